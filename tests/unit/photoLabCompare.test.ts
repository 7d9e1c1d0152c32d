/*
 * Pins the arithmetic of the before/after divider: where its handle starts, and how wide the after
 * picture is for a handle position.
 */
import { describe, expect, it } from 'vitest'
import { afterWidth, dividerStart } from '@/components/photoLab/compare'

describe('the before/after divider', () => {
  it.each([
    { box: 342, handle: 41, start: { x: 150, width: 171 } },
    // odd widths round up on both halves
    { box: 343, handle: 41, start: { x: 151, width: 172 } },
    { box: 375, handle: 40.5, start: { x: 167, width: 188 } },
  ])('starts in the middle of a $box px box', ({ box, handle, start }) => {
    // The rows fit half the box minus half the handle, both rounded up: 171 - 21 = 150, 172 - 21 =
    // 151, 188 - 21 = 167.
    expect(dividerStart(box, handle)).toEqual(start)
  })

  it.each([
    { x: 150, width: 171, why: 'the start place keeps the start width' },
    { x: 50, width: 271, why: 'left: more of the after picture' },
    { x: 301, width: 20, why: 'at the right edge: the after picture hides behind the handle' },
    { x: 1.5, width: 319.5, why: 'just past 1 px still counts' },
    { x: 1, width: 99, why: '1 px or less keeps the width it had' },
    { x: 0, width: 99, why: 'at the left edge too' },
  ])('handle at $x px: $why', ({ x, width }) => {
    // At x = 50 this is 342 - 50 - 21 = 271. The last argument is the previous width; at x = 1 the
    // formula would give 320, so 99 proves it was kept.
    expect(afterWidth(342, 41, x, 99)).toBe(width)
  })
})
