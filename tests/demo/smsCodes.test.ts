// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CodeBook, CODE_LIFETIME_MS, MAX_WRONG_TRIES } from '../../demo/smsCodes'

describe('CodeBook', () => {
  // The book reads its time through the callback, so changing `now` ages codes without waiting.
  // The first code was issued at 0 and is tried at exactly CODE_LIFETIME_MS: an age equal to the
  // lifetime already counts as run out.
  it('a code runs out five minutes after it was sent', () => {
    let now = 0
    const book = new CodeBook(() => now)
    book.issue('login', '13800000000', '4821')
    now = CODE_LIFETIME_MS - 1
    book.issue('login', '13900000000', '4821')
    expect(book.use('login', '13900000000', '4821')).toBe(true)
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
    // 'off' in the table is a marker, not a typed code: it tries the right code under a purpose it
    // was not issued for.
    expect(typed === 'off' ? book.use('off', '13800000000', '4821') : book.use('login', '13800000000', typed)).toBe(passes)
  })

  it('a longer fixed code passes as its first four digits', () => {
    const book = new CodeBook(() => 0)
    book.issue('login', '13800000000', '123456')
    expect(book.use('login', '13800000000', '1234')).toBe(true)
  })

  it('wrong tries hold for an hour across new codes, then count again from zero', () => {
    let now = 0
    const book = new CodeBook(() => now)
    book.issue('login', '13800000000', '1111')
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(book.check('login', '13800000000', '2222')).toBe('wrong')
    book.issue('login', '13800000000', '3333')
    // The new code does not clear the count, so even the right code is answered 'locked'.
    expect(book.check('login', '13800000000', '3333')).toBe('locked')
    now = 60 * 60_000
    book.issue('login', '13800000000', '4444')
    expect(book.check('login', '13800000000', '4444')).toBe('ok')
  })

  it('guesses with no code pending cost the number nothing', () => {
    const book = new CodeBook(() => 0)
    for (let i = 0; i < 10; i++) book.check('login', '13800000000', '2222')
    book.issue('login', '13800000000', '1111')
    expect(book.check('login', '13800000000', '1111')).toBe('ok')
  })

  it('sends: one a minute and five an hour per number and purpose, five a minute per client', () => {
    let now = 0
    const book = new CodeBook(() => now)
    const sends = (mobile: string, client: string) => book.allowSend('login', mobile, client)
    expect(sends('13800000000', 'a')).toBe(true)
    expect(sends('13800000000', 'b')).toBe(false)
    expect(book.allowSend('off', '13800000000', 'b')).toBe(true)
    // With the send at minute 0 these four make five. Minute 5 is then refused although a minute
    // has passed, and minute 60 passes because the first send is an hour old.
    for (let i = 1; i < 5; i++) {
      now = i * 60_000
      expect(sends('13800000000', 'a'), `minute ${i}`).toBe(true)
    }
    now = 5 * 60_000
    expect(sends('13800000000', 'a')).toBe(false)
    now = 60 * 60_000
    expect(sends('13800000000', 'a')).toBe(true)
    // Four different numbers and the one after them use up client c's five sends in this minute;
    // the sixth is refused for the client, its number being new. With `false` as last argument the
    // same send passes.
    for (let i = 0; i < 4; i++) expect(sends(`1390000000${i}`, 'c')).toBe(true)
    expect(sends('13900000009', 'c')).toBe(true)
    expect(sends('13900000008', 'c')).toBe(false)
    expect(book.allowSend('login', '13900000008', 'c', false)).toBe(true)
  })
})
