// The feed tab's rules that do not depend on its screen: the change flags it takes and
// its unread-notice poll.
import type { EventRef, GlobalData, UpdateEventCount } from '@/globalData'
import { sameId } from '@/common/event'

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


// The feed tab's unread-notice poll: a one-second countdown from 60. The count is asked
// for at each showing by the page itself; the first repeat follows 61 s later, then
// one every 60 s, until the page is hidden.
export interface NoticePoll {
  /** Stops a running countdown and starts a new one from `seconds`. */
  start(seconds?: number): void
  stop(): void
  readonly running: boolean
}

export function createNoticePoll(fetchCount: () => void): NoticePoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let countdown = 60

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds = 60): void {
    stop()
    countdown = seconds
    timer = setInterval(() => {
      if (countdown <= 0) {
        fetchCount()
        countdown = 60
      }
      countdown--
    }, 1000)
  }

  return {
    start,
    stop,
    get running() {
      return timer !== null
    },
  }
}
