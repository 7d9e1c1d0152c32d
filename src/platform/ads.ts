// Advertising. Phones show a native ad from the ad network's SDK; the web edition
// shows a fixed-size placeholder marked as an advertisement in the same place.
import { reactive } from 'vue'
import { registerControl } from './control'

/** Test control: whether the ad network fills a native feed slot. */
export const adsControl = registerControl('ads', reactive({ feedFill: true }))

/** Native feed ads follow every tenth card (the 10th, 20th, ...) for users without a paid membership. */
export const FEED_AD_EVERY = 10

export function feedAdAfter(index: number, isPayed: boolean): boolean {
  return !isPayed && (index + 1) % FEED_AD_EVERY === 0
}

/** Seconds between two refreshes of a native feed ad. */
export const FEED_AD_REFRESH = 30
