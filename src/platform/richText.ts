// The rich-text editor's contents: a delta, an ordered list of inserts, each a text
// or a picture ({ image: its address }) with the picture's attributes.

export interface DeltaInsert {
  insert: string | { image: string }
  attributes?: Record<string, unknown>
}

/** Pictures carry attributes (their alt text at least); everything else is text. */
export function isPicture(op: DeltaInsert): op is DeltaInsert & { insert: { image: string } } {
  return !!op.attributes && typeof op.insert === 'object' && op.insert !== null && typeof op.insert.image === 'string'
}

/** Picture addresses the editor shows: local files, and pictures served over http(s). */
export function isShowableImage(url: string, base: string): boolean {
  try {
    return ['blob:', 'http:', 'https:'].includes(new URL(url, base).protocol)
  } catch {
    return false
  }
}

/** A stored list of inserts, kept only when each is a text or a picture as the editor writes them. */
export function asDelta(value: unknown): DeltaInsert[] | null {
  if (!Array.isArray(value)) return null
  const ok = value.every((op: unknown) => {
    if (!op || typeof op !== 'object') return false
    const insert = (op as DeltaInsert).insert
    return typeof insert === 'string' || (!!insert && typeof insert === 'object' && typeof insert.image === 'string')
  })
  return ok ? (value as DeltaInsert[]) : null
}
