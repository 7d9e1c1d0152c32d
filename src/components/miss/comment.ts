// The rules of the comment list: how pages, sends, likes and deletions change the rows.
// Every function returns new rows and leaves the ones it was given alone.
import { sameId } from '@/common/event'
import type { Comment, HeldComment, Reply, ReplyResult } from '@/types/comment'
import type { Id } from '@/types/event'

function isRow(v: unknown): v is { id: Id } {
  if (typeof v !== 'object' || v === null) return false
  const id = (v as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

function replyRows(value: unknown): Reply[] {
  return Array.isArray(value) ? (value.filter(isRow)) : []
}

function held(c: Comment): HeldComment {
  return { ...c, replies: replyRows(c.replies), page: 0 }
}

/**
 * A page of comments appended to the list. A comment already held is skipped: a
 * comment sent on this visit moves the server's pages down by one, so the next page
 * starts with the last comment of the page before.
 */
export function mergePage(list: readonly HeldComment[], page: readonly unknown[]): HeldComment[] {
  const fresh = freshComments(list, page)
  return fresh.length ? [...list, ...fresh.map(held)] : (list as HeldComment[])
}

/** The comments of a page that the list does not hold yet. */
export function freshComments(list: readonly { id: Id }[], page: readonly unknown[]): Comment[] {
  const out: Comment[] = []
  for (const c of page) {
    if (!isRow(c)) continue
    if (list.some((h) => sameId(h.id, c.id)) || out.some((h) => sameId(h.id, c.id))) continue
    out.push(c)
  }
  return out
}

/** A new comment first in the list. */
export function withNewComment(list: readonly HeldComment[], c: Comment): HeldComment[] {
  return [held(c), ...list.filter((h) => !sameId(h.id, c.id))]
}

/** A new reply first under its comment, whose reply count rises by one. */
export function withNewReply(list: readonly HeldComment[], result: ReplyResult): HeldComment[] {
  const i = list.findIndex((h) => sameId(h.id, result.id))
  if (i < 0) return list as HeldComment[]
  const c = list[i]
  const next = list.slice()
  next[i] = { ...c, replies: [result.reply, ...c.replies], replies_count: (Number(c.replies_count) || 0) + 1 }
  return next
}

/** "展开更多": the server holds more than two replies and more than are shown. */
export function showMore(c: Pick<HeldComment, 'replies_count' | 'replies'>): boolean {
  const count = Number(c.replies_count) || 0
  return count > 2 && count > c.replies.length
}

/** A page of further replies: page 1 replaces what came with the comment, later pages append. */
export function withMoreReplies(list: readonly HeldComment[], id: Id, page: number, replies: unknown): HeldComment[] {
  const i = list.findIndex((h) => sameId(h.id, id))
  if (i < 0) return list as HeldComment[]
  const c = list[i]
  const rows = replyRows(replies)
  const next = list.slice()
  next[i] = { ...c, replies: page === 1 ? rows : [...c.replies, ...rows.filter((r) => !c.replies.some((h) => sameId(h.id, r.id)))] }
  return next
}

/** The comment's `page` raised by one, before its request goes out. */
export function withNextPage(list: readonly HeldComment[], id: Id): { list: HeldComment[]; page: number } {
  const i = list.findIndex((h) => sameId(h.id, id))
  if (i < 0) return { list: list as HeldComment[], page: 1 }
  const next = list.slice()
  const page = list[i].page + 1
  next[i] = { ...list[i], page }
  return { list: next, page }
}

/** A liked or unliked row: the flag flips, the count is the server's. */
export function withFavour(list: readonly HeldComment[], id: Id, replyId: Id | null, count: number): HeldComment[] {
  const i = list.findIndex((h) => sameId(h.id, id))
  if (i < 0) return list as HeldComment[]
  const c = list[i]
  const next = list.slice()
  if (replyId === null) {
    next[i] = { ...c, is_favour: !c.is_favour, favour_count: count }
  } else {
    const j = c.replies.findIndex((r) => sameId(r.id, replyId))
    if (j < 0) return list as HeldComment[]
    const replies = c.replies.slice()
    replies[j] = { ...replies[j], is_favour: !replies[j].is_favour, favour_count: count }
    next[i] = { ...c, replies }
  }
  return next
}

export function withoutComment(list: readonly HeldComment[], id: Id): HeldComment[] {
  return list.filter((h) => !sameId(h.id, id))
}

/** A deleted reply leaves its comment, whose reply count falls by one. */
export function withoutReply(list: readonly HeldComment[], id: Id, replyId: Id): HeldComment[] {
  const i = list.findIndex((h) => sameId(h.id, id))
  if (i < 0) return list as HeldComment[]
  const c = list[i]
  if (!c.replies.some((r) => sameId(r.id, replyId))) return list as HeldComment[]
  const next = list.slice()
  next[i] = { ...c, replies: c.replies.filter((r) => !sameId(r.id, replyId)), replies_count: Math.max(0, (Number(c.replies_count) || 0) - 1) }
  return next
}

/** A row's avatar, or the default picture. */
export function avatarOf(user: { avatar?: string } | null | undefined, fallback: string): string {
  return typeof user?.avatar === 'string' && user.avatar ? user.avatar : fallback
}
