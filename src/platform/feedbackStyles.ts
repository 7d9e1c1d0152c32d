// The toast, dialog, action-sheet and picture-preview styles (and Vant's icon font they bring) stay out of the
// first screen's stylesheet: they load once the first screen is up, or with a first use before.
let loading: Promise<unknown> | null = null

export function loadFeedbackStyles(): Promise<unknown> {
  loading ??= Promise.all([
    import('vant/es/toast/style/index'),
    import('vant/es/dialog/style/index'),
    import('vant/es/action-sheet/style/index'),
    import('vant/es/image-preview/style/index'),
  ]).catch(() => {
    loading = null
  })
  return loading
}

/** Loads the styles once the page has loaded and the main thread is free. */
export function loadFeedbackStylesWhenIdle(): void {
  const later = () => setTimeout(() => void loadFeedbackStyles(), 0)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
