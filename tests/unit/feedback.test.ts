/*
 * Tests how feedback calls are queued, shown and answered, with the widget library replaced by
 * recorders. Toast and loading calls append to `calls` in the order they reach the widgets, while
 * each dialog lands in `opened` and waits for the test to settle it. Both arrays are shared by the
 * mocks and emptied before each test, and the feedback modules are imported inside the tests so
 * that each one starts with fresh module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Calling `settle(true)` resolves the mocked dialog's promise and `settle(false)` rejects it,
 * which `showModal` turns into `confirm` or `cancel`.
 */
const opened: { message: string; settle: (ok: boolean) => void }[] = []
vi.mock('vant/es/dialog', () => ({
  showDialog: vi.fn(
    (o: { message: string }) =>
      new Promise<void>((resolve, reject) => opened.push({ message: o.message, settle: (ok) => (ok ? resolve() : reject()) })),
  ),
}))
const calls: string[] = []
vi.mock('vant/es/toast', () => ({
  showToast: vi.fn((o: { message: string }) => calls.push('toast ' + o.message)),
  showLoadingToast: vi.fn(() => calls.push('loading')),
  closeToast: vi.fn(() => calls.push('close')),
}))
vi.mock('vant/es/action-sheet', () => ({ ActionSheet: {} }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), visiblePage: vi.fn(() => null) }))

beforeEach(() => {
  // Dropping the module cache makes the next `import()` evaluate the feedback modules again, so
  // widgets loaded by one test are not already loaded in the next.
  vi.resetModules()
  opened.length = 0
  calls.length = 0
})

describe('the toast and the loading indicator', () => {
  it('calls made before the widgets have loaded run in their order, later ones at once', async () => {
    const { showLoading, hideLoading, showToast } = await import('@/platform/feedback')
    const { loadFeedbackKit } = await import('@/platform/feedbackLoader')
    showLoading({ title: '加载中...' })
    hideLoading()
    showToast({ title: '已保存' })
    expect(calls).toEqual([])
    await loadFeedbackKit()
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'close', 'toast 已保存']))
    showToast({ title: '再来' })
    expect(calls.at(-1)).toBe('toast 再来')
  })

  it('a hide after a toast leaves the toast alone', async () => {
    const { showLoading, hideLoading, showToast } = await import('@/platform/feedback')
    showLoading()
    showToast({ title: '失败' })
    hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'toast 失败']))
  })
})

describe("the reply hook and a page's indicator", () => {
  // Replies held until the test lets each one through, by path.
  function heldReplies() {
    // Keyed by the last path segment, so `events` finds the request posted to that path; a second
    // request ending in the same segment would replace the first one's resolver.
    const waiting = new Map<string, () => void>()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve) => waiting.set(new URL(url).pathname.split('/').pop()!, () => resolve(new Response('{"success":true}')))),
      ),
    )
    return (path: string) => waiting.get(path)!()
  }

  it.each([
    {
      case: 'a list asked for before a save answers during it',
      run: async (answer: (p: string) => void, ui: typeof import('@/platform/feedback'), http: typeof import('@/common/http').http) => {
        const list = http.get('tags')
        ui.showLoading({ title: '加载中...' })
        const save = http.post('events')
        answer('tags')
        await list
        // The comma expression releases the reply to `events` and then hands back the save's
        // promise, so awaiting `end()` waits until that reply has been handled.
        return { during: ui.isLoadingShown(), end: () => (answer('events'), save) }
      },
    },
    {
      case: "an earlier indicator's request answers during a later one",
      run: async (answer: (p: string) => void, ui: typeof import('@/platform/feedback'), http: typeof import('@/common/http').http) => {
        ui.showLoading({ title: '加载中...' })
        const first = http.get('token')
        ui.hideLoading()
        ui.showLoading({ title: '加载中...' })
        const save = http.post('events')
        answer('token')
        await first
        return { during: ui.isLoadingShown(), end: () => (answer('events'), save) }
      },
    },
  ])('$case: the indicator stays until the save answers', async ({ run }) => {
    const answer = heldReplies()
    const ui = await import('@/platform/feedback')
    const { http } = await import('@/common/http')
    const { during, end } = await run(answer, ui, http)
    expect(during).toBe(true)
    await end()
    expect(ui.isLoadingShown()).toBe(false)
    vi.unstubAllGlobals()
  })
})

describe('showModal', () => {
  it('shows one dialog at a time and answers every caller', async () => {
    const { showModal } = await import('@/platform/feedback')
    const { loadFeedbackKit } = await import('@/platform/feedbackLoader')
    await loadFeedbackKit()
    // The clock is faked after the kit has loaded, so its import is awaited in real time.
    vi.useFakeTimers()
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b', showCancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(opened.map((o) => o.message)).toEqual(['a'])
    opened[0].settle(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The second dialog is held back until the first is answered, and 400 ms is enough for it to
    // appear.
    await vi.advanceTimersByTimeAsync(400)
    expect(opened.map((o) => o.message)).toEqual(['a', 'b'])
    opened[1].settle(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
    vi.useRealTimers()
  })
})
