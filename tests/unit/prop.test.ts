/*
 * Tests the page that rewards watching a video ad, from the ad's load to the claim sent to the
 * server. A fake ad object stands behind the platform call and lets a test fire loads, errors and
 * closes by hand. Each case is a list of steps; `run` plays them in order and returns the button
 * state, claims, toasts, modals and successful showings. The central rule is one claim for one
 * completed showing, including after failed shows and repeated closes.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { RewardedClose } from '@/platform/ads'

vi.mock('@/common/http', () => ({ http: { post: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

/** A scripted ad: shows fail while `showFails` lasts; load() reports a load while `fill`. */
class FakeAd {
  fill = true
  loadFns: (() => void)[] = []
  errorFns: ((e: { errMsg: string }) => void)[] = []
  closeFns: ((r: RewardedClose) => void)[] = []
  showFails = 0
  /**
   * Counts successful showings only; a rejected `show` does not raise it.
   */
  shows = 0
  load = vi.fn(() => {
    if (!this.fill) return Promise.reject({ errMsg: 'no fill' })
    // Load listeners run before the promise resolves, so a reload requested by the page also
    // counts as a load event. Without fill the promise rejects and no listener is called.
    this.loaded()
    return Promise.resolve()
  })
  show = vi.fn(() => {
    if (this.showFails > 0) {
      this.showFails--
      return Promise.reject({ errMsg: 'show failed' })
    }
    this.shows++
    return Promise.resolve()
  })
  onLoad = (fn: () => void) => void this.loadFns.push(fn)
  onError = (fn: (e: { errMsg: string }) => void) => void this.errorFns.push(fn)
  onClose = (fn: (r: RewardedClose) => void) => void this.closeFns.push(fn)
  /**
   * With a function it removes that listener only; without one it removes them all.
   */
  offClose = (fn?: (r: RewardedClose) => void) => {
    this.closeFns = fn ? this.closeFns.filter((f) => f !== fn) : []
  }
  destroy = vi.fn()
  loaded() {
    // Loops over a copy, so a listener added while the event runs is not called until the next
    // one.
    for (const fn of [...this.loadFns]) fn()
  }
  close(isEnded: boolean) {
    for (const fn of [...this.closeFns]) fn({ isEnded })
  }
}

/**
 * The mock factory below reads this variable only when an ad is requested. `beforeEach` must
 * therefore assign a new ad before the page's `ready` is called.
 */
let ad: FakeAd
vi.mock('@/platform/ads', () => ({ createRewardedVideoAd: vi.fn(() => ad) }))

import { useProp } from '@/pages/user/prop'
import { http } from '@/common/http'
import { showModal, showToast } from '@/platform/feedback'
import { createRewardedVideoAd } from '@/platform/ads'
import { settings } from '@/settings'

const post = vi.mocked(http.post) as unknown as Mock<(path: string) => Promise<Record<string, unknown>>>
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  ad = new FakeAd()
  post.mockReset()
  post.mockResolvedValue({ success: true, msg: '' })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

type Step = 'load' | 'error' | 'tap' | 'ended' | 'early' | { showFails: number } | { fill: boolean } | { reply: Record<string, unknown> }

async function run(steps: Step[]) {
  // A new page for each case; `ready` must come before the steps, because that is where the page
  // gets its ad and its listeners are attached.
  const p = useProp()
  p.ready()
  for (const step of steps) {
    if (step === 'load') ad.loaded()
    else if (step === 'error') for (const fn of ad.errorFns) fn({ errMsg: 'no fill' })
    else if (step === 'tap') await p.goVideo()
    else if (step === 'ended') ad.close(true)
    else if (step === 'early') ad.close(false)
    else if ('showFails' in step) ad.showFails = step.showFails
    else if ('fill' in step) ad.fill = step.fill
    else post.mockResolvedValueOnce(step.reply)
    // Lets a claim or a rejected show settle before the next step, so the steps cannot overlap.
    await flush()
  }
  // Claims are reduced to their paths and toasts to their titles, in call order, so a duplicate
  // shows up as a longer list.
  return {
    disabled: p.isDisabled.value,
    posts: post.mock.calls.map((c) => c[0]),
    toasts: vi.mocked(showToast).mock.calls.map((c) => c[0].title),
    modals: vi.mocked(showModal).mock.calls.map((c) => c[0]),
    shows: ad.shows,
  }
}

describe('rewarded-video tasks', () => {
  it('makes its ad for the rewarded slot when the page is ready', () => {
    useProp().ready()
    expect(createRewardedVideoAd).toHaveBeenCalledWith({ adUnitId: settings.adRewardSlot })
  })

  const EARLY = { title: '提示', content: '观看完成广告才能获得奖励', showCancel: false }
  const WATCH = 'v1/users/watch_video'
  // `showFails` counts attempts, not taps. With 1, the first show rejects, the ad loads again and
  // the second show succeeds, so one tap gives `shows` 1. With 2, the first tap uses up both
  // attempts and only the second tap shows the ad, again giving 1. With `fill` false the reload
  // rejects, so the tap ends with nothing shown.
  const cases: { name: string; steps: Step[]; disabled: boolean; posts: string[]; toasts: string[]; modals: object[]; shows?: number }[] = [
    { name: 'no ad loaded: the button stays disabled and a tap shows nothing', steps: ['error', 'tap'], disabled: true, posts: [], toasts: [], modals: [], shows: 0 },
    { name: 'a load enables the button', steps: ['load'], disabled: false, posts: [], toasts: [], modals: [] },
    { name: 'closed early: the modal, the button enabled at once, no request', steps: ['load', 'tap', 'early'], disabled: false, posts: [], toasts: [], modals: [EARLY] },
    {
      name: 'watched to the end: one claim, the toast, disabled until the next load',
      steps: ['load', 'tap', 'ended'],
      disabled: true,
      posts: [WATCH],
      toasts: ['观看完成，思念币+2!'],
      modals: [],
    },
    { name: 'a second close of the same showing is not answered', steps: ['load', 'tap', 'ended', 'ended'], disabled: true, posts: [WATCH], toasts: ['观看完成，思念币+2!'], modals: [] },
    // the load asked for after a failed show reports itself like any other load
    { name: 'the show fails once: loaded again and shown', steps: ['load', { showFails: 1 }, 'tap', 'ended'], disabled: false, posts: [WATCH], toasts: ['观看完成，思念币+2!'], modals: [], shows: 1 },
    { name: 'the show fails and no ad loads: disabled, nothing shown', steps: ['load', { showFails: 1 }, { fill: false }, 'tap'], disabled: true, posts: [], toasts: [], modals: [], shows: 0 },
    {
      name: 'after a tap whose showing failed, the next watch is claimed once',
      steps: ['load', { showFails: 2 }, 'tap', 'tap', 'ended'],
      disabled: true,
      posts: [WATCH],
      toasts: ['观看完成，思念币+2!'],
      modals: [],
      shows: 1,
    },
    {
      name: 'a failed tap without a load, then a load: one claim for the next watch',
      steps: ['load', { showFails: 1 }, { fill: false }, 'tap', { fill: true }, 'load', 'tap', 'ended'],
      disabled: true,
      posts: [WATCH],
      toasts: ['观看完成，思念币+2!'],
      modals: [],
      shows: 1,
    },
    {
      name: 'an early close, then a full watch: one claim for the second',
      steps: ['load', 'tap', 'early', 'tap', 'ended'],
      disabled: true,
      posts: [WATCH],
      toasts: ['观看完成，思念币+2!'],
      modals: [EARLY],
    },
    {
      name: 'a refused reward shows its message instead of the toast',
      steps: ['load', { reply: { success: false, msg: '今日观看次数已用完' } }, 'tap', 'ended'],
      disabled: true,
      posts: [WATCH],
      toasts: ['今日观看次数已用完'],
      modals: [],
    },
  ]

  it.each(cases)('$name', async (c) => {
    const r = await run(c.steps)
    expect(r.disabled).toBe(c.disabled)
    expect(r.posts).toEqual(c.posts)
    expect(r.toasts).toEqual(c.toasts)
    expect(r.modals).toEqual(c.modals)
    // Checked only where a case states a number; the others say nothing about showings.
    if (c.shows !== undefined) expect(r.shows).toBe(c.shows)
  })
})
