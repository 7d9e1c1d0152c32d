// The feed tab's rules that do not depend on its screen: the change flags it takes, its
// unread-notice poll and where its feed ads go.
import { useIntervalFn } from '@vueuse/core'
import { sameId } from '@/common/event'
import { takeFlag, type FlagAction } from '@/common/changeFlags'

/** Origin codes of the feed tab's lists in the flags. */
export const ORIGIN_HOT = '0'
export const ORIGIN_LATEST = '1'

/** The feed tab handles at most one flag per showing, in this order. */
export function takeFeedFlag(): FlagAction | null {
  const del = takeFlag('delEventIndex')
  if (del) return { kind: 'delete', id: del.id }
  const flag = takeFlag('updateEventCount')
  if (flag) {
    const list = sameId(flag.type, ORIGIN_HOT) ? 0 : sameId(flag.type, ORIGIN_LATEST) ? 1 : null
    return { kind: 'counts', list, flag }
  }
  if (takeFlag('updateEventList')) return { kind: 'reloadList' }
  if (takeFlag('isUpdateLogin')) return { kind: 'loginRefresh' }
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
  let countdown = 60
  const timer = useIntervalFn(
    () => {
      if (countdown <= 0) {
        fetchCount()
        countdown = 60
      }
      countdown--
    },
    1000,
    { immediate: false },
  )

  function start(seconds = 60): void {
    timer.pause()
    countdown = seconds
    timer.resume()
  }

  return {
    start,
    stop: timer.pause,
    get running() {
      return timer.isActive.value
    },
  }
}

/** Native feed ads follow every tenth card (the 10th, 20th, ...) for users without a paid membership. */
export const FEED_AD_EVERY = 10

export function feedAdAfter(index: number, isPayed: boolean): boolean {
  return !isPayed && (index + 1) % FEED_AD_EVERY === 0
}

/** Seconds between two refreshes of a native feed ad. */
export const FEED_AD_REFRESH = 30

/** A visitor is moved on to the sky at once: fetch its page and background while the feed loads. */
export function prefetchSky(): void {
  void import('@/pages/index/starrySky.vue').catch(() => undefined)
  void import('@/pages/index/starrySky')
    .then(({ LOGGED_OUT_BG }) => {
      new Image().src = LOGGED_OUT_BG
    })
    .catch(() => undefined)
}
