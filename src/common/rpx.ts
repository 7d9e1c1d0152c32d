/** A length in design units for inline styles (750 = the frame's width). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
