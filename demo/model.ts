// Records the routes of several areas read: stars, their members, users, dates.
import { stamp, type Ctx, type Db, type Row } from './core'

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

/** Heat points that each act on a star adds. */
export const HEAT_POINTS: Record<string, number> = { candle: 10, gift: 20, flower: 10, message: 5, info: 10, article: 20, recall: 10 }

/** One act that raised a star's heat: who, how many points, when. */
export interface HeatAct {
  user_id: unknown
  kind: string
  points: number
  at: string
}

/** The kind of a post or dynamic row: its `clazz`, a flower for a free gift. */
function actKind(row: Row): string {
  if (row.clazz === 'gift' && row.is_flower === true) return 'flower'
  return String(row.clazz ?? (row.source_type === 'Article' ? 'article' : 'info'))
}

/**
 * Every act on the star that counts towards its heat: candles, gifts and flowers (its own
 * dynamics), messages and posts written for it, and its memories. The star's heat, its
 * ranking of contributors and its "people who remember" all come from this one list.
 */
export function heatActs(db: Db, star: Row): HeatAct[] {
  const out: HeatAct[] = []
  const add = (row: Row, kind: string, at: unknown) => {
    const points = HEAT_POINTS[kind] ?? 0
    if (points > 0) out.push({ user_id: row.user_id, kind, points, at: String(at ?? '') })
  }
  for (const d of db.star_dynamics ?? []) if (!d.deleted && sameId(d.star_id, star.id)) add(d, actKind(d), d.updated_at ?? d.created_at)
  for (const e of db.events ?? []) if (!e.deleted && sameId(e.star_id, star.id)) add(e, actKind(e), e.created_at ?? e.updated_at)
  for (const r of db.recalls ?? []) if (sameId(r.star_id, star.id)) add(r, 'recall', r.created_at)
  return out
}

/** The figures every page shows of a star, counted from its rows. */
export interface StarFigures {
  /** The sum of its acts' points. */
  heat: number
  /** Its dynamics: its own records and the posts written for it. */
  dynamics: number
  /** People who did something for the star. */
  people: number
  recalls: number
  photos: number
  videos: number
  /** Days on which its candle was lit. */
  candleDays: number
}

export function starFigures(db: Db, star: Row): StarFigures {
  const acts = heatActs(db, star)
  const media = (db.gallery_items ?? []).filter((m) => sameId(m.star_id, star.id))
  const candleDays = new Set(acts.filter((a) => a.kind === 'candle').map((a) => a.at.slice(0, 10)))
  const mine = (rows: Row[] | undefined) => (rows ?? []).filter((r) => !r.deleted && sameId(r.star_id, star.id)).length
  return {
    heat: acts.reduce((n, a) => n + a.points, 0),
    dynamics: mine(db.star_dynamics) + mine(db.events),
    people: new Set(acts.map((a) => String(a.user_id))).size,
    recalls: (db.recalls ?? []).filter((r) => sameId(r.star_id, star.id)).length,
    photos: media.filter((m) => m.clazz !== 'video').length,
    videos: media.filter((m) => m.clazz === 'video').length,
    candleDays: candleDays.size,
  }
}

/** The end of the current month, when coins given as a bonus lapse ("year-month-day 23:59:59"). */
export function coinExpiry(now: Date = new Date()): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return stamp(last).slice(0, 10) + ' 23:59:59'
}

/** People who left a message or a flower on a special memorial. */
export function subjectJoiners(db: Db, subject: Row): number {
  const ids = new Set<string>()
  for (const m of db.subject_messages ?? []) if (sameId(m.subject_id, subject.id)) ids.add(String(m.user_id))
  for (const f of db.subject_flowers ?? []) if (sameId(f.subject_id, subject.id)) ids.add(String(f.user_id))
  return ids.size
}
