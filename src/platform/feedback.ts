import { createApp, h, ref } from 'vue'
import { loadFeedbackKit, withFeedbackKit } from './feedbackLoader'

export interface ToastOptions {
  title: string
  /** "none" (text only, the default here) or "success". */
  icon?: 'none' | 'success'
  duration?: number
}

// The loading indicator and toasts share one slot, as on the phone: a toast
// replaces the indicator, and hideLoading must not close a toast shown after it.
let loadingOpen = false
// Each indicator shown gets a number, so a close meant for one never closes a later one.
let loadingShown = 0

export function showToast(opts: ToastOptions): void {
  loadingOpen = false
  withFeedbackKit((k) =>
    k.showToast({
      message: opts.title,
      type: opts.icon === 'success' ? 'success' : 'text',
      duration: opts.duration ?? 1500,
      forbidClick: false,
      className: 'q-toast',
    }),
  )
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  loadingShown++
  withFeedbackKit((k) => k.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true, className: 'q-loading' }))
}

/**
 * The indicator open now, 0 when none: a request notes it when sent, and its reply closes
 * that indicator only (`hideLoading(ticket)`). A long save then keeps its indicator until its
 * own reply, whatever replies to requests sent before it land meanwhile.
 */
export function loadingTicket(): number {
  return loadingOpen ? loadingShown : 0
}

/** Closes the indicator; with a ticket, only when it is still the indicator of that ticket. */
export function hideLoading(ticket?: number): void {
  if (!loadingOpen) return
  if (ticket !== undefined && ticket !== loadingShown) return
  loadingOpen = false
  withFeedbackKit((k) => k.closeToast())
}

export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// One dialog shows at a time: a modal asked for while another is up waits its turn,
// so every caller gets its answer (two storage-full refusals give two dialogs).
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const cancelled = { confirm: false, cancel: true }
  const open = async (): Promise<ModalResult> => {
    const kit = await loadFeedbackKit().catch(() => null)
    // without its widgets no dialog can show: the caller gets a cancel
    if (!kit) return cancelled
    return kit
      .showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor ?? '#576B95',
        cancelButtonColor: opts.cancelColor ?? '#000000',
        className: 'q-modal',
      })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => cancelled,
      )
  }
  const result = modalQueue.then(open)
  modalQueue = result.then(
    // Vant's dialog needs its leave transition to finish before it can open again.
    () => new Promise((r) => setTimeout(r, 320)),
  )
  return result
}

/** Resolves with the index of the chosen item, or -1 when cancelled. */
export async function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number> {
  const kit = await loadFeedbackKit().catch(() => null)
  if (!kit) return -1
  const { ActionSheet } = kit
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) done(-1)
          },
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          // Closing on an item tap would emit `update:show` before `select` (sent on the
          // next tick), so the close would answer -1; `done` closes the sheet instead.
          closeOnClickAction: false,
          teleport: 'body',
          class: 'q-action-sheet',
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(-1),
        }),
    })
    app.mount(host)
  })
}
