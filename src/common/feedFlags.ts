// How the feed tab and the topic page act on the change flags that pages further up
// the stack leave in globalData. Each function reads and clears the flags it handles
// and says what the page has to do; the page applies it to its lists.
import type { EventRef, GlobalData, UpdateEventCount } from '@/globalData'
import type { FeedEvent } from '@/types/event'
import { sameId } from './feedEvent'

export type FlagAction =
  | { kind: 'delete'; id: EventRef['id'] }
  | { kind: 'counts'; list: 0 | 1 | null; flag: UpdateEventCount }
  | { kind: 'reloadList' }
  | { kind: 'loginRefresh' }

/** Origin codes of the feed tab's lists in the flags. */
export const ORIGIN_HOT = '0'
export const ORIGIN_LATEST = '1'
export const ORIGIN_TOPIC = '3'

/** The feed tab handles at most one flag per showing, in this order. */
export function takeFeedFlag(gd: GlobalData): FlagAction | null {
  if (gd.delEventIndex) {
    const { id } = gd.delEventIndex
    gd.delEventIndex = null
    return { kind: 'delete', id }
  }
  if (gd.updateEventCount) {
    const flag = gd.updateEventCount
    gd.updateEventCount = null
    const list = sameId(flag.type, ORIGIN_HOT) ? 0 : sameId(flag.type, ORIGIN_LATEST) ? 1 : null
    return { kind: 'counts', list, flag }
  }
  if (gd.updateEventList) {
    gd.updateEventList = null
    return { kind: 'reloadList' }
  }
  if (gd.isUpdateLogin) {
    gd.isUpdateLogin = false
    return { kind: 'loginRefresh' }
  }
  return null
}

/** The topic page looks at all four flags; records of another origin stay set for their page. */
export function takeTopicFlags(gd: GlobalData): FlagAction[] {
  const out: FlagAction[] = []
  if (gd.delEventIndex && sameId(gd.delEventIndex.type, ORIGIN_TOPIC)) {
    out.push({ kind: 'delete', id: gd.delEventIndex.id })
    gd.delEventIndex = null
  }
  if (gd.updateEventCount && sameId(gd.updateEventCount.type, ORIGIN_TOPIC)) {
    out.push({ kind: 'counts', list: null, flag: gd.updateEventCount })
    gd.updateEventCount = null
  }
  if (gd.updateEventList) {
    out.push({ kind: 'reloadList' })
    gd.updateEventList = null
  }
  if (gd.isUpdateLogin) {
    out.push({ kind: 'loginRefresh' })
    gd.isUpdateLogin = false
  }
  return out
}

function isCount(n: number | undefined | null): n is number {
  return n !== undefined && n !== null && Number(n) !== 0
}

/** The rows with the post of this id removed. */
export function withoutEvent<T extends FeedEvent>(rows: readonly T[], id: EventRef['id']): T[] {
  return rows.filter((r) => !sameId(r.id, id))
}

/** The rows with the new counts of one post applied; the same array when nothing changes. */
export function withCounts<T extends FeedEvent>(rows: T[], flag: UpdateEventCount): T[] {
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
export function withPatch<T extends FeedEvent>(rows: T[], id: EventRef['id'], patch: Partial<FeedEvent>): T[] {
  const i = rows.findIndex((r) => sameId(r.id, id))
  if (i < 0) return rows
  const next = rows.slice()
  next[i] = { ...rows[i], ...patch }
  return next
}
