/*
 * Drives a two-step phone change against mocked HTTP, toasts and tab navigation, with fake timers
 * so that countdowns and delayed switches can be stepped. beforeEach puts the same user and token
 * into localStorage; page() loads them, and toStepTwo() goes on through a successful unbinding.
 * The step 1 tests cover the code request and the unbinding, the step 2 tests the binding and what
 * it writes to localStorage and globalData. Call counts start at zero for each test but include
 * the calls that toStepTwo() makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists vi.mock above the imports, so the page code already receives these mocks when it
// is loaded.
vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(() => Promise.resolve({ ok: true })) }))

import { useChangeMobile } from '@/pages/user/changeMobile'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { globalData } from '@/globalData'

/** Replies of any shape: the tests feed malformed ones too. */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>

const get = vi.mocked(http.get) as unknown as AnyReply
const post = vi.mocked(http.post) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const stored = { token: 'old-t', mobile: '13800000011', name: '林', share_token: 's' }

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also removes replies set by an earlier test, so an unused mockResolvedValueOnce
  // cannot leak. The mockClear calls below drop only recorded calls, which lets switchTab go on
  // resolving to { ok: true }.
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(switchTab).mockClear()
  localStorage.setItem('user', JSON.stringify(stored))
  // The token is held twice, inside the user record and under its own key; the binding tests check
  // both.
  localStorage.setItem('token', 'old-t')
})
afterEach(() => vi.useRealTimers())

function page() {
  const p = useChangeMobile()
  p.load()
  return p
}

async function toStepTwo() {
  const p = page()
  p.oldcode.value = '1234'
  // This reply stays for later code requests, while the unbinding reply below serves one post, so
  // each binding test must queue its own. No code is requested here: get still has zero calls on
  // return.
  get.mockResolvedValue({ success: true })
  post.mockResolvedValueOnce({ success: true, sign: 'sg-1' })
  await p.next()
  return p
}

describe('phone change, step 1', () => {
  it('asks a code for the stored number without checking its pattern', async () => {
    // A number starting with 12 fails the phone pattern, yet the request must still go out with
    // it.
    localStorage.setItem('user', JSON.stringify({ mobile: '12000000000' }))
    get.mockResolvedValue({ success: true })
    const p = page()
    await p.getOldCode()
    expect(get).toHaveBeenCalledWith('users/code', { phone: '12000000000' })
    expect(p.codeLabel.value).toBe('60秒后重新获取')
    // A second request within the 60 seconds is swallowed, so the count stays at 1.
    await p.getOldCode()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a refused code request starts no countdown', async () => {
    get.mockResolvedValue({ success: false, msg: '稍后再试' })
    const p = page()
    await p.getOldCode()
    expect(toasts()).toEqual(['稍后再试'])
    expect(p.codeTime.value).toBe(0)
  })

  // Codes are judged after trimming: four spaces count as empty, and " 12 " has length 4 but only
  // two digits.
  it.each([
    ['', '请输入验证码!'],
    ['    ', '请输入验证码!'],
    ['123', '请输入4位数验证码!'],
    [' 12 ', '请输入4位数验证码!'],
  ])('code "%s" → "%s"', async (code, msg) => {
    const p = page()
    p.oldcode.value = code
    await p.next()
    expect(toasts()).toEqual([msg])
    expect(post).not.toHaveBeenCalled()
  })

  it('a refused unbinding stays in step 1 with the code; a success keeps the sign and cuts the countdown', async () => {
    get.mockResolvedValue({ success: true })
    const p = page()
    await p.getOldCode()
    p.oldcode.value = '1234'
    post.mockResolvedValueOnce({ success: false, msg: '验证码错误' })
    await p.next()
    expect(post).toHaveBeenCalledWith('v1/users/unbind_phone', { mobile: '13800000011', code: '1234' })
    expect([p.isChange.value, p.oldcode.value, p.isDisabled.value]).toEqual([false, '1234', false])
    post.mockResolvedValueOnce({ success: true, sign: 'sg-1' })
    // The code kept from the refused attempt is sent again without being typed anew.
    await p.next()
    expect([p.isChange.value, p.sign.value, p.codeLabel.value]).toEqual([true, 'sg-1', '获取验证码'])
    // Five more seconds show that codeTime stays at 0, not just at the moment of the step change.
    vi.advanceTimersByTime(5000)
    expect(p.codeTime.value).toBe(0)
  })
})

describe('phone change, step 2', () => {
  it.each([
    ['1391234567', '1234', '请输入正确的手机号'],
    ['13912345678', '', '请输入验证码'],
  ])('number %s with code "%s" → "%s"', async (mobile, code, msg) => {
    const p = await toStepTwo()
    p.newMobile.value = mobile
    p.newcode.value = code
    await p.getNewCode()
    await p.bindPhone()
    // getNewCode runs first and may show a toast of its own, so only the last one is compared.
    expect(toasts().at(-1)).toBe(msg)
    // The single post is the unbinding from toStepTwo(); no binding was sent.
    expect(post).toHaveBeenCalledTimes(1)
    // only a valid new number is sent a code
    expect(get.mock.calls).toEqual(msg === '请输入正确的手机号' ? [] : [['users/code', { phone: mobile }]])
  })

  it.each([
    ['a message', { msg: '验证码错误' }, '验证码错误'],
    ['no reply', { success: false }, '数据请求失败！'],
    ['a user but no token', { user: { mobile: '13912345678' } }, '数据请求失败！'],
  ])('a binding reply with %s leaves everything stored as it was', async (_l, reply, msg) => {
    const p = await toStepTwo()
    p.newMobile.value = '13912345678'
    p.newcode.value = '5678'
    post.mockResolvedValueOnce(reply)
    await p.bindPhone()
    expect(toasts().at(-1)).toBe(msg)
    expect(localStorage.getItem('token')).toBe('old-t')
    // Comparing the whole record catches a partial write, such as a new mobile stored beside the
    // old token.
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(stored)
    expect(p.isDisabled.value).toBe(false)
    expect(globalData.updataPhone).toBeNull()
  })

  it('a reply holding user (no success key) replaces record and token, sets updataPhone, then switches to the me tab', async () => {
    const p = await toStepTwo()
    p.newMobile.value = '13912345678'
    p.newcode.value = '5678'
    // The new record has no share_token, so the comparison below fails if the reply is merged into
    // the old record instead of replacing it.
    const fresh = { token: 'new-t', mobile: '13912345678', name: '林' }
    post.mockResolvedValueOnce({ user: fresh, auth_token: 'new-t' })
    await p.bindPhone()
    // The sign returned by the unbinding in step 1 has to travel with the binding.
    expect(post).toHaveBeenLastCalledWith('users/bind_phone', { mobile: '13912345678', code: '5678', sign: 'sg-1' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '绑定成功！', icon: 'success' })
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(fresh)
    expect(localStorage.getItem('token')).toBe('new-t')
    expect(globalData.updataPhone).toBe(1)
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/user')
  })
})
