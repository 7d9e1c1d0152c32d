// Build-time settings. Defaults point at the demo server on the page's own origin;
// relative values are made absolute at run time so share links and QR codes work.
const env = import.meta.env

function absolute(value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback
  const base = typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/'
  const href = new URL(raw, base).href
  return href.endsWith('/') ? href : href + '/'
}

/** An absolute address without a trailing "/" added. */
function absoluteAddress(value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback
  const base = typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/'
  return new URL(raw, base).href
}

export type PlatformName = 'ios' | 'android'

const ossBaseUrl = absolute(env.VITE_OSS_BASE_URL, '/oss/')
const platform: PlatformName = env.VITE_PLATFORM === 'ios' ? 'ios' : 'android'

export const settings = {
  /** API base URL, ends in "/". */
  apiBaseUrl: absolute(env.VITE_API_BASE_URL, '/api/'),
  /** Object-store base address, ends in "/". */
  ossBaseUrl,
  /** Cloud upload endpoint (one multipart POST per file). */
  uploadUrl: absolute(env.VITE_UPLOAD_URL, '/upload').replace(/\/$/, ''),
  platform,
  adSplashSlot: env.VITE_AD_SPLASH_SLOT ?? 'demo-splash',
  adFeedSlot: env.VITE_AD_FEED_SLOT ?? 'demo-feed',
  adRewardSlot: env.VITE_AD_REWARD_SLOT ?? 'demo-reward',
  adAccount: env.VITE_AD_ACCOUNT ?? 'demo-account',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'demo-mini-program',
  partnerChannel: env.VITE_PARTNER_CHANNEL ?? 'demo',
  /** `Referer` of the web payment page on iOS: the app's web domain followed by "://". */
  iosReferer: env.VITE_IOS_REFERER ?? 'quenlith.app://',
  webViewUaMarker: env.VITE_WEBVIEW_UA_MARKER ?? 'Quenlith',
  /** Where the usage guide's pictures are served from, ends in "/". */
  usageImgBase: absolute(env.VITE_USAGE_IMG_BASE, ossBaseUrl + 'img/usage/'),
  /** The outside test pages of the laboratory, without their channel parameter. */
  labLinks: {
    calculate: [
      absoluteAddress(env.VITE_LAB_CALCULATE_1, '/api/lab/calculate1'),
      absoluteAddress(env.VITE_LAB_CALCULATE_2, '/api/lab/calculate2'),
      absoluteAddress(env.VITE_LAB_CALCULATE_3, '/api/lab/calculate3'),
    ],
    astrology: [
      absoluteAddress(env.VITE_LAB_ASTROLOGY_1, '/api/lab/astrology1'),
      absoluteAddress(env.VITE_LAB_ASTROLOGY_2, '/api/lab/astrology2'),
      absoluteAddress(env.VITE_LAB_ASTROLOGY_3, '/api/lab/astrology3'),
    ],
    mentalTest: [
      absoluteAddress(env.VITE_LAB_MENTAL_TEST_1, '/api/lab/mentalTest1'),
      absoluteAddress(env.VITE_LAB_MENTAL_TEST_2, '/api/lab/mentalTest2'),
      absoluteAddress(env.VITE_LAB_MENTAL_TEST_3, '/api/lab/mentalTest3'),
    ],
  },
  /** The album editor's cover of an album without one (the small size of a fixed picture). */
  defaultAlbumCover: env.VITE_DEFAULT_ALBUM_COVER || ossBaseUrl + 'img/photo.png?size=small',
  /** Requests, uploads and downloads give up after this long. */
  timeout: 60000,
}
