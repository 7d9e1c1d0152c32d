// Mounting a page of 20 cards in one go takes longer than a frame on a slow phone (each card
// starts its pictures' loads), so rows that arrive are mounted a few per frame, in their order,
// below the ones already shown, each slice in a task of its own with a frame in between. A row
// changed or removed in place shows at once.
import { computed, onScopeDispose, ref, watch } from 'vue'

/** Cards mounted per frame. */
export const SLICE = 2

export function useRenderSlices<T>(list: () => T[], slice = SLICE) {
  const shown = ref(0)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = 0
    timer = undefined
  }

  function grow(): void {
    timer = undefined
    const total = list().length
    shown.value = Math.min(total, shown.value + slice)
    if (shown.value < total) {
      // the next slice waits for the frame that shows this one, and then runs in a task of
      // its own: mounted in the frame callback, it would be laid out and painted in that task
      frame = requestAnimationFrame(() => {
        frame = 0
        timer = setTimeout(grow, 0)
      })
    }
  }

  watch(
    () => list(),
    (rows) => {
      stop()
      shown.value = Math.min(shown.value, rows.length)
      // the first slice goes with this render, so no frame shows a gap under the list
      if (shown.value < rows.length) grow()
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  /** The rows to render: the list's first `shown`. */
  const rows = computed<T[]>(() => {
    const all = list()
    return shown.value >= all.length ? all : all.slice(0, shown.value)
  })
  /** Every row of the list is mounted. */
  const complete = computed(() => shown.value >= list().length)

  return { rows, complete }
}
