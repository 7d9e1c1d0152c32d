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
