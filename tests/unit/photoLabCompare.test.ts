/*
 * Checks the geometry of a before/after picture comparison with plain numbers, no component
 * involved. One group covers the divider's start place and the after picture's width as the handle
 * moves, the other the rectangle a picture takes in its box. Results are compared exactly, so a
 * change in rounding fails here.
 */
import { describe, expect, it } from 'vitest'
import { afterWidth, dividerStart, drawnRect } from '@/components/photoLab/compare'

describe('the before/after divider', () => {
  // Half of 375 rounds up to a width of 188; less half the handle, 20.25, with the fraction
  // dropped, that puts x at 167.
  it.each([
    { box: 342, handle: 41, start: { x: 150, width: 171 } },
    // odd widths round up on both halves
    { box: 343, handle: 41, start: { x: 151, width: 172 } },
    { box: 375, handle: 40.5, start: { x: 167, width: 188 } },
  ])('starts in the middle of a $box px box', ({ box, handle, start }) => {
    expect(dividerStart(box, handle)).toEqual(start)
  })

  // The width is the box less x less half the handle rounded up: 342 - 50 - 21 = 271. A fraction
  // in x survives: 342 - 1.5 - 21 = 319.5. The 99 passed below is the width held before the move.
  it.each([
    { x: 150, width: 171, why: 'the start place keeps the start width' },
    { x: 50, width: 271, why: 'left: more of the after picture' },
    { x: 301, width: 20, why: 'at the right edge: the after picture hides behind the handle' },
    { x: 1.5, width: 319.5, why: 'just past 1 px still counts' },
    { x: 1, width: 99, why: '1 px or less keeps the width it had' },
    { x: 0, width: 99, why: 'at the left edge too' },
  ])('handle at $x px: $why', ({ x, width }) => {
    expect(afterWidth(342, 41, x, 99)).toBe(width)
  })
})

describe('where both pictures are drawn', () => {
  // Contain uses the smaller scale and centres the rest: 800 x 400 scales by 375/800 to a height
  // of 187.5, leaving (775 - 187.5) / 2 = 293.75 above.
  it.each([
    { why: 'a square photo in a tall area: centred, as wide as the area', fit: 'contain' as const, natural: { width: 300, height: 300 }, rect: { x: 0, y: 200, width: 375, height: 375 } },
    { why: 'a wide photo: as wide as the area', fit: 'contain' as const, natural: { width: 800, height: 400 }, rect: { x: 0, y: 293.75, width: 375, height: 187.5 } },
    { why: 'a tall photo in a wide area: as high as the area', fit: 'contain' as const, natural: { width: 100, height: 400 }, rect: { x: 140.625, y: 0, width: 193.75, height: 775 }, box: { w: 475, h: 775 } },
    { why: 'cropped to fill: the whole box', fit: 'cover' as const, natural: { width: 300, height: 300 }, rect: { x: 0, y: 0, width: 375, height: 775 } },
    { why: 'before the photo has loaded: the whole box', fit: 'contain' as const, natural: null, rect: { x: 0, y: 0, width: 375, height: 775 } },
  ])('$why', ({ fit, natural, rect, box }) => {
    expect(drawnRect(fit, box?.w ?? 375, box?.h ?? 775, natural)).toEqual(rect)
  })
})
