import type { Event, EventImage, TagRef } from '@/types/event'

/** A special memorial the star belongs to. */
export interface SubjectRef {
  id: number | string
  title: string
}

/** The star as its memorial page sees it (`star` of GET v1/stars/{id}). */
export interface StarDetail {
  id: number | string
  name: string
  avatar: string
  profile?: string
  birth_date?: string
  died_date?: string
  died_day?: number | null
  hot_score?: number
  subject?: SubjectRef[] | null
  is_public_star?: boolean
  is_member?: boolean
  is_creater?: boolean
  is_payed?: boolean
  is_light?: boolean
  event_alert?: boolean
  recall_alert?: boolean
  recall_visit?: string
  gallery_visit?: string
  can_recall_visit?: boolean
  can_gallery_visit?: boolean
}

/** The whole reply of GET v1/stars/{id}/share_profile, with the host's additions. */
export interface StarShareProfile {
  success?: boolean
  msg?: string
  star: {
    id: number | string
    name: string
    avatar: string
    died_day?: number | null
    events_count?: number
    recalls_count?: number
    messages_count?: number
    flowers_count?: number
    images_count?: number
  }
  share_token?: string
  is_public_star?: boolean
}

/** The share profile as the star page hands it to the poster: token added, days set. */
export type StarSharePoster = Omit<StarShareProfile, 'star' | 'share_token'> & {
  star: Omit<StarShareProfile['star'], 'died_day'> & { died_day: number }
  share_token: string
}

export interface GiftItem {
  id: number | string
  name: string
  avatar: string
  price: number
  content: string
}

/** The reply of GET "/gifts". */
export interface GiftCatalogue {
  categories: string[]
  gifts: Record<string, GiftItem[]>
}

export interface FlowerItem {
  id: number | string
  name: string
  photo_url: string
}

/** A dynamic's picture; a gift's picture comes without an upload id. */
export type StarEventImage = Omit<EventImage, 'id'> & { id?: EventImage['id'] }

/** One dynamic of a star (GET v1/stars/{id}/events); the author stands on the record. */
export interface StarEvent extends Event {
  /** "info", "article", "gift", "candle", "message", or another kind */
  clazz: string
  source_type?: string
  content?: string
  title?: string
  photo?: string
  tag_name?: TagRef[] | null
  images: StarEventImage[]
  avatar?: string
  user_name?: string
  is_payed_user?: boolean
  updated_at: string
  visible?: string
  comments_count?: number
  candles_count?: number
  is_candle?: boolean
  /** Added by the dynamics tab: the viewer maintains the star. */
  is_member?: boolean
}

/** A privacy word: who may see the star, its memories or its albums. */
export type PrivacyWord = '所有人' | '维护者'

/** One maintainer of a star (`members` of GET v1/stars/{id}/members). */
export interface StarMember {
  /** The membership record: names it when the relation is changed or the member removed. */
  id: number | string
  avatar: string
  user_name: string
  /** A short text of the server's, shown under the user name. */
  role: string
  /** The maintainer's relation to the deceased. */
  name: string
  /** The maintainer's account, where the server sends it: finds the viewer's own row past namesakes. */
  user_id?: number | string
  mobile?: string
}

/** `star` of GET v1/stars/{id}/members: the star as its administration shows it. Sizes in KB. */
export interface StarAdminInfo {
  name: string
  avatar: string
  pay_level: string
  expired_at?: string
  text_space: number | string
  photo_space: number | string
  video_space: number | string
  used_space: number | string
  total_space: number | string
  star_visit: string
  recall_visit: string
  gallery_visit: string
  members: StarMember[]
}

/** `star` of GET v1/stars/invite_member: the star as seen through its invitation token. */
export interface StarInviteCard {
  id: number | string
  name: string
  avatar: string
  died_day?: number | null
  events_count: number
  recalls_count: number
  /** A count of photos, not a list. */
  photos: number
  /** The maintainer who issued the invitation. */
  user?: { avatar?: string; user_name?: string } | null
  is_logined: boolean
  is_joined: boolean
}

/** The record the privacy page receives in its `item` and hands on to the deletion page. */
export interface StarPrivacyItem {
  id: number | string
  name: string
  star_visit: string
  recall_visit: string
  gallery_visit: string
}
