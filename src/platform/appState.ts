// The app going to the background and coming back (the payment app, the home screen):
// the top page hides and shows again, as on a phone.
import { registerControl } from './control'
import { appVisibility } from './navigation'

let installed = false

/** Follows the document's visibility. */
export function installAppState(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))
}

/** Test control: leave the app and return to it. */
registerControl('app', {
  background: () => appVisibility(false),
  foreground: () => appVisibility(true),
})
