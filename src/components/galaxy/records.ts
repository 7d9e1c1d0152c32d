// The ranked star rows of the galaxy, checked where their replies enter the app.
import { bool, id, isObject, listOf, num, record, text, type Check } from '@/common/records'
import type { StarSummary } from '@/types/galaxy'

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
