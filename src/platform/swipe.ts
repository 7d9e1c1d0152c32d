// Horizontal touch swipes: a swipe counts once the finger travelled more than the
// threshold between touch start and touch end.
export const SWIPE_THRESHOLD = 80

/** -1 for a swipe to the right (back), 1 for a swipe to the left (forward), 0 for none. */
export function swipeStep(startX: number, endX: number, threshold = SWIPE_THRESHOLD): -1 | 0 | 1 {
  if (endX - startX > threshold) return -1
  if (startX - endX > threshold) return 1
  return 0
}

/** Touch handlers that report the step of each finished swipe. */
export function useTouchSwipe(onStep: (step: -1 | 1) => void, threshold = SWIPE_THRESHOLD) {
  let start = 0
  return {
    onTouchstart(e: TouchEvent): void {
      start = e.touches[0]?.clientX ?? 0
    },
    onTouchend(e: TouchEvent): void {
      const end = e.changedTouches[0]?.clientX ?? start
      const step = swipeStep(start, end, threshold)
      if (step !== 0) onStep(step)
    },
  }
}
