// An article's text blocks are text: character entities become the characters they stand
// for, and nothing in them is ever read as markup ("<b>hi</b>" shows those characters).
import { decodeEntities } from '@/common/entities'
import type { EventBlock } from '@/types/event'

export type ArticlePart = { kind: 'text'; text: string } | { kind: 'picture'; url: string }

/** The parts of the body in the author's order: a block's text first, then its picture. */
export function articleParts(body: unknown): ArticlePart[] {
  if (!Array.isArray(body)) return []
  const out: ArticlePart[] = []
  for (const block of body as Array<Partial<EventBlock> | null>) {
    if (typeof block !== 'object' || block === null) continue
    if (typeof block.content === 'string' && block.content) out.push({ kind: 'text', text: decodeEntities(block.content) })
    if (typeof block.url === 'string' && block.url) out.push({ kind: 'picture', url: block.url })
  }
  return out
}
