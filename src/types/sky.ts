// Records of the sky tab, the create-star wizard, the backgrounds and the life data.

/** One star of the user's own sky (`stars` of GET v1/stars). Other fields pass through unchanged. */
export interface StarSkyEntry {
  id: number | string
  name: string
  avatar: string
  /** px from the drag area's left edge */
  x: number
  /** px from the drag area's top edge */
  y: number
  [key: string]: unknown
}

export interface StarsPayload {
  theme_url: string
  stars: StarSkyEntry[]
}

/** The whole reply of GET v1/lanterns/my. */
export interface LanternStatus {
  success?: boolean
  msg?: string
  lanterns_count: number
  has_msg: boolean
  coin: number
}

/** A background template of GET v1/themes. */
export interface Theme {
  id: number | string
  url: string
  is_vip: boolean
}

/** A built-in portrait: its id (sent as `avatar_id`) and its picture address. */
export type SilhouetteAvatar = [id: number | string, url: string]

/** A silhouette as the portrait choice. */
export interface SilhouetteChoice {
  url: string
  path: string
  small_url: string
  avatar_id: number | string
}

/** The body of POST v1/stars. */
export interface StarDraft {
  name: string
  role: string
  sex: string | number
  photo_id: number | string
  avatar_id: number | string
  died_date: string
}

/** `star` of GET v1/stars/{id}/base_info. */
export interface StarBaseInfo {
  id: number | string
  name: string
  avatar: string
  is_member: boolean
  died_day: number | string
  sex: string
  nation: string
  native_place: string
  like: string
  job: string
  birth_date: string
  died_date: string
  profile: string
  photo_id?: number | string
  avatar_id?: number | string
  /** Privacy words of the memories and the albums, when the server names them. */
  recall_visit?: string
  gallery_visit?: string
}

/** The body of PUT v1/stars/{id}, in this order. */
export interface StarEdit {
  name: string
  sex: string
  photo_id: number | string
  avatar_id: number | string
  nation: string
  like: string
  job: string
  birth_date: string
  died_date: string
  profile: string
  native_place: string
}

/** One receipt of GET v1/lanterns (`data`): when the lantern's letter was received. */
export interface LanternReceipt {
  received_at: string
}

/** The reply of POST v1/lanterns/buy. */
export interface LanternBuyReply {
  lanterns_count: number
}
