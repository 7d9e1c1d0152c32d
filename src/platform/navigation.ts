import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { entryPage, findPage, isTabPage, loadPage } from '@/pages'
import { loadNextPages } from './nextPages'

export type Query = Record<string, string>

/** `leave`: the page stopped being the top of the stack (another page covers it, or it went away). */
export type HookName = 'load' | 'show' | 'hide' | 'leave' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'

type Hook = (arg?: unknown) => void

/** One live page of the stack. */
export interface PageInstance {
  id: number
  path: string
  query: Query
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: Record<HookName, Hook[]>
  /** The page's own scroll area, set by its frame. */
  scrollEl: HTMLElement | null
  savedScrollTop: number
  loaded: boolean
  unloaded: boolean
  /** Not the top of the stack since its last show: its `leave` has fired. */
  left?: boolean
}

interface StackState {
  /** Tab pages visited so far, kept alive. */
  tabs: PageInstance[]
  currentTab: string | null
  /** Pages above the current tab (or alone, when opened from a link). */
  stack: PageInstance[]
}

export const nav: StackState = shallowReactive({ tabs: [], currentTab: null, stack: [] })

let nextId = 1

export function parseUrl(url: string): { path: string; query: Query } {
  // only the first "?" ends the path: a value may hold one of its own (an address)
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (rawQuery) {
    for (const part of rawQuery.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[queryText(k)] = queryText(v)
    }
  }
  return { path, query }
}

/**
 * A query part as its opener handed it over. Openers either encode a value
 * (`encodeURIComponent`, as the hash mirror does) or append it as it is (an outside address
 * with its own "+" and "%41"). A part is decoded only when it is exactly the encoding of its
 * decoded text, so an encoded value arrives decoded once and any other arrives untouched:
 * no "+" becomes a space and nothing is decoded twice.
 */
function queryText(raw: string): string {
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return raw
  }
  return encodeURIComponent(text) === raw ? text : raw
}

function hashOf(inst: PageInstance, rawQuery?: string): string {
  const qs =
    rawQuery ??
    Object.entries(inst.query)
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
      .join('&')
  return '#/' + inst.path + (qs ? '?' + qs : '')
}

export function visiblePage(): PageInstance | null {
  const top = nav.stack[nav.stack.length - 1]
  if (top) return top
  return nav.tabs.find((t) => t.path === nav.currentTab) ?? null
}

export function getCurrentPages(): PageInstance[] {
  const tab = nav.tabs.find((t) => t.path === nav.currentTab)
  return [...(tab ? [tab] : []), ...nav.stack]
}

function fire(inst: PageInstance | null | undefined, name: HookName, arg?: unknown): void {
  if (!inst) return
  for (const fn of [...(inst.hooks[name] ?? [])]) fn(arg)
}

function leave(inst: PageInstance): void {
  if (inst.left) return
  inst.left = true
  fire(inst, 'leave')
}

/** Runs `fn` once when `page` stops being the top of the stack; the returned call cancels it. */
export function whenLeft(page: PageInstance, fn: () => void): () => void {
  const list = (page.hooks.leave ??= [])
  const once = () => {
    cancel()
    fn()
  }
  const cancel = () => {
    const i = list.indexOf(once)
    if (i >= 0) list.splice(i, 1)
  }
  list.push(once)
  return cancel
}

async function createInstance(path: string, query: Query): Promise<PageInstance> {
  const component = await loadPage(path)
  const entry = findPage(path)
  return markRaw({
    id: nextId++,
    path,
    query,
    component: markRaw(component),
    title: ref(entry?.title ?? ''),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], leave: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    scrollEl: null,
    savedScrollTop: 0,
    loaded: false,
    unloaded: false,
  })
}

/** Called by the page frame once the page component has mounted: load, show, ready. */
export function pageMounted(inst: PageInstance, scrollEl: HTMLElement | null): void {
  inst.scrollEl = scrollEl
  if (inst.loaded) return
  inst.loaded = true
  fire(inst, 'load', { ...inst.query })
  if (visiblePage() === inst) fire(inst, 'show')
  fire(inst, 'ready')
  loadNextPages(inst.path)
}

/** `left`: another page covers it (not the app going to the background). */
function hide(inst: PageInstance | null, left = true): void {
  if (!inst || !inst.loaded) return
  inst.savedScrollTop = inst.scrollEl?.scrollTop ?? 0
  fire(inst, 'hide')
  if (left) leave(inst)
}

function show(inst: PageInstance | null): void {
  if (!inst || !inst.loaded) return
  inst.left = false
  void nextTick(() => {
    if (inst.scrollEl) inst.scrollEl.scrollTop = inst.savedScrollTop
  })
  fire(inst, 'show')
  loadNextPages(inst.path)
}

function unload(inst: PageInstance): void {
  if (inst.unloaded) return
  inst.unloaded = true
  if (!inst.loaded) return
  leave(inst)
  fire(inst, 'unload')
}

// Navigation operations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

// Browser history: one entry per pushed page, so the browser's back is one page back.
let depth = 0
let ignorePops = 0
let afterIgnoredPop: (() => void) | null = null

function historyPush(inst: PageInstance): void {
  if (typeof history === 'undefined') return
  history.pushState({ q: inst.id }, '', hashOf(inst))
  depth++
}

function historyReplace(inst: PageInstance | null): void {
  if (typeof history === 'undefined' || !inst) return
  history.replaceState({ q: inst.id }, '', hashOf(inst))
}

function historyBack(n: number, then: () => void): void {
  const k = Math.min(n, depth)
  if (k <= 0 || typeof history === 'undefined') {
    then()
    return
  }
  depth -= k
  ignorePops++
  afterIgnoredPop = then
  history.go(-k)
}

export interface NavResult {
  ok: boolean
  errMsg?: string
}

function known(path: string): boolean {
  return !!findPage(path) || (__E2E__ && path.startsWith('pages/e2e/'))
}

/** Opens a page on top of the stack; the page below is hidden. */
async function pushPage(path: string, query: Query): Promise<PageInstance> {
  const inst = await createInstance(path, query)
  hide(visiblePage())
  nav.stack = [...nav.stack, inst]
  await nextTick()
  return inst
}

/**
 * Runs a navigation in turn; one asked for by a page (`from`) runs only while that page is
 * still the top of the stack when its turn comes, so a reply or a timer that lands after
 * the person left the page moves nothing.
 */
function navOp(api: string, from: PageInstance | null | undefined, op: () => Promise<NavResult>): Promise<NavResult> {
  return enqueue(() => (from && (from.unloaded || visiblePage() !== from) ? Promise.resolve({ ok: false, errMsg: `${api}:fail page not shown` }) : op()))
}

export function navigateTo(url: string, from?: PageInstance | null): Promise<NavResult> {
  return navOp('navigateTo', from, async () => {
    const { path, query } = parseUrl(url)
    if (!known(path)) return { ok: false, errMsg: 'navigateTo:fail page not found' }
    if (isTabPage(path)) return { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    historyPush(await pushPage(path, query))
    return { ok: true }
  })
}

export function redirectTo(url: string, from?: PageInstance | null): Promise<NavResult> {
  return navOp('redirectTo', from, async () => {
    const { path, query } = parseUrl(url)
    if (!known(path)) return { ok: false, errMsg: 'redirectTo:fail page not found' }
    if (isTabPage(path)) return { ok: false, errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const inst = await createInstance(path, query)
    const top = nav.stack[nav.stack.length - 1]
    if (top) {
      unload(top)
      nav.stack = [...nav.stack.slice(0, -1), inst]
    } else {
      hide(visiblePage())
      nav.stack = [inst]
    }
    historyReplace(inst)
    await nextTick()
    return { ok: true }
  })
}

async function openTab(path: string, query: Query = {}): Promise<void> {
  const prev = visiblePage()
  const above = nav.stack
  for (let i = above.length - 1; i >= 0; i--) unload(above[i])
  nav.stack = []
  let tab = nav.tabs.find((t) => t.path === path)
  if (prev && prev !== tab && !above.includes(prev)) hide(prev)
  if (!tab) {
    tab = await createInstance(path, query)
    nav.currentTab = path
    nav.tabs = [...nav.tabs, tab]
    await nextTick()
  } else {
    nav.currentTab = path
    if (prev !== tab || above.length > 0) show(tab)
    await nextTick()
  }
}

export function switchTab(url: string, from?: PageInstance | null): Promise<NavResult> {
  return navOp('switchTab', from, async () => {
    const { path } = parseUrl(url)
    if (!isTabPage(path)) return { ok: false, errMsg: 'switchTab:fail not a tabbar page' }
    await openTab(path)
    const tab = visiblePage()
    historyBack(depth, () => historyReplace(tab))
    return { ok: true }
  })
}

export function navigateBack(delta = 1, from?: PageInstance | null): Promise<NavResult> {
  return navOp('navigateBack', from, () => back(delta, true))
}

async function back(delta: number, moveHistory: boolean): Promise<NavResult> {
  const n = Math.max(1, Math.floor(delta))
  if (nav.stack.length === 0) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' }
  const hasTab = nav.tabs.some((t) => t.path === nav.currentTab)
  const removed = nav.stack.slice(Math.max(0, nav.stack.length - n))
  if (!hasTab && removed.length === nav.stack.length) {
    // The bottom page came from a link: a step back from it opens the entry tab.
    await openTab(entryPage)
    if (moveHistory) historyBack(depth, () => historyReplace(visiblePage()))
    return { ok: true }
  }
  for (let i = removed.length - 1; i >= 0; i--) unload(removed[i])
  nav.stack = nav.stack.slice(0, nav.stack.length - removed.length)
  show(visiblePage())
  if (moveHistory) historyBack(removed.length, () => undefined)
  await nextTick()
  return { ok: true }
}

export function reLaunch(url: string): Promise<NavResult> {
  return enqueue(() => relaunchNow(url))
}

async function relaunchNow(url: string): Promise<NavResult> {
  const { path, query } = parseUrl(url)
  if (!known(path)) return { ok: false, errMsg: 'reLaunch:fail page not found' }
  for (let i = nav.stack.length - 1; i >= 0; i--) unload(nav.stack[i])
  for (const t of nav.tabs) unload(t)
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
  if (isTabPage(path)) {
    await openTab(path, query)
  } else {
    const inst = await createInstance(path, query)
    nav.stack = [inst]
    await nextTick()
  }
  historyBack(depth, () => historyReplace(visiblePage()))
  return { ok: true }
}

// A page opened alone from a link gets the entry tab's history entry below it, so the
// browser's back is the same step as the page's own back: it opens the entry tab.
function keepEntryBelow(): void {
  const top = visiblePage()
  if (typeof history === 'undefined' || !top || isTabPage(top.path)) return
  history.replaceState({ q: 0 }, '', '#/' + entryPage)
  historyPush(top)
}

function onPopState(e: PopStateEvent): void {
  // Entries we did not write come from links; onHashChange opens those.
  if (e.state === null) return
  if (ignorePops > 0) {
    ignorePops--
    const then = afterIgnoredPop
    afterIgnoredPop = null
    then?.()
    return
  }
  if (depth > 0) depth--
  void enqueue(() => back(1, false))
}

/** A link to a page of the app opened while it runs (typed, or tapped in a web page): open it on top. */
function onHashChange(): void {
  if (history.state !== null) return
  const { path, query } = parseUrl(location.hash.replace(/^#\/?/, ''))
  if (!known(path)) return
  depth++
  void enqueue(async () => {
    if (isTabPage(path)) {
      await openTab(path)
    } else {
      await pushPage(path, query)
    }
    historyReplace(visiblePage())
  })
}

/**
 * Opens the first page: the page named in the URL hash (alone, so a shared link
 * lands where it points), else the entry tab.
 */
export function bootNavigation(): Promise<NavResult> {
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState)
    window.addEventListener('hashchange', onHashChange)
  }
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#\/?/, '') : ''
  const { path } = parseUrl(hash)
  if (hash && known(path)) {
    return enqueue(async () => {
      const r = await relaunchNow(hash)
      if (r.ok) keepEntryBelow()
      return r
    })
  }
  return reLaunch(entryPage)
}

/** For tests: forget every page and the history bookkeeping. */
export function resetNavigation(): void {
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
  }
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
  depth = 0
  ignorePops = 0
  afterIgnoredPop = null
  queue = Promise.resolve()
}

// ---- page-scoped helpers, for the top page ----

export function setNavigationBarTitle(opts: { title: string }, page: PageInstance | null = visiblePage()): void {
  if (page) page.title.value = opts.title
}

export function startPullDownRefresh(page: PageInstance | null = visiblePage()): void {
  if (!page) return
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page: PageInstance | null = visiblePage()): void {
  if (page) page.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }, page: PageInstance | null = visiblePage()): void {
  const el = page?.scrollEl
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  else el.scrollTop = opts.scrollTop
}

/** Fired by the page frame. */
export function firePageEvent(inst: PageInstance, name: 'pullDownRefresh' | 'reachBottom'): void {
  fire(inst, name)
}

/** The app left the foreground or came back to it: the top page hides or shows. */
export function appVisibility(visible: boolean): void {
  const top = visiblePage()
  if (visible) show(top)
  else hide(top, false)
}
