// Toasts, dialogs, the action sheet and the picture preview stay out of the first screen: they
// load once the first screen has settled, or with a first use before.
import { afterFirstScreen } from './idle'

type Kit = typeof import('./feedbackKit')

let kit: Kit | null = null
let loading: Promise<Kit> | null = null

export function loadFeedbackKit(): Promise<Kit> {
  loading ??= import('./feedbackBaseStyles')
    .then(() => import('./feedbackKit'))
    .then(
      (k) => (kit = k),
      (e: unknown) => {
        // a failed load is tried again at the next use
        loading = null
        throw e
      },
    )
  return loading
}

// Calls made before the kit has arrived run in their order once it has.
let pending: Promise<unknown> = Promise.resolve()
let queued = 0

/** Runs `use` with the kit: at once when it is loaded, else after the calls queued before it. */
export function withFeedbackKit(use: (k: Kit) => void): void {
  if (kit && !queued) {
    use(kit)
    return
  }
  queued++
  // a kit that does not load, or a call that fails, leaves the calls after it to run
  pending = pending
    .then(() => loadFeedbackKit())
    .then(use)
    .catch(() => undefined)
    .finally(() => queued--)
}

/** Loads the kit once the first screen has loaded and the main thread is free. */
export function loadFeedbackKitWhenIdle(): void {
  afterFirstScreen(() => void loadFeedbackKit().catch(() => undefined))
}
