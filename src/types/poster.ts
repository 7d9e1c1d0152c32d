// The poster description the painter draws (all lengths in rpx), and the parts of
// the records that each share poster reads. Hosts hand over their full records; the
// poster types name only the fields drawn, so any richer record fits.

export type ImageFit = 'aspectFill' | 'aspectFit' | 'scaleToFill'

/** Absolute place inside the parent box; an element without any of these flows. */
export interface Placement {
  left?: number
  right?: number
  top?: number
  bottom?: number
}

export interface Margins {
  marginTop?: number
  marginLeft?: number
  marginRight?: number
  marginBottom?: number
}

interface ElementBase extends Placement, Margins {
  /** Width in percent of the parent's width, for boxes set side by side. */
  widthPercent?: number
}

export interface PosterView extends ElementBase {
  type: 'view'
  width?: number
  height?: number
  /** Children in a column (the default) or side by side. */
  direction?: 'column' | 'row'
  /** Where flowing children sit across the flow direction. */
  align?: 'start' | 'center' | 'end'
  background?: string
  children: PosterElement[]
}

/** Corner radii, clockwise from the top left. */
export type Corners = [number, number, number, number]

export interface PosterImage extends ElementBase {
  type: 'image'
  /** A web address, or a path of the app's own pictures ("/static/…"). */
  src: string
  width: number
  height: number
  mode?: ImageFit
  radius?: number | Corners | 'circle'
}

export interface PosterText extends ElementBase {
  type: 'text'
  text: string
  fontSize: number
  fontWeight?: 'normal' | 'bold'
  color?: string
  align?: 'left' | 'center' | 'right'
  /** Without a width the text takes the room its parent leaves. */
  width?: number
  maxLines?: number
  lineHeight?: number
}

export interface PosterQrcode extends ElementBase {
  type: 'qrcode'
  text: string
  size: number
  background?: string
  color?: string
}

export type PosterElement = PosterView | PosterImage | PosterText | PosterQrcode

export interface PosterDescription {
  width: number
  height: number
  radius?: number
  background?: string
  /** Canvas pixels per device pixel; the device's own ratio when not given. */
  pixelRatio?: number
  /** Wait between drawing and writing the picture, ms. */
  delay: number
  children: PosterElement[]
}

// ---- records handed to the posters ----

/** The sharer as the stored user record holds them. */
/** What poster layout needs of a canvas: the font and text widths. */
export type PosterMeasurer = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>

/** An element placed by the layout; boxes of children are relative to their parent. */
export interface LaidPoster {
  el: PosterElement
  x: number
  y: number
  w: number
  h: number
  /** Texts: the broken lines, their font and line height. */
  lines?: string[]
  font?: string
  lineHeight?: number
  kids?: LaidPoster[]
}

export interface PosterUser {
  avatar?: string
  name?: string
  share_token?: string
}

export interface PostBlock {
  content?: string
  url?: string
}

/** `currentData` of the post poster: the post detail record. */
export interface PostShareRecord {
  id?: number | string
  source_type?: string
  content?: string
  body?: PostBlock[]
  star?: string
  star_avatar?: string
  birth_date?: string
  died_date?: string
  people_num?: number | string
  user?: { user_name?: string }
}

/** `shareData` of the maintainer-invitation poster: the invitation card with the star's invitation token. */
export interface StarInviteShareRecord {
  avatar?: string
  name?: string
  died_day?: number | string
  events_count?: number | string
  recalls_count?: number | string
  photos?: number | string
  share_token?: string
}

/** `shareData` of the star poster: the star's share profile with the sharer's token. */
export interface StarShareRecord {
  star?: {
    id?: number | string
    avatar?: string
    name?: string
    died_day?: number | string
    events_count?: number | string
    recalls_count?: number | string
    messages_count?: number | string
    flowers_count?: number | string
    images_count?: number | string
  }
  share_token?: string
  is_public_star?: boolean | number | string
}

/** `currentData` of the special-memorial poster: the special memorial's detail. */
export interface SubjectShareRecord {
  id?: number | string
  photo_url?: string
  title?: string
  stars?: unknown[]
  join_users_count?: number | string
  description?: string
}

// ---- props of the posters, for their hosts ----

export interface MissShareProps {
  currentData: PostShareRecord
}

export interface StarInviteShareProps {
  shareData: StarInviteShareRecord
}

export interface ShareStarProps {
  shareData: StarShareRecord
}

export interface GalaxyShareProps {
  currentData: SubjectShareRecord
}

export interface UserShareProps {
  shareSourceToken?: string
  /** Accepted from the me tab; the poster does not use it. */
  isNumShare?: number | string | boolean
  /** Accepted from the me tab; the poster does not use it. */
  codeImg?: string
}

export interface InputBoxProps {
  placehold?: string
  /** Set (hosts pass 1): the message layout with the tick. */
  isMessage?: number | string | boolean
  /** The text a new box starts with: what a refused send left unsent. */
  initialText?: string
}
