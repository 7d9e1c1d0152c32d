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
