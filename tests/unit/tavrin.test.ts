/*
 * Mounts the tavrin tab with a mocked request client and checks what it asks for and shows. The
 * answer() helper sets the replies for statistics and ranking, and shown() brings the component to
 * the state after its first load. From there the tests tap the controls, change props or emit from
 * a child, then read the DOM, the emitted events and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { rankColour } from '@/components/starDynamics/tavrin'
import tavrin from '@/components/starDynamics/tavrin.vue'
import type { Contribution, ReceivedGift } from '@/types/recall'
import type { StarDetail } from '@/types/star'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const star: StarDetail = { id: 8, name: 'n', avatar: '' }
const assets = { info_count: 1, article_count: 2, candles_count: 3, images_count: 4, videos_count: 5, gifts_count: 6 }

const gifts = (n: number): ReceivedGift[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, avatar: `g${i}.svg`, count: i + 1 }))
/**
 * Scores fall from 100 by one per row, and only the first row is a member.
 */
const rows = (n: number): Contribution[] => Array.from({ length: n }, (_, i) => ({ user: { user_name: `u${i}` }, score: 100 - i, is_member: i === 0 }))

/**
 * The total defaults to the number of rows given, so the first page is already the whole ranking
 * and the footer reports that nothing more follows.
 */
function answer(giftCount: number, ranking: Contribution[] = rows(3), total = ranking.length) {
  get.mockImplementation((path: string) =>
    Promise.resolve(
      path.endsWith('statistics_info')
        ? { success: true, gifts: gifts(giftCount), assets }
        : { success: true, data: ranking, meta: { total } },
    ),
  )
}

async function shown(starInfo: StarDetail = star) {
  const w = mount(tavrin, { props: { currentId: 8, currentTab: 0, starInfo } })
  // Loading hangs on the change of currentTab to 3, so the component is mounted on another tab
  // first and then switched.
  await w.setProps({ currentTab: 3 })
  await flushPromises()
  return w
}

const contributionCalls = () => get.mock.calls.filter(([p]) => p.endsWith('contributions'))

beforeEach(() => {
  get.mockReset()
  vi.mocked(showMsg).mockClear()
})

describe('the tavrin tab', () => {
  it('loads nothing until shown, then statistics and the latest ranking at once', async () => {
    answer(2)
    const w = mount(tavrin, { props: { currentId: 8, currentTab: 0, starInfo: star } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    await w.setProps({ currentTab: 3 })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/stars/8/statistics_info')
    expect(get).toHaveBeenCalledWith('v1/stars/8/contributions', { page: 1, per_page: 20, type: 1 })
    expect(w.findAll('.tavrin__number').map((n) => n.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.findAll('[data-rank-row]').map((r) => r.find('.tavrin__score').text())).toEqual(['+100热度', '+99热度', '+98热度'])
    expect(w.find('.tavrin__avatar--member').exists()).toBe(true)
    expect(w.find('.listFooter__nomore').exists()).toBe(true)
  })

  // The wall holds seven gifts. With 7 all fit and no button appears; with 8 the wall still shows
  // 7 and the button does appear.
  it.each([
    [7, 7, false],
    [8, 7, true],
    [0, 0, false],
  ])('%i kinds of gifts: %i on the wall, "查看更多" %s', async (n, onWall, more) => {
    answer(n)
    const w = await shown()
    expect(w.findAll('.tavrin__gift')).toHaveLength(onWall)
    expect(w.find('.tavrin__more').exists()).toBe(more)
    if (more) {
      await w.find('.tavrin__more').trigger('click')
      // The event carries the full list, including the gift that didn't fit on the wall.
      expect(w.emitted('giftAll')?.[0][0]).toHaveLength(n)
    }
  })

  it('a public star shows the ranking alone', async () => {
    answer(8)
    const w = await shown({ ...star, is_public_star: true })
    expect(w.find('.tavrin__gifts').exists()).toBe(false)
    expect(w.find('.tavrin__counters').exists()).toBe(false)
    expect(w.findAll('[data-rank-row]')).toHaveLength(3)
  })

  it('the switch asks for the history and back for the latest, each from page 1; a pull keeps the half', async () => {
    answer(0)
    const w = await shown()
    await w.find('.tavrin__switch').trigger('click')
    await flushPromises()
    await w.find('.tavrin__switch').trigger('click')
    await flushPromises()
    await w.find('.tavrin__switch').trigger('click')
    await flushPromises()
    // Emits the pull event straight from the refresh child, which spares the test from imitating a
    // touch gesture.
    w.findComponent({ name: 'refresh' }).vm.$emit('isRefresh')
    await flushPromises()
    // Type 1 is the latest ranking and type 0 the history. Three taps after the first load give 0,
    // 1, 0, and the pull repeats 0 because it doesn't touch the switch.
    expect(contributionCalls().map(([, q]) => q)).toEqual([
      { page: 1, per_page: 20, type: 1 },
      { page: 1, per_page: 20, type: 0 },
      { page: 1, per_page: 20, type: 1 },
      { page: 1, per_page: 20, type: 0 },
      { page: 1, per_page: 20, type: 0 },
    ])
  })

  it('a star without contributions asks again at every return to the tab; a refusal shows its message', async () => {
    answer(0, [])
    const w = await shown()
    expect(w.find('.listFooter__nodata').exists()).toBe(true)
    await w.setProps({ currentTab: 0 })
    // Replaces the replies for both paths, so everything asked for on the return to the tab is
    // refused.
    get.mockResolvedValue({ success: false, msg: '稍后再试' })
    await w.setProps({ currentTab: 3 })
    await flushPromises()
    // One request from the first showing and one from the return: an empty ranking doesn't count
    // as loaded.
    expect(contributionCalls()).toHaveLength(2)
    expect(showMsg).toHaveBeenCalledWith('稍后再试')
  })

  // Places count from zero, so the first three rows have colours of their own and index 3 is the
  // fourth place.
  it.each([
    [0, '#ff003d'],
    [1, '#ff5900'],
    [2, '#ffa700'],
    [3, '#bdc6c4'],
  ])('place %i takes %s', (i, colour) => expect(rankColour(i)).toBe(colour))
})
