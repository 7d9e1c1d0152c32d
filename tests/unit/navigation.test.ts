/*
 * Runs the real navigation and lifecycle modules inside a mounted PageHost, over a small page
 * table whose pages log every lifecycle event. A test navigates, then compares the log, the stack
 * and the address bar. The log, the list of leaves and the page helpers are shared by all tests,
 * so beforeEach boots a fresh stack first and empties the two lists last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// Pages that write every lifecycle event they receive into one log.
const log: string[] = []
// Leaving the top of the stack, kept apart from the lifecycle log.
const leaves: string[] = []
// Each page's own helpers, by its name: the navigation it asks for.
const pages: Record<string, ReturnType<typeof lifecycle.usePage>> = {}
/**
 * Builds a page that only records. lifecycle is read inside setup, when the page is created,
 * because the mocked page table that calls this function is set up before the imports are done.
 */
function pageComponent(name: string) {
  return defineComponent({
    setup() {
      const lc = lifecycle
      pages[name] = lc.usePage()
      lc.onPageLeave(() => leaves.push(name))
      // The query is added only when it has keys: "a:load" without one, 'a:load{"id":"7"}' with
      // one.
      lc.onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      lc.onShow(() => log.push(`${name}:show`))
      lc.onHide(() => log.push(`${name}:hide`))
      lc.onReady(() => log.push(`${name}:ready`))
      lc.onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'p-' + name.replace(/\W/g, '') }, name)
    },
  })
}

/**
 * The mock factory below is lifted above ordinary constants, so the object it returns has to be
 * created by vi.hoisted.
 */
const preview = vi.hoisted(() => ({ close: vi.fn() }))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vi.fn(() => preview) }))

vi.mock('@/pages', () => {
  const table = [
    { path: 'pages/index/miss', title: '思念', flags: { tab: true } },
    { path: 'pages/index/starrySky', title: '星空', flags: { tab: true, noNavBar: true } },
    { path: 'pages/a', title: 'A', flags: {} },
    { path: 'pages/b', title: 'B', flags: {} },
    { path: 'pages/c', title: 'C', flags: {} },
  ]
  return {
    pageTable: table,
    entryPage: 'pages/index/miss',
    tabBar: { backgroundColor: '#ffffff', list: [] },
    windowDefaults: { navigationBarBackgroundColor: '#fff' },
    // Addresses come with or without a leading slash, while the table has none.
    findPage: (p: string) => table.find((t) => t.path === p.replace(/^\//, '')),
    isTabPage: (p: string) => !!table.find((t) => t.path === p.replace(/^\//, ''))?.flags.tab,
    // Strips the folder, so "pages/index/miss" is logged as "index/miss".
    loadPage: async (p: string) => pageComponent(p.replace(/^\/?pages\//, '')),
  }
})

import * as lifecycle from '@/platform/lifecycle'
import * as navMod from '@/platform/navigation'
import PageHost from '@/platform/PageHost.vue'

const { navigateTo, redirectTo, switchTab, navigateBack, nav, resetNavigation, bootNavigation, getCurrentPages } = navMod

let wrapper: VueWrapper
const paths = () => getCurrentPages().map((p) => p.path)
/**
 * Gives Vue updates and zero-delay timers five turns to finish, for work that goes on after a
 * navigation promise has resolved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(async () => {
  resetNavigation()
  // A hash left by an earlier test would be opened at boot instead of the entry tab, so the
  // address is cleared before bootNavigation.
  history.replaceState(null, '', '/')
  wrapper = mount(PageHost, { attachTo: document.body })
  await bootNavigation()
  // Cleared after the boot, so that the entry tab's own load, show and ready do not appear in any
  // test's log.
  log.length = 0
  leaves.length = 0
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

describe('page stack', () => {
  it('opens a page on top: load with the decoded query, then show and ready; the page below hides', async () => {
    await navigateTo('/pages/a?id=7&name=%E6%98%9F%E6%98%9F')
    // The page below hides before the new one loads. The query arrives decoded, while the hash
    // keeps the encoded form.
    expect(log).toEqual(['index/miss:hide', 'a:load{"id":"7","name":"星星"}', 'a:show', 'a:ready'])
    expect(paths()).toEqual(['pages/index/miss', 'pages/a'])
    expect(location.hash).toBe('#/pages/a?id=7&name=%E6%98%9F%E6%98%9F')
  })

  it('replaces the top page, unloading it', async () => {
    await navigateTo('/pages/a')
    log.length = 0
    await redirectTo('/pages/b')
    // The tab below stays covered during the replacement, so it gets neither a show nor a hide.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(paths()).toEqual(['pages/index/miss', 'pages/b'])
  })

  it('goes back n pages, unloading from the top, and shows the page it lands on', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    log.length = 0
    await navigateBack(2)
    // b is unloaded without being shown in between; only the page landed on gets a show.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(paths()).toEqual(['pages/index/miss', 'pages/a'])
  })

  it('keeps tab pages alive and switchTab closes every page above them', async () => {
    await navigateTo('/pages/a')
    await switchTab('/pages/index/starrySky')
    // index/miss was already hidden when a opened over it, so the switch does not hide it a second
    // time.
    expect(log).toEqual(['index/miss:hide', 'a:load', 'a:show', 'a:ready', 'a:unload', 'index/starrySky:load', 'index/starrySky:show', 'index/starrySky:ready'])
    log.length = 0
    await switchTab('/pages/index/miss')
    await switchTab('/pages/index/starrySky')
    // no second load: the same instances are shown again
    expect(log).toEqual(['index/starrySky:hide', 'index/miss:show', 'index/miss:hide', 'index/starrySky:show'])
    expect(nav.tabs.map((t) => t.path)).toEqual(['pages/index/miss', 'pages/index/starrySky'])
  })

  it('keeps the state of a page below while another is on top', async () => {
    await navigateTo('/pages/a')
    const first = nav.stack[0]
    await navigateTo('/pages/b')
    await navigateBack()
    // Compares identity: a page entry built anew with the same path would fail.
    expect(nav.stack[0]).toBe(first)
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it('refuses to push a tab page or an unknown page', async () => {
    // A refused navigation resolves with ok false instead of rejecting, and leaves the stack
    // alone.
    expect((await navigateTo('/pages/index/starrySky')).ok).toBe(false)
    expect((await navigateTo('/pages/nowhere')).ok).toBe(false)
    expect(paths()).toEqual(['pages/index/miss'])
  })

  it('the browser back button is one page back', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    log.length = 0
    history.back()
    // history.back() only starts the step and the browser reports it later, so the stack has to be
    // polled.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/miss', 'pages/a']))
    expect(log).toEqual(['b:unload', 'a:show'])
  })
})

describe('navigation asked for by a page', () => {
  // The page's "back 1000 ms after the toast" (or a reply's move), asked for after `before` ran.
  it.each([
    { case: 'still on top: it runs', before: async () => {}, after: ['pages/index/miss', 'pages/a'] },
    { case: 'the person went back first: dropped', before: () => navigateBack(), after: ['pages/index/miss', 'pages/a'] },
    { case: 'another page covers it: dropped', before: () => navigateTo('/pages/c'), after: ['pages/index/miss', 'pages/a', 'pages/b', 'pages/c'] },
    { case: 'a tab was switched to: dropped', before: () => switchTab('/pages/index/starrySky'), after: ['pages/index/starrySky'] },
  ])('$case', async ({ before, after }) => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    // Taken while b is on top; the helpers stay bound to that page whatever happens to it
    // afterwards.
    const own = pages.b
    await before()
    // In the first case this back runs and leaves miss and a. In the second the person's own back
    // has already removed b; a back that still ran would close a too and leave miss alone.
    await own.navigateBack()
    await own.redirectTo('/pages/c')
    await own.switchTab('/pages/index/starrySky')
    // on top, its back runs; the redirect and the switch come after it left, and move nothing
    expect(paths()).toEqual(after)
  })

  it('a back asked for in the same turn as the person\'s own runs once', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    // Neither call is awaited before the other is made. The first wins and the second resolves
    // with ok false, so the stack drops by one page, not two.
    const asked = [navigateBack(), pages.b.navigateBack()]
    expect((await Promise.all(asked)).map((r) => r.ok)).toEqual([true, false])
    expect(paths()).toEqual(['pages/index/miss', 'pages/a'])
  })

  it('a page leaves the top when covered, gone or a tab is switched, not when the app goes to the background', async () => {
    await navigateTo('/pages/a')
    expect(leaves).toEqual(['index/miss'])
    navMod.appVisibility(false)
    navMod.appVisibility(true)
    await navigateTo('/pages/b')
    await navigateBack()
    await switchTab('/pages/index/starrySky')
    // One entry for each departure: miss covered by a, a covered by b, b closed, a closed by the
    // tab switch. The trip to the background adds none.
    expect(leaves).toEqual(['index/miss', 'a', 'b', 'a'])
  })
})

describe('a picture preview', () => {
  it('closes when the page it was opened on is left, and only then', async () => {
    const { previewImage } = await import('@/platform/preview')
    const { showImagePreview } = await import('vant/es/image-preview')
    await navigateTo('/pages/a')
    previewImage({ urls: ['x.png', 'y.png'], current: 'y.png' })
    // startPosition is the index of current within urls, here 1 for y.png. The preview opens some
    // time after the call, hence the wait.
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['x.png', 'y.png'], startPosition: 1 })), {
      timeout: 5000,
    })
    navMod.appVisibility(false)
    navMod.appVisibility(true)
    expect(preview.close).not.toHaveBeenCalled()
    await navigateTo('/pages/b')
    expect(preview.close).toHaveBeenCalledTimes(1)
    // Leaves b and then a, the page the preview belonged to. Its close must not run a second time.
    await navigateBack()
    await navigateBack()
    expect(preview.close).toHaveBeenCalledTimes(1)
  })
})

describe('query of a page address', () => {
  // A pair is split at its first "=", so "sig=ab==" keeps its ending and "k" alone gives an empty
  // string. encodeURIComponent never writes a plain letter as an escape, so "%41" cannot come from
  // an opener's encoding and stays as it is, whereas "%20" is decoded.
  it.each([
    ['pages/link?url=https://a.cn/x?y=1', { url: 'https://a.cn/x?y=1' }],
    ['/pages/a?id=7&name=%E6%98%9F', { id: '7', name: '星' }],
    ['pages/a', {}],
    // handed over as it is: no "+" becomes a space, nothing is decoded a second time
    ['/pages/a?channel=a+b%41', { channel: 'a+b%41' }],
    ['/pages/a?channel=a+b', { channel: 'a+b' }],
    ['/pages/a?code=%41', { code: '%41' }],
    ['/pages/a?sig=ab==&k', { sig: 'ab==', k: '' }],
    ['/pages/a?p=100%', { p: '100%' }],
    ['/pages/a?name=星 星', { name: '星 星' }],
    // an opener's encodeURIComponent is undone once
    ['/pages/a?item=' + encodeURIComponent('{"id":1,"name":"a+b %41"}'), { item: '{"id":1,"name":"a+b %41"}' }],
    ['/pages/a?url=' + encodeURIComponent('https://a.cn/x?c=a+b%41&d=1'), { url: 'https://a.cn/x?c=a+b%41&d=1' }],
    ['/pages/a?t=a%20b', { t: 'a b' }],
  ])('%s', (url, query) => {
    expect(navMod.parseUrl(url).query).toEqual(query)
  })

  it.each(['a+b%41', 'https://a.cn/x?c=a+b%41=2', '{"id":1}', '星 星', '100%', '%41', ''])('the address bar keeps %j through a reload', async (value) => {
    await navigateTo('/pages/a?v=' + value)
    // Reads the address back as a reload would. The value went in without encoding, so whatever
    // the address bar does to it must be undone exactly by parseUrl.
    const hash = location.hash.replace(/^#\/?/, '')
    expect(navMod.parseUrl(hash)).toEqual({ path: 'pages/a', query: { v: value } })
  })
})

describe('start from a link', () => {
  it('opens the page in the hash alone; a back step opens the entry tab', async () => {
    wrapper.unmount()
    resetNavigation()
    // The link has to be in the address before the boot. The host from beforeEach is taken down
    // first, since it has already opened the entry tab.
    history.replaceState(null, '', '/#/pages/b?id=3')
    wrapper = mount(PageHost, { attachTo: document.body })
    // Cleared before the boot here, because the load of the linked page is what the test looks at.
    log.length = 0
    await bootNavigation()
    await settle()
    expect(paths()).toEqual(['pages/b'])
    expect(log).toEqual(['b:load{"id":"3"}', 'b:show', 'b:ready'])
    log.length = 0
    // Nothing lies below b, so going back creates the entry tab, which therefore gets a load and
    // not just a show.
    await navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/index/miss'])
    expect(log).toEqual(['b:unload', 'index/miss:load', 'index/miss:show', 'index/miss:ready'])
    expect(location.hash).toBe('#/pages/index/miss')
  })
})


describe('leaving the app and coming back', () => {
  it('hides and shows the top page only, also through the test control and the document', async () => {
    const { controls } = await import('@/platform/control')
    const { installAppState } = await import('@/platform/appState')
    await navigateTo('/pages/a')
    await settle()
    log.length = 0
    const app = controls().app as { background: () => void; foreground: () => void }
    app.background()
    app.foreground()
    await settle()
    // The tab below a stays silent, as it was hidden already.
    expect(log).toEqual(['a:hide', 'a:show'])
    log.length = 0
    installAppState()
    const state = vi.spyOn(document, 'visibilityState', 'get')
    // The state is set before the event is sent, because the event itself does not carry it. The
    // spy replaces the getter, as visibilityState cannot be assigned.
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockRestore()
    await settle()
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})
