// A star's memories (recalls) and its tavrin tab: received gifts, counters and heat ranking.
import { fail, nextId, ok, paginate, requireUser, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { findStar, findUser, heatActs, isMember, LINE_MAX, longer, mayView, sameId, starFigures } from '../model'
import type { Contribution, ReceivedGift, Recall, RecallDraft, RecallPhoto, StarAssets } from '../../src/types/recall'
import { ownPhoto } from '../photos'

const DAY = 24 * 60 * 60 * 1000
/** The "最新" ranking counts the last 30 days. */
const LATEST_DAYS = 30

/**
 * Turns the ids sent by a client into stored photo records, keeping their order. An id that
 * `ownPhoto` does not resolve is dropped without an error, and anything but an array gives an
 * empty list, so callers must check the result when a photo is required. Both sizes point at the
 * same address.
 */
function photoRecords(ctx: Ctx, ids: unknown): RecallPhoto[] {
  if (!Array.isArray(ids)) return []
  const out: RecallPhoto[] = []
  for (const id of ids) {
    const p = ownPhoto(ctx, id)
    if (p) out.push({ id: p.id, url: String(p.url), large: String(p.url) })
  }
  return out
}

/**
 * An author who can't be found becomes blank strings, so the memory itself still shows.
 * `is_author` is worked out for the viewer passed in, and is false for a visitor who isn't signed
 * in.
 */
function recallView(ctx: Ctx, row: Row, user: Row | null): Recall {
  const author = findUser(ctx, row.user_id)
  return {
    id: row.id,
    date_at: String(row.date_at ?? ''),
    user: { avatar: author?.avatar ?? '', user_name: author?.name ?? '' },
    is_author: !!user && sameId(row.user_id, user.id),
    content: String(row.content ?? ''),
    photos: Array.isArray(row.photos) ? (row.photos as RecallPhoto[]) : [],
    address: String(row.address ?? ''),
  }
}

function canSeeRecalls(star: Row, user: Row | null): boolean {
  return mayView(star, user, 'recall')
}

/** The other maintainers see the memories label's red dot until they pull the tab. */
function alertMembers(ctx: Ctx, star: Row, user: Row): void {
  const alerts = (ctx.db.star_alerts ??= [])
  for (const id of Array.isArray(star.member_ids) ? star.member_ids : []) {
    if (sameId(id, user.id)) continue
    // There is one alert row per star and member. An existing row is changed in place so its
    // `event_alert` survives; a second row for the same pair would be hidden behind the first,
    // because `find` stops there.
    const a = alerts.find((x) => sameId(x.star_id, star.id) && sameId(x.user_id, id))
    if (a) a.recall_alert = true
    else alerts.push({ star_id: star.id, user_id: Number(id), event_alert: false, recall_alert: true })
  }
}

/**
 * Accepts a year, a year and month, or a full date: "1998", "1998-05" and "1998-05-20" pass,
 * "1998-5" doesn't. Only the shape is tested. As a type guard it also lets the routes use
 * `date_at` as a string afterwards.
 */
function validDate(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}(-\d{2}(-\d{2})?)?$/.test(text)
}

const CONTENT_MAX = 300

/** The refusal text of a memory's content or place that is too long. */
function tooLong(body: Partial<RecallDraft>): string | null {
  if (longer(body.content, CONTENT_MAX)) return `回忆最多${CONTENT_MAX}字`
  if (longer(body.address, LINE_MAX)) return `地点最多${LINE_MAX}个字`
  return null
}

/**
 * Finds the memory named in the route and checks that the user may change it. A string result is
 * the refusal text for `fail()`, so callers must test for it before touching the row. The row is
 * the stored object itself, not a copy: the PUT route edits it directly.
 */
function ownedRecall(ctx: Ctx, user: Row): Row | Raw | string {
  const row = (ctx.db.recalls ?? []).find((r) => sameId(r.id, ctx.params.id))
  if (!row) return '回忆不存在'
  // a memory is its author's: the other maintainers read it, only its author changes it
  const star = findStar(ctx, row.star_id)
  if (!star || !isMember(star, user) || !sameId(row.user_id, user.id)) return '无权编辑'
  return row
}

function stats(ctx: Ctx, star: Row): { gifts: ReceivedGift[]; assets: StarAssets } {
  const mine = (rows: Row[] | undefined) => (rows ?? []).filter((r) => sameId(r.star_id, star.id))
  const giftRows = mine(ctx.db.star_dynamics).filter((d) => d.clazz === 'gift')
  // Gifts are grouped by picture address: three gift rows with pictures A, B, A give A with count
  // 2 and B with count 1. Rows without a picture are skipped here but still counted in
  // `gifts_count`, so that total can exceed the sum of the counts.
  const byPicture = new Map<string, ReceivedGift>()
  for (const g of giftRows) {
    const pic = String(g.images?.[0]?.url ?? '')
    if (!pic) continue
    // Without a `gift_id`, the entry takes its place in order of first appearance: the map's size
    // is read before the entry is added, so the first picture gets 1.
    const entry = byPicture.get(pic) ?? { id: g.gift_id ?? byPicture.size + 1, avatar: pic, count: 0 }
    entry.count++
    byPicture.set(pic, entry)
  }
  const posts = mine(ctx.db.events).filter((e) => !e.deleted)
  const figures = starFigures(ctx.db, star)
  return {
    gifts: [...byPicture.values()].sort((a, b) => b.count - a.count),
    assets: {
      info_count: posts.filter((e) => e.clazz === 'info').length,
      article_count: posts.filter((e) => e.clazz === 'article').length,
      candles_count: figures.candleDays,
      images_count: figures.photos,
      videos_count: figures.videos,
      gifts_count: giftRows.length,
    },
  }
}

/** Heat added per person, from the acts that make up the star's heat. */
function ranking(ctx: Ctx, star: Row, latest: boolean): Contribution[] {
  const since = Date.now() - LATEST_DAYS * DAY
  // Dashes become slashes so that `Date` reads the stamp as local time. In the latest ranking an
  // act without a text time is left out; in the overall ranking it counts.
  const recent = (at: unknown) => !latest || (typeof at === 'string' && new Date(at.replace(/-/g, '/')).getTime() >= since)
  const score = new Map<string, number>()
  // Keys are strings, so the ids 5 and "5" add up to one person's score.
  const add = (userId: unknown, points: number) => score.set(String(userId), (score.get(String(userId)) ?? 0) + points)
  for (const a of heatActs(ctx.db, star)) if (recent(a.at)) add(a.user_id, a.points)
  return [...score.entries()]
    .filter(([, s]) => s > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([userId, s]) => {
      const u = findUser(ctx, userId)
      return { user: { avatar: u?.avatar ?? '', user_name: u?.name ?? '' }, is_member: isMember(star, u), score: s }
    })
}

export default function register(r: Router): void {
  r.get('v1/stars/:id/recalls', (ctx) => {
    const star = findStar(ctx, ctx.params.id)
    if (!star) return fail('星球不存在')
    if (!canSeeRecalls(star, ctx.user)) return fail('暂无权限访问')
    // `filter` returns a new array, so sorting it leaves the stored order alone. A higher id means
    // a later memory.
    const rows = (ctx.db.recalls ?? []).filter((x) => sameId(x.star_id, star.id)).sort((a, b) => Number(b.id) - Number(a.id))
    const { items, meta } = paginate(rows, ctx.query)
    return ok({ recalls: items.map((row) => recallView(ctx, row, ctx.user)), meta })
  })

  r.post('v1/recalls', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const body = ctx.body as Partial<RecallDraft>
    const star = findStar(ctx, body.star_id)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('只有该星球成员可以添加回忆')
    if (!validDate(body.date_at)) return fail('请选择时间!')
    const long = tooLong(body)
    if (long) return fail(long)
    const photos = photoRecords(ctx, body.photo_ids)
    // Tested against the resolved photos, not the ids sent: a memory with blank text whose ids all
    // fail to resolve is refused as empty.
    if (!String(body.content ?? '').trim() && photos.length === 0) return fail('请输入内容!')
    const recalls = (ctx.db.recalls ??= [])
    // Photos past the third are cut off without an error.
    const row: Row = {
      id: nextId(recalls),
      star_id: star.id,
      user_id: user.id,
      date_at: body.date_at,
      content: String(body.content ?? '').slice(0, 300),
      address: typeof body.address === 'string' ? body.address : '',
      photos: photos.slice(0, 3),
      created_at: stamp(),
    }
    recalls.push(row)
    alertMembers(ctx, star, user)
    return ok({ recall: recallView(ctx, row, user) })
  })

  r.put('v1/recalls/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const row = ownedRecall(ctx, user)
    if (typeof row === 'string') return fail(row)
    if (row instanceof Raw) return row
    const body = ctx.body as Partial<RecallDraft>
    if (!validDate(body.date_at)) return fail('请选择时间!')
    const long = tooLong(body)
    if (long) return fail(long)
    if (body.photo_ids !== undefined && !Array.isArray(body.photo_ids)) return fail('图片参数有误')
    // kept photos stay with their addresses; new ones come from the uploads
    const kept = (Array.isArray(row.photos) ? (row.photos as RecallPhoto[]) : []).filter((p) => body.photo_ids?.some((id) => sameId(id, p.id)))
    // Only ids the memory doesn't already hold go through the upload lookup. Leaving out
    // `photo_ids` counts as an empty list, which removes all photos.
    const fresh = photoRecords(ctx, (body.photo_ids ?? []).filter((id) => !kept.some((p) => sameId(p.id, id))))
    // Rebuilds the list in the order the client sent. With photos 7 and 8 stored and ids [9, 7]
    // sent, 7 is kept, 9 is looked up, and the result is 9, 7; photo 8 is gone.
    const byOrder = (body.photo_ids ?? []).map((id) => [...kept, ...fresh].find((p) => sameId(p.id, id))).filter((p): p is RecallPhoto => !!p)
    row.date_at = body.date_at
    row.content = String(body.content ?? '').slice(0, 300)
    row.address = typeof body.address === 'string' ? body.address : ''
    row.photos = byOrder.slice(0, 3)
    return ok({ recall: recallView(ctx, row, user) })
  })

  r.delete('v1/recalls/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const row = ownedRecall(ctx, user)
    if (typeof row === 'string') return fail(row)
    if (row instanceof Raw) return row
    // Comparing by identity works because `ownedRecall` returned the very object held in this
    // array.
    ctx.db.recalls = (ctx.db.recalls ?? []).filter((x) => x !== row)
    return ok()
  })

  r.get('v1/stars/:id/statistics_info', (ctx) => {
    const star = findStar(ctx, ctx.params.id)
    if (!star) return fail('星球不存在')
    if (!mayView(star, ctx.user, 'star')) return fail('无权查看')
    return ok(stats(ctx, star))
  })

  r.get('v1/stars/:id/contributions', (ctx) => {
    const star = findStar(ctx, ctx.params.id)
    if (!star) return fail('星球不存在')
    if (!mayView(star, ctx.user, 'star')) return fail('无权查看')
    // Only type "0" asks for the overall ranking; any other value, or none, gives the last 30
    // days.
    const { items, meta } = paginate(ranking(ctx, star, ctx.query.type !== '0') as unknown as Row[], ctx.query)
    return ok({ data: items, meta })
  })
}
