/*
 * Mounts a page inside a small host that provides a hand-built page instance, so hooks added to
 * that instance's lists run only when the test calls `fire` or `open`. The host provides the
 * instance from above because provide reaches descendants only.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { resImgUrl } from '@/common/resImgUrl'
import type { HookName, PageInstance, Query } from '@/platform/navigation'

/** Mounts a page under a bare page instance; `fire` runs its lifecycle hooks. */
export function mountPage(page: Component, path: string, query: Query = {}, stubs: Record<string, Component | boolean> = {}) {
  const hooks = { load: [], show: [], hide: [], leave: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] } as Record<
    HookName,
    ((a?: unknown) => void)[]
  >
  const inst: PageInstance = {
    id: 1,
    path,
    query,
    component: {},
    title: ref(''),
    refreshing: ref(false),
    hooks,
    scrollEl: null,
    savedScrollTop: 0,
    loaded: true,
    unloaded: false,
  }
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, inst)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs, mocks: { resImgUrl } } })
  const fire = (name: HookName, arg?: unknown) => hooks[name].forEach((fn) => fn(arg))
  // `load` comes before `show`, and its query is a copy, so a hook that sets keys on it leaves
  // `inst.query` as it was.
  return { wrapper, fire, inst, open: () => (fire('load', { ...query }), fire('show')) }
}
