// Share links and drawn texts of the share posters, worked out from their records.
// Link values are joined as they are (the web edition reads them unescaped).
import type { PostShareRecord, StarShareRecord } from '@/types/poster'

/** A link or text part: a missing value is empty, never "undefined" or "null". */
export function part(value: unknown): string {
  if (value === undefined || value === null) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- record fields: texts and numbers, written as they are
  return String(value)
}

export function postLink(base: string, id: unknown, shareSourceToken: unknown): string {
  return base + 'h5/#/pages/miss/missDetails?id=' + part(id) + '&shareSourceToken=' + part(shareSourceToken)
}

export function inviteLink(base: string, inviteToken: unknown, shareSourceToken: unknown): string {
  return base + 'h5/#/pages/invite?sharetoken=' + part(inviteToken) + '&shareSourceToken=' + part(shareSourceToken)
}

export function starLink(base: string, shareData: StarShareRecord): string {
  const page = shareData.is_public_star ? 'starPublic' : 'starDynamics'
  return base + 'h5/#/pages/starrySky/' + page + '?sharetoken=' + part(shareData.share_token) + '&id=' + part(shareData.star?.id)
}

export function specialLink(base: string, id: unknown): string {
  return base + 'h5/#/pages/galaxy/specialDetails?id=' + part(id)
}

export function appLink(base: string, shareSourceToken: unknown): string {
  return base + 'h5/#/pages/index/miss?shareSourceToken=' + part(shareSourceToken)
}

/** The post poster's text: a short post's `content`, else every block's text run together. */
export function postText(record: PostShareRecord): string {
  if (record.source_type === 'Information') return part(record.content)
  const blocks = Array.isArray(record.body) ? record.body : []
  return blocks.map((b) => part(b?.content)).join('')
}

/** "2026年3月5日 为您推荐", without leading zeros. */
export function recommendDate(now: Date): string {
  return now.getFullYear() + '年' + (now.getMonth() + 1) + '月' + now.getDate() + '日 为您推荐'
}

export function daysLine(diedDay: unknown): string {
  return '已化作星星' + (part(diedDay) || '0') + '天'
}

export interface Counter {
  value: string
  caption: string
}

/** A counter's number as its decimal text; a missing one is 0. */
export function count(value: unknown): string {
  return part(value) || '0'
}

export function starCounters(shareData: StarShareRecord): Counter[] {
  const s = shareData.star ?? {}
  if (shareData.is_public_star) {
    return [
      { value: count(s.messages_count), caption: '留言' },
      { value: count(s.flowers_count), caption: '献花' },
      { value: count(s.images_count), caption: '照片' },
    ]
  }
  return [
    { value: count(s.events_count), caption: '动态' },
    { value: count(s.recalls_count), caption: '回忆' },
    { value: count(s.images_count), caption: '照片' },
  ]
}
