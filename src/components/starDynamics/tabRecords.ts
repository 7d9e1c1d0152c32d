// The rows of the memory, album and tavrin tabs and the tavrin counters, checked where their replies enter the app.
import { bool, id, isObject, listOf, num, record, rows, text, type Check } from '@/common/records'
import type { Gallery } from '@/types/gallery'
import type { Contribution, Recall, RecallPhoto, ReceivedGift, StarAssets, StarStatistics } from '@/types/recall'

type Author = NonNullable<Recall['user']>

const author = record<Author>({ avatar: text, user_name: text })
const recallPhoto = record<RecallPhoto>({ id, url: text, large: text }, ['url'])

/** A memory; without a date it has an empty one. */
export const recall: Check<Recall> = (v) => {
  const row = record<Omit<Recall, 'date_at'>>(
    { id, user: author, is_author: bool, content: text, photos: listOf(recallPhoto), address: text },
    ['id'],
  )(v)
  if (!row) return undefined
  return { ...row, date_at: text((v as Record<string, unknown>).date_at) ?? '' }
}

/** A row of the heat ranking; a score that is not a number counts as 0. */
export const contribution: Check<Contribution> = (v) => {
  const row = record<Omit<Contribution, 'score'>>({ user: author, is_member: bool })(v)
  if (!row) return undefined
  return { ...row, score: num((v as Record<string, unknown>).score) ?? 0 }
}

const receivedGift: Check<ReceivedGift> = (v) => {
  const row = record<Omit<ReceivedGift, 'count'>>({ id, avatar: text }, ['avatar'])(v)
  if (!row) return undefined
  return { ...row, count: num((v as Record<string, unknown>).count) ?? 0 }
}

const ASSETS: readonly (keyof StarAssets)[] = ['info_count', 'article_count', 'candles_count', 'images_count', 'videos_count', 'gifts_count']

/** The gift wall and counters; a counter that is not a number counts as 0. */
export function starStatistics(v: { gifts?: unknown; assets?: unknown }): StarStatistics {
  const assets = isObject(v.assets) ? v.assets : {}
  return {
    gifts: rows(v.gifts, receivedGift),
    assets: Object.fromEntries(ASSETS.map((k) => [k, num(assets[k]) ?? 0])) as unknown as StarAssets,
  }
}

/** An album of the album tab: without an id it cannot be opened; an album it may not open stays shut. */
export const gallery: Check<Gallery> = (v) => {
  const album = record<Omit<Gallery, 'name' | 'count' | 'view' | 'edit' | 'can_view' | 'can_edit'>>(
    { id, cover_url: text, cover_id: id, clazz: text, creator: text, is_member: bool },
    ['id'],
  )(v)
  if (!album) return undefined
  const raw = v as Record<string, unknown>
  return {
    ...album,
    name: text(raw.name) ?? '',
    count: num(raw.count) ?? 0,
    view: text(raw.view) ?? '',
    edit: text(raw.edit) ?? '',
    can_view: bool(raw.can_view) ?? false,
    can_edit: bool(raw.can_edit) ?? false,
  }
}
