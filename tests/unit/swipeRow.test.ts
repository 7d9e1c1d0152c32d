/*
 * Checks that tapping a swipe action emits its index and text exactly once and that an action's
 * own style reaches its button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeRow from '@/platform/SwipeRow.vue'

describe('swipe-action row', () => {
  it('reports a tapped action by position and text, with its own style', async () => {
    const w = mount(SwipeRow, {
      props: { options: [{ text: '修改关系' }, { text: '移除', style: { backgroundColor: 'rgb(255,58,49)' } }] },
      slots: { default: '<span>row</span>' },
    })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['修改关系', '移除'])
    // The DOM normalises the colour, hence the spaces that the prop doesn't have.
    expect(buttons[1].attributes('style')).toContain('background-color: rgb(255, 58, 49)')
    await buttons[1].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1, text: '移除' }]])
  })
})
