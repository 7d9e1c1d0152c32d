/// <reference types="vite/client" />

declare const __E2E__: boolean

/**
 * No key is guaranteed: all are optional, so a reader gets string or undefined and must cope with
 * an unset one. The declaration merges with Vite's own interface only while the file has no
 * top-level import or export, which would turn it into a module.
 */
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
  readonly VITE_IOS_REFERER?: string
  readonly VITE_USAGE_IMG_BASE?: string
  readonly VITE_LAB_CALCULATE_1?: string
  readonly VITE_LAB_CALCULATE_2?: string
  readonly VITE_LAB_CALCULATE_3?: string
  readonly VITE_LAB_ASTROLOGY_1?: string
  readonly VITE_LAB_ASTROLOGY_2?: string
  readonly VITE_LAB_ASTROLOGY_3?: string
  readonly VITE_LAB_MENTAL_TEST_1?: string
  readonly VITE_LAB_MENTAL_TEST_2?: string
  readonly VITE_LAB_MENTAL_TEST_3?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The type import above sits inside the block to keep the file global. All .vue imports share
  // this loose type, so plain TypeScript sees no component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
