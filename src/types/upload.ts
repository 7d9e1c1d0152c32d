/** The cloud upload's answer, written by the API server. */
export interface UploadResult {
  success: boolean
  msg?: string
  id: number | string
  url: string
  small_url: string
  /** "video" for a video. */
  clazz: string
  cover_url?: string
  theme_url?: string
}

/** A cached upload token under "avatarToken", "themeToken", "coverToken" or "photosToken". */
export interface UploadTokenCache {
  token: string
  /** ms since the epoch when the token arrived. */
  date: number
}
