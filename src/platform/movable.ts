import type { InjectionKey, Ref } from 'vue'

export const MOVABLE_AREA: InjectionKey<Ref<HTMLElement | null>> = Symbol('movable-area')

/** Movement below this many px is a tap, not a drag. */
export const TAP_SLOP = 4

/** A dragged box's place, kept inside the area (a box larger than the area sticks to 0). */
export function keepInside(pos: number, size: number, areaSize: number): number {
  return Math.min(Math.max(pos, 0), Math.max(areaSize - size, 0))
}
