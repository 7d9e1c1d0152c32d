import type { Id } from './event'

/** Who may see an album. */
export type GalleryView = '所有人见' | '维护者可见'

/** One album of a star (GET v1/galleries, under `galleries`). */
export interface Gallery {
  id: Id
  name: string
  /** Empty or absent without a cover. */
  cover_url?: string | null
  /** The album item used as cover; null without one. */
  cover_id?: Id | null
  count: number
  /** One of the `GalleryView` words. */
  view: string
  /** Always "维护者可编辑". */
  edit: string
  can_view: boolean
  can_edit: boolean
  /** "sys" marks the star's system album, which cannot be deleted. */
  clazz?: string
  creator?: string
  /** Not sent by the server: the album tab copies the star's `is_member` onto the album. */
  is_member?: boolean
}

/** One photo or video of an album (GET v1/galleries/{id}/images, under `data`). */
export interface GalleryItem {
  id: Id
  url: string
  small_url: string
  /** A video's poster picture. */
  cover_url?: string
  /** "video" for a video; any other value is a picture. */
  clazz: string
  /** year-month-day; the key the album page groups by. */
  date_at: string
  /** A video's length in seconds. */
  duration?: number
  /** Not sent by the server: the album page's mark. */
  active?: boolean
}

/** A date block of the album page. */
export interface AlbumGroup {
  /** Its number: the count of groups plus 1 when it was made. */
  id: number
  date_at: string
  list: GalleryItem[]
  /** Marked as a whole by "全选". */
  active: boolean
}

/** What the upload button hands to the album page after a batch succeeded. */
export interface UploadGroup {
  date_at: string
  list: Pick<GalleryItem, 'clazz' | 'date_at' | 'id' | 'url' | 'small_url' | 'cover_url'>[]
}

/** The body of POST v1/galleries. */
export interface GalleryDraft {
  star_id: string
  view: string
  edit: string
  name: string
}

/** The body of PUT v1/galleries/{id}. */
export interface GalleryEdit {
  name: string
  view: string
  edit: string
  cover_id: Id | null
}

/** The `item` query of the move page. */
export interface MoveSelection {
  selectImgId: Id[]
  id: Id
}
