/*
 * Checks the tab strip through a mounted Tabs component and, at the end, the bare swipeStep
 * threshold. A swipe is a touchstart and touchend pair dispatched on the body; its result is read
 * from the first argument of the first emitted 'tabs' event. The shown pane stays where the
 * currentTab prop puts it, so the tests act as the host and change it with setProps.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// A fixed box 48 wide makes the underline offsets predictable: index 1 gives 48px and index 2
// gives 96px.
vi.mock('@/platform/device', () => ({
  getElementBox: () => ({ left: 0, top: 0, width: 48, height: 44, right: 48, bottom: 44 }),
}))

import Tabs from '@/components/tabs/Tabs.vue'
import { swipeStep } from '@/platform/swipe'

const TabList = [{ title: '推荐' }, { title: '最新' }, { title: '话题' }]

function touch(type: string, x: number): Event {
  const e = new Event(type, { bubbles: true })
  const point = [{ clientX: x, clientY: 100 }]
  // Once lifted, a finger is in changedTouches but no longer in touches, as in a browser.
  Object.assign(e, type === 'touchstart' ? { touches: point, changedTouches: point } : { touches: [], changedTouches: point })
  return e
}

async function swipe(wrapper: ReturnType<typeof mount>, from: number, to: number) {
  const body = wrapper.find('.tabs__body').element
  body.dispatchEvent(touch('touchstart', from))
  body.dispatchEvent(touch('touchend', to))
  await nextTick()
}

describe('swipe tab strip', () => {
  // From 300 to 220 is 80 and asks nothing; 219 makes it 81 and asks for the next tab. The last
  // two rows swipe far enough, but past either end of the three tabs.
  it.each([
    [1, 300, 220, undefined],
    [1, 300, 219, 2],
    [1, 200, 280, undefined],
    [1, 200, 281, 0],
    [0, 200, 400, undefined],
    [2, 400, 100, undefined],
  ])('on tab %i a touch from %i to %i asks for %o', async (currentTab, from, to, want) => {
    const wrapper = mount(Tabs, { props: { TabList, currentTab } })
    await swipe(wrapper, from, to)
    expect(wrapper.emitted('tabs')?.[0]?.[0]).toBe(want)
  })

  it('a tap on the shown title asks nothing; another title moves the underline by its index', async () => {
    const wrapper = mount(Tabs, { props: { TabList, currentTab: 1 } })
    await nextTick()
    expect(wrapper.find('.tabs__line').attributes('style')).toContain('left: 48px')
    await wrapper.find('#tab_1').trigger('click')
    expect(wrapper.emitted('tabs')).toBeUndefined()
    await wrapper.find('#tab_2').trigger('click')
    expect(wrapper.emitted('tabs')).toEqual([[2]])
    expect(wrapper.find('.tabs__line').attributes('style')).toContain('left: 96px')
  })

  it('the host moves the panes, not the underline', async () => {
    const wrapper = mount(Tabs, { props: { TabList, currentTab: 0 } })
    await wrapper.setProps({ currentTab: 2 })
    expect(wrapper.find('.tabs__track').attributes('style')).toContain('translateX(-200%)')
    // The track has moved by 2 × 100%, yet the underline stays under title 0: it follows taps, not
    // the prop.
    expect(wrapper.find('.tabs__line').attributes('style')).toContain('left: 0px')
  })

  it('counts a swipe only beyond the threshold', () => {
    expect([swipeStep(0, 80), swipeStep(0, 81), swipeStep(81, 0), swipeStep(80, 0)]).toEqual([0, -1, 1, 0])
  })
})
