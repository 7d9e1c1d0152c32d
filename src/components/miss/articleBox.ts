// An article's text blocks arrive as HTML. They are shown through the sanitiser with a
// few inline tags kept and no attributes: character entities become the characters they
// stand for and stay text ("&lt;b&gt;" shows as "<b>", it never becomes markup).
import DOMPurify from 'dompurify'
import type { EventBlock } from '@/types/event'

const INLINE = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'span', 'sub', 'sup']

export function articleHtml(content: string): string {
  return DOMPurify.sanitize(content, { ALLOWED_TAGS: INLINE, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}

/** The parts of the body in the author's order: a block's text first, then its picture. */
export function articleParts(body: unknown): Array<{ kind: 'text'; html: string } | { kind: 'picture'; url: string }> {
  if (!Array.isArray(body)) return []
  const out: Array<{ kind: 'text'; html: string } | { kind: 'picture'; url: string }> = []
  for (const block of body as Array<Partial<EventBlock> | null>) {
    if (typeof block !== 'object' || block === null) continue
    if (typeof block.content === 'string' && block.content) out.push({ kind: 'text', html: articleHtml(block.content) })
    if (typeof block.url === 'string' && block.url) out.push({ kind: 'picture', url: block.url })
  }
  return out
}
