// The before/after divider: the after picture lies over the before one in a part anchored
// to the box's right edge, as wide as the space right of the handle's middle.

/** Where the handle starts and how wide the after part is: the divider in the middle. */
export function dividerStart(boxWidth: number, handleWidth: number): { x: number; width: number } {
  const width = Math.ceil(boxWidth / 2)
  return { x: width - Math.ceil(handleWidth / 2), width }
}

/** The after part's width for the handle at `x`; positions of 1 px or less keep `current`. */
export function afterWidth(boxWidth: number, handleWidth: number, x: number, current: number): number {
  return x > 1 ? boxWidth - (x + Math.ceil(handleWidth / 2)) : current
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Where both pictures are drawn in a `box` × `boxHeight` box: filling it when cropped to fill,
 * otherwise the before picture's own shape fitted inside it and centred. Both halves use the
 * one place, so a result of another shape never leaves the before picture showing round it.
 */
export function drawnRect(fit: 'cover' | 'contain', box: number, boxHeight: number, natural: { width: number; height: number } | null): Rect {
  const whole = { x: 0, y: 0, width: box, height: boxHeight }
  if (fit === 'cover' || !natural || natural.width <= 0 || natural.height <= 0 || box <= 0 || boxHeight <= 0) return whole
  const scale = Math.min(box / natural.width, boxHeight / natural.height)
  const width = natural.width * scale
  const height = natural.height * scale
  return { x: (box - width) / 2, y: (boxHeight - height) / 2, width, height }
}
