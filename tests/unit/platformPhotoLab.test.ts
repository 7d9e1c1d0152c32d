/*
 * Exercises the platform modules behind the photo lab themselves: the rewarded video, picture
 * files and the photo album. Ads and saves are simulated with timers, so the tests fake the clock
 * and step it past each delay. Their behaviour is steered through shared control objects, which
 * have to be put back before each test because they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRewardedVideoAd, rewardedControl, type RewardedClose } from '@/platform/ads'
import { filesControl, sniffType, writeBase64File } from '@/platform/files'
import { albumControl, saveImageToPhotosAlbum } from '@/platform/album'

/**
 * Looks the button up afresh on each call, so it gives null once the ad has been closed.
 */
const closeButton = () => document.querySelector<HTMLButtonElement>('.q-reward-ad button')

describe('the rewarded-video stand-in', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(rewardedControl, { fill: true, showFails: 0, seconds: 3, loadMs: 200, loads: 0, shows: 0 })
  })
  afterEach(() => {
    // A test may end with its ad still open, as the last one here does; removing it keeps
    // `closeButton()` from finding an old ad.
    document.querySelectorAll('.q-reward-ad').forEach((e) => e.remove())
    vi.useRealTimers()
  })

  // The handlers are attached before the clock moves, so the load begun on creation, which takes
  // 200 ms, can't finish unheard.
  function made() {
    const ad = createRewardedVideoAd({ adUnitId: 'slot' })
    const events: string[] = []
    ad.onLoad(() => events.push('load'))
    ad.onError((e) => events.push('error ' + e.errMsg))
    ad.onClose((r: RewardedClose) => events.push('close ' + r.isEnded))
    return { ad, events }
  }

  it('loads when made and again after each close; a close before the end is not ended', async () => {
    const { ad, events } = made()
    await vi.advanceTimersByTimeAsync(200)
    await ad.show()
    // Two of the three seconds have passed, so the close counts as not ended. It also starts the
    // next load, which needs another 200 ms before its event appears.
    vi.advanceTimersByTime(2000)
    closeButton()?.click()
    expect(closeButton()).toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(events).toEqual(['load', 'close false', 'load'])
    expect(rewardedControl.loads).toBe(2)
  })

  it('watched through the countdown: ended', async () => {
    const { ad, events } = made()
    await vi.advanceTimersByTimeAsync(200)
    await ad.show()
    vi.advanceTimersByTime(3000)
    expect(document.querySelector('.q-reward-ad')?.textContent).toContain('已获得奖励')
    closeButton()?.click()
    // No second "load" is listed, because the clock has not moved since the close.
    expect(events).toEqual(['load', 'close true'])
  })

  it('no fill reports an error; showing without an ad or while shows fail rejects', async () => {
    rewardedControl.fill = false
    const { ad, events } = made()
    await vi.advanceTimersByTimeAsync(200)
    expect(events).toEqual(['error no ad to show'])
    await expect(ad.show()).rejects.toMatchObject({ errMsg: 'ad not loaded' })
    rewardedControl.fill = true
    rewardedControl.showFails = 1
    // The promise is kept and awaited after the clock has moved; awaiting it right here would
    // never return.
    const loaded = ad.load()
    await vi.advanceTimersByTimeAsync(200)
    await loaded
    await expect(ad.show()).rejects.toMatchObject({ errMsg: 'ad show failed' })
    await expect(ad.show()).resolves.toBeUndefined()
    // `showFails` is used up by one refused show, and the ad stays loaded for the next. The
    // refused attempts don't count as shows.
    expect(rewardedControl.shows).toBe(1)
  })
})

describe('local picture files', () => {
  // The leading bytes are enough to tell the type. Bytes that match no known format give "unknown"
  // instead of an error.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x42, 0x4d, 0, 0], 'bmp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x3c, 0x73, 0x76, 0x67], 'unknown'],
  ])('%j is %s', (bytes, type) => {
    expect(sniffType(new Uint8Array(bytes))).toBe(type)
  })

  it('writes base64 data to a file and refuses what is not base64 picture data', () => {
    // With no simulated write failure pending, each null below is due to the input: an empty body,
    // characters outside base64, and a missing data URL header.
    filesControl.failWrites = 0
    expect(writeBase64File('data:image/jpeg;base64,/9j/4AAQ')).toMatch(/^blob:/)
    expect(writeBase64File('data:image/jpeg;base64,')).toBeNull()
    expect(writeBase64File('data:image/jpeg;base64,@@@')).toBeNull()
    expect(writeBase64File('/9j/4AAQ')).toBeNull()
  })
})

describe('the photo-album stand-in', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, since the album module holds on to these same arrays.
    albumControl.outcomes.splice(0)
    albumControl.saved.splice(0)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('answers only once the file is handed over, a moment later, as a phone does', async () => {
    const results: unknown[] = []
    // Not awaited, because the answer depends on the clock that the next lines advance.
    void saveImageToPhotosAlbum('blob:picture').then((r) => results.push(r))
    await vi.advanceTimersByTimeAsync(albumControl.handOverMs - 1)
    expect([results, albumControl.saved]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([{ ok: true }])
    expect(albumControl.saved).toHaveLength(1)
  })
})
