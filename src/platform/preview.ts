// Full-screen picture preview.
import { withFeedbackKit } from './feedbackLoader'

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  // An address that is not in the list gives -1 from `indexOf`, raised here to 0; a numeric
  // `current` passes through unchecked.
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  withFeedbackKit((k) => {
    k.showImagePreview({ images: opts.urls, startPosition: start, closeable: true, className: 'q-image-preview' })
  })
}
