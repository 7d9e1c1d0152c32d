// The tab host: the strip, the pager, the reload signals the tabs watch, and the pane table.
// A tab's content is a component in PANES; the page mounts each with what `bind` gives it,
// so a new tab is a new component and one line here.
import { ref, shallowRef, type Component, type Ref } from 'vue'
import type { EventRef, UpdateEventCount } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { getSystemInfo } from '@/platform/device'
import type { StarDetail } from '@/types/star'
import dynamic from '@/components/starDynamics/dynamic.vue'
import memory from '@/components/starDynamics/memory.vue'
import album from '@/components/starDynamics/album.vue'
import tavrin from '@/components/starDynamics/tavrin.vue'
import { tabEvent } from './rules'
import type { MemoryRow } from './memory'
import type { ReceivedGift } from './gifts'
import type { EventsReply } from '@/components/starDynamics/firstEvents'

/** What the page hands its tabs: the star, the reload signals and the page's handlers. */
export interface StarTabHost {
  star: StarDetail
  currentTab: number
  updateevent: number
  updateMemory: number
  updatePhoto: number
  updateEventCount: UpdateEventCount | null
  delEventIndex: EventRef | null
  /** Page 1 of the dynamics when the page asked for it with the star. */
  firstEvents: Promise<EventsReply> | null
  currMoriesDelIdx: number
  isUpdateDynamic: () => void
  isUpdateMemory: () => void
  mockClick: (row: MemoryRow, index: number) => void
  giftAll: (list: ReceivedGift[]) => void
}

export interface StarTabPane {
  /** The tab's content; null while it shows "即将开放". */
  component: Component | null
  bind: (host: StarTabHost) => { props: Record<string, unknown>; on: Record<string, (...args: never[]) => void> }
}

/** One pane per tab title, in order. */
export const PANES: readonly StarTabPane[] = [
  {
    component: dynamic,
    bind: (h) => ({
      props: {
        currentData: h.star,
        updateevent: h.updateevent,
        updateEventCount: h.updateEventCount,
        delEventIndex: h.delEventIndex,
        firstPage: h.firstEvents,
      },
      on: { isUpdateDynamic: h.isUpdateDynamic },
    }),
  },
  {
    component: memory,
    bind: (h) => ({
      props: { starInfo: h.star, currentTab: h.currentTab, updateMemory: h.updateMemory, currMoriesDelIdx: h.currMoriesDelIdx },
      on: { mockClick: h.mockClick, isUpdateMemory: h.isUpdateMemory },
    }),
  },
  {
    component: album,
    bind: (h) => ({ props: { starInfo: h.star, currentTab: h.currentTab, updatePhoto: h.updatePhoto }, on: {} }),
  },
  {
    component: tavrin,
    bind: (h) => ({ props: { currentId: h.star.id, currentTab: h.currentTab, starInfo: h.star }, on: { giftAll: h.giftAll } }),
  },
]

export function useStarTabs(starInfo: Ref<StarDetail | null>) {
  const currentTab = ref(0)
  const isWidth = ref(0)
  const isLeft = ref(0)
  /** Counters the tabs watch: each step reloads that tab's list. */
  const updateevent = ref(0)
  const updateMemory = ref(0)
  const updatePhoto = ref(0)
  /** Single-row changes for the dynamics tab, from pages further up. */
  const updateEventCount = shallowRef<UpdateEventCount | null>(null)
  const delEventIndex = shallowRef<EventRef | null>(null)

  function measureStrip(): void {
    void getSystemInfo().then((info) => {
      isWidth.value = info.windowWidth / 4
      isLeft.value = currentTab.value * isWidth.value
    })
  }

  function longClick(index: number): void {
    currentTab.value = index
    isLeft.value = index * isWidth.value
  }

  function swiperTab(index: number): void {
    longClick(index)
    onEventV3(tabEvent(index, !!starInfo.value?.is_member))
  }

  const reloadEvents = () => void updateevent.value++
  const reloadMemory = () => void updateMemory.value++
  const reloadPhotos = () => void updatePhoto.value++

  return {
    currentTab,
    isWidth,
    isLeft,
    updateevent,
    updateMemory,
    updatePhoto,
    updateEventCount,
    delEventIndex,
    measureStrip,
    longClick,
    swiperTab,
    reloadEvents,
    reloadMemory,
    reloadPhotos,
  }
}
