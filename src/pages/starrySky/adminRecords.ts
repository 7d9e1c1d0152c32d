// The members of a star's administration, checked where the reply enters the app: a member
// names its membership by id, so a row needs one; a text of the wrong type is empty.
import { id, isObject, record, text, type Check } from '@/common/records'
import type { StarMember } from '@/types/star'

export const starMember: Check<StarMember> = (v) => {
  const row = record<Pick<StarMember, 'id' | 'user_id' | 'mobile'>>({ id, user_id: id, mobile: text }, ['id'])(v)
  if (!row || !isObject(v)) return undefined
  return { ...row, avatar: text(v.avatar) ?? '', user_name: text(v.user_name) ?? '', role: text(v.role) ?? '', name: text(v.name) ?? '' }
}
