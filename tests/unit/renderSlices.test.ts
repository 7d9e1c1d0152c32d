/*
 * Drives useRenderSlices frame by frame on fake timers and checks how many rows it gives out while
 * a list grows, shrinks, is patched or is replaced. Most tests run it in a bare effect scope
 * through slices(), replace the array in list and read the ids back; frame() moves time on. The
 * last test mounts FeedList and reads the same progress from its DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { SLICE, useRenderSlices } from '@/common/renderSlices'
import FeedList from '@/components/miss/feedList.vue'

type Row = { id: number }
/**
 * Ids run upwards from the first argument: page(21, 20) gives 21 to 40, so it continues page(1,
 * 20) without a gap or a duplicate.
 */
const page = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * The effect scope stands in for a component, so a test can end the composable with scope.stop().
 * The ref is shallow: a change must assign a new array, as pushing into the old one triggers
 * nothing.
 */
function slices(initial: Row[]) {
  const list = shallowRef(initial)
  const scope = effectScope()
  const s = scope.run(() => useRenderSlices(() => list.value))!
  const ids = () => s.rows.value.map((r) => r.id)
  return { list, scope, ids, complete: s.complete }
}

/** One frame, then the task after it, where the next slice is mounted. */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feed list slices', () => {
  it('a page shows its first slice at once and one more per frame, in order, the list complete only at its end', async () => {
    const s = slices(page(1, 20))
    expect(s.ids()).toEqual(page(1, SLICE).map((r) => r.id))
    const seen = [s.ids().length]
    while (!s.complete.value) {
      await frame()
      seen.push(s.ids().length)
    }
    // The last slice may be short, hence the cap. With a SLICE of 6 the lengths would be 6, 12,
    // 18, 20.
    expect(seen).toEqual(Array.from({ length: Math.ceil(20 / SLICE) }, (_, i) => Math.min(20, (i + 1) * SLICE)))
    expect(s.ids()).toEqual(page(1, 20).map((r) => r.id))
    s.scope.stop()
  })

  it('an appended page keeps the rows shown, the same objects, and slices only the new ones', async () => {
    const first = page(1, 20)
    const s = slices(first)
    while (!s.complete.value) await frame()
    const shown = [...s.list.value]
    s.list.value = [...first, ...page(21, 20)]
    await nextTick()
    expect(s.ids()).toHaveLength(20 + SLICE)
    expect(s.ids().slice(0, 20)).toEqual(shown.map((r) => r.id))
    expect(s.complete.value).toBe(false)
    while (!s.complete.value) await frame()
    expect(s.ids()).toEqual(page(1, 40).map((r) => r.id))
    s.scope.stop()
  })

  it.each([
    ['a row patched in place', (rows: Row[]) => rows.map((r) => (r.id === 3 ? { id: 3 } : r))],
    ['a row removed', (rows: Row[]) => rows.filter((r) => r.id !== 3)],
  ])('%s shows at once', async (_name, change) => {
    const s = slices(page(1, 10))
    while (!s.complete.value) await frame()
    s.list.value = change(s.list.value)
    await nextTick()
    // No frame has run since the change, so the list must not have gone back to slicing.
    expect(s.complete.value).toBe(true)
    expect(s.ids()).toEqual(s.list.value.map((r) => r.id))
    s.scope.stop()
  })

  it('a reload while slicing starts again from the first slice of the new rows', async () => {
    const s = slices(page(1, 20))
    await frame()
    s.list.value = []
    // This tick lets the empty list take effect by itself; without it the two assignments could
    // merge into one change from old rows to new.
    await nextTick()
    expect(s.ids()).toEqual([])
    s.list.value = page(101, 20)
    await nextTick()
    expect(s.ids()).toEqual(page(101, SLICE).map((r) => r.id))
    while (!s.complete.value) await frame()
    expect(s.ids()).toEqual(page(101, 20).map((r) => r.id))
    s.scope.stop()
  })

  it('a list that is gone mounts nothing more', async () => {
    const s = slices(page(1, 20))
    s.scope.stop()
    await frame()
    await frame()
    // Pending frames count as timers too, so zero means that nothing is left scheduled.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"没有更多了" shows only under the last card of a finished list', async () => {
    // finished is true from the start, so a missing footer can be due only to cards still waiting
    // for their slice.
    const w = mount(FeedList, { props: { list: page(1, 12).map((r) => ({ ...r, content: 'p' + r.id })), isPayed: false, empty: false, finished: true } })
    expect(w.findAll('.slide')).toHaveLength(SLICE)
    expect(w.find('.listFooter__nomore').exists()).toBe(false)
    while (w.findAll('.slide').length < 12) await frame()
    expect(w.find('.listFooter__nomore').text()).toBe('没有更多了')
    expect(w.findAll('.q-feedad')).toHaveLength(1)
    w.unmount()
  })
})
