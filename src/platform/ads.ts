// Advertising. Phones show a native ad from the ad network's SDK; the web edition
// shows a fixed-size placeholder marked as an advertisement in the same place.
import { reactive } from 'vue'
import { registerControl } from './control'

/** Test control: whether the ad network fills a native feed slot. */
export const adsControl = registerControl('ads', reactive({ feedFill: true }))

// Rewarded video. The phone's SDK loads an ad when the ad object is made and again after
// every close, reporting each load; the web stand-in plays a countdown over the app.

export interface RewardedClose {
  /** The video was watched to its end. */
  isEnded: boolean
}

export interface AdError {
  errMsg: string
}

export interface RewardedVideoAd {
  /** Loads an ad; rejects when none can be loaded. */
  load(): Promise<void>
  /** Shows the loaded ad; rejects when there is none to show. */
  show(): Promise<void>
  onLoad(fn: () => void): void
  onError(fn: (err: AdError) => void): void
  onClose(fn: (res: RewardedClose) => void): void
  offClose(fn?: (res: RewardedClose) => void): void
  destroy(): void
}

/** Test control of the rewarded-video stand-in. */
export const rewardedControl = registerControl('rewardedAd', {
  /** Whether the ad network has an ad to load. */
  fill: true,
  /** How many of the next shows fail. */
  showFails: 0,
  /** Length of the video, in seconds. */
  seconds: 3,
  /** How long a load takes, in ms. */
  loadMs: 200,
  /** Records: loads asked for and shows that played. */
  loads: 0,
  shows: 0,
})

const AD_STYLE =
  'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'background:#111;color:#fff;font-size:16px;gap:16px'
const CLOSE_STYLE = 'position:absolute;top:16px;right:16px;padding:6px 14px;border:1px solid #fff;border-radius:16px;background:transparent;color:#fff'

/** Plays the stand-in video: a countdown, then the reward; "关闭" ends it at any time. */
function play(seconds: number, done: (res: RewardedClose) => void): void {
  const host = document.getElementById('app') ?? document.body
  const box = document.createElement('div')
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-label', '激励视频广告')
  box.className = 'q-reward-ad'
  box.style.cssText = AD_STYLE
  const label = document.createElement('p')
  label.textContent = '广告'
  const text = document.createElement('p')
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = CLOSE_STYLE
  box.append(close, label, text)
  host.appendChild(box)
  let left = Math.max(0, Math.round(seconds))
  const paint = () => {
    text.textContent = left > 0 ? `${left}秒后可获得奖励` : '已获得奖励'
  }
  paint()
  const timer = setInterval(() => {
    left = Math.max(0, left - 1)
    paint()
    if (left === 0) clearInterval(timer)
  }, 1000)
  close.addEventListener('click', () => {
    clearInterval(timer)
    box.remove()
    done({ isEnded: left === 0 })
  })
}

export function createRewardedVideoAd(_opts: { adUnitId: string }): RewardedVideoAd {
  const loadFns: (() => void)[] = []
  const errorFns: ((e: AdError) => void)[] = []
  let closeFns: ((r: RewardedClose) => void)[] = []
  let loaded = false
  let loading: Promise<void> | null = null
  let destroyed = false

  function load(): Promise<void> {
    if (loaded) return Promise.resolve()
    if (loading) return loading
    rewardedControl.loads++
    loading = new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        loading = null
        if (destroyed) return reject({ errMsg: 'ad destroyed' })
        if (!rewardedControl.fill) {
          const err = { errMsg: 'no ad to show' }
          for (const fn of [...errorFns]) fn(err)
          return reject(err)
        }
        loaded = true
        for (const fn of [...loadFns]) fn()
        resolve()
      }, rewardedControl.loadMs)
    })
    return loading
  }

  function show(): Promise<void> {
    if (destroyed || !loaded) return Promise.reject({ errMsg: 'ad not loaded' })
    if (rewardedControl.showFails > 0) {
      rewardedControl.showFails--
      return Promise.reject({ errMsg: 'ad show failed' })
    }
    loaded = false
    rewardedControl.shows++
    play(rewardedControl.seconds, (res) => {
      for (const fn of [...closeFns]) fn(res)
      // the next ad loads by itself after a close
      if (!destroyed) load().catch(() => {})
    })
    return Promise.resolve()
  }

  const ad: RewardedVideoAd = {
    load,
    show,
    onLoad: (fn) => void loadFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
    onClose: (fn) => void closeFns.push(fn),
    offClose: (fn) => {
      closeFns = fn ? closeFns.filter((f) => f !== fn) : []
    },
    destroy: () => {
      destroyed = true
      loadFns.length = 0
      errorFns.length = 0
      closeFns = []
    },
  }
  // the first ad loads as soon as the object exists
  load().catch(() => {})
  return ad
}
