// Full-screen picture preview.
import { showImagePreview } from 'vant/es/image-preview'
import { loadFeedbackStyles } from './feedbackStyles'

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  void loadFeedbackStyles()
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true, className: 'q-image-preview' })
}
