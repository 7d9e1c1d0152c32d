// The standalone public-welfare list: ranked public-welfare stars under a label filter.
import { usePagedList } from '@/common/paging'
import { pagedFetcher } from '@/common/paging'
import { globalData } from '@/globalData'
import { redirectTo } from '@/platform/navigation'
import { useLabelFilter } from '@/components/galaxy/labelFilter'
import { familyStarUrl } from '@/components/galaxy/rankRow'
import { starSummary } from '@/components/galaxy/records'
import type { StarSummary } from '@/types/galaxy'

export function useGalaxy2() {
  // `welfare` is declared after the filter because its fetcher needs `filter.params`. The callback
  // may name it early since it reads it when called, but it must not be called before that
  // declaration has run.
  const filter = useLabelFilter(true, () => void welfare.reload())
  const { lablesList, labelBoxList, labelBoxId, labelListShow, getLablesList, labelBoxClick, labelClick, allClick, labelOk } = filter
  const welfare = usePagedList<StarSummary>(
    pagedFetcher('v1/public_stars', 'stars', filter.params, starSummary),
  )

  function load(): void {
    // Labels already held are kept, so a repeated `load` asks for them only while there are none.
    if (lablesList.value.length === 0) void getLablesList()
  }

  function show(): void {
    const preset = globalData.zhuantiLink
    if (preset) {
      filter.presetLabel(preset)
      // Reloads even when rows are present, because those were fetched under another label.
      void welfare.reload()
      // Clearing the preset makes it count once; the next `show` takes the ordinary path below.
      globalData.zhuantiLink = null
      return
    }
    // Coming back keeps the loaded rows, and the loading check prevents a second request while the
    // first page is still on its way.
    if (welfare.list.value.length === 0 && !welfare.loading.value) void welfare.reload()
  }

  function pullDown(): void {
    void welfare.reload()
  }

  function reachBottom(): void {
    void welfare.loadMore()
  }

  function slideClick(row: StarSummary): void {
    void redirectTo(familyStarUrl(row))
  }

  return {
    welfare,
    lablesList,
    labelBoxList,
    labelBoxId,
    labelListShow,
    getLablesList,
    load,
    show,
    pullDown,
    reachBottom,
    labelBoxClick,
    labelClick,
    allClick,
    labelOk,
    slideClick,
  }
}
