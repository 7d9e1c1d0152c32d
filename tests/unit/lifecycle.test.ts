/*
 * Checks that page hooks registered inside a component land in the lists of the page provided
 * under `PAGE_KEY` and leave them when that component unmounts. A fake page holds the empty lists,
 * mounting fills them, and `fire` runs one list in order while `log` records who answered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onHide, onLoad, onShow, PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageInstance } from '@/platform/navigation'

function fakePage(): PageInstance {
  const hooks = { load: [], show: [], hide: [], leave: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] } as PageInstance['hooks']
  return { hooks } as unknown as PageInstance
}

const fire = (page: PageInstance, name: HookName) => page.hooks[name].forEach((fn) => fn({}))

describe('page lifecycle hooks of a component inside a page', () => {
  it('go with the component that registered them; the page keeps its own', async () => {
    const log: string[] = []
    const Tab = defineComponent({
      setup() {
        onShow(() => log.push('tab:show'))
        onHide(() => log.push('tab:hide'))
        onLoad(() => log.push('tab:load'))
        return () => h('i')
      },
    })
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        onShow(() => log.push('page:show'))
        return () => h('div', shown.value ? [h(Tab)] : [])
      },
    })
    const page = fakePage()
    // Providing the fake page at the root makes it reachable from the page component and from the
    // tab nested in it.
    const w = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    fire(page, 'show')
    // The page comes first because its setup runs before its child's.
    expect(log).toEqual(['page:show', 'tab:show'])

    shown.value = false
    await nextTick()
    log.length = 0
    fire(page, 'show')
    fire(page, 'hide')
    fire(page, 'load')
    expect(log).toEqual(['page:show'])
    expect(page.hooks.hide).toHaveLength(0)

    // a tab mounted again registers afresh, once
    shown.value = true
    await nextTick()
    log.length = 0
    fire(page, 'show')
    // A registration left over from the first mount would log the tab twice.
    expect(log).toEqual(['page:show', 'tab:show'])

    w.unmount()
    expect(Object.values(page.hooks).every((list) => list.length === 0)).toBe(true)
  })
})
