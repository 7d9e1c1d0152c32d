import type { FeedEvent, Id, TagItem } from '@/types/event'

/** Ids and origin codes come as text from a page query and as numbers in replies. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

export function isArticle(ev: Pick<FeedEvent, 'source_type'>): boolean {
  return ev.source_type === 'Article'
}

/** Picture name of the star label's icon. */
export function starLabelIcon(ev: Pick<FeedEvent, 'is_public_star' | 'is_payed' | 'star_level'>): string {
  if (ev.is_public_star) return 'welfare.svg'
  const level = ev.star_level ?? 0
  if (!ev.is_payed && String(level) === '0') return 'vip00.svg'
  return 'vip' + level + '.svg'
}

/** The star name on the label: `star_name`, else `star` of a detail reply. */
export function starLabelName(ev: Pick<FeedEvent, 'star_name' | 'star'>): string {
  return ev.star_name || ev.star || ''
}

/** The first topic of a post, as the topic page's query object; null without one. */
export function firstTag(ev: Pick<FeedEvent, 'tag_name'>): TagItem | null {
  const ref = Array.isArray(ev.tag_name) ? ev.tag_name[0] : undefined
  if (!Array.isArray(ref) || ref.length < 2) return null
  return { id: ref[1], name: String(ref[0]) }
}

export function topicUrl(item: TagItem): string {
  return '/pages/miss/topic?tagItem=' + encodeURIComponent(JSON.stringify({ id: item.id, name: item.name }))
}

/** The `tagItem` query text, parsed with a guard: null unless it is {id, name}. */
export function parseTagItem(text: string | undefined): TagItem | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { id, name } = value as Record<string, unknown>
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') return null
  if (typeof name !== 'string') return null
  return { id, name }
}

/** Index of the row with this id, comparing text and number forms alike. */
export function indexOfId<T extends { id: Id }>(rows: readonly T[], id: Id): number {
  return rows.findIndex((r) => sameId(r.id, id))
}
