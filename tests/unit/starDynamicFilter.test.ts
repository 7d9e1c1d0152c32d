import { describe, expect, it } from 'vitest'
import { clearLabels, confirmFilter, eventsQuery, initialLabels, toggleLabel, type FilterLabel } from '@/components/starDynamics/dynamicFilter'
import { patchCounts, removeRows } from '@/components/starDynamics/dynamicRows'
import type { StarEvent } from '@/types/star'

/** Taps chips by title, starting from the initial summary ["全部"]. */
function tap(...titles: string[]): { labels: FilterLabel[][]; boxList: string[] } {
  let state = { labels: initialLabels(), boxList: ['全部'] }
  for (const t of titles) {
    const group = state.labels.findIndex((g) => g.some((l) => l.title === t))
    const index = state.labels[group].findIndex((l) => l.title === t)
    state = toggleLabel(state.labels, state.boxList, group, index)
  }
  return state
}

const chosen = (labels: FilterLabel[][]) => labels.flat().filter((l) => l.active).map((l) => l.title)

describe('the dynamics filter', () => {
  it.each([
    [[], [], [], []],
    [['思绪', '自己'], ['思绪', '自己'], ['info'], ['me']],
    [['访客'], ['访客'], ['gift', 'message'], ['visit']],
    [['思绪', '长文章', '访客'], ['访客'], ['gift', 'message'], ['visit']],
    [['蜡烛', '礼物', '亲人', '自己'], ['礼物', '蜡烛', '自己', '亲人'], ['gift', 'candle'], ['me', 'member']],
    [['思绪', '思绪'], [], [], []],
  ])('taps %j → summary %j, clazz %j, p %j', (taps, box, clazz, p) => {
    const f = confirmFilter(tap(...taps).labels)
    expect(f).toEqual({ boxList: box, clazz, p })
    expect(eventsQuery(1, f.clazz, f.p)).toEqual({ page: 1, per_page: 20, clazz: JSON.stringify(clazz), p: JSON.stringify(p) })
  })

  it('takes back a content label chosen while "访客" is chosen', () => {
    expect(chosen(tap('访客', '礼物').labels)).toEqual(['访客'])
    expect(chosen(tap('访客', '访客', '礼物').labels)).toEqual(['礼物'])
  })

  it('the first tap empties the summary "全部"; "全部" clears every mark', () => {
    const s = tap('亲人')
    expect(s.boxList).toEqual([])
    expect(chosen(clearLabels(s.labels))).toEqual([])
  })

  it('the first request sends two empty lists', () => {
    expect(eventsQuery(1, [], [])).toMatchObject({ clazz: '[]', p: '[]' })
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

  it.each([
    [{ starcount: 5, commentcount: 4 }, { candles_count: 5, is_candle: true, comments_count: 4 }],
    [{ starcount: 0, commentcount: 4 }, { candles_count: 1, is_candle: false, comments_count: 4 }],
    [{ commentcount: 0 }, { candles_count: 1, is_candle: false, comments_count: 1 }],
    [{ starcount: 3 }, { candles_count: 3, is_candle: true, comments_count: 1 }],
  ])('patch %j', (patch, want) => {
    const list = [row(1), row(2)]
    const out = patchCounts(list, { id: '2', type: '4', ...patch })
    expect(out[1]).toMatchObject(want)
    expect(out[0]).toBe(list[0])
  })

  it('removes every row of the deleted id, text or number', () => {
    const list = [row(1), row(2), row(2), row(3)]
    expect(removeRows(list, { id: '2', type: 4 }).map((r) => r.id)).toEqual([1, 3])
  })
})
