// The topic page's rules that do not depend on its screen.
import type { GlobalData } from '@/globalData'
import { sameId } from '@/common/event'
import { ORIGIN_TOPIC, type FlagAction } from '@/pages/index/miss'

/** The topic page looks at all four flags; records of another origin stay set for their page. */
export function takeTopicFlags(gd: GlobalData): FlagAction[] {
  const out: FlagAction[] = []
  if (gd.delEventIndex && sameId(gd.delEventIndex.type, ORIGIN_TOPIC)) {
    out.push({ kind: 'delete', id: gd.delEventIndex.id })
    gd.delEventIndex = null
  }
  if (gd.updateEventCount && sameId(gd.updateEventCount.type, ORIGIN_TOPIC)) {
    out.push({ kind: 'counts', list: null, flag: gd.updateEventCount })
    gd.updateEventCount = null
  }
  if (gd.updateEventList) {
    out.push({ kind: 'reloadList' })
    gd.updateEventList = null
  }
  if (gd.isUpdateLogin) {
    out.push({ kind: 'loginRefresh' })
    gd.isUpdateLogin = false
  }
  return out
}

