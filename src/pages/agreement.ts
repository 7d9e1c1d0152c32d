import DOMPurify from 'dompurify'
import { getStorageJson } from '@/platform/storage'

// The agreement texts are paragraphs, inline spans and bold runs; nothing else survives,
// and no attribute does (no handlers, no styles, no links).
const ALLOWED_TAGS = ['p', 'span', 'b', 'strong', 'br']

export function sanitizeAgreement(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [] })
}

/** The rich text stored under `agreement[key]` of the static data file, or '' when there is none. */
export function agreementText(key: string | undefined): string {
  if (!key) return ''
  const data = getStorageJson<unknown>('data')
  if (typeof data !== 'object' || data === null) return ''
  const map = (data as Record<string, unknown>).agreement
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return ''
  const text = Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined
  return typeof text === 'string' ? text : ''
}
