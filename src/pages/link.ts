import type { Query } from '@/platform/navigation'

/**
 * The address the page shows: everything after "url=" of its query. Openers append the
 * address unencoded, so a "&" inside it splits off further keys; they are joined back on.
 */
export function linkAddress(query: Query): string {
  if (!('url' in query)) return ''
  let address = query.url
  let after = false
  for (const [k, v] of Object.entries(query)) {
    if (k === 'url') {
      after = true
      continue
    }
    if (after) address += '&' + k + (v === '' ? '' : '=' + v)
  }
  return address
}

/** Only web addresses open: any other scheme (javascript:, data:, file:, ...) shows nothing. */
export function webAddress(address: string): string {
  const text = address.trim()
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : ''
}
