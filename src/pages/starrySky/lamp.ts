// The sky-lantern page: the lantern stock, the letter, the release with its animation,
// the purchase and the receipts.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { resImgUrl } from '@/common/resImgUrl'
import { globalData } from '@/globalData'
import { settings } from '@/settings'
import { showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/device'
import { loadFontFace } from '@/platform/font'
import { createDrawingContext, loadCanvasAnimation, type AnimationItem, type DrawingContext } from '@/platform/animation'
import { COIN_READ_MS, getCoin } from '@/components/lamp/purchaseLamp'
import type { LanternStatus } from '@/types/sky'
import lampJson from '@/static/json/lamp.json'

/**
 * The bar gains 1 per step, so it fills from 0 to 100 in about 100 × 20 ms, two seconds.
 */
export const BAR_STEP_MS = 20
export const CANVAS_MS = 11000
export const TOAST_AFTER_CANVAS_MS = 1000
export const RELEASED_TEXT = '孔明灯已放飞，回执将在一段时间后收到'
export const FONT_FAMILY = 'zihun'

export type LampSwitch = 'writeLetters' | 'purchaseLampShow' | 'lampReceipt'

interface LottieAsset {
  p?: string
  u?: string
  [key: string]: unknown
}

/** The release animation, its pictures named by their full object-store address. */
export function lampAnimationData(): object {
  // The imported JSON is one shared object and this function runs for every player. Working on a
  // deep copy keeps its picture names as they were; otherwise the second call would put the
  // address in front of an already complete address.
  const data = structuredClone(lampJson) as { assets: LottieAsset[] }
  // Lottie joins the folder u and the file name p, so u is emptied once p holds the whole address.
  data.assets = data.assets.map((a) => ({ ...a, u: '', p: resImgUrl(String(a.p ?? '')) }))
  return data
}

export function useLamp(windowSize: () => { windowWidth: number; windowHeight: number } = getSystemInfoSync) {
  const lampData = ref<Partial<LanternStatus>>({})
  const barActive = ref(0)
  const isShowCanvas = ref(false)
  const writeLetters = ref(false)
  const purchaseLampShow = ref(false)
  const lampReceipt = ref(false)
  const lightUpShow = ref(false)
  const maxWidth = ref(0)
  const maxHeight = ref(0)
  /** The letter waiting to be sent; a refused release keeps it for the next sheet. */
  const content = ref('')
  const drawing = ref<DrawingContext | null>(null)

  let player: AnimationItem | null = null
  let barTimer: ReturnType<typeof setInterval> | undefined
  let canvasTimer: ReturnType<typeof setTimeout> | undefined
  // Set once by unload and read after awaits, because clearing timers cannot stop a request or a
  // player load already under way.
  let left = false

  // Maps the names the template passes to domHide onto the refs they close.
  const switches = { writeLetters, purchaseLampShow, lampReceipt }

  async function getMyInfo(): Promise<void> {
    const res = await http.get<Omit<LanternStatus, 'success' | 'msg'>>('v1/lanterns/my')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    lampData.value = res
  }

  function startBar(): void {
    // A repeated start replaces the running timer, so the bar never advances at double speed.
    clearInterval(barTimer)
    barTimer = setInterval(() => {
      barActive.value = Math.min(100, barActive.value + 1)
      if (barActive.value >= 100) clearInterval(barTimer)
    }, BAR_STEP_MS)
  }

  function setPlayer(next: AnimationItem): void {
    // The old player goes first, so two never draw on the same canvas. When unload has already
    // run, player is null and only the newcomer is destroyed.
    player?.destroy()
    // a page left while the player was loading has no use for it
    if (left) {
      next.destroy()
      player = null
      return
    }
    player = next
  }

  async function prepareAnimation(): Promise<void> {
    const win = windowSize()
    maxWidth.value = win.windowWidth
    maxHeight.value = win.windowHeight
    drawing.value = createDrawingContext('lampcanvas', maxWidth.value, maxHeight.value)
    // Without a drawing context no player is loaded, and play stops at the same check later.
    if (!drawing.value) return
    setPlayer(await loadCanvasAnimation(drawing.value, { animationData: lampAnimationData(), autoplay: false, loop: false }))
  }

  function load(): void {
    isShowCanvas.value = false
    void getMyInfo()
  }

  function ready(): void {
    startBar()
    void loadFontFace(FONT_FAMILY, settings.ossBaseUrl + 'fonts/zihun.ttf')
    void prepareAnimation()
  }

  function writeLettersClick(): void {
    const count = lampData.value.lanterns_count
    // Only a known stock of 0 leads to the purchase. Null is excluded explicitly because
    // Number(null) is also 0. While the stock is still unknown the letter opens, and the release
    // request decides.
    if (count !== undefined && count !== null && Number(count) === 0) purchaseLampShow.value = true
    else writeLetters.value = true
  }

  function domHide(name: LampSwitch): void {
    const sw = switches[name]
    sw.value = false
    // closing the sheet by its background drops its text
    if (name === 'writeLetters') content.value = ''
  }

  function lightUp(letter: string): void {
    writeLetters.value = false
    // The letter is stored before the confirmation shows, since lightUpClick takes its text from
    // here and not from the sheet.
    content.value = letter
    lightUpShow.value = true
  }

  function purchaseRes(count: number): void {
    // The new stock shows at once, while the coin balance is read after COIN_READ_MS. A null
    // balance leaves the old figure standing.
    lampData.value = { ...lampData.value, lanterns_count: count }
    setTimeout(() => {
      void getCoin().then((coin) => {
        if (coin !== null) lampData.value = { ...lampData.value, coin }
      })
    }, COIN_READ_MS)
  }

  async function play(): Promise<void> {
    if (!drawing.value) return
    // A new player is loaded for each release, so the animation starts from its first frame.
    // setPlayer disposes of the one before.
    setPlayer(await loadCanvasAnimation(drawing.value, { animationData: lampAnimationData(), autoplay: true, loop: false }))
  }

  async function lightUpClick(): Promise<void> {
    // The confirmation closes before the request is awaited, which takes the button away while the
    // release is under way.
    lightUpShow.value = false
    const res = await http.post('v1/lanterns', { content: content.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    content.value = ''
    const count = Number(lampData.value.lanterns_count)
    // A stock never loaded turns into NaN and is left alone; a stock of 3 becomes 2 without asking
    // the server again.
    if (Number.isFinite(count)) lampData.value = { ...lampData.value, lanterns_count: count - 1 }
    // the lantern is released whether or not the page is still there: its word follows anyway
    setTimeout(() => showToast({ title: RELEASED_TEXT, icon: 'none' }), CANVAS_MS + TOAST_AFTER_CANVAS_MS)
    // This check stands after the toast is scheduled and before the canvas work, so a page already
    // left starts neither a player nor a timer.
    if (left) return
    isShowCanvas.value = true
    void play()
    // The time runs from the release, not from the moment the player is ready, so slow loading
    // shortens what is seen of the animation.
    canvasTimer = setTimeout(() => {
      isShowCanvas.value = false
      // The player is stopped but kept; the next setPlayer or unload destroys it.
      player?.stop()
    }, CANVAS_MS)
  }

  function lampReceiptClick(): void {
    // The unread mark is cleared locally as the receipts open, without waiting for a new status
    // from the server.
    lampData.value = { ...lampData.value, has_msg: false }
    lampReceipt.value = true
    globalData.isUpdatehasmsg = true
  }

  /** Leaving the page ends its bar, its canvas and its player; a release's toast still comes. */
  function unload(): void {
    // The flag is raised first, so a player that finishes loading from now on is destroyed by
    // setPlayer instead of being kept.
    left = true
    clearInterval(barTimer)
    clearTimeout(canvasTimer)
    player?.destroy()
    player = null
  }

  return {
    lampData,
    barActive,
    isShowCanvas,
    writeLetters,
    purchaseLampShow,
    lampReceipt,
    lightUpShow,
    maxWidth,
    maxHeight,
    content,
    drawing,
    getMyInfo,
    load,
    ready,
    writeLettersClick,
    domHide,
    lightUp,
    purchaseRes,
    lightUpClick,
    lampReceiptClick,
    unload,
  }
}
