import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import { useEventListener } from '@vueuse/core'
import {
  navigateBack,
  navigateTo,
  pageScrollTo,
  redirectTo,
  switchTab,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  type HookName,
  type PageInstance,
  type Query,
} from './navigation'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

// Any component of a page may register hooks (a tab of the page, say); each hook goes
// with its component, so a tab that is taken away no longer answers the page's events.
function register(name: HookName, fn: (arg?: unknown) => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  ;(page.hooks[name] ??= []).push(fn)
  if (!getCurrentScope()) return
  onScopeDispose(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * The page this component lives in, with helpers bound to it. Its navigation runs only while
 * the page is the top of the stack: a reply or a timer that lands after the person left the
 * page (its "back 1000 ms after the toast", say) moves nothing. Outside a page it is the
 * stack's own.
 */
export function usePage() {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return {
    navigateTo: (...a: [url: string]) => (page ? navigateTo(a[0], page) : navigateTo(...a)),
    redirectTo: (...a: [url: string]) => (page ? redirectTo(a[0], page) : redirectTo(...a)),
    switchTab: (...a: [url: string]) => (page ? switchTab(a[0], page) : switchTab(...a)),
    navigateBack: (...a: [delta?: number]) => (page ? navigateBack(a[0], page) : navigateBack(...a)),
    instance: page,
    query: page?.query ?? {},
    setTitle: (title: string) => setNavigationBarTitle({ title }, page),
    startPullDownRefresh: () => startPullDownRefresh(page),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    pageScrollTo: (scrollTop: number, duration = 0) => pageScrollTo({ scrollTop, duration }, page),
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
/** The page stopped being the top of the stack (not the app going to the background). */
export const onPageLeave = (fn: () => void) => register('leave', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The browser tab is closed, reloaded or navigated away: the last moment to keep what was typed. */
export const onPageClose = (fn: () => void) => {
  if (typeof window !== 'undefined') useEventListener(window, 'pagehide', fn)
}
