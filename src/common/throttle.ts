import { useThrottleFn } from '@vueuse/core'

/** Load-more of lists inside a scroll area: at most one call per 300 ms. */
export function useLoadMoreThrottle<T extends (...args: never[]) => unknown>(fn: T) {
  return useThrottleFn(fn, 300, false, true)
}
