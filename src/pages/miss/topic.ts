// The topic page's rules that do not depend on its screen.
import { sameId } from '@/common/event'
import { takeFlag, type FlagAction } from '@/common/changeFlags'

export const ORIGIN_TOPIC = '3'
const ofTopic = (rec: { type: unknown }) => sameId(rec.type as string, ORIGIN_TOPIC)

/** The topic page looks at all four flags; records of another origin stay set for their page. */
export function takeTopicFlags(): FlagAction[] {
  const out: FlagAction[] = []
  const del = takeFlag('delEventIndex', ofTopic)
  if (del) out.push({ kind: 'delete', id: del.id })
  const flag = takeFlag('updateEventCount', ofTopic)
  if (flag) out.push({ kind: 'counts', list: null, flag })
  if (takeFlag('updateEventList')) out.push({ kind: 'reloadList' })
  if (takeFlag('isUpdateLogin')) out.push({ kind: 'loginRefresh' })
  return out
}
