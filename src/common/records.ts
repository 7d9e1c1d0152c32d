// Records are checked once, where each reply enters the app: a row that is not an object
// is dropped, a field of the wrong type counts as missing (the cards already know what to
// show for a missing field), so one odd row never takes its neighbours or its page down.
import type { AuthorRef, EventBlock, EventImage, FeedEvent, Id, Notice, Tag, TagRef } from '@/types/event'
import type { StarDetail, StarEvent, StarEventImage, SubjectRef } from '@/types/star'

/** Gives the value when it has the right type, else undefined (missing). */
export type Check<V> = (v: unknown) => V | undefined

export type Schema<T> = { [K in keyof T]-?: Check<Exclude<T[K], undefined | null>> }

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const text: Check<string> = (v) => (typeof v === 'string' ? v : undefined)
export const num: Check<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
export const bool: Check<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)
/** An id or a level: a finite number or a text that is not empty. */
export const id: Check<Id> = (v) => num(v) ?? (typeof v === 'string' && v !== '' ? v : undefined)

/** A list of the rows that pass; not a list is missing. */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (v) => (Array.isArray(v) ? rows(v, check) : undefined)
}

/** The rows that pass, in order. */
export function rows<T>(list: unknown, check: Check<T>): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const row of list) {
    const got = check(row)
    if (got !== undefined) out.push(got)
  }
  return out
}

/** A record of the fields in `schema` that have their type; without a `required` field it is missing. */
export function record<T extends object>(schema: Schema<T>, required: readonly (keyof T)[] = []): Check<T> {
  const keys = Object.keys(schema) as (keyof T & string)[]
  return (v) => {
    if (!isObject(v)) return undefined
    const out: Partial<T> = {}
    for (const key of keys) {
      const got = schema[key](v[key])
      if (got !== undefined) out[key] = got
    }
    return required.every((k) => out[k] !== undefined) ? (out as T) : undefined
  }
}

const tagRef: Check<TagRef> = (v) => {
  if (!Array.isArray(v)) return undefined
  const name = text(v[0])
  const tagId = id(v[1])
  return name !== undefined && tagId !== undefined ? [name, tagId] : undefined
}

const eventImage = record<EventImage>({ id, url: text, small_url: text }, ['url'])
const eventBlock = record<EventBlock>({ content: text, url: text })
const authorRef = record<AuthorRef>({ avatar: text, user_name: text, is_payed_user: bool })

/** A post of the feed, a topic or the post detail. */
export const feedEvent = record<FeedEvent>(
  {
    id,
    star_id: id,
    content: text,
    created_at: text,
    source_type: text,
    clazz: text,
    title: text,
    photo: text,
    cover_id: id,
    cover_url: text,
    body: listOf(eventBlock),
    images: listOf(eventImage),
    tag_name: listOf(tagRef),
    user: authorRef,
    star_name: text,
    star: text,
    star_level: id,
    is_payed: bool,
    is_public_star: bool,
    star_avatar: text,
    birth_date: text,
    died_date: text,
    people_num: num,
    comments_count: num,
    candles_count: num,
    is_candle: bool,
    is_author: bool,
    can_del: bool,
    visible: text,
  },
  ['id'],
)

/** A topic of the ranking, the history or a topic page's header. */
export const tag = record<Tag>(
  { id, name: text, photo: text, description: text, events_count: num, reads_count: num },
  ['id'],
)

export const notice = record<Notice>(
  { id, avatar: text, name: text, content: text, created_at: text, event_content: text, photo: text, event_id: id },
  ['id', 'event_id'],
)

const subjectRef = record<SubjectRef>({ id, title: text }, ['id', 'title'])

/** The star of its own page; a star without a name has an empty one. */
export const starDetail: Check<StarDetail> = (v) => {
  const star = record<Omit<StarDetail, 'name' | 'avatar'>>(
    {
      id,
      profile: text,
      birth_date: text,
      died_date: text,
      died_day: num,
      hot_score: num,
      subject: listOf(subjectRef),
      is_public_star: bool,
      is_member: bool,
      is_creater: bool,
      is_payed: bool,
      is_light: bool,
      event_alert: bool,
      recall_alert: bool,
      recall_visit: text,
      gallery_visit: text,
      can_recall_visit: bool,
      can_gallery_visit: bool,
    },
    ['id'],
  )(v)
  if (!star || !isObject(v)) return undefined
  return { ...star, name: text(v.name) ?? '', avatar: text(v.avatar) ?? '' }
}

const starEventImage = record<StarEventImage>({ id, url: text, small_url: text }, ['url'])

/** One dynamic of a star's page. */
export const starEvent: Check<StarEvent> = (v) => {
  const row = record<Omit<StarEvent, 'images' | 'updated_at' | 'clazz'>>(
    {
      id,
      star_id: id,
      content: text,
      created_at: text,
      source_type: text,
      title: text,
      photo: text,
      tag_name: listOf(tagRef),
      avatar: text,
      user_name: text,
      is_payed_user: bool,
      visible: text,
      comments_count: num,
      candles_count: num,
      is_candle: bool,
      is_member: bool,
    },
    ['id'],
  )(v)
  if (!row || !isObject(v)) return undefined
  return { ...row, clazz: text(v.clazz) ?? '', images: rows(v.images, starEventImage), updated_at: text(v.updated_at) ?? '' }
}
