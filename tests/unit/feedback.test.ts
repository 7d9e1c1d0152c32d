import { describe, expect, it, vi } from 'vitest'

const opened: { message: string; settle: (ok: boolean) => void }[] = []
vi.mock('vant/es/dialog', () => ({
  showDialog: vi.fn(
    (o: { message: string }) =>
      new Promise<void>((resolve, reject) => opened.push({ message: o.message, settle: (ok) => (ok ? resolve() : reject()) })),
  ),
}))
vi.mock('vant/es/toast', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/action-sheet', () => ({ ActionSheet: {} }))

import { showModal } from '@/platform/feedback'

describe('showModal', () => {
  it('shows one dialog at a time and answers every caller', async () => {
    vi.useFakeTimers()
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b', showCancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(opened.map((o) => o.message)).toEqual(['a'])
    opened[0].settle(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(opened.map((o) => o.message)).toEqual(['a', 'b'])
    opened[1].settle(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
    vi.useRealTimers()
  })
})
