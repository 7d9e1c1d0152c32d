// The sky tab's state and operations: loading the user's stars, the lantern state,
// the background, and saving a dragged star's place.
import { ref } from 'vue'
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

/**
 * Storage key for a copy of the star list. `getList` writes it in the same order as `list`, and
 * `onDragstop` finds the dragged star in it by index, so the two orders must stay equal.
 */
export const DRAG_LIST_KEY = 'tuozhuaiList'
/** A star's box on the sky: the portrait circle and the name under it. */
export const STAR_BOX_W = 124
/**
 * Both sizes are in units of a 750-wide layout and are scaled by `trans` in `measure`.
 */
export const STAR_BOX_H = 170

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** Only from above: a place beyond the window is shown at its edge; negatives stay. */
export function clampStars(stars: StarSkyEntry[], maxWidth: number, maxHeight: number): StarSkyEntry[] {
  return stars.map((s) => {
    // Works on a shallow copy, so the entries passed in keep their own coordinates. With a
    // `maxWidth` of 313, an x of 400 becomes 313 and an x of -5 stays -5.
    const star = { ...s }
    if (star.x > maxWidth) star.x = maxWidth
    if (star.y > maxHeight) star.y = maxHeight
    return star
  })
}

/**
 * `load` has to run before the first `show`: until `measure` has set them, `maxWidth` and
 * `maxHeight` are 0 and `getList` would pull each positive coordinate down to 0. The window size
 * comes in as a function, so each `measure` reads it anew.
 */
export function useSkyTab(windowSize: () => WindowSize = getSystemInfoSync) {
  const isLogin = ref(false)
  const list = ref<StarSkyEntry[]>([])
  const starrySkyBg = ref('')
  const lampData = ref<LanternStatus | null>(null)
  const trans = ref(0)
  const maxWidth = ref(0)
  const maxHeight = ref(0)
  /** The last place a drag reported; null while no drag is pending. */
  const touchx = ref<number | null>(null)
  const touchy = ref<number | null>(null)
  const canvasHeight = ref(0)
  const isIPhoneX = ref(false)
  const isIos = ref(false)

  function measure(): void {
    const win = windowSize()
    trans.value = win.windowWidth / 750
    // The largest x at which a whole star box still fits. For a window of 375 by 667, `trans` is
    // 0.5, the box is 62 by 85, and the limits become 313 and 582.
    maxWidth.value = win.windowWidth - STAR_BOX_W * trans.value
    maxHeight.value = win.windowHeight - STAR_BOX_H * trans.value
    canvasHeight.value = win.windowHeight
  }

  function load(): void {
    measure()
    isIPhoneX.value = globalData.isIPhoneX
    isIos.value = getPlatform() === 'ios'
  }

  async function getList(): Promise<void> {
    const res = await http.get<StarsPayload>('v1/stars')
    // A refused request leaves the stars, the background and the stored copy as they were.
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // A reply without an array of stars counts as an empty sky.
    const stars = clampStars(Array.isArray(res.stars) ? res.stars : [], maxWidth.value, maxHeight.value)
    const bg = typeof res.theme_url === 'string' ? res.theme_url : ''
    starrySkyBg.value = bg
    // Page and `globalData` get the same value, so the comparison in `show` finds a difference
    // only after a change made elsewhere.
    globalData.starrySkyBg = bg
    list.value = stars
    setStorageSync(DRAG_LIST_KEY, JSON.stringify(stars))
  }

  async function getMyInfo(): Promise<void> {
    const res = await http.get<Omit<LanternStatus, 'success' | 'msg'>>('v1/lanterns/my')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    lampData.value = res as LanternStatus
  }

  function dropAll(): void {
    list.value = []
    lampData.value = null
    starrySkyBg.value = ''
  }

  function show(): void {
    // The logout is handled before the stored user is read. After a logout followed by another
    // login, the old account's data is dropped first and the empty list then triggers a fresh
    // load.
    if (takeFlag('logOut')) {
      dropAll()
      isLogin.value = false
    }
    if (getStorageSync('user')) isLogin.value = true
    if (!isLogin.value) {
      dropAll()
      return
    }
    if (list.value.length === 0) void getList()
    if (!lampData.value) void getMyInfo()
    // Takes over a background that was changed in `globalData` while the page was away.
    if (!starrySkyBg.value || starrySkyBg.value !== globalData.starrySkyBg) starrySkyBg.value = globalData.starrySkyBg ?? ''
    if (takeFlag('updateStarList')) {
      // Dropping the stored copy keeps a drag that ends before the new list arrives from saving
      // against outdated entries: `onDragstop` finds no entry and stops.
      removeStorageSync(DRAG_LIST_KEY)
      list.value = []
      // Measured again before the request, because `getList` clamps the new stars to these limits.
      measure()
      void getList()
    }
    if (takeFlag('isUpdatehasmsg')) void getMyInfo()
  }

  function open(event: string, url: string): void {
    // Signed-out taps stop here, before the event is reported.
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
    // Only remembers the latest place; nothing is sent until `touchend`, so one drag leads to at
    // most one save.
    touchx.value = pos.x
    touchy.value = pos.y
  }

  function touchend(index: number): Promise<void> {
    // Any reported place counts, the top-left corner (0, 0) too.
    if (touchx.value === null || touchy.value === null) return Promise.resolve()
    return onDragstop(index)
  }

  async function onDragstop(index: number): Promise<void> {
    // The casts rely on the null check in `touchend`. A direct caller of `onDragstop` has to make
    // sure both refs are filled.
    const x = touchx.value as number
    const y = touchy.value as number
    // The pending drag belongs to this touch only, whatever the save's outcome.
    touchx.value = null
    touchy.value = null
    // The entry comes from the stored copy, not from `list`. Without a copy, or with an index
    // beyond its end, nothing is sent.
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
    // Stored only after the server has accepted the place, so a refused save leaves the previous
    // coordinates in the copy.
    await setStorage(DRAG_LIST_KEY, JSON.stringify(copy))
  }

  return { isLogin, list, starrySkyBg, lampData, trans, maxWidth, maxHeight, touchx, touchy, canvasHeight, isIPhoneX, isIos, load, measure, show, getList, getMyInfo, goReplaceBg, goLamp, goEstablish, slideClick, onChange, touchend, onDragstop }
}

/** The fixed background of the signed-out sky. */
export const LOGGED_OUT_BG = resImgUrl('starrySkyDefault.jpg')

export const INTRO_LINES = ['为Ta创建一颗星星吧', '随时随地', '记录你的思念', '还可以', '和亲友协作', '讲述共同的故事']

export const OUT_LINES = ['听说，', '逝去的人，', '会化作天上的星星，', '一直守护着自己爱的人；', '创建一颗星星吧，', '只要你还记得，', 'TA的爱就一直在。']
