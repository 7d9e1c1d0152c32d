/*
 * Tests the invitation page: which controls a card leads to, how the card is loaded and reloaded,
 * and how joining leads to the star page. The open helper loads a card through a mocked request,
 * and the tests then call the page's handlers as the buttons and the page lifecycle would. Two
 * shared values link it to other pages: isUpdateLogin, consumed when the page shows, and
 * updateStarList, set after joining. Fake timers control the 800 ms between a toast and the
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { inviteDays, inviteView, useInvite } from '@/pages/invite'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { globalData } from '@/globalData'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
const post = vi.mocked(http.post) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/**
 * The base card is logged in and not joined, the one state that shows the relation row; tests
 * override single fields. Its id 9 returns in the star page's address.
 */
const CARD = { id: 9, name: '周慧兰', avatar: 'a.png', died_day: 30, events_count: 3, recalls_count: 1, photos: 2, is_logined: true, is_joined: false }

beforeEach(() => {
  vi.useFakeTimers()
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  for (const f of [navigateTo, redirectTo, switchTab]) vi.mocked(f).mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the page with both link tokens unless a query is given.
 */
async function open(card: Record<string, unknown> = CARD, query: Record<string, string> = { sharetoken: 'inv-9', shareSourceToken: 'share-a' }) {
  get.mockResolvedValue({ success: true, star: card })
  const p = useInvite()
  p.onLoad(query)
  // Waits until a card is held, or passes at once if no request was made. With fake timers on,
  // waitFor moves the clock itself while polling.
  await vi.waitFor(() => expect(p.currentData.value ?? get.mock.calls.length === 0).toBeTruthy())
  return p
}

describe('invitation page', () => {
  // The relation row needs a user who is logged in and has not joined. A missing card is treated
  // like a visitor without a login.
  it.each([
    ['no card yet', null, { relationRow: false, buttons: 'login' }],
    ['not logged in', { is_logined: false, is_joined: false }, { relationRow: false, buttons: 'login' }],
    ['logged in, not joined', { is_logined: true, is_joined: false }, { relationRow: true, buttons: 'enter' }],
    ['logged in, joined', { is_logined: true, is_joined: true }, { relationRow: false, buttons: 'enter' }],
  ])('%s', (_l, card, want) => {
    expect(inviteView(card)).toEqual(want)
  })

  // Zero is printed as a number, while a missing count leaves the place empty instead of reading
  // undefined.
  it.each([
    [{ died_day: 0 }, '已化作星星0天'],
    [{ died_day: 12 }, '已化作星星12天'],
    [{}, '已化作星星天'],
  ])('days of %o read %s', (card, text) => {
    expect(inviteDays(card)).toBe(text)
  })

  it('loads the card with the token and keeps the sharer', async () => {
    const p = await open()
    expect(get).toHaveBeenCalledWith('v1/stars/invite_member', { share_token: 'inv-9' })
    expect(p.currentData.value).toEqual(CARD)
    await vi.waitFor(() => expect(localStorage.getItem('shareSourceToken')).toBe('share-a'))
  })

  it('a link without tokens requests nothing and leaves the stored sharer', async () => {
    localStorage.setItem('shareSourceToken', 'earlier')
    const p = useInvite()
    p.onLoad({})
    await Promise.resolve()
    expect(get).not.toHaveBeenCalled()
    expect(localStorage.getItem('shareSourceToken')).toBe('earlier')
    // shown after a login, it asks with the empty token it holds
    get.mockResolvedValue({ success: false, msg: '邀请已失效' })
    // Stands for a login completed on another page; the page learns of it from this flag when it
    // is shown again.
    globalData.isUpdateLogin = true
    p.onShow()
    // The flag is switched off as it is used, so the next showing does not request the card again.
    expect(globalData.isUpdateLogin).toBe(false)
    expect(get).toHaveBeenCalledWith('v1/stars/invite_member', { share_token: '' })
    await vi.waitFor(() => expect(toasts()).toEqual(['邀请已失效']))
    expect(p.currentData.value).toBeNull()
  })

  it('a login from here reloads the card when the page shows again', async () => {
    const p = await open({ ...CARD, is_logined: false })
    p.button1Click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login?isInvite=1')
    p.onShow()
    // Showing the page without the flag makes no request: the single call is the one from opening.
    expect(get).toHaveBeenCalledTimes(1)
    get.mockResolvedValue({ success: true, star: CARD })
    globalData.isUpdateLogin = true
    p.onShow()
    await vi.waitFor(() => expect(p.view.value.relationRow).toBe(true))
  })

  it('joins with the typed relation and opens the star page 800 ms after the toast', async () => {
    const p = await open()
    // The relation is still empty, so the join stops at the toast.
    await p.button2Click()
    expect(toasts()).toEqual(['请填写你们的关系'])
    expect(post).not.toHaveBeenCalled()

    p.relation.value = '孙女'
    // A refused join keeps the typed relation, so the next tap can repeat the request without
    // typing.
    post.mockResolvedValueOnce({ success: false, msg: '邀请已失效' })
    await p.button2Click()
    expect(p.relation.value).toBe('孙女')
    post.mockResolvedValueOnce({ success: true })
    await p.button2Click()
    expect(post).toHaveBeenLastCalledWith('v1/stars/join', { share_token: 'inv-9', name: '孙女' })
    expect(toasts()).toEqual(['请填写你们的关系', '邀请已失效', '加入成功！'])
    expect(globalData.updateStarList).toBe(1)
    // One millisecond short of 800 nothing may have opened; the next one triggers the redirect.
    vi.advanceTimersByTime(799)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/starrySky/starDynamics?id=9')
  })

  it('already joined: no join request, the star page 800 ms later; "暂不进入" goes to the feed', async () => {
    const p = await open({ ...CARD, is_joined: true })
    // The relation field is empty here as well, but a joined user is not asked for it.
    await p.button2Click()
    expect(toasts()).toEqual(['已加入该星球'])
    vi.advanceTimersByTime(800)
    expect(redirectTo).toHaveBeenCalledWith('/pages/starrySky/starDynamics?id=9')
    expect(post).not.toHaveBeenCalled()
    p.button3Click()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/miss')
  })

  it('a refused card keeps the one held', async () => {
    const p = await open()
    get.mockResolvedValue({ success: false, msg: '邀请已失效' })
    await p.getInvite()
    expect(p.currentData.value).toEqual(CARD)
    // A successful reply can carry an empty list in place of a star. It is truthy in JavaScript,
    // so a plain truth test would replace the good card with it.
    get.mockResolvedValue({ success: true, star: [] })
    await p.getInvite()
    expect(p.currentData.value).toEqual(CARD)
  })
})
