import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/pages', async (real) => ({ ...(await real<typeof import('@/pages')>()), loadPage: vi.fn(() => Promise.resolve({})) }))

import { nextPages } from '../../scripts/first-screen'
import { PLAN_ID } from '@/boot/firstRequests'
import { loadPage, tabBar } from '@/pages'
import { loadNextPages, resetNextPages } from '@/platform/nextPages'

describe('the pages a page opens, from the build’s module graph', () => {
  // main reaches the page table (it names every page); the feed reaches its card, which opens the
  // post page; the post page opens the topic page itself and the feed through the page table only
  const code: Record<string, [string, string[]]> = {
    '/r/src/main.ts': ['', ['/r/src/pages.ts']],
    '/r/src/pages.ts': ["'/pages/index/miss' '/pages/miss/missDetails' '/pages/miss/topic' '/pages/login'", []],
    '/r/src/pages/index/miss.vue': ['', ['/r/src/components/card.vue', '/r/src/pages.ts', '/r/node_modules/lib/index.js']],
    '/r/src/components/card.vue': ['navigateTo(`/pages/miss/missDetails?id=${id}`)', []],
    '/r/node_modules/lib/index.js': ["'/pages/login'", []],
    '/r/src/pages/miss/missDetails.vue': ["navigateTo('/pages/miss/topic?id=' + id); navigateTo('/pages/nowhere')", ['/r/src/pages/miss/topic.vue']],
    '/r/src/pages/miss/topic.vue': ["'/pages/miss/missDetails'", []],
  }
  const graph = {
    getModuleIds: () => Object.keys(code)[Symbol.iterator](),
    getModuleInfo: (id: string) => (code[id] ? { code: code[id][0], importedIds: code[id][1] } : null),
  }

  it('lists the pages named in a page’s own modules, not those of the app’s shared ones, of libraries or of other pages', () => {
    expect(nextPages(graph, '/r/src')).toEqual({
      'pages/index/miss': ['pages/miss/missDetails'],
      'pages/miss/missDetails': ['pages/miss/topic'],
      'pages/miss/topic': ['pages/miss/missDetails'],
    })
  })
})

describe('loading the next pages while the app is idle', () => {
  const tabs = tabBar.list.map((t) => t.pagePath)
  beforeEach(() => {
    vi.useFakeTimers()
    resetNextPages()
    vi.mocked(loadPage).mockClear()
    document.head.innerHTML = `<script type="application/json" id="${PLAN_ID}">${JSON.stringify({ next: { 'pages/index/miss': ['pages/miss/missDetails'], 'pages/miss/missDetails': ['pages/miss/topic', 'pages/index/miss'] } })}</script>`
  })
  afterEach(() => vi.useRealTimers())

  const loaded = () => vi.mocked(loadPage).mock.calls.map((c) => c[0])

  it('starts after the first screen has settled, then loads each page once', async () => {
    loadNextPages('pages/index/miss')
    await vi.advanceTimersByTimeAsync(1000)
    // the first screen still has the line
    expect(loaded()).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded()).toEqual(['pages/miss/missDetails', ...tabs.filter((t) => t !== 'pages/index/miss')])
    loadNextPages('pages/miss/missDetails')
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded().slice(tabs.length)).toEqual(['pages/miss/topic'])
  })

  it('the pages of the page on screen go first', async () => {
    loadNextPages('pages/index/miss')
    loadNextPages('pages/miss/missDetails')
    await vi.advanceTimersByTimeAsync(6000)
    expect(loaded().slice(0, 2)).toEqual(['pages/miss/topic', 'pages/miss/missDetails'])
  })

  it('a page that failed to load is tried again when a page names it next', async () => {
    vi.mocked(loadPage).mockImplementationOnce(() => Promise.reject(new Error('offline')))
    loadNextPages('pages/index/miss')
    await vi.advanceTimersByTimeAsync(6000)
    // back on the feed
    loadNextPages('pages/index/miss')
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded().filter((p) => p === 'pages/miss/missDetails')).toHaveLength(2)
  })

  it('a page without a plan (the dev server) loads nothing ahead', async () => {
    document.head.innerHTML = ''
    loadNextPages('pages/index/miss')
    await vi.advanceTimersByTimeAsync(6000)
    expect(loaded()).toEqual([])
  })
})
