// Build-time settings. Defaults point at the demo server on the page's own origin;
// relative values are made absolute at run time so share links and QR codes work.
const env = import.meta.env

function absolute(value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback
  const base = typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/'
  const href = new URL(raw, base).href
  return href.endsWith('/') ? href : href + '/'
}

export type PlatformName = 'ios' | 'android'

export const settings = {
  /** API base URL, ends in "/". */
  apiBaseUrl: absolute(env.VITE_API_BASE_URL, '/api/'),
  /** Object-store base address, ends in "/". */
  ossBaseUrl: absolute(env.VITE_OSS_BASE_URL, '/oss/'),
  /** Cloud upload endpoint (one multipart POST per file). */
  uploadUrl: absolute(env.VITE_UPLOAD_URL, '/upload').replace(/\/$/, ''),
  platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as PlatformName,
  adSplashSlot: env.VITE_AD_SPLASH_SLOT ?? 'demo-splash',
  adFeedSlot: env.VITE_AD_FEED_SLOT ?? 'demo-feed',
  adRewardSlot: env.VITE_AD_REWARD_SLOT ?? 'demo-reward',
  adAccount: env.VITE_AD_ACCOUNT ?? 'demo-account',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'demo-mini-program',
  partnerChannel: env.VITE_PARTNER_CHANNEL ?? 'demo',
  webViewUaMarker: env.VITE_WEBVIEW_UA_MARKER ?? 'Quenlith',
  /** The album editor's cover of an album without one (the small size of a fixed picture). */
  defaultAlbumCover: env.VITE_DEFAULT_ALBUM_COVER || absolute(env.VITE_OSS_BASE_URL, '/oss/') + 'img/photo.png?size=small',
  /** Requests, uploads and downloads give up after this long. */
  timeout: 60000,
}
