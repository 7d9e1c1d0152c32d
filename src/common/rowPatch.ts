// Changes of single post rows that a list applies to its own rows (the feed, the topic page,
// a star's dynamics): a copy with the change, never a write into a row a card holds.
import type { EventRef, UpdateEventCount } from '@/globalData'
import type { Event } from '@/types/event'
import { sameId } from './event'

/** A post row with the counters a detail page or a card may change. */
export type CountedRow = Event & { candles_count?: number; comments_count?: number; is_candle?: boolean }

function isCount(n: number | undefined | null): n is number {
  return n !== undefined && n !== null && Number(n) !== 0
}

/** The rows with every post of this id removed; a total shown stays as the server gave it. */
export function withoutEvent<T extends Event>(rows: readonly T[], id: EventRef['id']): T[] {
  return rows.filter((r) => !sameId(r.id, id))
}

/** The rows with the new counts of one post applied; a missing or zero count keeps the row's own; the same array when nothing changes. */
export function withCounts<T extends CountedRow>(rows: T[], flag: UpdateEventCount): T[] {
  const i = rows.findIndex((r) => sameId(r.id, flag.id))
  if (i < 0) return rows
  const row: T = { ...rows[i] }
  let changed = false
  if (isCount(flag.starcount)) {
    row.candles_count = Number(flag.starcount)
    row.is_candle = true
    changed = true
  }
  if (isCount(flag.commentcount)) {
    row.comments_count = Number(flag.commentcount)
    changed = true
  }
  if (!changed) return rows
  const next = rows.slice()
  next[i] = row
  return next
}

/** One row replaced by a patched copy (the card's candle). */
export function withPatch<T extends Event>(rows: T[], id: EventRef['id'], patch: Partial<T>): T[] {
  const i = rows.findIndex((r) => sameId(r.id, id))
  if (i < 0) return rows
  const next = rows.slice()
  next[i] = { ...rows[i], ...patch }
  return next
}
