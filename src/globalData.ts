// The app-wide state object: records handed to the page about to open, and change
// flags for pages further down the stack. Pages read and write its keys directly.
import type { Gallery } from '@/types/gallery'
import type { Recall } from '@/types/recall'

export interface UpdateEventCount {
  id: number | string
  /** The origin code of the detail page's query; null when a link or a code opened it. */
  type: number | string | null
  starcount?: number
  commentcount?: number
}

export interface EventRef {
  id: number | string
  type: number | string | null
}

export interface EditEventsPreset {
  type: number
  star_id?: number | string
  star_name?: string
  tag_name?: string
}

export interface PrivacyWords {
  /** The star the words were saved for: another star's page must not take them. */
  id?: number | string
  star_visit: string
  recall_visit: string
  gallery_visit: string
}

export interface GlobalData {
  token: string
  payToken: string
  isIPhoneX: boolean
  starrySkyBg: string | null
  delEventIndex: EventRef | null
  updateEventCount: UpdateEventCount | null
  updateEventList: number | null
  editEvents: EditEventsPreset | null
  zhuantiLink: { id: number | string; title: string } | null
  updataName: number | null
  updataAvatar: number | null
  updataPhone: number | null
  currentPortrait: Record<string, unknown> | null
  updateStarList: number | null
  starDynamicsId: number | string | null
  isUpdateMemory: number | null
  isUpdateStar: number | null
  isGift: unknown
  privacySettings: PrivacyWords | null
  isRefreshPhoto: number | null
  isRefreshPhotoList: number | null
  albumState: number
  albumItem: Gallery | null
  memoryItem: Recall | null
  starInfo: Record<string, unknown> | null
  starDynamics: Record<string, unknown> | null
  isUpdateLogin: boolean
  isUpdatehasmsg: boolean
  logOut: number | null
  hotscore: number | null
  s_id: string | null
  isUserData: boolean
  isNotice: boolean
}

export function initialGlobalData(): GlobalData {
  return {
    token: '',
    payToken: '',
    isIPhoneX: false,
    starrySkyBg: null,
    delEventIndex: null,
    updateEventCount: null,
    updateEventList: null,
    editEvents: null,
    zhuantiLink: null,
    updataName: null,
    updataAvatar: null,
    updataPhone: null,
    currentPortrait: null,
    updateStarList: null,
    starDynamicsId: null,
    isUpdateMemory: null,
    isUpdateStar: null,
    isGift: null,
    privacySettings: null,
    isRefreshPhoto: null,
    isRefreshPhotoList: null,
    albumState: 0,
    albumItem: null,
    memoryItem: null,
    starInfo: null,
    starDynamics: null,
    isUpdateLogin: false,
    isUpdatehasmsg: false,
    logOut: null,
    hotscore: null,
    s_id: null,
    isUserData: true,
    isNotice: false,
  }
}

export const globalData: GlobalData = initialGlobalData()

/** For tests: back to the values of a fresh launch. */
export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData())
}

/** The application object, as pages of the phone reach it. */
export function getApp(): { globalData: GlobalData } {
  return { globalData }
}
