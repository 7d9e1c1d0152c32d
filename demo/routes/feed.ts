// The remembrance feed: recommended and latest posts, topics, candles on posts,
// notices, reports and share scenes.
import type { AuthorRef, CandleReply, FeedEvent, Notice, PagedReply, ShareScene, Tag, TagRef } from '../../src/types/event'
import { fail, nextId, ok, paginate, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { findStar, findUser, longer, mayReadPost, sameId } from '../model'

/**
 * Compared after Number(), so a reason sent as the text '3' is accepted like 3.
 */
const REASONS = [1, 2, 3, 4, 5]
/** The report page sends no text of its own; a note from elsewhere is kept short. */
const REPORT_NOTE_MAX = 200

/**
 * Creates the table on first use, so the array returned is the stored one and changes to its rows
 * persist.
 */
function events(ctx: Ctx): Row[] {
  return (ctx.db.events ??= [])
}

/**
 * Brings both stored forms to one list of [name, id] pairs. With a topic { id: 7, name: 'spring'
 * }, the text 'spring' gives [['spring', 7]]; a name without a topic row serves as its own id.
 * Array entries that are not pairs are dropped.
 */
function tagRefs(ctx: Ctx, value: unknown): TagRef[] {
  // the editors send a bare topic name; stored rows keep [name, id] pairs
  if (typeof value === 'string') {
    if (!value) return []
    const tag = (ctx.db.tags ?? []).find((t) => t.name === value)
    return [[value, tag?.id ?? value]]
  }
  if (!Array.isArray(value)) return []
  return value.filter((r): r is TagRef => Array.isArray(r) && r.length >= 2)
}

function clazzOf(row: Row): string {
  return row.clazz ?? (row.source_type === 'Article' ? 'article' : 'info')
}

/** Posts everyone sees in the feed: public posts and star messages synced to the square. */
function inFeed(row: Row): boolean {
  if (row.deleted) return false
  const clazz = clazzOf(row)
  // A message needs an explicit true to appear, while the posts below are kept out only by an
  // explicit false; a missing to_square therefore means opposite things for the two.
  if (clazz === 'message') return row.to_square === true
  // a post kept off the square (copies the tests make of a seeded star)
  if (row.to_square === false) return false
  if (clazz !== 'info' && clazz !== 'article') return false
  // A missing visibility counts as 'all'. The narrower 'join' and 'me' stay out of the feed.
  const visible = row.visible ?? 'all'
  return visible === 'all' || visible === 'square'
}

/**
 * Timestamps are compared as text, which relies on all of them having one format. Equal times fall
 * back to the higher id, so paging has a stable order.
 */
function byLatest(a: Row, b: Row): number {
  const t = String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''))
  return t !== 0 ? t : Number(b.id) - Number(a.id)
}

function byHot(a: Row, b: Row): number {
  const h = (Number(b.hot) || 0) - (Number(a.hot) || 0)
  return h !== 0 ? h : Number(b.id) - Number(a.id)
}

/** A stored row as the feed delivers it, with the caller's own flags. */
export function feedEvent(ctx: Ctx, row: Row): FeedEvent {
  // Takes the internal fields out of the spread below, so the list of user ids who lit candles,
  // the heat and the deletion mark do not reach the client.
  const { candle_user_ids: _c, hot: _h, user_id, to_square: _s, deleted: _d, ...rest } = row
  const me = ctx.user
  const author = findUser(ctx, user_id)
  // A known user's current name and avatar win; a row whose author is not in the user table uses
  // the user stored on it, or null.
  const user: AuthorRef | null = author
    ? { avatar: author.avatar ?? '', user_name: author.name ?? '', is_payed_user: !!author.is_payed_user }
    : (row.user ?? null)
  const star = findStar(ctx, row.star_id)
  const lit: unknown[] = Array.isArray(row.candle_user_ids) ? row.candle_user_ids : []
  const isAuthor = !!me && sameId(me.id, user_id)
  // Order matters: the computed fields follow the spread and override stored values of the same
  // name. When the star is not found, a star_name stored on the row survives. can_del is true only
  // for messages, and then for their author or the star's creator.
  return {
    id: row.id,
    ...rest,
    source_type: row.source_type ?? 'Information',
    clazz: clazzOf(row),
    images: Array.isArray(row.images) ? row.images : [],
    tag_name: tagRefs(ctx, row.tag_name),
    user,
    ...(star
      ? { star_name: star.name ?? row.star_name ?? '', star_avatar: star.avatar ?? '', is_payed: !!star.is_payed, is_public_star: !!star.is_public_star }
      : {}),
    comments_count: Number(row.comments_count) || 0,
    candles_count: Number(row.candles_count) || 0,
    is_candle: !!me && lit.some((id) => sameId(id, me.id)),
    is_author: isAuthor,
    can_del: clazzOf(row) === 'message' && !!me && (isAuthor || sameId(star?.creator_id, me.id)),
    visible: row.visible ?? 'all',
  }
}

/**
 * Pages the rows before converting them, so only the posts on the requested page are built.
 */
function eventPage(ctx: Ctx, rows: Row[]) {
  const { items, meta } = paginate(rows, ctx.query)
  return ok<PagedReply<'events', FeedEvent>>({ events: items.map((r) => feedEvent(ctx, r)), meta })
}

/**
 * Counts posts by topic name, not id, and only those in the feed, so a private post does not raise
 * events_count. Each call scans all events.
 */
export function tagReply(ctx: Ctx, tag: Row): Tag {
  const count = events(ctx).filter((e) => inFeed(e) && tagRefs(ctx, e.tag_name).some((r) => r[0] === tag.name)).length
  return { id: tag.id, name: String(tag.name ?? ''), photo: tag.photo ?? '', description: tag.description ?? '', events_count: count, reads_count: Number(tag.reads_count) || 0 }
}

function notices(ctx: Ctx): Row[] {
  return (ctx.db.notices ??= [])
}

/**
 * The actor's name and avatar are copied into the notice, so a later profile change does not alter
 * notices already sent.
 */
function addNotice(ctx: Ctx, userId: unknown, actor: AuthorRef, content: string, eventId: unknown): void {
  const rows = notices(ctx)
  rows.push({ id: nextId(rows), user_id: userId, actor, content, event_id: eventId, created_at: stamp(), read: false })
}

/**
 * The post's text and picture are looked up at reading time; if its row is gone, both are empty.
 * An article shows its title first. The editors store articles with empty images and the cover in
 * photo, so their notices fall through to the cover.
 */
function noticeRow(ctx: Ctx, n: Row): Notice {
  const ev = events(ctx).find((e) => sameId(e.id, n.event_id))
  const firstImage = Array.isArray(ev?.images) && ev.images[0] ? ev.images[0].small_url : ''
  return {
    id: n.id,
    avatar: n.actor?.avatar ?? '',
    name: n.actor?.user_name || '微信用户',
    content: n.content ?? '',
    created_at: n.created_at ?? '',
    event_content: ev ? (ev.source_type === 'Article' ? ev.title || ev.content : ev.content) || '' : '',
    photo: ev ? firstImage || ev.photo || '' : '',
    event_id: n.event_id,
  }
}

export default function register(r: Router): void {
  // The filter returns a new array, so sorting here does not reorder the stored events.
  r.get('v1/events/hot', (ctx) => eventPage(ctx, events(ctx).filter(inFeed).sort(byHot)))

  r.get('v1/events/latest', (ctx) => eventPage(ctx, events(ctx).filter(inFeed).sort(byLatest)))

  r.get('v1/events/by_tag', (ctx) => {
    // A missing tag becomes an empty name. Posts saved with an empty topic have no pairs at all,
    // so they do not match it.
    const name = ctx.query.tag ?? ''
    const rows = events(ctx).filter((e) => inFeed(e) && tagRefs(ctx, e.tag_name).some((t) => t[0] === name))
    return eventPage(ctx, rows.sort(byLatest))
  })

  r.post('v1/events/:id/candle', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const row = events(ctx).find((e) => sameId(e.id, ctx.params.id) && !e.deleted)
    if (!row || !mayReadPost(ctx, row)) return fail('动态不存在或已删除')
    // Assigns the list back to the row, so a row that had none gets the same array that is pushed
    // to below.
    const lit: unknown[] = (row.candle_user_ids = Array.isArray(row.candle_user_ids) ? row.candle_user_ids : [])
    // One candle per user and post; this has to run before the push and the count, or a repeated
    // request would raise both.
    if (lit.some((id) => sameId(id, me.id))) return fail('您已经点亮过蜡烛了')
    lit.push(me.id)
    row.candles_count = (Number(row.candles_count) || 0) + 1
    // when, for the post's blessings list
    ;(ctx.db.event_candles ??= []).push({ event_id: row.id, user_id: me.id, updated_at: stamp() })
    const authorIsUser = !!findUser(ctx, row.user_id)
    // Lighting a candle on one's own post sends no notice, nor does a post whose author is not a
    // known user.
    if (authorIsUser && !sameId(row.user_id, me.id)) addNotice(ctx, row.user_id, { avatar: me.avatar ?? '', user_name: me.name ?? '' }, '送出了祝福', row.id)
    return ok<CandleReply>({ count: Number(row.candles_count) })
  })

  r.get('v1/tags/featured', (ctx) => {
    const { items, meta } = paginate((ctx.db.tags ?? []).filter((t) => t.featured), ctx.query)
    return ok<PagedReply<'tags', Tag>>({ tags: items.map((t) => tagReply(ctx, t)), meta })
  })

  r.get('v1/tags/histories', (ctx) => {
    // The counts exist only in the built replies, so every topic is converted before sorting and
    // paging. Equal counts go by the lower id.
    const ranked = (ctx.db.tags ?? []).map((t) => tagReply(ctx, t)).sort((a, b) => (b.events_count ?? 0) - (a.events_count ?? 0) || Number(a.id) - Number(b.id))
    const { items, meta } = paginate(ranked, ctx.query)
    return ok<PagedReply<'tags', Tag>>({ tags: items, meta })
  })

  r.get('v1/tags/:id', (ctx) => {
    const tag = (ctx.db.tags ?? []).find((t) => sameId(t.id, ctx.params.id))
    if (!tag) return fail('话题不存在')
    // Raised before the reply is built, so the returned reads_count includes this visit.
    tag.reads_count = (Number(tag.reads_count) || 0) + 1
    return ok<{ tag: Tag }>({ tag: tagReply(ctx, tag) })
  })

  // Without a known token there is simply nothing unread: a stale session should not
  // be thrown out by the bell's poll.
  r.get('v1/users/unread_count', (ctx) => {
    const me = ctx.user
    if (!me) return ok<{ unread_count: number }>({ unread_count: 0 })
    return ok<{ unread_count: number }>({ unread_count: notices(ctx).filter((n) => sameId(n.user_id, me.id) && !n.read).length })
  })

  r.get('v1/users/notices', (ctx) => {
    const me = ctx.user
    if (!me) return ok<PagedReply<'notices', Notice>>({ notices: [], meta: { total: 0 } })
    // The filtered list holds the stored notice objects themselves, so marking them read below
    // changes the table and brings unread_count to 0.
    const mine = notices(ctx)
      .filter((n) => sameId(n.user_id, me.id))
      .sort((a, b) => Number(b.id) - Number(a.id))
    const { items, meta } = paginate(mine, ctx.query)
    // the list has been seen once any page of it is read
    for (const n of mine) n.read = true
    return ok<PagedReply<'notices', Notice>>({ notices: items.map((n) => noticeRow(ctx, n)), meta })
  })

  r.post('v1/reports', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const { report_id, report_type, comment, clazz } = ctx.body
    if (report_type !== 'Event') return fail('举报类型不正确')
    if (!REASONS.includes(Number(clazz))) return fail('请选择投诉理由')
    if (comment !== undefined && comment !== null && typeof comment !== 'string') return fail('投诉说明格式有误')
    if (longer(comment, REPORT_NOTE_MAX)) return fail(`投诉说明最多${REPORT_NOTE_MAX}字`)
    // A post the reporter may not read gets the same answer as one that does not exist.
    if (!events(ctx).some((e) => sameId(e.id, report_id) && !e.deleted && mayReadPost(ctx, e))) return fail('动态不存在或已删除')
    const rows = (ctx.db.reports ??= [])
    // Id and reason are stored in one form, text and number, whichever way the client sent them.
    rows.push({ id: nextId(rows), user_id: me.id, report_id: String(report_id), report_type, comment: String(comment ?? ''), clazz: Number(clazz), created_at: stamp() })
    return ok()
  })

  r.get('v1/users/share_scene', (ctx) => {
    const scene = (ctx.db.share_scenes ?? []).find((s) => sameId(s.s_id, ctx.query.s_id))
    if (!scene) return fail('分享已失效')
    return ok<ShareScene>({ params: scene.params })
  })
}
