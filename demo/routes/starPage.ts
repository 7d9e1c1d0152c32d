// The star memorial page: the star as its viewer sees it, candles, messages,
// the star's dynamics and its share profile.
import type { PagedReply } from '../../src/types/event'
import type { StarDetail, StarEvent, StarShareProfile } from '../../src/types/star'
import { fail, nextId, ok, paginate, requireUser, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { diedDay, findStar, findUser, isMember, memberIds, sameId, starFigures, today } from '../model'

/** A star whose page only its maintainers may see. */
function refused(star: Row, user: Row | null): boolean {
  // Any other value of star_visit, a missing one included, leaves the page open; detail then
  // reports a missing one as '所有人'.
  return star.star_visit === '维护者' && !isMember(star, user)
}

/**
 * Returns the stored row itself, not a copy, so the events route can clear the red dot by writing
 * to it. A signed-out viewer has no row.
 */
function alertFor(ctx: Ctx, star: Row, user: Row | null): Row | undefined {
  if (!user) return undefined
  return (ctx.db.star_alerts ?? []).find((a) => sameId(a.star_id, star.id) && sameId(a.user_id, user.id))
}

/**
 * A candle counts while its date equals today(), so the answer turns false by itself when the day
 * changes. The candle route must therefore write the date with the same function.
 */
function lit(ctx: Ctx, star: Row, user: Row | null): boolean {
  return !!user && (ctx.db.star_candles ?? []).some((c) => sameId(c.star_id, star.id) && sameId(c.user_id, user.id) && c.date === today())
}

function detail(ctx: Ctx, star: Row, user: Row | null): StarDetail & { star_visit: string } {
  const member = isMember(star, user)
  // The two flags of this row are reported only for members, so a row that outlives a membership
  // shows no red dot.
  const alert = alertFor(ctx, star, user)
  // The default is filled in before the permission is worked out: a star without recall_visit
  // becomes '所有人', and can_recall_visit is then true for a non-member too. The gallery follows the
  // same rule.
  const recallVisit = star.recall_visit ?? '所有人'
  const galleryVisit = star.gallery_visit ?? '所有人'
  return {
    id: star.id,
    name: star.name ?? '',
    avatar: star.avatar ?? '',
    profile: star.profile ?? '',
    birth_date: star.birth_date ?? '',
    died_date: star.died_date ?? '',
    died_day: diedDay(star.died_date),
    hot_score: starFigures(ctx.db, star).heat,
    subject: Array.isArray(star.subject) ? star.subject : [],
    is_public_star: !!star.is_public_star,
    is_member: member,
    is_creater: !!user && sameId(star.creator_id, user.id),
    is_payed: !!star.is_payed,
    is_light: lit(ctx, star, user),
    event_alert: member && !!alert?.event_alert,
    recall_alert: member && !!alert?.recall_alert,
    star_visit: star.star_visit ?? '所有人',
    recall_visit: recallVisit,
    gallery_visit: galleryVisit,
    can_recall_visit: recallVisit === '所有人' || member,
    can_gallery_visit: galleryVisit === '所有人' || member,
  }
}

/**
 * Posts use other words for visibility than the star's own records. They must be translated before
 * canSee reads them, because canSee lets an unknown word through: an untranslated 'me' would be
 * shown to everybody, while '仅自己' reaches its author alone.
 */
const FEED_VISIBLE: Record<string, string> = { all: '所有人', square: '所有人', join: '维护者', me: '仅自己' }

/**
 * The live account comes first, so a renamed user appears under the new name on old rows too. The
 * `user` object stored in the row fills in only where the account or its field is null or
 * undefined; an empty string in the account stays.
 */
function author(ctx: Ctx, row: Row): Row {
  const u = findUser(ctx, row.user_id)
  const nested = row.user && typeof row.user === 'object' ? (row.user as Row) : {}
  return {
    avatar: u?.avatar ?? nested.avatar ?? '',
    user_name: u?.name ?? nested.user_name ?? '',
    is_payed_user: !!(u?.is_payed_user ?? nested.is_payed_user),
  }
}

/** Every dynamic of a star: its own records, and feed posts written for it. */
function dynamicsOf(ctx: Ctx, star: Row): Row[] {
  const own = (ctx.db.star_dynamics ?? []).filter((d) => sameId(d.star_id, star.id))
  // Posts are mapped into new objects, so the stored ones keep their own words. A post with its
  // own clazz, such as 'message', keeps it; otherwise 'Article' gives 'article' and any other
  // source gives 'info'.
  const posts = (ctx.db.events ?? [])
    .filter((e) => !e.deleted && sameId(e.star_id, star.id))
    .map((e) => ({
      ...e,
      clazz: e.clazz ?? (e.source_type === 'Article' ? 'article' : 'info'),
      visible: FEED_VISIBLE[String(e.visible)] ?? e.visible ?? '所有人',
      updated_at: e.updated_at ?? e.created_at ?? '',
    }))
  return [...own, ...posts]
}

function canSee(row: Row, star: Row, user: Row | null): boolean {
  if (row.visible === '维护者') return isMember(star, user)
  // Membership does not help here: a maintainer of the star who is not the author is refused as
  // well.
  if (row.visible === '仅自己') return !!user && sameId(row.user_id, user.id)
  return true
}

/**
 * Gives the words that the `p` filter is matched against. A visitor looking at their own message
 * gets ['me', 'visit'], so both filters find it.
 */
function relation(row: Row, star: Row, user: Row | null): string[] {
  const out: string[] = []
  if (user && sameId(row.user_id, user.id)) out.push('me')
  // This judges the row's author, not the viewer, and adds exactly one of the two words.
  out.push(memberIds(star).some((id) => sameId(id, row.user_id)) ? 'member' : 'visit')
  return out
}

function starEvent(ctx: Ctx, row: Row, user: Row | null): StarEvent {
  const candlers: unknown[] = Array.isArray(row.candle_user_ids) ? row.candle_user_ids : []
  return {
    id: row.id,
    clazz: row.clazz,
    source_type: row.source_type ?? (row.clazz === 'article' ? 'Article' : 'Information'),
    content: row.content ?? '',
    title: row.title ?? '',
    photo: row.photo ?? '',
    tag_name: Array.isArray(row.tag_name) ? row.tag_name : [],
    images: Array.isArray(row.images) ? row.images : [],
    ...author(ctx, row),
    updated_at: row.updated_at ?? '',
    visible: row.visible ?? '所有人',
    comments_count: Number(row.comments_count) || 0,
    candles_count: Number(row.candles_count) || 0,
    is_candle: !!user && candlers.some((id) => sameId(id, user.id)),
  }
}

/** A list filter as JSON text of a list of words; null when it is not one. */
function wordList(text: unknown): string[] | null {
  // An empty list means no filter, while null means a filter that cannot be read, so callers must
  // keep the two apart. '["gift"]' gives one word; '[1]' and '"gift"' give null.
  if (text === undefined || text === '') return []
  try {
    const v = JSON.parse(String(text)) as unknown
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null
  } catch {
    return null
  }
}

/** Candles and gifts are the star's own records; messages are posts, so the post detail and the square find them. */
function addDynamic(ctx: Ctx, star: Row, user: Row, fields: Row): Row {
  // The assignment attaches a missing list to the database; a bare empty array would lose the
  // pushed row.
  const own = (ctx.db.star_dynamics ??= [])
  const posts = (ctx.db.events ??= [])
  const isPost = fields.clazz === 'message'
  // The id is drawn over both lists together, because dynamicsOf merges them and one id must not
  // name two dynamics. `fields` is spread last, so the caller's values win over the defaults.
  const row: Row = {
    id: Math.max(5000, nextId([...own, ...posts])),
    star_id: star.id,
    user_id: user.id,
    images: [],
    created_at: stamp(),
    updated_at: stamp(),
    ...(isPost
      ? { source_type: 'Information', title: '', photo: '', tag_name: [], visible: 'all', comments_count: 0, candles_count: 0, candle_user_ids: [], hot: 0 }
      : {}),
    ...fields,
  }
  ;(isPost ? posts : own).push(row)
  // the star's maintainers see a red dot until they look again
  for (const id of memberIds(star)) {
    if (sameId(id, user.id)) continue
    const alerts = (ctx.db.star_alerts ??= [])
    const a = alerts.find((x) => sameId(x.star_id, star.id) && sameId(x.user_id, id))
    // An existing row keeps its recall_alert; only the event dot is raised.
    if (a) a.event_alert = true
    else alerts.push({ star_id: star.id, user_id: Number(id), event_alert: true, recall_alert: false })
  }
  return row
}

export default function register(r: Router): void {
  r.get('v1/stars/:id', (ctx) => {
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (refused(star, ctx.user)) return fail('无权查看')
    return ok<{ star: StarDetail }>({ star: detail(ctx, star, ctx.user) })
  })

  r.post('v1/stars/:id/candle', (ctx) => {
    const user = requireUser(ctx)
    // requireUser hands back either the user row or a finished reply, which is passed on as it is.
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('只有该星球成员可以点亮!')
    const candles = (ctx.db.star_candles ??= [])
    // This must run before the push below, since lit reads the same list and would find the candle
    // just added.
    if (lit(ctx, star, user)) {
      return fail('今天已经点亮过了')
    }
    candles.push({ star_id: star.id, user_id: user.id, date: today() })
    addDynamic(ctx, star, user, { clazz: 'candle', content: '点亮了蜡烛' })
    return ok()
  })

  r.post('v1/stars/:id/message', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (refused(star, user)) return fail('无权查看')
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
    if (!content.trim()) return fail('请输入内容!')
    // The length is that of the text as sent, blanks at both ends included: 500 passes, 501 is
    // refused.
    if (content.length > 500) return fail('留言不能超过500字')
    addDynamic(ctx, star, user, { clazz: 'message', content, to_square: ctx.body.is_publish === true })
    return ok()
  })

  r.get('v1/stars/:id/events', (ctx) => {
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (refused(star, ctx.user)) return fail('无权查看')
    const clazz = wordList(ctx.query.clazz)
    const p = wordList(ctx.query.p)
    if (!clazz || !p) return fail('筛选条件有误')
    // Visibility is applied before the filters and paging, so the paging figures are drawn only
    // from rows this viewer may see. Times compare as text, newest first; equal times put the
    // larger id first.
    const rows = dynamicsOf(ctx, star)
      .filter((d) => canSee(d, star, ctx.user))
      .filter((d) => !clazz.length || clazz.includes(String(d.clazz)))
      .filter((d) => !p.length || relation(d, star, ctx.user).some((x) => p.includes(x)))
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)) || Number(b.id) - Number(a.id))
    const { items, meta } = paginate(rows, ctx.query)
    const alert = alertFor(ctx, star, ctx.user)
    // Only the first page clears the dot. A missing, zero or unreadable page number counts as 1,
    // while page 2 leaves the dot alone.
    if (alert && (Number(ctx.query.page) || 1) === 1) alert.event_alert = false
    return ok<PagedReply<'events', StarEvent>>({ events: items.map((d) => starEvent(ctx, d, ctx.user)), meta })
  })

  r.get('v1/stars/:id/share_profile', (ctx) => {
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (refused(star, ctx.user)) return fail('无权查看')
    // Messages are counted from the merged list because they are stored as posts; deleted ones are
    // already left out there. Flowers are gift rows marked is_flower, so paid gifts do not count.
    const dyn = dynamicsOf(ctx, star)
    const figures = starFigures(ctx.db, star)
    return ok<StarShareProfile>({
      star: {
        id: star.id,
        name: star.name ?? '',
        avatar: star.avatar ?? '',
        died_day: diedDay(star.died_date) || null,
        events_count: figures.dynamics,
        recalls_count: figures.recalls,
        messages_count: dyn.filter((d) => d.clazz === 'message').length,
        flowers_count: dyn.filter((d) => d.clazz === 'gift' && d.is_flower).length,
        images_count: figures.photos,
      },
    })
  })
}
