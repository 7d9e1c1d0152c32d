// Posts as the feed, the topic page and the post detail receive them.

export type Id = number | string

/** A topic reference inside `tag_name`: [name, id]. */
export type TagRef = [string, Id]

export interface AuthorRef {
  avatar?: string
  user_name?: string
  is_payed_user?: boolean
}

export interface EventImage {
  id: Id
  url: string
  small_url: string
}

export interface EventBlock {
  content: string
  url: string
}

export type FeedVisible = 'all' | 'square' | 'join' | 'me'

/** One post or star dynamic; posts and star dynamics share one id space. */
export interface Event {
  id: Id
  star_id?: Id
  content?: string
  created_at?: string
}

export interface FeedEvent extends Event {
  source_type?: string
  clazz?: string
  title?: string
  photo?: string
  cover_id?: Id
  cover_url?: string
  body?: EventBlock[]
  images?: EventImage[]
  tag_name?: TagRef[] | null
  user?: AuthorRef | null
  star_name?: string
  star?: string
  star_level?: number | string
  is_payed?: boolean
  is_public_star?: boolean
  star_avatar?: string
  birth_date?: string
  died_date?: string
  people_num?: number
  comments_count?: number
  candles_count?: number
  is_candle?: boolean
  is_author?: boolean
  can_del?: boolean
  /** a `FeedVisible` word */
  visible?: string
}

export interface Tag {
  id: Id
  name: string
  photo?: string
  description?: string
  events_count?: number
  reads_count?: number
}

/** The query object of `pages/miss/topic`. */
export interface TagItem {
  id: Id
  name: string
}

export interface ShareSceneParams {
  id: Id
  shareSourceToken: string
}

export interface ShareScene {
  params: ShareSceneParams
}

/** A paged list reply: the rows under a key named per resource, plus the total. */
export type PagedReply<K extends string, T> = { [P in K]: T[] } & { meta: { total: number } }

export interface Notice {
  id: Id
  avatar?: string
  name?: string
  content?: string
  created_at?: string
  event_content?: string
  photo?: string
  event_id: Id
}

export interface ReportForm {
  report_id: string
  report_type: 'Event'
  comment: string
  clazz: number
}

/** The body of POST `v1/events` and PUT `v1/events/{id}`, as both editors send it. */
export interface EventDraft {
  /** "info" when a short post is created; absent otherwise. */
  type?: 'info'
  /** Long articles only. */
  title?: string
  content: string
  body?: EventBlock[]
  cover_id?: Id
  photo_ids: Id[]
  star_id: Id
  /** The bare topic name; "" without a topic. */
  tag_name: string
  /** One of the `FeedVisible` words. */
  visible: string
}

/** The reply of GET `v1/events/{id}`, which the editors load for an edit. */
export interface EventEditReply {
  event: FeedEvent
}

/** The reply of POST v1/events/{id}/candle: the post's candle count after this one. */
export interface CandleReply {
  count: number
}
