import type { Id } from './event'

/** A picture of a memory: `url` in the card, `large` in the full-screen preview. */
export interface RecallPhoto {
  id: Id
  url: string
  large: string
}

/** One memory of a star (GET v1/stars/{id}/recalls). */
export interface Recall {
  id: Id
  /** A year, a year and month, or a full date joined by "-"; an unknown part may stand as "不详". */
  date_at: string
  user?: { avatar?: string; user_name?: string }
  /** The viewer wrote this memory. */
  is_author?: boolean
  content?: string
  photos?: RecallPhoto[]
  address?: string
}

/** The body of POST v1/recalls and PUT v1/recalls/{id}. */
export type RecallDraft = {
  date_at: string
  content: string
  star_id?: string
  address?: string
  photo_ids?: Id[]
}

/** A kind of gift the star received. */
export interface ReceivedGift {
  id?: Id
  avatar: string
  count: number
}

/** Counters of what a star holds. */
export interface StarAssets {
  info_count: number
  article_count: number
  candles_count: number
  images_count: number
  videos_count: number
  gifts_count: number
}

/** The reply of GET v1/stars/{id}/statistics_info. */
export interface StarStatistics {
  gifts: ReceivedGift[]
  assets: StarAssets
}

/** A row of the heat ranking (GET v1/stars/{id}/contributions, under `data`). */
export interface Contribution {
  user?: { avatar?: string; user_name?: string }
  is_member?: boolean
  score: number
}
