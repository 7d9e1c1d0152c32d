// The items of an album page, checked where the reply enters the app: the page groups and
// selects by date and id, so an item needs an id and a date that is text (else empty).
import { id, num, record, text, type Check } from '@/common/records'
import type { GalleryItem } from '@/types/gallery'

export const galleryItem: Check<GalleryItem> = (v) => {
  const item = record<Omit<GalleryItem, 'url' | 'small_url' | 'clazz' | 'date_at' | 'active'>>(
    { id, cover_url: text, duration: num },
    ['id'],
  )(v)
  if (!item) return undefined
  const raw = v as Record<string, unknown>
  return { ...item, url: text(raw.url) ?? '', small_url: text(raw.small_url) ?? '', clazz: text(raw.clazz) ?? '', date_at: text(raw.date_at) ?? '' }
}
