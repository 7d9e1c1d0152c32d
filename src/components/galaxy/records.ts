// The ranked star rows and special memorials of the galaxy, checked where their replies enter the app.
import { bool, id, isObject, listOf, num, record, text, type Check } from '@/common/records'
import type { StarSummary, Subject } from '@/types/galaxy'

const summary = record<Omit<StarSummary, 'name' | 'avatar' | 'score'>>(
  {
    id,
    is_payed: bool,
    birth_date: text,
    died_date: text,
    memory_count: num,
    recall_count: num,
    images_count: num,
    // present only on public-welfare stars: a list, even when none of its titles is text
    subject: listOf(text),
  },
  ['id'],
)

/** A star of the heat, today or public-welfare list; a missing name is empty, a missing heat 0. */
export const starSummary: Check<StarSummary> = (v) => {
  const row = summary(v)
  if (!row || !isObject(v)) return undefined
  return { ...row, name: text(v.name) ?? '', avatar: text(v.avatar) ?? '', score: num(v.score) ?? 0 }
}

/** A special memorial of the galaxy's list; missing counts are 0. */
export const subject: Check<Subject> = (v) => {
  const row = record<Pick<Subject, 'id'>>({ id }, ['id'])(v)
  if (!row || !isObject(v)) return undefined
  return {
    ...row,
    title: text(v.title) ?? '',
    photo_url: text(v.photo_url) ?? '',
    stars_count: num(v.stars_count) ?? 0,
    join_users_count: num(v.join_users_count) ?? 0,
  }
}
