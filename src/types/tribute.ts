// Tributes: coins, sent gifts and the special memorials with their messages and flowers.
import type { Id } from './event'

/** The coin balance, the `info` of GET v1/users/info. */
export interface CoinInfo {
  coin: number
  expiring_coin: number
  expiring_coin_at: string
}

/** The reply of POST v1/gifts/{id}/sent: the picture the host animates. */
export interface GiftSent {
  url: string
}

/** A related star of a special memorial. */
export interface SubjectStar {
  id: Id
  name: string
  avatar: string
}

/** A special memorial: the list row of v1/subjects and the detail of v1/subjects/{id}. */
export interface Subject {
  id: Id
  title: string
  photo_url: string
  stars_count?: number
  join_users_count?: number
  description?: string
  stars?: SubjectStar[]
}

/** A special memorial's author object. */
export interface SubjectAuthor {
  avatar?: string
  user_name?: string
}

export interface SubjectMessage {
  user?: SubjectAuthor
  content: string
  created_at: string
}

export interface SubjectFlower {
  user?: SubjectAuthor
  content: string
  created_at: string
  photo_url: string
}
