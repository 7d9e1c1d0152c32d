/*
 * Follows account deletion from the notices through the code box to the signed-out device, with
 * HTTP, toasts and tab switching mocked. Opening all the notices unlocks the code request, whose
 * success opens the box and starts a countdown. The delete request then needs a valid code and the
 * consent tick. Fake timers drive both the countdown and the delayed switch to the feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(() => Promise.resolve({ ok: true })) }))

import { useAccountDeletion } from '@/pages/user/cancellation'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { globalData } from '@/globalData'

/** Replies of any shape: the tests feed malformed ones too. */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>

const get = vi.mocked(http.get) as unknown as AnyReply
const del = vi.mocked(http.delete) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  vi.useFakeTimers()
  // Reset also drops the replies set by earlier tests, so each test has to state its own answers.
  // switchTab is only cleared, which keeps its resolved promise.
  get.mockReset()
  del.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(switchTab).mockClear()
  // load() takes the mobile from this record, and the page shows only its last four digits, 5678.
  localStorage.setItem('user', JSON.stringify({ mobile: '13800005678', token: 't' }))
  localStorage.setItem('token', 't')
})
afterEach(() => vi.useRealTimers())

function page() {
  const p = useAccountDeletion()
  p.load()
  return p
}

/**
 * Brings the page to the state where a code can be entered. The toasts are cleared at the end so
 * that tests see only those of their own step.
 */
async function boxOpen() {
  const p = page()
  p.list.value.forEach((_n, i) => p.listClick(i))
  get.mockResolvedValue({ success: true })
  await p.apply()
  vi.mocked(showToast).mockClear()
  return p
}

describe('account deletion notices and code', () => {
  it('starts with the first of five notices open; the code button waits for all of them', async () => {
    const p = page()
    expect(p.mobile.value).toBe('5678')
    expect(p.list.value.map((n) => n.showState)).toEqual([1, 0, 0, 0, 0])
    expect(p.list.value[4].titles).toBe('5.互动角色为“已注销”')
    p.listClick(0)
    p.listClick(1)
    // A second click on an open notice must leave it open, or a reader could lose progress already
    // made.
    p.listClick(1)
    expect(p.list.value[1].showState).toBe(1)
    await p.apply()
    expect(toasts()).toEqual(['请下拉选择全部注意事项!'])
    expect(get).not.toHaveBeenCalled()
    ;[2, 3, 4].forEach((i) => p.listClick(i))
    expect(p.isDisabled.value).toBe(false)
  })

  it('a refused code request keeps the box closed without a countdown', async () => {
    const p = page()
    p.list.value.forEach((_n, i) => p.listClick(i))
    get.mockResolvedValue({ success: false, msg: '今日次数已用完' })
    await p.apply()
    expect(toasts()).toEqual(['今日次数已用完'])
    expect(p.isShowBox.value).toBe(false)
    expect(p.codeTime.value).toBe(60)
    // No timer may be pending, so the refused request did not start a hidden countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the box with a countdown from 60; closing stops it, keeps code and tick, and a new code restarts one countdown', async () => {
    const p = await boxOpen()
    expect(get).toHaveBeenCalledWith('v1/users/off_code')
    expect(p.isShowBox.value).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(p.codeTime.value).toBe(50)
    p.code.value = '12'
    p.sure()
    p.hidePhoneBox()
    expect([p.isShowBox.value, p.codeTime.value, p.code.value, p.isSure.value]).toEqual([false, 60, '12', true])
    // Time passes with the box closed; a countdown still running would have moved the value away
    // from 60.
    vi.advanceTimersByTime(3000)
    expect(p.codeTime.value).toBe(60)
    await p.apply()
    // Two seconds take 60 to 58; a leftover second countdown would take off twice as much.
    vi.advanceTimersByTime(2000)
    expect(p.codeTime.value).toBe(58)
    // Longer than the 58 seconds left, to show that the value stops at 0 and never turns negative.
    vi.advanceTimersByTime(70_000)
    expect(p.codeTime.value).toBe(0)
  })
})

describe('deleting the account', () => {
  // The code is checked before the tick: an empty one and one that is not four characters long
  // have their own messages, and only '1234' gets as far as the missing consent.
  it.each([
    ['', false, '请输入验证码'],
    ['123', true, '请输入正确的验证码'],
    ['12345', true, '请输入正确的验证码'],
    ['1234', false, '请同意该操作账号所有数据将不可逆转！'],
  ])('code "%s" with the tick %s → "%s", nothing sent', async (code, tick, msg) => {
    const p = await boxOpen()
    p.code.value = code
    if (tick) p.sure()
    await p.getDelete()
    expect(toasts()).toEqual([msg])
    expect(del).not.toHaveBeenCalled()
  })

  it('a refusal keeps the box, the code and the tick, and the account signed in', async () => {
    const p = await boxOpen()
    p.code.value = '1234'
    p.sure()
    del.mockResolvedValue({ success: false, msg: '验证码错误' })
    await p.getDelete()
    expect(toasts()).toEqual(['验证码错误'])
    expect([p.isShowBox.value, p.code.value, p.isSure.value, p.isDeleting.value]).toEqual([true, '1234', true, false])
    expect(localStorage.getItem('user')).not.toBeNull()
  })

  it('is sent once while in flight; then signs the device out and switches to the feed 500 ms later', async () => {
    const p = await boxOpen()
    p.code.value = '1234'
    p.sure()
    let answer: (v: { success: boolean }) => void = () => undefined
    // The promise executor runs at once, so answer is already the real resolver here, and the test
    // decides when the request ends.
    del.mockReturnValue(new Promise((r) => (answer = r)))
    const first = p.getDelete()
    expect(p.isDeleting.value).toBe(true)
    // The second call returns while the first still waits for its reply, which keeps a double tap
    // from sending two requests.
    await p.getDelete()
    expect(del).toHaveBeenCalledTimes(1)
    expect(del).toHaveBeenCalledWith('v1/users/drop_me', { code: '1234' })
    answer({ success: true })
    await first
    expect(toasts()).toEqual(['注销成功!'])
    // Signing out empties the whole storage, not only the user and token entries.
    expect(localStorage.length).toBe(0)
    expect(globalData.logOut).toBe(1)
    expect(globalData.updateStarList).toBe(1)
    // Stops one millisecond short of the delay, so the next step pins it to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/miss')
  })
})
