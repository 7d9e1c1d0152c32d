// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CodeBook, CODE_LIFETIME_MS } from '../../demo/smsCodes'

describe('CodeBook', () => {
  // The book reads time through the function it is given, so assigning `now` moves its clock
  // without any waiting.
  it('a code runs out five minutes after it was sent', () => {
    let now = 0
    const book = new CodeBook(() => now)
    book.issue('login', '13800000000', '4821')
    now = CODE_LIFETIME_MS - 1
    book.issue('login', '13900000000', '4821')
    expect(book.use('login', '13900000000', '4821')).toBe(true)
    // The first code's age now equals the lifetime exactly, which already counts as expired;
    // issuing to the second number did not renew it.
    now = CODE_LIFETIME_MS
    expect(book.use('login', '13800000000', '4821')).toBe(false)
  })

  it.each([
    ['the code', '4821', true],
    ['the code as a number', 4821, true],
    ['another purpose', 'off', false],
    ['nothing', undefined, false],
    ['an object', { code: '4821' }, false],
  ])('%s', (_name, typed, passes) => {
    const book = new CodeBook(() => 0)
    book.issue('login', '13800000000', '4821')
    // 'off' is a marker, not a typed code: that row sends the right code under a purpose it was
    // not issued for.
    expect(typed === 'off' ? book.use('off', '13800000000', '4821') : book.use('login', '13800000000', typed)).toBe(passes)
  })

  it('a longer fixed code passes as its first four digits', () => {
    const book = new CodeBook(() => 0)
    book.issue('login', '13800000000', '123456')
    expect(book.use('login', '13800000000', '1234')).toBe(true)
  })
})
