/*
 * Drives the galaxy tab, its standalone list page, the label filter and the tab strip against a
 * mocked HTTP client. `serve` answers GET requests from a computed data set, and tests queue or
 * replace replies where they need a refusal, a malformed page or a late answer. The clock is
 * faked, so `flush` settles promises while delayed loads run when a test advances the timers.
 * Presets travel through the shared `globalData`, and what the code did is read back from the
 * recorded GET calls and `recordedEvents`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { HOT_PRESET_MS, LABEL_PRESET_MS, useGalaxy } from '@/pages/index/galaxy'
import { useGalaxy2 } from '@/pages/index/galaxy2'
import { confirmLabels, subjectIdsParam, toggleLabel } from '@/components/galaxy/labelFilter'
import { rankColor, starUrl, familyStarUrl } from '@/components/galaxy/rankRow'
import navTab from '@/components/galaxy/navTab.vue'
import type { StarSummary } from '@/types/galaxy'

const get = vi.mocked(http.get)
type Reply = Awaited<ReturnType<typeof http.get>>

/**
 * `extra` is spread last, so it can override a default; without it the row has no `subject` key at
 * all, which `starUrl` treats like null.
 */
const star = (id: number, extra: Partial<StarSummary> = {}): StarSummary => ({ id, name: 'n' + id, avatar: '', score: 100 - id, ...extra })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => star(from + i))
const LABELS = [
  { id: 1, title: '白衣' },
  { id: 3, title: '抗洪' },
  { id: 7, title: '消防' },
]

/** Paths and params of the GET requests so far. */
const asked = () => get.mock.calls.map((c) => [c[0], c[1]] as [string, Record<string, unknown> | undefined])
/**
 * Matches the path exactly, so `v1/public_stars` doesn't count the label request to
 * `v1/public_stars/subjects`.
 */
const askedFor = (path: string) => asked().filter((c) => c[0] === path)

/**
 * Ten microtask turns let chained promises settle without moving the faked clock, so a load
 * waiting on a timer stays pending; a `setTimeout` here would not fire by itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function serve(total = 45): void {
  get.mockImplementation((path: string, params?: Record<string, unknown>) => {
    if (path === 'v1/public_stars/subjects') return Promise.resolve({ success: true, subject: LABELS } as Reply)
    const page = Number(params?.page ?? 1)
    const from = (page - 1) * 20
    // With 45 rows, page 3 starts at 40 and gets min(20, 5) = 5 rows, and page 4 would start at
    // 60, where the negative remainder is raised to 0.
    const n = Math.max(0, Math.min(20, total - from))
    const key = path === 'v1/subjects' ? 'subjects' : 'stars'
    return Promise.resolve({ success: true, [key]: rows(from + 1, n), meta: { total } } as Reply)
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(showMsg).mockClear()
  // The reset removes the implementation and replies still queued, so `serve()` has to run after
  // it.
  get.mockReset()
  recordedEvents.length = 0
  serve()
})
afterEach(() => vi.useRealTimers())

describe('galaxy tab showings', () => {
  it('opens on "今日": loads it from page 1 and sends today', async () => {
    const g = useGalaxy()
    g.show()
    await flush()
    expect(g.currentTab.value).toBe(1)
    expect(asked()).toEqual([['v1/stars/today', { page: 1, per_page: 20 }]])
    expect(recordedEvents.map((e) => e.name)).toEqual(['today'])
    expect(g.lists[1].list.value).toHaveLength(20)
  })

  it.each([
    { name: 'heat badge alone', hotscore: 1, link: null, tab: 0, path: 'v1/stars/rank', linkLeft: false },
    { name: 'memorial label alone', hotscore: null, link: { id: 3, title: '抗洪' }, tab: 2, path: 'v1/public_stars', linkLeft: false },
    { name: 'both: heat first, the label waits', hotscore: 1, link: { id: 3, title: '抗洪' }, tab: 0, path: 'v1/stars/rank', linkLeft: true },
  ])('handles one preset per showing: $name', async ({ hotscore, link, tab, path, linkLeft }) => {
    globalData.hotscore = hotscore
    globalData.zhuantiLink = link
    const g = useGalaxy()
    g.show()
    expect(g.currentTab.value).toBe(tab)
    // A preset is cleared when it is used. With both set just the heat goes, so the label is still
    // there for a later showing.
    expect(globalData.hotscore).toBeNull()
    expect(globalData.zhuantiLink !== null).toBe(linkLeft)
    // the pager reports no change here, so the delayed step loads
    await vi.advanceTimersByTimeAsync(LABEL_PRESET_MS)
    expect(askedFor(path)).toHaveLength(1)
  })

  it.each([
    { name: 'heat', preset: () => (globalData.hotscore = 1), delay: HOT_PRESET_MS, path: 'v1/stars/rank' },
    { name: 'label', preset: () => (globalData.zhuantiLink = { id: 3, title: '抗洪' }), delay: LABEL_PRESET_MS, path: 'v1/public_stars' },
  ])('skips the delayed $name load once the pager changed pane', async ({ preset, delay, path }) => {
    const g = useGalaxy()
    preset()
    g.show()
    // the pager follows the new current pane and loads it itself
    g.swiperTab(g.currentTab.value)
    await flush()
    expect(askedFor(path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(delay)
    // The pane's own load came first, so running out the delay must not ask for the same page
    // again.
    expect(askedFor(path)).toHaveLength(1)
  })

  it('a label preset filters by its id, marks its chip once the labels arrive', async () => {
    globalData.zhuantiLink = { id: 3, title: '抗洪' }
    const g = useGalaxy()
    g.show()
    await vi.advanceTimersByTimeAsync(LABEL_PRESET_MS)
    expect(g.labelBoxList.value).toEqual(['抗洪'])
    expect(askedFor('v1/public_stars')[0][1]).toEqual({ subject_ids: '[3]', page: 1, per_page: 20 })
    expect(g.lablesList.value.filter((l) => l.active).map((l) => l.id)).toEqual([3])
  })

  it('sends the pane event on every change, loading only an empty list', async () => {
    const strip = vi.fn()
    const h = useGalaxy({ longClick: strip })
    h.swiperTab(0)
    h.swiperTab(3)
    await flush()
    h.swiperTab(0)
    await flush()
    // Returning to pane 0 moves the strip and records `hot` again, but its list already has rows,
    // so the rank path is asked once.
    expect(strip.mock.calls.map((c) => c[0])).toEqual([0, 3, 0])
    expect(recordedEvents.map((e) => e.name)).toEqual(['hot', 'special', 'hot'])
    expect(askedFor('v1/stars/rank')).toHaveLength(1)
    expect(h.isReady.value).toBe(true)
  })
})

describe('galaxy lists', () => {
  it('pages 45 rows as 20, 20 and 5, then asks no more', async () => {
    const g = useGalaxy()
    g.swiperTab(0)
    await flush()
    // Page 1 is loaded already, so these calls ask for pages 2 and 3; the third finds 45 of 45
    // rows held and sends nothing.
    for (let i = 0; i < 3; i++) {
      g.lower()
      await flush()
    }
    expect(askedFor('v1/stars/rank').map((c) => c[1]?.page)).toEqual([1, 2, 3])
    expect(g.lists[0].list.value).toHaveLength(45)
    expect(g.lists[0].finished.value).toBe(true)
  })

  it('keeps only the records of a malformed page', async () => {
    // One entry of the four is a record, so null, the string and the number are dropped, and a
    // total that isn't a number counts as 0.
    get.mockResolvedValueOnce({ success: true, stars: [null, star(1), 'x', 7], meta: { total: 'many' } } as unknown as Reply)
    const g = useGalaxy()
    g.swiperTab(0)
    await flush()
    expect(g.lists[0].list.value.map((r) => r.id)).toEqual([1])
    expect(g.lists[0].total.value).toBe(0)
  })

  it('asks a refused page again rather than skipping it', async () => {
    const g = useGalaxy()
    g.swiperTab(0)
    await flush()
    get.mockResolvedValueOnce({ success: false, msg: '稍后再试' } as Reply)
    g.lower()
    await flush()
    expect(showMsg).toHaveBeenCalledWith('稍后再试')
    // The refused reply must not advance the page: this call asks for page 2 again, and the list
    // ends at 20 + 20 = 40 rows.
    g.lower()
    await flush()
    expect(askedFor('v1/stars/rank').map((c) => c[1]?.page)).toEqual([1, 2, 2])
    expect(g.lists[0].list.value).toHaveLength(40)
  })

  it.each([
    { name: 'answered', reply: { success: true, stars: rows(1, 3), meta: { total: 3 } }, total: 3, held: 3 },
    { name: 'refused', reply: { success: false, msg: '稍后再试' }, total: 45, held: 0 },
  ])('a pull keeps the total until its reply replaces it: $name', async ({ reply, total, held }) => {
    const g = useGalaxy()
    g.swiperTab(2)
    await flush()
    expect(g.lists[2].total.value).toBe(45)
    // Holding the resolver keeps the reply pending, so the state between the pull and its answer
    // can be checked: rows gone, total still 45.
    let answer: (r: Reply) => void = () => {}
    get.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)))
    g.isRefresh()
    await flush()
    expect(g.lists[2].list.value).toHaveLength(0)
    expect(g.lists[2].total.value).toBe(45)
    answer(reply as Reply)
    await flush()
    expect(g.lists[2].total.value).toBe(total)
    expect(g.lists[2].list.value).toHaveLength(held)
  })

  it('drops a late reply of a list that a new filter emptied', async () => {
    const g = useGalaxy()
    // The labels are fetched first; otherwise their request would use up the held reply queued
    // next, and there would be no chips to tap.
    await g.getLablesList()
    let late: (r: Reply) => void = () => {}
    get.mockImplementationOnce(() => new Promise<Reply>((resolve) => (late = resolve)))
    g.swiperTab(2)
    await flush()
    // Index 1 is the label with id 3, so the confirmed filter asks again with `[3]` while the
    // unfiltered request is still open.
    g.labelClick(1)
    g.labelOk()
    await flush()
    late({ success: true, stars: rows(500, 20), meta: { total: 99 } } as Reply)
    await flush()
    expect(askedFor('v1/public_stars').map((c) => c[1]?.subject_ids)).toEqual([undefined, '[3]'])
    // Ids from 500 and a total of 99 belong to the late reply, so finding 20 rows and a total of
    // 45 shows that it was discarded.
    expect(g.lists[2].list.value.map((r) => r.id)).not.toContain(500)
    expect(g.lists[2].list.value).toHaveLength(20)
    expect(g.lists[2].total.value).toBe(45)
  })

  it.each([
    { name: 'public-welfare star with titles', row: star(4, { subject: ['白衣'] }), url: '/pages/starrySky/starPublic?id=4' },
    { name: 'public-welfare star with an empty list', row: star(5, { subject: [] }), url: '/pages/starrySky/starPublic?id=5' },
    { name: 'family star, null', row: star(6, { subject: null }), url: '/pages/starrySky/starDynamics?id=6' },
    { name: 'family star, no key', row: star(7), url: '/pages/starrySky/starDynamics?id=7' },
  ])('a row of the tab opens its star page: $name', ({ row, url }) => {
    // The presence of a `subject` array decides, not its content: an empty one still leads to
    // `starPublic`, while null or a missing key leads to `starDynamics`.
    expect(starUrl(row)).toBe(url)
    useGalaxy().slideClick(row)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('a memorial card opens its page and names its title', () => {
    useGalaxy().specialClick({ id: 9, title: '消防卫士', photo_url: '', stars_count: 1, join_users_count: 2 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/galaxy/specialDetails?id=9')
    expect(recordedEvents.at(-1)).toMatchObject({ name: 'specialname', params: { specialtitle: '消防卫士' } })
  })

  it.each([
    [0, '#ff003d'],
    [1, '#ff5900'],
    [2, '#ffa700'],
    [3, '#bdc6c4'],
    [19, '#bdc6c4'],
  ])('the badge of place %i + 1 is %s', (index, colour) => {
    expect(rankColor(index)).toBe(colour)
  })
})

describe('label filter', () => {
  it.each([
    { boxList: ['全部'], boxId: [], sent: {} },
    { boxList: [], boxId: [], sent: {} },
    { boxList: ['白衣', '消防'], boxId: [1, 7], sent: { subject_ids: '[1,7]' } },
  ])('subject_ids for the summary $boxList', ({ boxList, boxId, sent }) => {
    // Both an empty summary and `全部` mean no filter, and then the key is left out instead of being
    // sent empty.
    expect(subjectIdsParam(boxList, boxId)).toEqual(sent)
  })

  it('a tap leaves "全部" at once; "确定" keeps panel order', () => {
    const chips = LABELS.map((l) => ({ ...l, active: false }))
    const a = toggleLabel(chips, ['全部'], 2)
    expect(a.boxList).toEqual([])
    const b = toggleLabel(a.chips, a.boxList, 0)
    // Index 2 was tapped before index 0, yet the ids come out as 1, 7, because the result follows
    // the order of the chips rather than that of the taps.
    expect(confirmLabels(b.chips, false)).toMatchObject({ boxList: ['白衣', '消防'], boxId: [1, 7] })
  })

  it.each([
    { page: 'galaxy tab', allWhenNone: false, summary: [] },
    { page: 'public-welfare page', allWhenNone: true, summary: ['全部'] },
  ])('"确定" with nothing marked on the $page', ({ allWhenNone, summary }) => {
    const chips = LABELS.map((l) => ({ ...l, active: false }))
    // `allWhenNone` changes just the summary shown; the id list is empty both ways, so neither
    // page filters.
    expect(confirmLabels(chips, allWhenNone)).toMatchObject({ boxList: summary, boxId: [] })
  })
})

describe('standalone lists', () => {
  it('the public-welfare page takes a waiting preset, filters by it and clears it', async () => {
    globalData.zhuantiLink = { id: 7, title: '消防' }
    const g = useGalaxy2()
    g.load()
    g.show()
    await flush()
    expect(globalData.zhuantiLink).toBeNull()
    expect(askedFor('v1/public_stars')[0][1]).toEqual({ subject_ids: '[7]', page: 1, per_page: 20 })
    expect(g.lablesList.value.filter((l) => l.active).map((l) => l.id)).toEqual([7])
    g.slideClick(star(12, { subject: ['消防'] }))
    // This page links with `familyStarUrl` even for a row with titles, which `starUrl` would send
    // to `starPublic`, and it goes through `redirectTo` rather than `navigateTo`.
    expect(redirectTo).toHaveBeenCalledWith(familyStarUrl(star(12)))
    expect(familyStarUrl(star(12))).toBe('/pages/starrySky/starDynamics?id=12&linkType=1')
  })

  it('a refused label list still loads the unfiltered rows', async () => {
    get.mockImplementation((path: string) =>
      Promise.resolve(
        (path === 'v1/public_stars/subjects'
          ? { success: false, msg: '标签加载失败' }
          : { success: true, stars: rows(1, 3), meta: { total: 3 } }) as Reply,
      ),
    )
    const g = useGalaxy2()
    g.load()
    g.show()
    await flush()
    expect(showMsg).toHaveBeenCalledWith('标签加载失败')
    // Without labels the page still asks for its rows, and with no preset waiting the request has
    // no `subject_ids`.
    expect(askedFor('v1/public_stars')[0][1]).toEqual({ page: 1, per_page: 20 })
    expect(g.welfare.list.value).toHaveLength(3)
  })
})

describe('tab strip', () => {
  it('starts on its default; a tap and its host both choose through longClick', async () => {
    const w = mount(navTab, { props: { tabDefault: 1, tabTitle: ['热度', '今日', '公益', '专题'] } })
    const selected = () => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['false', 'true', 'false', 'false'])
    await w.findAll('[role="tab"]')[3].trigger('click')
    ;(w.vm as unknown as { longClick: (i: number) => void }).longClick(0)
    // A direct call, unlike an awaited `trigger`, doesn't wait for rendering, so the tabs are read
    // after the next tick.
    await w.vm.$nextTick()
    expect(w.emitted('changeTab')).toEqual([[3], [0]])
    expect(selected()).toEqual(['true', 'false', 'false', 'false'])
  })
})
