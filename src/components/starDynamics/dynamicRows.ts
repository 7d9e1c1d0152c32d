// Patches of single rows that the post detail reports back to the star page.
import type { EventRef, UpdateEventCount } from '@/globalData'
import type { StarEvent } from '@/types/star'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** New counts of one post; a missing or zero count leaves the row's own. */
export function patchCounts(list: StarEvent[], rec: UpdateEventCount): StarEvent[] {
  return list.map((row) => {
    if (!sameId(row.id, rec.id)) return row
    const next = { ...row }
    if (rec.starcount) {
      next.candles_count = rec.starcount
      next.is_candle = true
    }
    if (rec.commentcount) next.comments_count = rec.commentcount
    return next
  })
}

/** Drops the deleted post; the total shown stays as the server gave it. */
export function removeRows(list: StarEvent[], rec: EventRef): StarEvent[] {
  return list.filter((row) => !sameId(row.id, rec.id))
}
