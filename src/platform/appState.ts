// The app going to the background and coming back (the payment app, the home screen):
// the top page hides and shows again, as on a phone.
import { registerControl } from './control'
import { appVisibility } from './navigation'

let installed = false
/** Open stand-ins of something of the phone's own that is in front of the app. */
let away = 0

/** Follows the document's visibility; while the app is away, coming back to the tab is not coming back to it. */
export function installAppState(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('visibilitychange', () => {
    if (away === 0) appVisibility(document.visibilityState === 'visible')
  })
}

/**
 * The app leaves the foreground for a stand-in of the phone's own (the payment app): the top
 * page hides; the function returned brings the app back, and the top page shows again.
 */
export function leaveApp(): () => void {
  if (away++ === 0) appVisibility(false)
  let returned = false
  return () => {
    if (returned) return
    returned = true
    if (--away === 0) appVisibility(true)
  }
}

/** Test control: leave the app and return to it. */
registerControl('app', {
  background: () => appVisibility(false),
  foreground: () => appVisibility(true),
})
