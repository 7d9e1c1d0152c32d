// The sky tab's state and operations: loading the user's stars, the lantern state,
// the background, and saving a dragged star's place.
import { reactive } from 'vue'
import { resImgUrl } from '@/common/resImgUrl'
import { takeFlag } from '@/common/changeFlags'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { isLogin as checkLogin } from '@/common/isLogin'
import { globalData } from '@/globalData'
import { getStorageJson, getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { getPlatform, getSystemInfoSync } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import type { LanternStatus, StarSkyEntry, StarsPayload } from '@/types/sky'

export const DRAG_LIST_KEY = 'tuozhuaiList'
/** A star's box on the sky: the portrait circle and the name under it. */
export const STAR_BOX_W = 124
export const STAR_BOX_H = 170

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** Only from above: a place beyond the window is shown at its edge; negatives stay. */
export function clampStars(stars: StarSkyEntry[], maxWidth: number, maxHeight: number): StarSkyEntry[] {
  return stars.map((s) => {
    const star = { ...s }
    if (star.x > maxWidth) star.x = maxWidth
    if (star.y > maxHeight) star.y = maxHeight
    return star
  })
}

export function useSkyTab(windowSize: () => WindowSize = getSystemInfoSync) {
  const state = reactive({
    isLogin: false,
    list: [] as StarSkyEntry[],
    starrySkyBg: '',
    lampData: null as LanternStatus | null,
    trans: 0,
    maxWidth: 0,
    maxHeight: 0,
    /** The last place a drag reported; null while no drag is pending. */
    touchx: null as number | null,
    touchy: null as number | null,
    canvasHeight: 0,
    isIPhoneX: false,
    isIos: false,
  })

  function measure(): void {
    const win = windowSize()
    state.trans = win.windowWidth / 750
    state.maxWidth = win.windowWidth - STAR_BOX_W * state.trans
    state.maxHeight = win.windowHeight - STAR_BOX_H * state.trans
    state.canvasHeight = win.windowHeight
  }

  function load(): void {
    measure()
    state.isIPhoneX = globalData.isIPhoneX
    state.isIos = getPlatform() === 'ios'
  }

  async function getList(): Promise<void> {
    const res = await http.get<StarsPayload>('v1/stars')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const stars = clampStars(Array.isArray(res.stars) ? res.stars : [], state.maxWidth, state.maxHeight)
    const bg = typeof res.theme_url === 'string' ? res.theme_url : ''
    state.starrySkyBg = bg
    globalData.starrySkyBg = bg
    state.list = stars
    setStorageSync(DRAG_LIST_KEY, JSON.stringify(stars))
  }

  async function getMyInfo(): Promise<void> {
    const res = await http.get<Omit<LanternStatus, 'success' | 'msg'>>('v1/lanterns/my')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    state.lampData = res as LanternStatus
  }

  function dropAll(): void {
    state.list = []
    state.lampData = null
    state.starrySkyBg = ''
  }

  function show(): void {
    if (takeFlag('logOut')) {
      dropAll()
      state.isLogin = false
    }
    if (getStorageSync('user')) state.isLogin = true
    if (!state.isLogin) {
      dropAll()
      return
    }
    if (state.list.length === 0) void getList()
    if (!state.lampData) void getMyInfo()
    if (!state.starrySkyBg || state.starrySkyBg !== globalData.starrySkyBg) state.starrySkyBg = globalData.starrySkyBg ?? ''
    if (takeFlag('updateStarList')) {
      removeStorageSync(DRAG_LIST_KEY)
      state.list = []
      measure()
      void getList()
    }
    if (takeFlag('isUpdatehasmsg')) void getMyInfo()
  }

  function open(event: string, url: string): void {
    if (!checkLogin()) return
    onEventV3(event)
    void navigateTo(url)
  }
  const goReplaceBg = () => open('replaceBg', '/pages/starrySky/replaceBg')
  const goLamp = () => open('lamp', '/pages/starrySky/lamp')
  const goEstablish = () => open('create_star_btn', '/pages/starrySky/establish')

  function slideClick(id: number | string): void {
    void navigateTo('/pages/starrySky/starDynamics?id=' + encodeURIComponent(String(id)))
  }

  function onChange(pos: { x: number; y: number }): void {
    state.touchx = pos.x
    state.touchy = pos.y
  }

  function touchend(index: number): Promise<void> {
    // Any reported place counts, the top-left corner (0, 0) too.
    if (state.touchx === null || state.touchy === null) return Promise.resolve()
    return onDragstop(index)
  }

  async function onDragstop(index: number): Promise<void> {
    const x = state.touchx as number
    const y = state.touchy as number
    // The pending drag belongs to this touch only, whatever the save's outcome.
    state.touchx = null
    state.touchy = null
    const copy = getStorageJson<StarSkyEntry[]>(DRAG_LIST_KEY)
    const entry = Array.isArray(copy) ? copy[index] : undefined
    if (!copy || !entry) return
    entry.x = x
    entry.y = y
    const res = await http.put(`v1/stars/${encodeURIComponent(String(entry.id))}/update_position`, { id: entry.id, x, y })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    await setStorage(DRAG_LIST_KEY, JSON.stringify(copy))
  }

  return { state, load, measure, show, getList, getMyInfo, goReplaceBg, goLamp, goEstablish, slideClick, onChange, touchend, onDragstop }
}

/** The fixed background of the signed-out sky. */
export const LOGGED_OUT_BG = resImgUrl('starrySkyDefault.jpg')

export const INTRO_LINES = ['为Ta创建一颗星星吧', '随时随地', '记录你的思念', '还可以', '和亲友协作', '讲述共同的故事']

export const OUT_LINES = ['听说，', '逝去的人，', '会化作天上的星星，', '一直守护着自己爱的人；', '创建一颗星星吧，', '只要你还记得，', 'TA的爱就一直在。']
