// The rows of a special memorial's message board and flower wall, checked where their
// replies enter the app: a row that is no record is dropped, a text of the wrong type is empty.
import { isObject, record, text, type Check } from '@/common/records'
import type { SubjectAuthor, SubjectFlower, SubjectMessage } from '@/types/tribute'

const author = record<SubjectAuthor>({ avatar: text, user_name: text })

export const subjectMessage: Check<SubjectMessage> = (v) =>
  isObject(v) ? { ...record<Pick<SubjectMessage, 'user'>>({ user: author })(v), content: text(v.content) ?? '', created_at: text(v.created_at) ?? '' } : undefined

export const subjectFlower: Check<SubjectFlower> = (v) => {
  const message = subjectMessage(v)
  return message && isObject(v) ? { ...message, photo_url: text(v.photo_url) ?? '' } : undefined
}
