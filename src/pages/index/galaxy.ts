// The galaxy tab: four paged lists (heat, today, public welfare, special memorials), the
// public-welfare label filter, and the presets the star pages leave in `globalData`.
import { ref } from 'vue'
import { usePagedList } from '@/common/paging'
import { pagedFetcher } from '@/common/paging'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { navigateTo } from '@/platform/navigation'
import { useLabelFilter } from '@/components/galaxy/labelFilter'
import { starUrl } from '@/components/galaxy/rankRow'
import { starSummary, subject } from '@/components/galaxy/records'
import type { StarSummary, Subject } from '@/types/galaxy'

export const tabTitle = ['热度', '今日', '公益', '专题']
/**
 * Shares its positions with `tabTitle` and `lists`: index 2 is the public-welfare title, the
 * 'publicwelfare' event and the list that takes the label filter. A reordering has to touch all
 * three.
 */
const PANE_EVENTS = ['hot', 'today', 'publicwelfare', 'special']
export const HOT_PRESET_MS = 300
export const LABEL_PRESET_MS = 500

export interface GalaxyHooks {
  /** After every page that arrived: ends a running pull of the header. */
  endAfter?: () => void
  /** Moves the strip's highlight (its `longClick`). */
  longClick?: (index: number) => void
}

export function useGalaxy(hooks: GalaxyHooks = {}) {
  const currentTab = ref(1)
  const isReady = ref(false)
  const filter = useLabelFilter(false, () => reload(2))
  const { lablesList, labelBoxList, labelBoxId, labelListShow, getLablesList, labelBoxClick, labelClick, allClick, labelOk } = filter

  const lists = [
    usePagedList<StarSummary>(pagedFetcher('v1/stars/rank', 'stars', undefined, starSummary)),
    usePagedList<StarSummary>(pagedFetcher('v1/stars/today', 'stars', undefined, starSummary)),
    usePagedList<StarSummary>(pagedFetcher('v1/public_stars', 'stars', filter.params, starSummary)),
    usePagedList<Subject>(pagedFetcher('v1/subjects', 'subjects', undefined, subject)),
  ] as const

  function after(done: Promise<unknown>): void {
    void done.then(() => hooks.endAfter?.())
  }

  /** Loading list n from the start; a pull keeps the total shown until the reply. */
  function reload(n: number, opts: { keepTotal?: boolean } = {}): void {
    after(lists[n].reload(opts))
  }

  /** Loads list n when it holds nothing and nothing is on its way. */
  function ensure(n: number): void {
    if (lists[n].list.value.length === 0 && !lists[n].loading.value) reload(n)
  }

  function show(): void {
    if (globalData.hotscore) {
      globalData.hotscore = null
      currentTab.value = 0
      setTimeout(() => {
        if (!isReady.value) reload(0)
      }, HOT_PRESET_MS)
      return
    }
    const preset = globalData.zhuantiLink
    if (preset) {
      isReady.value = false
      lists[2].clear()
      filter.presetLabel(preset)
      currentTab.value = 2
      globalData.zhuantiLink = null
      setTimeout(() => {
        if (isReady.value) return
        if (lablesList.value.length === 0) void getLablesList()
        if (lists[2].list.value.length === 0) reload(2)
      }, LABEL_PRESET_MS)
      return
    }
    const tab = currentTab.value
    if (tab === 1) {
      if (lists[1].list.value.length === 0 && !isReady.value && !lists[1].loading.value) {
        reload(1)
        onEventV3('today')
      }
      return
    }
    if (tab === 2 && lablesList.value.length === 0) void getLablesList()
    ensure(tab)
  }

  /** Every change of the pager's pane, swiped or set. */
  function swiperTab(index: number): void {
    isReady.value = true
    hooks.longClick?.(index)
    currentTab.value = index
    if (index === 2 && lablesList.value.length === 0) void getLablesList()
    ensure(index)
    onEventV3(PANE_EVENTS[index] ?? 'hot')
  }

  function changeTab(index: number): void {
    currentTab.value = index
  }

  function isRefresh(): void {
    reload(currentTab.value, { keepTotal: true })
  }

  function lower(): void {
    after(lists[currentTab.value].loadMore())
  }

  function slideClick(row: StarSummary): void {
    void navigateTo(starUrl(row))
  }

  function specialClick(item: Subject): void {
    void navigateTo('/pages/galaxy/specialDetails?id=' + encodeURIComponent(String(item.id)))
    onEventV3('specialname', { specialtitle: String(item.title ?? '') })
  }

  return {
    currentTab,
    isReady,
    lists,
    lablesList,
    labelBoxList,
    labelBoxId,
    labelListShow,
    show,
    swiperTab,
    changeTab,
    isRefresh,
    lower,
    getLablesList,
    labelBoxClick,
    labelClick,
    allClick,
    labelOk,
    slideClick,
    specialClick,
  }
}
