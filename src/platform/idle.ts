// Work that must not compete with the first screen: it runs once the page has loaded, a while
// later, when the main thread is free.

// Long enough for the first screen's own requests and pictures to go first on a slow network.
const AFTER_LOAD_MS = 1500

/** Runs `run` in an idle period of the main thread (at the latest after `timeout` ms). */
export function whenIdle(run: () => void, timeout = 2000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout })
  else setTimeout(run, 0)
}

/** Runs `run` once the first screen has loaded and settled, when the main thread is free. */
export function afterFirstScreen(run: () => void): void {
  const later = () => setTimeout(() => whenIdle(run), AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * Runs `run` in a task of its own once the next frame is on the screen: for work the first
 * content must not wait for.
 */
export function afterNextPaint(run: () => void): void {
  // the second animation frame starts after the first one has been shown
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}
