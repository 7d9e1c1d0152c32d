/*
 * Checks the filter of the dynamics list without mounting a component. Simulated chip taps run
 * through the label state, and the confirmed labels turn into a summary, two request lists and
 * their JSON query.
 */
import { describe, expect, it } from 'vitest'
import { clearLabels, confirmFilter, eventsQuery, initialLabels, toggleLabel, type FilterLabel } from '@/components/starDynamics/dynamicFilter'

/** Taps chips by title, starting from the initial summary ["全部"]. */
function tap(...titles: string[]): { labels: FilterLabel[][]; boxList: string[] } {
  let state = { labels: initialLabels(), boxList: ['全部'] }
  for (const t of titles) {
    // Takes the first group that holds the title. An unknown title gives -1, and the next line
    // then throws.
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
    // Only the labels go in, so the summary follows label order, not tap order: 蜡烛, 礼物, 亲人, 自己
    // comes out as 礼物, 蜡烛, 自己, 亲人.
    const f = confirmFilter(tap(...taps).labels)
    expect(f).toEqual({ boxList: box, clazz, p })
    expect(eventsQuery(f.clazz, f.p)).toEqual({ clazz: JSON.stringify(clazz), p: JSON.stringify(p) })
  })

  it('takes back a content label chosen while "访客" is chosen', () => {
    expect(chosen(tap('访客', '礼物').labels)).toEqual(['访客'])
    // The second tap switches 访客 off, which makes 礼物 selectable again.
    expect(chosen(tap('访客', '访客', '礼物').labels)).toEqual(['礼物'])
  })

  it('the first tap empties the summary "全部"; "全部" clears every mark', () => {
    const s = tap('亲人')
    expect(s.boxList).toEqual([])
    expect(chosen(clearLabels(s.labels))).toEqual([])
  })

  it('the first request sends two empty lists', () => {
    expect(eventsQuery([], [])).toEqual({ clazz: '[]', p: '[]' })
  })
})
