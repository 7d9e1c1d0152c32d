/*
 * Tests the "me" tab built by useUser: what it shows after load and show, and what its taps set
 * off. The mocked platform functions write to one shared log, so a test can compare the exact
 * sequence of steps across modules. The signed-in account and the grid entries come from
 * localStorage, which tests rewrite between showings to act out logins and logouts.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

/**
 * The mock factories run before this line, as vi.mock is lifted to the top. That works because
 * only the inner functions touch the log, and they are called later.
 */
const order: string[] = []
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), baseUrl: 'http://api.test/' } }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => order.push('toast ' + o.title)),
  showModal: vi.fn(() => {
    order.push('login question')
    return Promise.resolve({ confirm: false, cancel: true })
  }),
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn((url: string) => {
    order.push('open ' + url)
    return Promise.resolve({ ok: true })
  }),
}))
vi.mock('@/platform/analytics', () => ({ onEventV3: vi.fn((name: string) => order.push('event ' + name)) }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: vi.fn((text: string) => {
    order.push('copy ' + text)
    return Promise.resolve(true)
  }),
}))
vi.mock('@/platform/keyboard', () => ({ hideKeyboard: vi.fn(() => order.push('keyboard')) }))

import { useUser } from '@/pages/index/user'
import { http } from '@/common/http'
import { setClipboardData } from '@/platform/clipboard'
import { globalData } from '@/globalData'
import type { GridEntry } from '@/types/staticData'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
/**
 * Lets chained promise callbacks run, ten turns deep, without using a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const entry = (title: string, router = ''): GridEntry => ({ id: title, title, icon: 'i.svg', router })
const A = { token: 'ta', name: '甲', share_token: 'sa', mobile: '13900000001' }
const B = { token: 'tb', name: '乙', share_token: 'sb' }

function signIn(user: object): void {
  localStorage.setItem('user', JSON.stringify(user))
}

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  order.length = 0
  get.mockReset()
  // By default the server adds nothing, so a signed-in page keeps showing its stored record.
  get.mockResolvedValue({ success: true, info: {} })
  vi.mocked(setClipboardData).mockClear()
  localStorage.setItem(
    'data',
    JSON.stringify({ user: { functionList: [entry('钱包', '/wallet')], experiment: [entry('卜算'), entry('占星'), entry('心理测试', '/mentalTest')], photos: [1, 2, 3, 4, 5].map((n) => entry('p' + n, '/x')) } }),
  )
})

/**
 * Runs load and then show, so a request count of one after it means that the two did not both ask
 * the server.
 */
function opened() {
  const p = useUser()
  p.load()
  p.show()
  return p
}

describe('me tab: load and show', () => {
  it('signed out: no record, no request, grids still read', () => {
    const p = opened()
    expect(p.user.value).toBeNull()
    expect(get).not.toHaveBeenCalled()
    expect(p.functionList.value.map((e) => e.title)).toEqual(['钱包'])
  })

  it('takes only the last laboratory entry and every photo entry', () => {
    signIn(A)
    const p = opened()
    // Three entries are stored, and only the one at the end is kept.
    expect(p.experiment.value.map((e) => e.title)).toEqual(['心理测试'])
    expect(p.photos.value).toHaveLength(5)
  })

  it('loading signed in merges the server info once; the share token follows the merged record', async () => {
    signIn({ token: 'ta' })
    get.mockResolvedValue({ success: true, info: { name: '甲', share_token: 'sa' } })
    const p = opened()
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
    expect(p.user.value).toMatchObject({ name: '甲' })
    // The stored record had no share token, so this value can only come from the merged reply.
    expect(p.shareSourceToken.value).toBe('sa')
  })

  it('reads the stored record at every showing and clears the profile flags', async () => {
    signIn(A)
    const p = opened()
    await flush()
    signIn({ ...A, name: '甲二' })
    Object.assign(globalData, { updataName: 1, updataAvatar: 1, updataPhone: 1 })
    // The token is unchanged, so show rereads the storage but sends no second request.
    p.show()
    expect(p.user.value?.name).toBe('甲二')
    expect([globalData.updataName, globalData.updataAvatar, globalData.updataPhone]).toEqual([null, null, null])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('after a logout and another login it shows the new account and asks the server for it', async () => {
    signIn(A)
    const p = opened()
    await flush()
    // This also removes the grid data, so what follows rests on the user record alone.
    localStorage.clear()
    signIn(B)
    get.mockResolvedValue({ success: true, info: { share_token: 'sb-2' } })
    p.show()
    expect(p.user.value?.name).toBe('乙')
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    // The reply's 'sb-2' replaces the stored 'sb', so the share token is taken again after the
    // merge.
    expect(p.shareSourceToken.value).toBe('sb-2')
  })

  it('isUpdateLogin: cleared, and one request for the show', async () => {
    signIn(A)
    const p = opened()
    await flush()
    // The account is the same, so only this flag causes the second request. The first show clears
    // it, and the next one stays at two in total.
    globalData.isUpdateLogin = true
    p.show()
    p.show()
    expect(globalData.isUpdateLogin).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a logout shows the signed-out header at the next showing', () => {
    signIn(A)
    const p = opened()
    localStorage.removeItem('user')
    p.show()
    expect(p.user.value).toBeNull()
  })
})

describe('me tab: taps', () => {
  // The title picks the event and the router picks the page, which is '/pages/user' plus the
  // router. The two are independent: one row opens a page without an event, another does nothing.
  // Sharing opens its page first, if it has one, then copies the link, hides the keyboard, shows
  // the toast and sends the event last.
  it.each([
    ['钱包', '/wallet', ['event wallet_btn', 'open /pages/user/wallet']],
    ['任务', '/prop', ['event task', 'open /pages/user/prop']],
    ['客服', '/customerService', ['event service', 'open /pages/user/customerService']],
    ['会员', '/member', ['open /pages/user/member']],
    ['其他', '', []],
    ['分享', '', ['copy http://api.test/h5/#/pages/index/miss?shareSourceToken=sa', 'keyboard', 'toast 复制成功!', 'event user_share']],
    ['分享', '/userShare', ['open /pages/user/userShare', 'copy http://api.test/h5/#/pages/index/miss?shareSourceToken=sa', 'keyboard', 'toast 复制成功!', 'event user_share']],
  ])('"%s" with router "%s"', async (title, router, steps) => {
    signIn(A)
    const p = opened()
    order.length = 0
    await p.functionClick(entry(title, router))
    expect(order).toEqual(steps)
  })

  it('"分享" while the poster is open only sends its event', async () => {
    signIn(A)
    const p = opened()
    // The first tap opens the poster, and cover then keeps the second one from copying and showing
    // the toast again.
    await p.functionClick(entry('分享'))
    expect(p.cover.value).toBe(true)
    order.length = 0
    await p.functionClick(entry('分享'))
    expect(order).toEqual(['event user_share'])
  })

  // Index 0 and the routers given here would open pages when signed in, so the single log entry
  // shows that the login check comes first.
  it.each([
    ['functionClick', (p: ReturnType<typeof useUser>) => p.functionClick(entry('钱包', '/wallet'))],
    ['goMember', (p: ReturnType<typeof useUser>) => p.goMember()],
    ['photosClick', (p: ReturnType<typeof useUser>) => p.photosClick(entry('p1'), 0)],
    ['laboratory', (p: ReturnType<typeof useUser>) => p.laboratory(entry('x', '/calculate'))],
  ])('signed out, %s stops at the login question', async (_name, tap) => {
    const p = opened()
    await tap(p)
    // The log was not emptied after opening, so this also proves that load and show raise no
    // question themselves.
    expect(order).toEqual(['login question'])
  })

  // The position alone decides: 0 to 2 open the sample page with different items, 3 opens the
  // atlas list and 4 does nothing. Reordering the photo entries would therefore change where they
  // lead.
  it.each([
    [0, ['open /pages/photoLab/sample?item=baw']],
    [1, ['open /pages/photoLab/sample?item=younger']],
    [2, ['open /pages/photoLab/sample?item=clarity']],
    [3, ['open /pages/photoLab/atlasList']],
    [4, []],
  ])('photo entry at position %i ignores its router', (index, steps) => {
    signIn(A)
    const p = opened()
    order.length = 0
    p.photosClick(entry('p', '/elsewhere'), index)
    expect(order).toEqual(steps)
  })

  it('the banner sends update_btn before opening the membership page', () => {
    signIn(A)
    const p = opened()
    order.length = 0
    p.goMember()
    expect(order).toEqual(['event update_btn', 'open /pages/user/member'])
  })

  it('updateShare closes the poster and opens it 100 ms later', () => {
    // Fake timers must be in place before updateShare sets its delay, or advancing the clock would
    // not reach it.
    vi.useFakeTimers()
    signIn(A)
    const p = opened()
    p.cover.value = true
    p.updateShare()
    expect(p.cover.value).toBe(false)
    // Checking at 99 ms and again 1 ms later pins the delay to exactly 100.
    vi.advanceTimersByTime(99)
    expect(p.cover.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.cover.value).toBe(true)
    vi.useRealTimers()
  })
})
