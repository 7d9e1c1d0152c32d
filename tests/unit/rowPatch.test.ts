/*
 * Checks the list updates that bring new counts, deletions and card changes into lists of posts.
 * The id handed in may be text while the rows hold numbers, so '2' must match 2. Checks with toBe
 * compare identity: a list with nothing to change, or a row that isn't meant, has to come back as
 * the same object.
 */
import { describe, expect, it } from 'vitest'
import { withCounts, withoutEvent, withPatch } from '@/common/rowPatch'
import type { FeedEvent } from '@/types/event'
import type { StarEvent } from '@/types/star'

/**
 * Builds new objects at each call, so a test can compare its result with an unpatched copy.
 */
const rows = (): FeedEvent[] => [
  { id: 1, candles_count: 3, comments_count: 1, is_candle: false },
  { id: 2, candles_count: 5, comments_count: 0, is_candle: false },
]

describe('new counts of one post', () => {
  it('sets a candle count and the lit state, and a comment count, on the post of that id', () => {
    const out = withCounts(rows(), { id: '2', type: '0', starcount: 6, commentcount: 3 })
    expect(out[1]).toMatchObject({ candles_count: 6, is_candle: true, comments_count: 3 })
    expect(out[0]).toEqual(rows()[0])
  })

  it('a count of 0 or none changes nothing', () => {
    const list = rows()
    // A starcount of 0 means no news, not zero candles: candles_count stays 3 and the very same
    // array returns.
    expect(withCounts(list, { id: 1, type: '0', starcount: 0 })).toBe(list)
    expect(withCounts(list, { id: 1, type: '0', commentcount: 4 })[0]).toMatchObject({ comments_count: 4, is_candle: false, candles_count: 3 })
  })
})

describe('row patches from the post detail', () => {
  const row = (id: number, extra: Partial<StarEvent> = {}): StarEvent => ({
    id,
    clazz: 'info',
    images: [],
    updated_at: '',
    candles_count: 1,
    comments_count: 1,
    is_candle: false,
    ...extra,
  })

  // Each field is judged on its own. In the second row starcount 0 is ignored, so the candles stay
  // at 1 and unlit, while commentcount 4 is still applied.
  it.each([
    [{ starcount: 5, commentcount: 4 }, { candles_count: 5, is_candle: true, comments_count: 4 }],
    [{ starcount: 0, commentcount: 4 }, { candles_count: 1, is_candle: false, comments_count: 4 }],
    [{ commentcount: 0 }, { candles_count: 1, is_candle: false, comments_count: 1 }],
    [{ starcount: 3 }, { candles_count: 3, is_candle: true, comments_count: 1 }],
  ])('patch %j', (patch, want) => {
    const list = [row(1), row(2)]
    const out = withCounts(list, { id: '2', type: '4', ...patch })
    expect(out[1]).toMatchObject(want)
    expect(out[0]).toBe(list[0])
  })

  it('removes every row of the deleted id, text or number', () => {
    // Id 2 stands twice, so a removal that stopped at the first match would leave [1, 2, 3].
    const list = [row(1), row(2), row(2), row(3)]
    expect(withoutEvent(list, '2').map((r) => r.id)).toEqual([1, 3])
  })
})

describe('the change a card reports', () => {
  it('replaces only the row of that id, as a copy', () => {
    const list = rows()
    const out = withPatch(list, '2', { candles_count: 6, is_candle: true })
    expect(out[1]).toEqual({ id: 2, candles_count: 6, comments_count: 0, is_candle: true })
    // The source row still has 5 candles, which shows that the patched row is a new object.
    expect(list[1].candles_count).toBe(5)
    expect(out[0]).toBe(list[0])
    expect(withPatch(list, 9, { is_candle: true })).toBe(list)
  })
})
