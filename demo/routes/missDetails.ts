// The post detail: a post in full, its comments with their replies and likes, the
// blessings (candles lit on it) and the deletion of a post, a comment or a reply.
// Seeded posts carry only counts (and a few comments in full); the rest of their comments
// and blessings are drawn from a small pool the first time someone looks, so every count
// matches a list that can be read.
import { fail, nextId, ok, paginate, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { feedEvent } from './feed'
import type { Blessing, Comment, FavourReply, Reply } from '../../src/types/comment'
import type { AuthorRef, FeedEvent } from '../../src/types/event'
import { mayReadPost } from '../model'

const MINUTE = 60 * 1000
/** Replies that come with each comment; the rest come from `more_replies`. */
const SHOWN_REPLIES = 2

/**
 * These accessors create the array on first use, so a push lands in the store. The delete routes
 * replace the arrays, so fetch them through the accessor each time instead of holding on to one.
 */
const events = (ctx: Ctx): Row[] => (ctx.db.events ??= [])
const comments = (ctx: Ctx): Row[] => (ctx.db.comments ??= [])
const replies = (ctx: Ctx): Row[] => (ctx.db.replies ??= [])

/**
 * A deleted post counts as missing, which closes every route here that goes through it. Ids are
 * compared as text because route and query values arrive as strings.
 */
function findEvent(ctx: Ctx, id: unknown): Row | null {
  return events(ctx).find((e) => String(e.id) === String(id) && !e.deleted) ?? null
}

function starOf(ctx: Ctx, ev: Row): Row | null {
  return (ctx.db.stars ?? []).find((s) => String(s.id) === String(ev.star_id)) ?? null
}

function isAuthor(ev: Row, user: Row | null): boolean {
  return !!user && String(ev.user_id) === String(user.id)
}

/**
 * A missing or unreadable time becomes one hour ago, so the made-up comments and blessings still
 * have a past to spread over.
 */
function parseTime(text: unknown): number {
  const t = typeof text === 'string' ? new Date(text.replace(/-/g, '/')).getTime() : NaN
  return Number.isNaN(t) ? Date.now() - 60 * MINUTE : t
}

/** The i-th of `n` moments after `from`, never in the future. */
function after(from: number, i: number, n: number): string {
  // Moments are seven minutes apart until they would pass the present, then one second apart just
  // before it. For a post from 10:00 read at 10:10 with n = 3, they are 10:07:00, 10:09:58 and
  // 10:09:59. The last `max` keeps them from falling before `from`.
  const now = Date.now()
  const t = Math.min(from + (i + 1) * 7 * MINUTE, now - (n - i) * 1000)
  return stamp(new Date(Math.max(from, t)))
}

/**
 * Wraps round the pool: index 7 in a pool of five gives entry 2. An empty pool gives undefined,
 * which callers turn into blank text.
 */
function pick<T>(rows: T[], i: number): T | undefined {
  return rows.length ? rows[i % rows.length] : undefined
}

/** A seeded post's comments, made once from the pool to match its count. */
function ensureThread(ctx: Ctx, ev: Row): void {
  // `comment_threads` remembers which posts have been filled. Without this mark, each reading
  // would draw from the pool again, and comments that were deleted would be replaced.
  const made = (ctx.db.comment_threads ??= [])
  if (made.some((t) => String(t.event_id) === String(ev.id))) return
  made.push({ event_id: ev.id })
  // comments seeded in full (a notice points at one) count towards the post's number
  const seeded = comments(ctx).filter((c) => String(c.event_id) === String(ev.id)).length
  // A post that claims 12 comments and has 2 stored gets 10 more. If more are stored than claimed,
  // none are made.
  const n = Math.max(0, (Number(ev.comments_count) || 0) - seeded)
  const authors = ctx.db.comment_authors ?? []
  const texts = ctx.db.comment_texts ?? []
  const replyTexts = ctx.db.reply_texts ?? []
  const from = parseTime(ev.created_at)
  // The post's id shifts every pick, so posts start at different places in the pool and the
  // choices don't depend on chance.
  const seed = Number(ev.id) || 0
  for (let i = 0; i < n; i++) {
    const author = pick(authors, seed * 3 + i)
    const at = after(from, i, n)
    // Made-up rows carry an `author` object and no `user_id`; `authorOf` and `canDelete` tell them
    // apart by that. `favour_base` holds likes that belong to no known user, from 0 to 8.
    const c: Row = {
      id: nextId(comments(ctx)),
      event_id: ev.id,
      author: { avatar: author?.avatar ?? '', user_name: author?.user_name ?? '' },
      content: pick(texts, seed + i)?.text ?? '',
      updated_at: at,
      favour_base: (seed + i * 5) % 9,
      favour_user_ids: [],
    }
    comments(ctx).push(c)
    // every fourth comment has three replies, so its further replies are one tap away
    const count = (seed + i) % 4 === 0 ? 3 : (seed + i) % 3 === 0 ? 1 : 0
    // For post 4 the first comment gets three replies (4 % 4 is 0), the second none, and the third
    // one (6 % 3 is 0). All replies share the comment's time, so sorting falls back to the id, and
    // the third reply, which names someone it answers, comes first.
    for (let j = 0; j < count; j++) {
      const who = pick(authors, seed * 3 + i + j + 1)
      replies(ctx).push({
        id: nextId(replies(ctx)),
        comment_id: c.id,
        author: { avatar: who?.avatar ?? '', user_name: who?.user_name ?? '' },
        content: pick(replyTexts, seed + i + j)?.text ?? '',
        updated_at: at,
        response_user_name: j === 2 ? (pick(authors, seed + i + 2)?.user_name ?? '') : null,
        favour_base: j,
        favour_user_ids: [],
      })
    }
  }
}

/**
 * Rows written by a signed-in user are resolved at reading time, so a changed name or avatar shows
 * on old comments too. A user who no longer exists gives blanks.
 */
function authorOf(ctx: Ctx, row: Row): AuthorRef {
  if (row.user_id !== undefined) {
    const u = (ctx.db.users ?? []).find((x) => String(x.id) === String(row.user_id))
    return { avatar: u?.avatar ?? '', user_name: u?.name ?? '' }
  }
  return { avatar: row.author?.avatar ?? '', user_name: row.author?.user_name ?? '' }
}

/**
 * Times are compared as text, which relies on a stamp format whose text order is its time order.
 * Equal times are settled by the higher id.
 */
const newestFirst = (a: Row, b: Row) => String(b.updated_at).localeCompare(String(a.updated_at)) || Number(b.id) - Number(a.id)

/**
 * The count joins the seeded likes and the real ones: a base of 4 with two user ids gives 6. Only
 * the ids can make `is_favour` true.
 */
function favour(row: Row, user: Row | null): { favour_count: number; is_favour: boolean } {
  const ids: unknown[] = Array.isArray(row.favour_user_ids) ? row.favour_user_ids : []
  return { favour_count: (Number(row.favour_base) || 0) + ids.length, is_favour: !!user && ids.map(String).includes(String(user.id)) }
}

/** The comment's author or the post's author may remove a comment or a reply. */
function canDelete(ctx: Ctx, row: Row, ev: Row | null): boolean {
  const me = ctx.user
  if (!me) return false
  // A made-up comment has no `user_id`, so only the post's author can remove it. The undefined
  // check also stops a missing id from being compared as text.
  return (row.user_id !== undefined && String(row.user_id) === String(me.id)) || (!!ev && isAuthor(ev, me))
}

function repliesOf(ctx: Ctx, commentId: unknown): Row[] {
  return replies(ctx)
    .filter((r) => String(r.comment_id) === String(commentId))
    .sort(newestFirst)
}

/**
 * `response_reply` is left out altogether when the reply answers the comment itself, rather than
 * sent as null.
 */
function replyRow(ctx: Ctx, r: Row, ev: Row | null): Reply {
  return {
    id: r.id,
    user: authorOf(ctx, r),
    content: r.content ?? '',
    updated_at: r.updated_at ?? '',
    ...favour(r, ctx.user),
    can_delete: canDelete(ctx, r, ev),
    ...(r.response_user_name !== null && r.response_user_name !== undefined ? { response_reply: { user_mame: String(r.response_user_name) } } : {}),
  }
}

/**
 * `replies_count` is the full number while `replies` holds just the newest two. `more_replies`
 * pages through the whole list from its start, so those two appear there again.
 */
function commentRow(ctx: Ctx, c: Row, ev: Row | null): Comment {
  const all = repliesOf(ctx, c.id)
  return {
    id: c.id,
    user: authorOf(ctx, c),
    content: c.content ?? '',
    updated_at: c.updated_at ?? '',
    replies_count: all.length,
    ...favour(c, ctx.user),
    can_delete: canDelete(ctx, c, ev),
    replies: all.slice(0, SHOWN_REPLIES).map((r) => replyRow(ctx, r, ev)),
  }
}

/** Blessings, newest first: candles lit here, seeded ones by users, then guests up to the count. */
function blessingsOf(ctx: Ctx, ev: Row): Blessing[] {
  // Nothing is stored here: the list is rebuilt for each request in three steps, and each step
  // must know what the earlier ones added.
  const lit = (ctx.db.event_candles ?? []).filter((c) => String(c.event_id) === String(ev.id)).sort(newestFirst)
  const out: Blessing[] = lit.map((c) => ({ user: authorOf(ctx, c), updated_at: c.updated_at ?? '' }))
  const ids: unknown[] = Array.isArray(ev.candle_user_ids) ? ev.candle_user_ids : []
  for (const id of ids) {
    // Someone whose candle is already listed from `event_candles` isn't listed a second time.
    if (lit.some((c) => String(c.user_id) === String(id))) continue
    out.push({ user: authorOf(ctx, { user_id: id }), updated_at: ev.created_at ?? '' })
  }
  // With 10 candles claimed, 2 lit here and 1 more seeded user, 7 guests fill the rest. If the
  // real entries exceed the claim, no guests are added.
  const total = Math.max(out.length, Number(ev.candles_count) || 0)
  const authors = ctx.db.comment_authors ?? []
  const from = parseTime(ev.created_at)
  const guests = total - out.length
  // Counts down because `after` gives later times to higher indexes, so the guests come out newest
  // first.
  for (let i = guests - 1; i >= 0; i--) {
    const who = pick(authors, (Number(ev.id) || 0) + i)
    out.push({ user: { avatar: who?.avatar ?? '', user_name: who?.user_name ?? '' }, updated_at: after(from, i, guests) })
  }
  return out
}

/** The post in full: the feed's record plus the star's details for the poster. */
function detailOf(ctx: Ctx, ev: Row): FeedEvent {
  // The star's current name and avatar win over the copies on the post, which serve when the star
  // can't be found. The feed record is spread first so that the fields below it take precedence.
  const star = starOf(ctx, ev)
  return {
    ...(feedEvent(ctx, ev) as FeedEvent),
    title: ev.title ?? '',
    body: Array.isArray(ev.body) ? ev.body : [],
    star: star?.name ?? ev.star_name ?? '',
    star_name: star?.name ?? ev.star_name ?? '',
    star_avatar: star?.avatar ?? ev.star_avatar ?? '',
    star_level: ev.star_level ?? 0,
    birth_date: star?.birth_date ?? '',
    died_date: star?.died_date ?? '',
    people_num: star && Array.isArray(star.member_ids) ? star.member_ids.length : 0,
  }
}

/**
 * Returns the text untrimmed; blank text and non-strings give null, which the routes refuse as
 * empty.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null
}

export default function register(r: Router): void {
  r.get('v1/events/:id/detail', (ctx) => {
    const ev = findEvent(ctx, ctx.params.id)
    if (!ev) return fail('动态不存在或已删除')
    if (!mayReadPost(ctx, ev)) return fail('无权查看')
    return ok({ event: detailOf(ctx, ev) })
  })

  r.delete('v1/events/:id', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const ev = findEvent(ctx, ctx.params.id)
    if (!ev) return fail('动态不存在或已删除')
    const post = feedEvent(ctx, ev) as FeedEvent
    // For a message the feed's own `can_del` decides; other kinds of post can be deleted by their
    // author alone.
    const mayDelete = post.clazz === 'message' ? !!post.can_del : isAuthor(ev, me)
    if (!mayDelete) return fail('无权删除')
    // The post is only marked. Its comments and replies stay stored, but the routes here no longer
    // reach them, as `findEvent` skips the post.
    ev.deleted = true
    return ok()
  })

  r.get('v1/comments', (ctx) => {
    const ev = findEvent(ctx, ctx.query.event_id)
    if (!ev) return fail('动态不存在或已删除')
    if (!mayReadPost(ctx, ev)) return fail('无权查看')
    // Must run before the list is read, or the first visitor would see fewer comments than the
    // post's count. It comes after the permission check, so a refused request creates nothing.
    ensureThread(ctx, ev)
    const rows = comments(ctx)
      .filter((c) => String(c.event_id) === String(ev.id))
      .sort(newestFirst)
    const { items, meta } = paginate(rows, ctx.query)
    return ok({ comments: items.map((c) => commentRow(ctx, c, ev)), meta })
  })

  r.post('v1/comments', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const ev = findEvent(ctx, ctx.body.event_id)
    if (!ev) return fail('动态不存在或已删除')
    if (!mayReadPost(ctx, ev)) return fail('无权查看')
    const content = text(ctx.body.content)
    if (!content) return fail('请输入内容!')
    if (content.length > 500) return fail('评论不能超过500字')
    // The thread has to be filled before the new comment is pushed. On an unopened post claiming
    // 12, this gives 12 + 1 = 13; the other way round the new comment would pass for a seeded one,
    // just 11 would be drawn, and the count would stay at 12.
    ensureThread(ctx, ev)
    const row: Row = { id: nextId(comments(ctx)), event_id: ev.id, user_id: me.id, content, updated_at: stamp(), favour_base: 0, favour_user_ids: [] }
    comments(ctx).push(row)
    ev.comments_count = comments(ctx).filter((c) => String(c.event_id) === String(ev.id)).length
    return ok({ comment: commentRow(ctx, row, ev), count: ev.comments_count })
  })

  r.post('v1/comments/:id/reply', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const c = comments(ctx).find((x) => String(x.id) === ctx.params.id)
    const ev = c ? findEvent(ctx, c.event_id) : null
    // One message covers a missing comment, a deleted post and a post the user may not read.
    if (!c || !ev || !mayReadPost(ctx, ev)) return fail('评论不存在或已删除')
    const content = text(ctx.body.content)
    if (!content) return fail('请输入内容!')
    if (content.length > 500) return fail('回复不能超过500字')
    let answered: Row | undefined
    if (ctx.body.reply_id !== undefined && ctx.body.reply_id !== null) {
      // Searches this comment's replies only, so the id of a reply under another comment is
      // refused.
      answered = repliesOf(ctx, c.id).find((x) => String(x.id) === String(ctx.body.reply_id))
      if (!answered) return fail('回复不存在或已删除')
    }
    // The answered person's name is copied into the row, so it still shows after the answered
    // reply is deleted.
    const row: Row = {
      id: nextId(replies(ctx)),
      comment_id: c.id,
      user_id: me.id,
      content,
      updated_at: stamp(),
      response_user_name: answered ? (authorOf(ctx, answered).user_name ?? '') : null,
      favour_base: 0,
      favour_user_ids: [],
    }
    replies(ctx).push(row)
    return ok({ reply: replyRow(ctx, row, ev) })
  })

  r.get('v1/comments/:id/more_replies', (ctx) => {
    const c = comments(ctx).find((x) => String(x.id) === ctx.params.id)
    const ev = c ? findEvent(ctx, c.event_id) : null
    if (!c || !ev || !mayReadPost(ctx, ev)) return fail('评论不存在或已删除')
    const { items, meta } = paginate(repliesOf(ctx, c.id), ctx.query)
    return ok({ replies: items.map((x) => replyRow(ctx, x, ev)), meta })
  })

  // Builds the handler for both kinds of like. Each call toggles: a first tap on a row with base 4
  // and no ids returns 5, a second returns 4.
  const like = (kind: 'comments' | 'replies') => (ctx: Ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const row = (kind === 'comments' ? comments(ctx) : replies(ctx)).find((x) => String(x.id) === ctx.params.id)
    // A reply has no post id of its own; the post is reached through its comment.
    const comment = kind === 'comments' ? row : comments(ctx).find((x) => String(x.id) === String(row?.comment_id))
    const ev = comment ? findEvent(ctx, comment.event_id) : null
    if (!row || !ev || !mayReadPost(ctx, ev)) return fail(kind === 'comments' ? '评论不存在或已删除' : '回复不存在或已删除')
    // The array is written back to the row, so the change below reaches the store even when the
    // row had no list.
    const ids: unknown[] = (row.favour_user_ids = Array.isArray(row.favour_user_ids) ? row.favour_user_ids : [])
    const at = ids.map(String).indexOf(String(me.id))
    if (at >= 0) ids.splice(at, 1)
    else ids.push(me.id)
    return ok<FavourReply>({ count: favour(row, me).favour_count })
  }
  r.post('v1/comments/:id/favour', like('comments'))
  r.post('v1/replies/:id/favour', like('replies'))

  r.delete('v1/comments/:id', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const c = comments(ctx).find((x) => String(x.id) === ctx.params.id)
    const ev = c ? findEvent(ctx, c.event_id) : null
    if (!c || !ev) return fail('评论不存在或已删除')
    if (!canDelete(ctx, c, ev)) return fail('无权删除')
    ctx.db.comments = comments(ctx).filter((x) => x !== c)
    // The replies go with their comment; left behind, they would have no comment to lead to a
    // post. The count is taken afterwards, from the array that no longer holds the comment.
    ctx.db.replies = replies(ctx).filter((x) => String(x.comment_id) !== String(c.id))
    ev.comments_count = comments(ctx).filter((x) => String(x.event_id) === String(ev.id)).length
    return ok()
  })

  r.delete('v1/replies/:id', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const row = replies(ctx).find((x) => String(x.id) === ctx.params.id)
    const c = row ? comments(ctx).find((x) => String(x.id) === String(row.comment_id)) : undefined
    const ev = c ? findEvent(ctx, c.event_id) : null
    if (!row || !ev) return fail('回复不存在或已删除')
    if (!canDelete(ctx, row, ev)) return fail('无权删除')
    // `comments_count` stays as it is, because it counts comments and not replies.
    ctx.db.replies = replies(ctx).filter((x) => x !== row)
    return ok()
  })

  r.get('v1/events/:id/candles', (ctx) => {
    const ev = findEvent(ctx, ctx.params.id)
    if (!ev) return fail('动态不存在或已删除')
    if (!mayReadPost(ctx, ev)) return fail('无权查看')
    const { items, meta } = paginate(blessingsOf(ctx, ev) as Row[], ctx.query)
    return ok({ candles: items, meta })
  })
}
