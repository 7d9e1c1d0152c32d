/*
 * Mounts the real input box and checks its send rule, its two layouts, its overlay and its
 * starting state. Tests type into the field, click, and read the emitted sendOut and inputBox
 * events; sendOut carries the text and the tick state. After a successful send the box stays
 * disabled, so the host has to create a new one, with the unsent text as initialText, to allow
 * another attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import InputBox from '@/components/inputBox.vue'
import { showToast } from '@/platform/feedback'

beforeEach(() => vi.resetAllMocks())

/**
 * Attached to the document because an element outside it cannot take the focus. Each test
 * therefore unmounts its box, or it would remain in the page for the next one.
 */
const box = (props: Record<string, unknown> = {}) => mount(InputBox, { props, attachTo: document.body })
const send = (w: ReturnType<typeof box>) => w.find('.inputBox__send')

describe('inputBox send rule', () => {
  // Spaces, tabs and line breaks count as blank, and the refusal leaves the button usable for
  // another try.
  it.each(['', '   ', '\n\t '])('a blank text %j shows "请输入内容!", emits nothing, keeps "发送" enabled', async (text) => {
    const w = box()
    await w.find('input').setValue(text)
    await send(w).trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入内容!', icon: 'none' })
    expect(w.emitted('sendOut')).toBeUndefined()
    expect(send(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('emits the untrimmed text once, then "发送" stays disabled', async () => {
    const w = box({ placehold: '说点什么' })
    await w.find('input').setValue('  想你了 ')
    await send(w).trigger('click')
    // A second click straight after the first must add no event; a double tap would otherwise send
    // the text twice.
    await send(w).trigger('click')
    expect(w.emitted('sendOut')).toEqual([['  想你了 ', false]])
    expect(send(w).attributes('disabled')).toBeDefined()
    // the text stays in the box for the host to keep
    expect((w.find('input').element as HTMLInputElement).value).toBe('  想你了 ')
    w.unmount()
  })
})

describe('inputBox layouts', () => {
  // Picture and text switch the same tick. The third row taps one of each, which turns it on and
  // off again, so false is emitted.
  it.each([
    ['message layout: tick picture', ['.inputBox__tick-img'], true],
    ['message layout: tick text', ['.inputBox__tick-text'], true],
    ['message layout: two taps turn it back', ['.inputBox__tick-img', '.inputBox__tick-text'], false],
  ])('%s', async (_name, taps, want) => {
    const w = box({ isMessage: 1 })
    const img = () => w.find('.inputBox__tick-img').attributes('src')
    // albumChoice3 is the picture for tick off, albumChoice1 for tick on.
    expect(img()).toMatch(/albumChoice3\.svg$/)
    for (const sel of taps) await w.find(sel).trigger('click')
    expect(img()).toMatch(want ? /albumChoice1\.svg$/ : /albumChoice3\.svg$/)
    await w.find('input').setValue('外婆')
    await send(w).trigger('click')
    expect(w.emitted('sendOut')).toEqual([['外婆', want]])
    w.unmount()
  })

  it('plain layout: no tick, always false', async () => {
    const w = box()
    // Without isMessage there is no tick to tap, yet sendOut keeps its second value, fixed at
    // false, so hosts of both layouts receive the same shape.
    expect(w.find('.inputBox__tick').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('')
    await w.find('input').setValue('a')
    await send(w).trigger('click')
    expect(w.emitted('sendOut')).toEqual([['a', false]])
    w.unmount()
  })
})

describe('inputBox overlay', () => {
  it('the dim area emits inputBox; the panel does not', async () => {
    const w = box()
    // The panel is clicked first, while no event has been emitted: a click that bubbled from it to
    // the dim area would show up here and close the box under the user.
    await w.find('.inputBox__panel').trigger('click')
    expect(w.emitted('inputBox')).toBeUndefined()
    await w.find('.inputBox__dim').trigger('click')
    // One event with no arguments.
    expect(w.emitted('inputBox')).toEqual([[]])
    w.unmount()
  })

  it('takes the focus when shown', () => {
    const w = box()
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })

  it('a box re-created after a refusal starts with the unsent text, the tick off and "发送" enabled', async () => {
    const w = box({ isMessage: 1, initialText: ' 没发出去的话 ' })
    expect((w.find('input').element as HTMLInputElement).value).toBe(' 没发出去的话 ')
    expect(w.find('.inputBox__tick-img').attributes('src')).toMatch(/albumChoice3\.svg$/)
    // Sent without typing, so the initial text must be the box's actual value and not just its
    // display.
    await send(w).trigger('click')
    expect(w.emitted('sendOut')).toEqual([[' 没发出去的话 ', false]])
    w.unmount()
  })
})
