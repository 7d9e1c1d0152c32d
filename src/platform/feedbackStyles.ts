// The toast, dialog, action-sheet and picture-preview styles (and Vant's icon font they bring) stay out of the
// first screen's stylesheet: they load once the first screen has settled, or with a first use before.
let loading: Promise<unknown> | null = null

export function loadFeedbackStyles(): Promise<unknown> {
  loading ??= import('./feedbackStyleSheets').catch(() => {
    loading = null
  })
  return loading
}

// Long enough for the first screen's own requests and pictures to go first on a slow network.
const AFTER_LOAD_MS = 1500

/** Loads the styles once the first screen has loaded and the main thread is free. */
export function loadFeedbackStylesWhenIdle(): void {
  const idle = (run: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0))
  const later = () => setTimeout(() => idle(() => void loadFeedbackStyles()), AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
