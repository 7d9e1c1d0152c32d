/*
 * Plays pointer events to a movable view inside its area and checks the reported places, the touch
 * end, taps and the drawn transform. A small host passes x and y down and emits the view's events
 * again, so the tests read them from the mounted wrapper. keepInside, which limits one coordinate,
 * is also checked alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MovableArea from '@/platform/MovableArea.vue'
import MovableView from '@/platform/MovableView.vue'
import { keepInside } from '@/platform/movable'

function rect(width: number, height: number): () => DOMRect {
  return () => ({ x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) }) as DOMRect
}

function sky(x: number, y: number) {
  const Host = defineComponent({
    props: { x: { type: Number, required: true }, y: { type: Number, required: true } },
    emits: ['change', 'touchend', 'tap'],
    setup(props, { emit }) {
      return () =>
        h(MovableArea, null, () =>
          h(MovableView, { x: props.x, y: props.y, onChange: (p: unknown) => emit('change', p), onTouchend: () => emit('touchend'), onTap: () => emit('tap') }),
        )
    },
  })
  // The sizes are put on the elements after mounting, so the view has to measure them later than
  // that. An area of 300 × 600 and a box of 62 × 85 leave x from 0 to 238 and y from 0 to 515.
  const w = mount(Host, { props: { x, y } })
  ;(w.find('.q-movable-area').element as HTMLElement).getBoundingClientRect = rect(300, 600)
  ;(w.find('.q-movable-view').element as HTMLElement).getBoundingClientRect = rect(62, 85)
  return w
}

const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

describe('movable view', () => {
  it('reports the places of a drag and its end, but no tap', async () => {
    const w = sky(10, 20)
    const el = w.find('.q-movable-view').element
    el.dispatchEvent(pointer('pointerdown', 100, 100))
    el.dispatchEvent(pointer('pointermove', 130, 150))
    el.dispatchEvent(pointer('pointerup', 130, 150))
    // The pointer's way is added to the start: 10 + (130 − 100) = 40 and 20 + (150 − 100) = 70.
    expect(w.emitted('change')).toEqual([[{ x: 40, y: 70, source: 'touch' }]])
    expect(w.emitted('touchend')).toHaveLength(1)
    expect(w.emitted('tap')).toBeUndefined()
    // Vue patches the DOM asynchronously, so the style is read one tick later.
    await nextTick()
    expect((el as HTMLElement).style.transform).toBe('translate(40px, 70px)')
  })

  it('a touch that does not move is a tap and reports no place', () => {
    const w = sky(10, 20)
    const el = w.find('.q-movable-view').element
    el.dispatchEvent(pointer('pointerdown', 100, 100))
    // A shift of 2 px and 1 px must still count as standing still.
    el.dispatchEvent(pointer('pointermove', 102, 101))
    el.dispatchEvent(pointer('pointerup', 102, 101))
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('placing it through its props reports nothing, also a place outside the area', async () => {
    const w = sky(10, 20)
    await w.setProps({ x: -40, y: 2000 })
    expect(w.emitted('change')).toBeUndefined()
    // Places set by props are drawn as given; the limits of the area are for drags.
    expect((w.find('.q-movable-view').element as HTMLElement).style.transform).toBe('translate(-40px, 2000px)')
  })

  it('a drag keeps the box inside the area, the corner (0, 0) included', () => {
    const w = sky(10, 20)
    const el = w.find('.q-movable-view').element
    el.dispatchEvent(pointer('pointerdown', 100, 100))
    el.dispatchEvent(pointer('pointermove', 0, 0))
    el.dispatchEvent(pointer('pointermove', 900, 900))
    el.dispatchEvent(pointer('pointerup', 900, 900))
    // The first move would give (−90, −80), held at (0, 0); the second (810, 820), held at (238,
    // 515).
    expect(w.emitted('change')).toEqual([[{ x: 0, y: 0, source: 'touch' }], [{ x: 238, y: 515, source: 'touch' }]])
  })

  // The highest allowed place is area minus box, 300 − 60 = 240. A box of 400 is larger than its
  // area, and the negative room left must give 0.
  it.each([
    [-5, 60, 300, 0],
    [500, 60, 300, 240],
    [100, 400, 300, 0],
  ])('keepInside(%i, box %i, area %i) = %i', (pos, size, area, want) => {
    expect(keepInside(pos, size, area)).toBe(want)
  })
})
