import { ref, watch, type Ref, type WatchSource } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/**
 * A flag for a part of a page that is costly to draw and not what the person opened the page
 * for: it turns true in a task of its own after the frame that paints the page's first
 * content, once `ready` first changes, or `maxMs` on when it never does (a reply that never
 * comes). `onDraw` runs just before, to read what the part starts from.
 */
export function useDrawAfterPaint(ready: WatchSource<unknown>, onDraw?: () => void, maxMs = 1000): Ref<boolean> {
  const drawn = ref(false)
  // a timer started from an animation frame runs once that frame is painted
  const { start } = useTimeoutFn(
    () => {
      if (drawn.value) return
      onDraw?.()
      drawn.value = true
    },
    0,
    { immediate: false },
  )
  const draw = () => {
    if (!drawn.value) requestAnimationFrame(() => start())
  }
  const stop = watch(ready, () => {
    stop()
    draw()
  })
  useTimeoutFn(draw, maxMs)
  return drawn
}
