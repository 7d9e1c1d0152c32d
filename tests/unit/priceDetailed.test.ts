/*
 * Tests the coin history page: the signed amounts, the balance in the header, and a list that
 * loads 20 rows at a time. A fake server cuts pages out of a history of a chosen length, and the
 * tests drive the page through `load`, `reachBottom` and `refresh`. Replies arrive as resolved
 * promises, so each test flushes them before looking at the list.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { amountText, usePriceDetailed } from '@/pages/user/priceDetailed'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
/**
 * Ten microtask turns let the mocked reply pass through the chained awaits without using timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * `from` shifts the titles, so rows of different pages can be told apart.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: 't' + (from + i), num: 1, created_at: '2026-12-01 10:00:00', desc: '' }))

/** A history of `total` movements, served 20 to a page. */
function history(total: number): void {
  get.mockImplementation((_path, params) => {
    const page = Number((params as { page: number }).page)
    // A total of 21 gives 20 rows on page 1 and 1 on page 2. Past the end the difference goes
    // negative and is clamped to 0.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20))
    return Promise.resolve({ success: true, histories: rows(n, (page - 1) * 20), meta: { total } })
  })
}

beforeEach(() => {
  // Removes the reply as well as the recorded calls, so each test that loads has to call `history`
  // first.
  get.mockReset()
  vi.mocked(showToast).mockClear()
})

describe('coin history', () => {
  it.each([
    [2, '+2'],
    [-20, '-20'],
    [0, '0'],
    ['5', '+5'],
  ])('amount %j shows "%s"', (num, text) => {
    expect(amountText(num)).toBe(text)
  })

  it.each([
    [{ coin: '0' }, '0'],
    [{}, 0],
    [{ coin: '' }, 0],
    [{ coin: '320' }, '320'],
  ])('opened with %j the header shows %s', (query, coin) => {
    history(0)
    const p = usePriceDetailed()
    p.load(query)
    // Read before any reply arrives: the balance comes from the page query. A given value stays a
    // string, while an absent or empty one becomes the number 0.
    expect(p.coin.value).toBe(coin)
  })

  it('exactly 20 of 20: one page, the footer, nothing asked at the bottom', async () => {
    history(20)
    const p = usePriceDetailed()
    p.load({})
    await flush()
    expect(get).toHaveBeenCalledWith('v1/users/consume_detail', { page: 1, per_page: 20 })
    expect(p.list.value).toHaveLength(20)
    // A full page does not mean more rows follow: 20 loaded of a total of 20 already ends the
    // list.
    expect(p.finished.value).toBe(true)
    p.reachBottom()
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('21 of 21: no footer until the second page arrived', async () => {
    history(21)
    const p = usePriceDetailed()
    p.load({})
    await flush()
    expect(p.finished.value).toBe(false)
    p.reachBottom()
    await flush()
    expect(get).toHaveBeenLastCalledWith('v1/users/consume_detail', { page: 2, per_page: 20 })
    expect(p.list.value).toHaveLength(21)
    expect(p.finished.value).toBe(true)
  })

  it('pull-down after three pages shows only the first 20 again', async () => {
    history(70)
    const p = usePriceDetailed()
    p.load({})
    await flush()
    p.reachBottom()
    await flush()
    p.reachBottom()
    await flush()
    expect(p.list.value).toHaveLength(60)
    p.refresh()
    await flush()
    // Comparing titles proves that the rows were replaced by t0 to t19, not appended to the 60
    // already there.
    expect(p.list.value.map((r) => r.title)).toEqual(rows(20).map((r) => r.title))
  })

  it('a refused page shows its message and keeps the rows', async () => {
    history(40)
    const p = usePriceDetailed()
    p.load({})
    await flush()
    // Applies to the next request only, which is page 2; later calls would fall back to the
    // history.
    get.mockResolvedValueOnce({ success: false, msg: '稍后再试' })
    p.reachBottom()
    await flush()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['稍后再试'])
    expect(p.list.value).toHaveLength(20)
  })
})
