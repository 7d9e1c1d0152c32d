// The star memorial page: its concerns, each a composable in ./starDynamics/, joined here.
import { globalData } from '@/globalData'
import { applyShowFlags } from './starDynamics/rules'
import type { Query } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { useStarHeader, type StarPageHost } from './starDynamics/header'
import { useStarShare } from './starDynamics/share'
import { useVisitorMessage } from './starDynamics/message'
import { useGiftHandOver } from './starDynamics/gifts'
import { useMemoryMenu } from './starDynamics/memory'
import { useStarPublish } from './starDynamics/publish'
import { useStarTabs } from './starDynamics/tabs'
import { afterNextPaint } from '@/platform/idle'

export type { StarPageHost } from './starDynamics/header'

export function useStarPage(host: StarPageHost) {
  // the header's hooks run only after a reply, when every part below exists; the catalogue
  // is asked for once the star is on the screen, so it does not compete with the first paint
  const header = useStarHeader(host, { loaded: (star) => afterNextPaint(() => gifts.loadFor(star)), reloadEvents: () => tabs.reloadEvents() })
  const { currentId, starInfo } = header
  const tabs = useStarTabs(starInfo)
  const gifts = useGiftHandOver(starInfo, tabs.reloadEvents)
  const share = useStarShare(currentId)
  const message = useVisitorMessage(currentId, tabs.reloadEvents)
  const memory = useMemoryMenu(currentId, starInfo)
  const publish = useStarPublish(currentId, starInfo)

  function onLoad(query: Query): void {
    if (query.s_id) {
      globalData.s_id = query.s_id
      void header.getScene(query.s_id)
    }
    if (query.id) header.openStar(query.id)
    if (query.shareSourceToken) void setStorage('shareSourceToken', query.shareSourceToken)
    tabs.measureStrip()
  }

  function onShow(): void {
    applyShowFlags({
      reloadStar: () => void header.getDetail(),
      patchCount: (rec) => (tabs.updateEventCount.value = { ...rec }),
      removeEvent: (rec) => (tabs.delEventIndex.value = { ...rec }),
      reloadEvents: tabs.reloadEvents,
      reloadMemory: tabs.reloadMemory,
      reloadPhotos: tabs.reloadPhotos,
      afterLogin: () => {
        void header.getDetail()
        tabs.reloadEvents()
        tabs.reloadPhotos()
        tabs.reloadMemory()
      },
    })
  }

  /** A tab's pull-down reloads the star too; its red dot goes at once. */
  function isUpdateDynamic(): void {
    if (starInfo.value) starInfo.value.event_alert = false
    void header.getDetail()
  }

  function isUpdateMemory(): void {
    if (starInfo.value) starInfo.value.recall_alert = false
    void header.getDetail()
  }

  return {
    ...header,
    ...tabs,
    ...gifts,
    ...share,
    ...message,
    ...memory,
    ...publish,
    onLoad,
    onShow,
    isUpdateDynamic,
    isUpdateMemory,
  }
}
