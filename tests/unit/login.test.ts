/*
 * Drives the login page's logic through requesting a code, logging in and finishing, with HTTP,
 * toasts, navigation and the static data fetch mocked. Fake timers control the countdown and the
 * pause before navigation. A successful login stores the token and user, makes sure the static
 * data has been asked for, shows a toast and then leaves the page. Where it goes depends on
 * is_active: back for an existing account, on to the info page for a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/launch', () => ({ fetchStaticData: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateBack: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { useLogin } from '@/pages/login'
import { http } from '@/common/http'
import { fetchStaticData } from '@/common/launch'
import { showLoading, showToast } from '@/platform/feedback'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'

/** Replies of any shape: the tests feed malformed ones too. */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>

const get = vi.mocked(http.get) as unknown as AnyReply
const post = vi.mocked(http.post) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const user = { token: 'tk-9', mobile: '13912345678', name: '', avatar: '', share_token: 's9' }
/**
 * Fake timers do not hold back promise callbacks, so a few microtask turns let pending
 * continuations run without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  // Must come before the page is used, so that the countdown and the navigation delay are
  // scheduled on the fake clock.
  vi.useFakeTimers()
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(fetchStaticData).mockReset()
  recordedEvents.length = 0
  // With "data" present, finishing a login needs no fetch; the last cases remove it to take the
  // other path.
  localStorage.setItem('data', '{}')
})

afterEach(() => vi.useRealTimers())

/**
 * Builds a page ready for submission: load() takes the query first, then the fields are filled as
 * if typed.
 */
function page(phone = '13912345678', code = '1234', query: Record<string, string> = {}) {
  const p = useLogin()
  p.load(query)
  p.phone.value = phone
  p.code.value = code
  return p
}

describe('asking for a code', () => {
  // The rows fail for different reasons: a second digit of 2, only ten digits, and a space inside
  // the number.
  it.each(['12912345678', '1391234567', '139 1234567'])('refuses %s locally', async (phone) => {
    const p = page(phone)
    await p.getCode()
    await p.login()
    // One toast comes from getCode() and one from login(), since both check the number before
    // sending anything.
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('starts the countdown only after the server sent the code; taps meanwhile do nothing', async () => {
    const p = page()
    // Only the first request is refused; the label and the event list must then look as if no code
    // had been asked for.
    get.mockResolvedValueOnce({ success: false, msg: '发送太频繁' })
    await p.getCode()
    expect(toasts()).toEqual(['发送太频繁'])
    expect(p.codeLabel.value).toBe('获取验证码')
    expect(recordedEvents).toEqual([])

    get.mockResolvedValue({ success: true })
    await p.getCode()
    expect(get).toHaveBeenLastCalledWith('users/code', { phone: '13912345678' })
    expect(p.codeLabel.value).toBe('60秒后重新获取')
    expect(recordedEvents.map((e) => e.name)).toEqual(['getcode'])
    vi.advanceTimersByTime(1000)
    expect(p.codeLabel.value).toBe('59秒后重新获取')
    await p.getCode()
    // The two calls are the refused and the accepted request; the tap at 59 seconds added none.
    expect(get).toHaveBeenCalledTimes(2)
    // Together with the 1000 ms above this makes the full 60 seconds, after which the label offers
    // a new code.
    vi.advanceTimersByTime(59_000)
    expect(p.codeLabel.value).toBe('获取验证码')
  })
})

describe('logging in', () => {
  it('refuses an empty code, but sends a one-digit code as typed', async () => {
    const p = page('13912345678', '')
    await p.login()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(post).not.toHaveBeenCalled()
    post.mockResolvedValue({ success: false, msg: '验证码错误' })
    // A single digit is enough to pass the local check, which leaves judging the code to the
    // server.
    p.code.value = '7'
    await p.login()
    expect(post).toHaveBeenCalledWith('/login', { mobile: '13912345678', code: '7' })
  })

  it('sends the stored sharer token, which stays stored', async () => {
    localStorage.setItem('shareSourceToken', 'share-x')
    post.mockResolvedValue({ success: false })
    await page().login()
    expect(post).toHaveBeenCalledWith('/login', { mobile: '13912345678', code: '1234', share_token: 'share-x' })
    // Sending the sharer token does not use it up, so a later attempt can send it again.
    expect(localStorage.getItem('shareSourceToken')).toBe('share-x')
  })

  it('a refusal shows its message, keeps the typed text and enables the button again', async () => {
    const p = page()
    post.mockResolvedValue({ success: false })
    // Not awaited yet, so the next lines see the state during the request; login() therefore has
    // to disable the button before its first wait.
    const done = p.login()
    expect(p.isDisabled.value).toBe(true)
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    await done
    // The reply has no msg, so the general failure text is shown instead.
    expect(toasts()).toEqual(['数据请求失败！'])
    expect(p.isDisabled.value).toBe(false)
    expect([p.phone.value, p.code.value]).toEqual(['13912345678', '1234'])
    expect(localStorage.getItem('token')).toBeNull()
  })

  it.each([
    ['without mobile', { user: { token: 'tk' }, is_active: true }],
    ['without token', { user: { mobile: '13912345678' }, is_active: true }],
    ['without user', { is_active: true }],
  ])('a reply %s stores nothing and counts as failed', async (_label, reply) => {
    // A token from an earlier login is planted to show that a malformed reply also removes it,
    // rather than leaving the old session in place.
    localStorage.setItem('token', 'stale')
    const p = page()
    post.mockResolvedValue({ success: true, ...reply })
    await p.login()
    // Goes past the 1000 ms delay, so a navigation that had been scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['登录失败请重试'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('user')).toBeNull()
    expect(p.isDisabled.value).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('finishing the login', () => {
  it('an existing account stores token and record, then goes back 1000 ms after the toast with isUpdateLogin', async () => {
    post.mockResolvedValue({ success: true, user, is_active: true })
    await page().login()
    // login() can resolve before the finishing steps are through, so their remaining promise
    // callbacks are run here.
    await flush()
    expect(localStorage.getItem('token')).toBe('tk-9')
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(user)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '登录成功！', icon: 'success' })
    expect(recordedEvents.map((e) => e.name)).toEqual(['login'])
    // Stops one millisecond short of the delay to pin it at exactly 1000 ms, which leaves the
    // toast time to be seen.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith()
    expect(globalData.isUpdateLogin).toBe(true)
  })

  it.each([
    [{}, '/pages/info'],
    [{ isInvite: '1' }, '/pages/info?isInvite=1'],
    [{ isInvite: '0' }, '/pages/info'],
  ])('a new account with query %j goes on to %s in place of the login', async (query, url) => {
    post.mockResolvedValue({ success: true, user, is_active: false })
    // Only the value "1" is passed on to the info page; "0" is treated like a missing isInvite.
    await page('13912345678', '1234', query).login()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(redirectTo).toHaveBeenCalledWith(url)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(globalData.isUpdateLogin).toBe(false)
  })

  it.each([
    ['arrives', true],
    ['fails', false],
  ])('with no "data" stored, fetches it first; when the fetch %s the login still goes on', async (_label, fetched) => {
    localStorage.removeItem('data')
    // The placeholder gives the variable a value for the type checker. The promise executor runs
    // at once, so the real resolver is in place before login() starts.
    let resolveFetch: (v: boolean) => void = () => undefined
    vi.mocked(fetchStaticData).mockReturnValue(new Promise((r) => (resolveFetch = r)))
    post.mockResolvedValue({ success: true, user, is_active: true })
    await page().login()
    expect(fetchStaticData).toHaveBeenCalledTimes(1)
    // While the fetch is pending no success toast may appear, even though login() itself has
    // already resolved.
    expect(toasts()).toEqual([])
    // Failure here means the fetch resolves to false, not that it rejects; both results let the
    // login finish.
    resolveFetch(fetched)
    await flush()
    expect(toasts()).toEqual(['登录成功！'])
    vi.advanceTimersByTime(1000)
    expect(navigateBack).toHaveBeenCalled()
  })
})
