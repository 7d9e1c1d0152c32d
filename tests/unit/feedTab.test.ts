import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import Miss from '@/pages/index/miss.vue'
import { http } from '@/common/http'
import { answer, sentTo } from './support/http'
import { switchTab } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageInstance } from '@/platform/navigation'
import { globalData } from '@/globalData'
import type { FeedEvent } from '@/types/event'

type Reply = Awaited<ReturnType<typeof http.get>>

function rows(from: number, n: number): FeedEvent[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, content: 'p' + (from + i), candles_count: 1, comments_count: 0 }))
}

let unread: () => Promise<Reply>
const opened: (() => void)[] = []

function fakePage(): PageInstance {
  const hooks = { load: [], show: [], hide: [], leave: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] } as Record<HookName, ((a?: unknown) => void)[]>
  return { id: 1, path: 'pages/index/miss', query: {}, component: {}, title: ref('思念'), refreshing: ref(false), hooks, scrollEl: null, savedScrollTop: 0, loaded: true, unloaded: false }
}

function open(page: PageInstance) {
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(Miss)
    },
  })
  const wrapper = mount(Host)
  const fire = (name: HookName, arg?: unknown) => page.hooks[name].forEach((fn) => fn(arg))
  opened.push(() => fire('unload'))
  return { wrapper, fire }
}

const calls = (path: string) => sentTo('get', path).map((p) => p?.page)
const ids = (w: ReturnType<typeof mount>, list: string) => w.findAll(`[data-list="${list}"] .slide`).map((c) => c.attributes('data-id'))
/** A page's cards are mounted a few per frame: waits for all `n`. */
const allShown = (w: ReturnType<typeof mount>, list: string, n: number) => vi.waitFor(() => expect(ids(w, list)).toHaveLength(n))

beforeEach(() => {
  vi.resetAllMocks()
  unread = () => Promise.resolve({ success: true, unread_count: 3 } as Reply)
  answer(
    'get',
    {
      'v1/events/hot': { success: true, events: rows(1, 20), meta: { total: 20 } },
      'v1/events/latest': { success: true, events: rows(101, 20), meta: { total: 20 } },
      'v1/users/unread_count': () => unread(),
    },
    { success: true, tags: [], meta: { total: 0 } } as Reply,
  )
})
afterEach(() => {
  // the bell's poll stops with its page
  opened.splice(0).forEach((close) => close())
  vi.useRealTimers()
})

describe('feed tab', () => {
  it('a visitor: the first showing loads "推荐", no count is asked, and the sky tab follows 500 ms after loading', async () => {
    vi.useFakeTimers()
    const feedPage = fakePage()
    const { fire } = open(feedPage)
    fire('load', {})
    fire('show')
    await flushPromises()
    expect(calls('v1/events/hot')).toEqual([1])
    expect(calls('v1/users/unread_count')).toEqual([])
    vi.advanceTimersByTime(499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // asked for by the feed tab: the stack moves only while it is still on top
    expect(switchTab).toHaveBeenCalledWith('/pages/index/starrySky', feedPage)
  })

  it('a deletion is applied now and new counts at the next showing', async () => {
    localStorage.setItem('user', JSON.stringify({ name: '林晚', is_payed: true }))
    const { wrapper, fire } = open(fakePage())
    fire('load', {})
    fire('show')
    await flushPromises()
    await allShown(wrapper, '0', 20)

    globalData.delEventIndex = { id: '2', type: '4' }
    globalData.updateEventCount = { id: '3', type: '0', starcount: 9 }
    fire('hide')
    fire('show')
    await flushPromises()
    expect(ids(wrapper, '0')).not.toContain('2')
    expect(globalData.updateEventCount).not.toBeNull()
    const card3 = () => wrapper.find('[data-list="0"] .slide[data-id="3"]')
    expect(card3().find('.slide__candles').text()).toBe('1')

    fire('hide')
    fire('show')
    await flushPromises()
    expect(card3().find('.slide__candles').text()).toBe('9')
    expect(card3().find('.slide__candle').classes()).toContain('is-lit')
    expect(globalData.updateEventCount).toBeNull()
  })

  it('after a publish "最新" reloads from page 1 and "推荐" keeps its posts', async () => {
    localStorage.setItem('user', JSON.stringify({ name: '林晚' }))
    const { fire } = open(fakePage())
    fire('load', {})
    fire('show')
    await flushPromises()
    globalData.updateEventList = 1
    fire('show')
    await flushPromises()
    expect(calls('v1/events/latest')).toEqual([1])
    expect(calls('v1/events/hot')).toEqual([1])
    expect(globalData.updateEventList).toBeNull()
  })

  it('back from the notices page the badge clears at once, then shows the server count', async () => {
    localStorage.setItem('user', JSON.stringify({ name: '林晚' }))
    const { wrapper, fire } = open(fakePage())
    fire('load', {})
    fire('show')
    await flushPromises()
    expect(wrapper.find('.miss__badge').text()).toBe('3')

    let settle: (r: Reply) => void = () => undefined
    unread = () => new Promise<Reply>((r) => (settle = r))
    globalData.isNotice = true
    fire('hide')
    fire('show')
    await nextTick()
    expect(wrapper.find('.miss__badge').exists()).toBe(false)
    expect(globalData.isNotice).toBe(false)
    settle({ success: true, unread_count: 150 } as Reply)
    await flushPromises()
    expect(wrapper.find('.miss__badge').text()).toBe('150')
  })

  it('ads follow every tenth card without a paid membership only', async () => {
    localStorage.setItem('user', JSON.stringify({ name: '林晚', is_payed: false }))
    const { wrapper, fire } = open(fakePage())
    fire('load', {})
    fire('show')
    await flushPromises()
    await allShown(wrapper, '0', 20)
    expect(wrapper.findAll('[data-list="0"] .q-feedad')).toHaveLength(2)
    localStorage.setItem('user', JSON.stringify({ name: '林晚', is_payed: true }))
    fire('hide')
    fire('show')
    await flushPromises()
    expect(wrapper.findAll('.q-feedad')).toHaveLength(0)
  })
  it('the bell asks at each showing, then 61 s later; hiding stops it and a pull-down restarts it from 60', async () => {
    vi.useFakeTimers()
    localStorage.setItem('user', JSON.stringify({ name: '林晚' }))
    const { fire } = open(fakePage())
    const asked = () => calls('v1/users/unread_count').length
    fire('load', {})
    fire('show')
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(asked()).toBe(2)
    fire('hide')
    await vi.advanceTimersByTimeAsync(300_000)
    expect(asked()).toBe(2)
    fire('show')
    expect(asked()).toBe(3)
    await vi.advanceTimersByTimeAsync(30_000)
    fire('pullDownRefresh')
    expect(asked()).toBe(4)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(4)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(asked()).toBe(5)
  })

  it('choosing a tab loads what it lacks once and sends its event; a filled list scrolls to the top 50 ms later', async () => {
    vi.useFakeTimers()
    const page = fakePage()
    const scrollTo = vi.fn()
    page.scrollEl = { scrollTo, scrollTop: 0 } as unknown as HTMLElement
    const { wrapper, fire } = open(page)
    fire('load', {})
    fire('show')
    await vi.advanceTimersByTimeAsync(0)
    recordedEvents.splice(0)
    const tab = (i: number) => wrapper.find('#tab_' + i).trigger('click')
    await tab(1)
    await tab(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('v1/events/latest')).toEqual([1])
    expect(calls('v1/tags/featured')).toEqual([1])
    expect(calls('v1/tags/histories')).toEqual([1])
    await tab(0)
    expect(calls('v1/events/hot')).toEqual([1])
    await vi.advanceTimersByTimeAsync(40)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(recordedEvents.map((e) => e.name)).toEqual(['home_new', 'home_topic', 'home_recom'])
    expect(recordedEvents[0].params.platform).toBeTruthy()
  })
})
