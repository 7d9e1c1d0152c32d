/*
 * Checks that a font source list drops its copies on other hosts when a built-in one exists,
 * wherever they stand, and leaves same-origin sources untouched.
 */
import { describe, expect, it } from 'vitest'
import { dropOutsideFontCopies } from '../../scripts/local-fonts'

/**
 * The data URL itself contains a comma, so splitting at every comma would cut it apart.
 */
const inline = 'url(data:font/woff2;charset=utf-8;base64,d09G,AB) format("woff2")'

describe('dropOutsideFontCopies', () => {
  it.each([
    ['an outside copy after the built-in one', `${inline},url(//cdn.example/f.woff?t=1) format("woff")`, inline],
    ['an outside copy first', `url("https://cdn.example/f.woff2") format("woff2"), ${inline}`, inline],
    ['several outside copies', `${inline}, url(http://a.example/f.woff) format("woff"), url('//b.example/f.ttf')`, inline],
    ['same-origin copies', 'url(./f.woff2) format("woff2"), url(/fonts/f.woff)', 'url(./f.woff2) format("woff2"), url(/fonts/f.woff)'],
  ])('%s', (_case, src, kept) => {
    expect(dropOutsideFontCopies(src)).toBe(kept)
  })
})
