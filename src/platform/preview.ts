// Full-screen picture preview.
import { withFeedbackKit } from './feedbackLoader'
import { visiblePage, whenLeft } from './navigation'

/**
 * Opens the preview over the whole screen, navigation bar included: its ground is opaque, so
 * nothing of the page (the bar's title under the "1 / 2" counter) shows through. The preview
 * belongs to the page on top: it closes when that page is left.
 */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  const page = visiblePage()
  withFeedbackKit((k) => {
    // a page left while the preview's widgets were loading opens none
    if (page && page !== visiblePage()) return
    let stopWatching = () => {}
    const preview = k.showImagePreview({
      images: opts.urls,
      startPosition: start,
      closeable: true,
      className: 'q-image-preview',
      overlayStyle: { background: '#000' },
      onClose: () => stopWatching(),
    }) as { close(): void } | undefined
    if (page) stopWatching = whenLeft(page, () => preview?.close())
  })
}
