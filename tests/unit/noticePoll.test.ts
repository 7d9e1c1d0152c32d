/*
 * Runs a poll under fake timers, with a mock in place of the request it repeats. Each test builds
 * its own poll, starts it with 60 and moves the clock by hand, counting calls just short of the
 * expected moment and again on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoticePoll } from '@/pages/index/miss'

describe('notice poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('repeats first at 61 s, then every 60 s', () => {
    const fetch = vi.fn()
    const poll = createNoticePoll(fetch)
    poll.start(60)
    vi.advanceTimersByTime(60_999)
    expect(fetch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(59_999)
    expect(fetch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(fetch).toHaveBeenCalledTimes(2)
    // Two more periods of 60 s take the count from 2 to 4.
    vi.advanceTimersByTime(120_000)
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  it('stops on hide and starts again from 60 on show', () => {
    const fetch = vi.fn()
    const poll = createNoticePoll(fetch)
    poll.start(60)
    vi.advanceTimersByTime(50_000)
    poll.stop()
    expect(poll.running).toBe(false)
    vi.advanceTimersByTime(600_000)
    expect(fetch).not.toHaveBeenCalled()
    poll.start(60)
    vi.advanceTimersByTime(60_000)
    expect(fetch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a restart (pull-down) replaces the running countdown instead of adding one', () => {
    const fetch = vi.fn()
    const poll = createNoticePoll(fetch)
    poll.start(60)
    vi.advanceTimersByTime(40_000)
    poll.start(60)
    // The first countdown would have fired 21 s after the restart (61 - 40), so silence through
    // these 60 s shows it was replaced.
    vi.advanceTimersByTime(60_000)
    expect(fetch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
