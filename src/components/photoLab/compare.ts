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
