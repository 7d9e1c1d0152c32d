// Records the routes of several areas read: stars, their members, users, dates.
import { stamp, type Ctx, type Row } from './core'

/**
 * Ids arrive as numbers in stored rows and JSON bodies and as text in paths and query
 * strings: they are always compared as text.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export function findUser(ctx: Ctx, id: unknown): Row | undefined {
  return (ctx.db.users ?? []).find((u) => sameId(u.id, id))
}

/** The star named by the route's `:id` (or by `id`). */
export function findStar(ctx: Ctx, id: unknown = ctx.params.id): Row | undefined {
  return (ctx.db.stars ?? []).find((s) => sameId(s.id, id))
}

export function memberIds(star: Row): unknown[] {
  return Array.isArray(star.member_ids) ? (star.member_ids as unknown[]) : []
}

/** The user maintains the star. */
export function isMember(star: Row, user: Row | null | undefined): boolean {
  return !!user && memberIds(star).some((id) => sameId(id, user.id))
}

/**
 * Text longer than `max`, counted in 16-bit units as the app's input limits and counters
 * count (`length` reads it without copying).
 */
export const longer = (v: unknown, max: number): boolean => typeof v === 'string' && v.length > max

/** The longest free text of a one-line field for which the app sets no limit of its own. */
export const LINE_MAX = 50

export type Guarded = 'star' | 'recall' | 'gallery'

/**
 * What a star's privacy words let the user see: "维护者" on the star keeps the star and all
 * it holds (memories, albums, statistics, contributions) to its maintainers; "维护者" on the
 * memories or the albums keeps those alone.
 */
export function mayView(star: Row, user: Row | null | undefined, what: Guarded): boolean {
  if (isMember(star, user)) return true
  if (star.star_visit === '维护者') return false
  if (what === 'recall') return (star.recall_visit ?? '所有人') === '所有人'
  if (what === 'gallery') return (star.gallery_visit ?? '所有人') === '所有人'
  return true
}

/** Who may read a post, and so comment, reply, like, light or report it: everyone, its star's maintainers, or its author alone. */
export function mayReadPost(ctx: Ctx, post: Row): boolean {
  const me = ctx.user
  const own = !!me && sameId(post.user_id, me.id)
  if (post.visible === 'me' || post.visible === '仅自己') return own
  if (post.visible === 'join' || post.visible === '维护者') {
    const star = findStar(ctx, post.star_id)
    return own || (!!star && isMember(star, me))
  }
  return true
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** Whole days since a "year-month-day" date (local time); 0 for none, a bad one or the future. */
export function diedDay(text: unknown): number {
  const m = typeof text === 'string' ? DATE.exec(text) : null
  if (!m) return 0
  const ms = Date.now() - new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return ms > 0 ? Math.floor(ms / 86_400_000) : 0
}

/** Today's date in the server's form, "year-month-day". */
export function today(): string {
  return stamp().slice(0, 10)
}

/** An object-store path of the seeds ("/oss/...") as a full address. */
export function absUrl(ctx: Ctx, url: unknown): string {
  const s = typeof url === 'string' ? url : ''
  return s.startsWith('/') ? ctx.origin + s : s
}
