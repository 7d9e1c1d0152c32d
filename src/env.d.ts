/// <reference types="vite/client" />

declare const __E2E__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_AD_SPLASH_SLOT?: string
  readonly VITE_AD_FEED_SLOT?: string
  readonly VITE_AD_REWARD_SLOT?: string
  readonly VITE_AD_ACCOUNT?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_PARTNER_CHANNEL?: string
  readonly VITE_DEFAULT_ALBUM_COVER?: string
  readonly VITE_WEBVIEW_UA_MARKER?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
