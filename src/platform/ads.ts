// Advertising. Phones show a native ad from the ad network's SDK; the web edition
// shows a fixed-size placeholder marked as an advertisement in the same place.
import { reactive } from 'vue'
import { registerControl } from './control'

/** Test control: whether the ad network fills a native feed slot. */
export const adsControl = registerControl('ads', reactive({ feedFill: true }))
