// Post texts arrive with character entities ("&amp;", "&#8220;"); they are turned into
// the characters they stand for and shown as text, never parsed as markup.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  divide: '\u00f7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  yen: '\u00a5',
}

const ENTITY = /&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,8});/g

function fromCode(code: number, raw: string): string {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return raw
  return String.fromCodePoint(code)
}

/** Plain text with the entities decoded; unknown entities stay as written. One pass only. */
export function decodeEntities(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(ENTITY, (raw, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return fromCode(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), raw)
    }
    return NAMED[body] ?? NAMED[body.toLowerCase()] ?? raw
  })
}
