import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const CODE_SECONDS = 60

/** The get-code text: the seconds left while a countdown runs. */
export function codeText(codeTime: number): string {
  return codeTime > 0 ? `${codeTime}秒后重新获取` : '获取验证码'
}

/**
 * The SMS-code countdown: 60 s in 1 s steps, ends itself at 0 and rests there.
 * `rest` is the value shown when no countdown has run (the deletion box shows 60).
 * A countdown belongs to its page: it ends with the page's component.
 */
export function useCountdown(opts: { seconds?: number; rest?: number } = {}) {
  const seconds = opts.seconds ?? CODE_SECONDS
  const rest = opts.rest ?? 0
  const codeTime = ref(rest)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Starts from the full seconds; a countdown already running is replaced, never doubled. */
  function start(): void {
    clear()
    codeTime.value = seconds
    timer = setInterval(() => {
      codeTime.value--
      if (codeTime.value <= 0) {
        codeTime.value = 0
        clear()
      }
    }, 1000)
  }

  /** Stops it and sets the seconds (the rest value unless given). */
  function stop(to: number = rest): void {
    clear()
    codeTime.value = to
  }

  const running = () => timer !== null

  if (getCurrentScope()) onScopeDispose(clear)

  return { codeTime, start, stop, running }
}

export type Countdown = ReturnType<typeof useCountdown>
