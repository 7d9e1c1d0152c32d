/** An action of a swipe-action row. */
export interface SwipeAction {
  text: string
  /** Inline styles of the action's button (its background, for one). */
  style?: Record<string, string>
}
