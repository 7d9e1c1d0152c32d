import { ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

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
  // VueUse ends the interval with the component's scope
  const timer = useIntervalFn(
    () => {
      codeTime.value--
      if (codeTime.value <= 0) {
        codeTime.value = 0
        timer.pause()
      }
    },
    1000,
    { immediate: false },
  )

  /** Starts from the full seconds; a countdown already running is replaced, never doubled. */
  function start(): void {
    timer.pause()
    codeTime.value = seconds
    timer.resume()
  }

  /** Stops it and sets the seconds (the rest value unless given). */
  function stop(to: number = rest): void {
    timer.pause()
    codeTime.value = to
  }

  const running = () => timer.isActive.value

  return { codeTime, start, stop, running }
}

export type Countdown = ReturnType<typeof useCountdown>
