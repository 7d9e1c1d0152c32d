/*
 * Checks how the stored user record is brought up to date from the server. sameValue decides
 * whether two values differ, mergeInfo uses that rule to build the new record, and getUser wraps
 * both around a request and localStorage. A last table covers when the coin balance has to be
 * fetched.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { getUser, mergeInfo, needsCoinInfo, sameValue } from '@/common/userInfo'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
/**
 * A missing key reads as null here instead of failing in JSON.parse.
 */
const stored = () => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null

beforeEach(() => {
  // Reset also drops the scripted reply, so each test that calls getUser has to supply its own.
  get.mockReset()
  vi.mocked(showToast).mockClear()
})

describe('the merge comparator', () => {
  // Numbers equal their text form, but blank text is not 0, and null matches only undefined. Plain
  // == would call 0 and '' equal, and === would treat 120 and '120' as a change.
  it.each([
    [120, '120', true],
    ['120', 120, true],
    [0, '0', true],
    [0, '', false],
    [' ', 0, false],
    [null, undefined, true],
    [undefined, null, true],
    [null, '', false],
    [null, 0, false],
    [false, 0, false],
    [true, true, true],
    ['a', 'a', true],
    ['a', 'b', false],
    [{ a: 1 }, { a: 1 }, true],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('merging the server info into the stored record', () => {
  it('copies what differs, keeps what info lacks, adds no key for a null', () => {
    // Coin 100 becomes 120. The '5' counts as equal to 5, so the stored number keeps its type, and
    // null against an absent key is no difference, so no key appears.
    const merged = mergeInfo(
      { token: 't', coin: 100, name: '林', expiring_coin: 5 },
      { coin: 120, name: '林', expiring_coin: '5', expiring_coin_at: null, share_token: 's-1' },
    )
    expect(merged).toEqual({ token: 't', coin: 120, name: '林', expiring_coin: 5, share_token: 's-1' })
    expect('expiring_coin_at' in merged).toBe(false)
  })

  it('a null over a stored value is a change', () => {
    expect(mergeInfo({ avatar: 'a.png' }, { avatar: null })).toEqual({ avatar: null })
  })

  it('stores the merged record read before the request', async () => {
    localStorage.setItem('user', JSON.stringify({ token: 't', coin: 100 }))
    get.mockResolvedValue({ success: true, info: { coin: 120, share_token: 's' } })
    await expect(getUser()).resolves.toEqual({ token: 't', coin: 120, share_token: 's' })
    expect(stored()).toEqual({ token: 't', coin: 120, share_token: 's' })
    expect(get).toHaveBeenCalledWith('v1/users/info')
  })

  // The null result tells the caller that nothing was merged. In the last row info is text, not a
  // record, and that case passes without a toast.
  it.each([
    ['a refusal shows its message', { success: false, msg: '请稍后再试' }, ['请稍后再试']],
    ['no reply shows the common text', { success: false }, ['数据请求失败！']],
    ['a reply without info changes nothing', { success: true, info: 'x' }, []],
  ])('%s and stores nothing', async (_name, reply, msgs) => {
    localStorage.setItem('user', JSON.stringify({ token: 't', coin: 100 }))
    get.mockResolvedValue(reply)
    await expect(getUser()).resolves.toBeNull()
    expect(stored()).toEqual({ token: 't', coin: 100 })
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(msgs)
  })
})

describe('when the balance is asked for', () => {
  // The text '0' is truthy in JavaScript, so the amount has to be judged as a number, not by
  // truthiness. A missing user also asks.
  it.each([
    [{}, true],
    [{ expiring_coin: 0 }, true],
    [{ expiring_coin: '' }, true],
    [{ expiring_coin: null }, true],
    [{ expiring_coin: '0' }, true],
    [{ expiring_coin: 5 }, false],
    [null, true],
  ])('%j → %s', (user, asks) => {
    expect(needsCoinInfo(user as never)).toBe(asks)
  })
})
