/*
 * Checks a 60-second countdown, the button text made from it and the phone number pattern. Fake
 * timers let the minute pass at once while codeTime is read after start, stop and the end of the
 * owning scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { codeText, useCountdown } from '@/common/countdown'
import { isPhone } from '@/common/phone'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS-code countdown', () => {
  it('runs 60 s in 1 s steps and rests at 0', () => {
    const c = useCountdown()
    expect(c.codeTime.value).toBe(0)
    c.start()
    expect(c.codeTime.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.codeTime.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(c.codeTime.value).toBe(0)
    expect(c.running()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(c.codeTime.value).toBe(0)
  })

  it('a restart replaces the running countdown instead of doubling its pace', () => {
    // With rest set to 60, stop() returns codeTime to 60 instead of 0.
    const c = useCountdown({ rest: 60 })
    c.start()
    vi.advanceTimersByTime(10_000)
    c.stop()
    expect(c.codeTime.value).toBe(60)
    c.start()
    // Two starts must leave one interval: 3 s take 60 to 57, where two intervals would reach 54.
    c.start()
    vi.advanceTimersByTime(3000)
    expect(c.codeTime.value).toBe(57)
  })

  it('ends with the scope of its page', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    // Stopping the scope removes the timer but leaves codeTime where it stood.
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(c.codeTime.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [60, '60秒后重新获取'],
    [1, '1秒后重新获取'],
    [0, '获取验证码'],
  ])('%i seconds left reads "%s"', (n, text) => {
    expect(codeText(n)).toBe(text)
  })
})

describe('phone pattern', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['23912345678', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})
