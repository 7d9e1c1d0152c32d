import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))
// a page's rows mount at once unless a test asks for the real slices
let slicesAtOnce = true
vi.mock('@/common/renderSlices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/renderSlices')>()
  return { ...real, useRenderSlices: <T>(list: () => T[]) => real.useRenderSlices(list, slicesAtOnce ? Number.MAX_SAFE_INTEGER : real.SLICE) }
})

import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/preview'
import { SLICE } from '@/common/renderSlices'
import dynamic from '@/components/starDynamics/dynamic.vue'
import listSlide from '@/components/starDynamics/listSlide.vue'
import refresh from '@/components/starDynamics/refresh.vue'
import type { StarDetail, StarEvent } from '@/types/star'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const post = http.post as unknown as Send
const star: StarDetail = { id: 8, name: 'n', avatar: '', is_member: true }

function row(id: number, extra: Partial<StarEvent> = {}): StarEvent {
  return { id, clazz: 'info', images: [], updated_at: '2020-01-01 00:00:00', candles_count: 1, comments_count: 1, visible: '所有人', ...extra }
}

function rows(from: number, n: number): StarEvent[] {
  return Array.from({ length: n }, (_, i) => row(from + i))
}

function mountTab() {
  return mount(dynamic, { props: { currentData: star, updateevent: 0, updateEventCount: null, delEventIndex: null } })
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  localStorage.setItem('user', '{"name":"u"}')
})
afterEach(() => {
  vi.useRealTimers()
  slicesAtOnce = true
})

describe('the dynamics tab', () => {
  it('mounts a page a few rows per frame, and says "没有更多了" only below the last', async () => {
    slicesAtOnce = false
    vi.useFakeTimers()
    get.mockResolvedValue({ success: true, events: rows(1, 20), meta: { total: 20 } })
    const w = mountTab()
    await flushPromises()
    expect(w.findAll('.slide')).toHaveLength(SLICE)
    expect(w.find('.listFooter__nomore').exists()).toBe(false)
    for (let i = 0; i < 20 && w.findAll('.slide').length < 20; i++) {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await nextTick()
    }
    expect(w.findAll('.slide')).toHaveLength(20)
    expect(w.find('.listFooter__nomore').text()).toBe('没有更多了')
  })

  it('shows the total, marks every row with the viewer role and ends at the total', async () => {
    get.mockResolvedValue({ success: true, events: rows(1, 20), meta: { total: 20 } })
    const w = mountTab()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/stars/8/events', { page: 1, per_page: 20, clazz: '[]', p: '[]' })
    expect(w.find('.dynamic__count').text()).toBe('20条')
    expect(w.findAll('.slide__visible').every((v) => v.text() === '所有人可见')).toBe(true)
    expect(w.find('.listFooter__nomore').text()).toBe('没有更多了')
    await w.find('.dynamic__scroll').trigger('scroll')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('takes the first page the star page asked for ahead, once', async () => {
    const ahead = Promise.resolve({ success: true, events: rows(1, 20), meta: { total: 30 } })
    const w = mount(dynamic, { props: { currentData: star, updateevent: 0, updateEventCount: null, delEventIndex: null, firstPage: ahead } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.findAll('.slide')).toHaveLength(20)
    expect(w.findAll('.slide__visible').every((v) => v.text() === '所有人可见')).toBe(true)
    // a reload asks the server again
    get.mockResolvedValue({ success: true, events: rows(100, 2), meta: { total: 2 } })
    await w.setProps({ updateevent: 1 })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/stars/8/events', { page: 1, per_page: 20, clazz: '[]', p: '[]' })
    expect(w.findAll('.slide')).toHaveLength(2)
  })

  it('a refused first page asked for ahead shows its message like any other', async () => {
    const ahead = Promise.resolve({ success: false, msg: '网络不太好' })
    const w = mount(dynamic, { props: { currentData: star, updateevent: 0, updateEventCount: null, delEventIndex: null, firstPage: ahead } })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['网络不太好'])
    expect(w.findAll('.slide')).toHaveLength(0)
  })

  it('a list holding more rows than the total is not complete: no "没有更多了"', async () => {
    get.mockResolvedValue({ success: true, events: rows(1, 20), meta: { total: 19 } })
    const w = mountTab()
    await flushPromises()
    expect(w.findAll('.slide')).toHaveLength(20)
    expect(w.find('.listFooter__nomore').exists()).toBe(false)
  })

  it('a failed next page shows the message and is asked for again', async () => {
    vi.useFakeTimers()
    get.mockResolvedValueOnce({ success: true, events: rows(1, 20), meta: { total: 30 } })
    const w = mountTab()
    await flushPromises()
    get.mockResolvedValueOnce({ success: false, msg: '网络不太好' })
    await w.find('.dynamic__scroll').trigger('scroll')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/events', expect.objectContaining({ page: 2 }))
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['网络不太好'])
    expect(w.findAll('.slide')).toHaveLength(20)
    vi.advanceTimersByTime(301)
    get.mockResolvedValueOnce({ success: true, events: rows(21, 10), meta: { total: 30 } })
    await w.find('.dynamic__scroll').trigger('scroll')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/events', expect.objectContaining({ page: 2 }))
    expect(w.findAll('.slide')).toHaveLength(30)
  })

  it.each([
    ['a refused', { success: false, msg: '网络不太好' }, ['网络不太好']],
    ['a successful', { success: true, events: rows(1, 2), meta: { total: 2 } }, []],
  ])('a pull reloads the star and ends its spinner after %s load', async (_, reply, shown) => {
    get.mockResolvedValueOnce({ success: true, events: rows(1, 20), meta: { total: 40 } })
    const w = mountTab()
    await flushPromises()
    const header = w.findComponent(refresh)
    const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] }) as unknown as TouchEvent
    get.mockResolvedValueOnce(reply)
    header.vm.refreshStart(touch(0))
    header.vm.refreshMove(touch(1000))
    header.vm.refreshEnd()
    expect(header.vm.isEnd).toBe(0)
    expect(w.emitted('isUpdateDynamic')).toHaveLength(1)
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/events', expect.objectContaining({ page: 1 }))
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(shown)
    // the spinner shrinks away, whether the load went through or not
    expect(header.vm.isEnd).toBe(2)
  })

  it('patches counts and removes a deleted post without touching the total', async () => {
    get.mockResolvedValue({ success: true, events: rows(1, 3), meta: { total: 3 } })
    const w = mountTab()
    await flushPromises()
    await w.setProps({ updateEventCount: { id: '2', type: '4', starcount: 0, commentcount: 9 } })
    await flushPromises()
    const second = w.findAll('.slide')[1]
    expect(second.find('.slide__comments').text()).toBe('9')
    expect(second.find('.slide__candles').text()).toBe('1')
    await w.setProps({ delEventIndex: { id: '2', type: 4 } })
    await flushPromises()
    expect(w.findAll('.slide').map((s) => s.attributes('data-id'))).toEqual(['1', '3'])
    expect(w.find('.dynamic__count').text()).toBe('3条')
  })

  it('a reload keeps the filter in force', async () => {
    get.mockResolvedValue({ success: true, events: [], meta: { total: 0 } })
    const w = mountTab()
    await flushPromises()
    await w.find('.dynamic__filter').trigger('click')
    await w.findAll('.dynamic__chip').find((c) => c.text() === '访客')!.trigger('click')
    await w.find('.dynamic__ok').trigger('click')
    await flushPromises()
    expect(w.find('.dynamic__filter-text').text()).toBe('访客')
    await w.setProps({ updateevent: 1 })
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/events', { page: 1, per_page: 20, clazz: '["gift","message"]', p: '["visit"]' })
    expect(w.find('.listFooter__nodata').text()).toContain('暂无数据')
  })

  it.each([
    ['info', true],
    ['article', true],
    ['message', true],
    ['gift', false],
    ['candle', false],
  ])('a tap on a %s row opens the post detail: %s', async (clazz, opens) => {
    get.mockResolvedValue({ success: true, events: [row(5, { clazz, tag_name: [['清明', 3]] })], meta: { total: 1 } })
    const w = mountTab()
    await flushPromises()
    await w.find('.slide').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(navigateTo).toHaveBeenCalledWith('/pages/miss/missDetails?id=5&type=4')
    vi.mocked(navigateTo).mockClear()
    await w.find('.dynamic__tag').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/miss/topic?tagItem=' + encodeURIComponent('{"id":3,"name":"清明"}'))
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the dynamic card', () => {
  function card(data: Partial<StarEvent> = {}, options?: { ispreview: boolean }) {
    return mount(listSlide, { props: { slideData: row(7, { is_member: true, ...data }), options } })
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('a picture tap with ispreview %s opens the preview of every picture from it: %i time(s)', async (ispreview, times) => {
    vi.mocked(previewImage).mockClear()
    const images = [
      { url: 'a.jpg', small_url: 'a-s.jpg' },
      { url: 'b.jpg', small_url: 'b-s.jpg' },
      { url: 'c.jpg', small_url: 'c-s.jpg' },
    ]
    const w = card({ images }, { ispreview })
    await w.findAll('.slide__pic')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(times)
    if (times) expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 1 })
    expect(w.emitted('imgClick')).toEqual([[1]])
  })

  it('sends one candle request in its life, and counts a lit candle once', async () => {
    let answer: (v: { success: boolean }) => void = () => {}
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = card()
    await w.find('.slide__candle').trigger('click')
    await w.find('.slide__candle').trigger('click')
    answer({ success: true })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('v1/events/7/candle')
    expect(w.emitted('change')).toEqual([[{ candles_count: 2, is_candle: true }]])
    expect(w.find('.slide__candle .slide__icon').classes()).toContain('is-hover')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('after a refused candle the counter stays as it was and ignores taps', async () => {
    post.mockResolvedValue({ success: false, msg: '操作太频繁' })
    const w = card()
    await w.find('.slide__candle').trigger('click')
    await flushPromises()
    await w.find('.slide__candle').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.slide__candles').text()).toBe('1')
  })

  it('a candle already lit sends nothing', async () => {
    const w = card({ is_candle: true })
    await w.find('.slide__candle').trigger('click')
    expect(post).not.toHaveBeenCalled()
    expect(w.find('.slide__candle').classes()).toContain('is-lit')
  })

  it.each([
    [3 * 86400e3 + 2 * 3600e3, '3天前'],
    [86400e3, '24小时前'],
    [8 * 86400e3, 'TEXT'],
  ])('a dynamic changed %d ms ago shows %s', (ago, want) => {
    vi.useFakeTimers()
    const now = new Date('2024/05/10 12:00:00').getTime()
    vi.setSystemTime(now)
    const d = new Date(now - ago)
    const p = (n: number) => String(n).padStart(2, '0')
    const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    expect(card({ updated_at: text }).find('.slide__time').text()).toBe(want === 'TEXT' ? text : want)
  })

  it.each([
    [true, '维护者', '仅维护者可见'],
    [true, '仅自己', '仅自己可见'],
    [false, '所有人', ''],
  ])('a viewer who is a member: %s sees for %s "%s"', (member, visible, want) => {
    expect(card({ is_member: member, visible }).find('.slide__visible').text()).toBe(want)
  })

  it('a gift shows its picture and no counters; without pictures neither', () => {
    const gift = card({ clazz: 'gift', images: [{ url: 'u', small_url: 's.png' }] })
    expect(gift.find('.slide__gift').attributes('src')).toBe('s.png')
    expect(gift.find('.slide__foot').exists()).toBe(false)
    const bare = card({ clazz: 'gift' })
    expect(bare.find('.slide__gift').exists()).toBe(false)
    const info = card({ images: [{ url: 'u', small_url: 's.png' }] })
    expect(info.find('.slide__pic').attributes('src')).toBe('s.png?name=22')
  })
})

describe('the pull-down header', () => {
  const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] }) as unknown as TouchEvent

  function pull(w: ReturnType<typeof mount<typeof refresh>>, dy: number) {
    w.vm.refreshStart(touch(0))
    w.vm.refreshMove(touch(dy))
    w.vm.refreshEnd()
  }

  it('a completed pull asks for a reload and ends when the host says so', async () => {
    vi.useFakeTimers()
    const w = mount(refresh)
    pull(w, 1000)
    expect(w.emitted('isRefresh')).toHaveLength(1)
    expect(w.vm.isEnd).toBe(0)
    w.vm.endAfter()
    expect(w.vm.isEnd).toBe(2)
    vi.advanceTimersByTime(1100)
    expect(w.vm.isEnd).toBe(1)
  })

  it('a short pull does nothing and a reload that never ends stops by itself', async () => {
    vi.useFakeTimers()
    const w = mount(refresh)
    pull(w, 2)
    expect(w.emitted('isRefresh')).toBeUndefined()
    pull(w, 1000)
    vi.advanceTimersByTime(10000)
    expect(w.vm.isEnd).toBe(2)
  })
})
