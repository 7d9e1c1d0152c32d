/*
 * Checks three parts of app start-up: fetching the static data, deciding whether a device needs
 * raised bars, and the starting values of the shared global object. The fetch cases replace the
 * global fetch and read the outcome from two places, the returned boolean and the localStorage
 * entry. The device and global cases are plain calls without stubs.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchStaticData, needsRaisedBars } from '@/common/launch'
import { globalData, initialGlobalData } from '@/globalData'
import { settings } from '@/settings'

describe('launch fetch of the static data file', () => {
  it('asks with a time query and writes the JSON text under "data"', async () => {
    const f = vi.fn((_url: string) => Promise.resolve(new Response('{"member":{"privilegeList":[]}}', { status: 200 })))
    vi.stubGlobal('fetch', f)
    // Freezes the clock so that the time query in the expected URL can be written out in full.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    expect(await fetchStaticData()).toBe(true)
    expect(f.mock.calls[0][0]).toBe(settings.ossBaseUrl + 'data/staticData.json?time=1700000000123')
    expect((f.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({})
    expect(JSON.parse(localStorage.getItem('data')!)).toEqual({ member: { privilegeList: [] } })
  })

  it.each([
    ['an error status', () => Promise.resolve(new Response('{"error":1}', { status: 500 }))],
    ['an HTML page', () => Promise.resolve(new Response('<html></html>', { status: 200 }))],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('keeps the earlier copy on %s', async (_label, impl) => {
    // A copy is stored beforehand, so a failed fetch that wrote or removed the entry would show up
    // here.
    localStorage.setItem('data', '{"old":true}')
    vi.stubGlobal('fetch', vi.fn(impl))
    expect(await fetchStaticData()).toBe(false)
    expect(localStorage.getItem('data')).toBe('{"old":true}')
  })
})

describe('isIPhoneX', () => {
  it.each([
    ['iPhone X', 20, true],
    ['iPhone XS Max<iPhone X>', 0, true],
    ['Pixel 7', 44, true],
    ['Pixel 7', 43, false],
    ['iPhone 8', 20, false],
  ])('model %s with a status bar of %i → %s', (model, statusBarHeight, want) => {
    // A model containing "iPhone X" is enough at any bar height, even 0. Other models need at
    // least 44, so 43 fails.
    expect(needsRaisedBars({ model, statusBarHeight })).toBe(want)
  })
})

describe('globalData', () => {
  it('starts with its 33 keys at their initial values', () => {
    const init = initialGlobalData()
    expect(Object.keys(init)).toHaveLength(33)
    const notNull = Object.fromEntries(Object.entries(init).filter(([, v]) => v !== null))
    // Eight of the 33 keys are listed, so the other 25 must start as null, though toEqual would
    // let undefined pass too.
    expect(notNull).toEqual({
      token: '',
      payToken: '',
      isIPhoneX: false,
      albumState: 0,
      isUpdateLogin: false,
      isUpdatehasmsg: false,
      isUserData: true,
      isNotice: false,
    })
    expect(globalData).toEqual(init)
  })
})
