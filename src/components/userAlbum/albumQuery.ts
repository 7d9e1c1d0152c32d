// Records the album pages hand each other in a page query, as JSON text: parsed with a
// guard, since a query can come from a typed or shared address.
import type { Id } from '@/types/event'
import type { MoveSelection } from '@/types/gallery'

function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** `newCoverUrl`: the chosen cover's `id` and its `url` (http or https), or null. */
export function parseCoverItem(text: string | undefined): { id: Id; url: string } | null {
  const v = parseObject(text)
  if (!v || !isId(v.id) || typeof v.url !== 'string' || !/^https?:\/\//i.test(v.url)) return null
  return { id: v.id, url: v.url }
}

/** `item` of the move page: the ids to move and their album, or null. */
export function parseMoveSelection(text: string | undefined): MoveSelection | null {
  const v = parseObject(text)
  if (!v || !isId(v.id) || !Array.isArray(v.selectImgId)) return null
  const ids = v.selectImgId.filter(isId)
  if (ids.length === 0 || ids.length !== v.selectImgId.length) return null
  return { id: v.id, selectImgId: ids }
}
