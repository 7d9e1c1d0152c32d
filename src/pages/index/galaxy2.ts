// The standalone public-welfare list: ranked public-welfare stars under a label filter.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList } from '@/common/paging'
import { pagedFetcher } from '@/common/paging'
import { globalData } from '@/globalData'
import { redirectTo } from '@/platform/navigation'
import { ALL, clearLabels, confirmLabels, markOnly, subjectIdsParam, toChips, toggleLabel } from '@/components/galaxy/labelFilter'
import { familyStarUrl } from '@/components/galaxy/rankRow'
import { starSummary } from '@/components/galaxy/records'
import type { LabelChip, StarSummary, SubjectLabel } from '@/types/galaxy'

export function useGalaxy2() {
  const lablesList = ref<LabelChip[]>([])
  const labelBoxList = ref<string[]>([ALL])
  const labelBoxId = ref<(number | string)[]>([])
  const labelListShow = ref(false)
  const welfare = usePagedList<StarSummary>(
    pagedFetcher('v1/public_stars', 'stars', () => subjectIdsParam(labelBoxList.value, labelBoxId.value), starSummary),
  )

  async function getLablesList(): Promise<void> {
    const res = await http.get<{ subject: SubjectLabel[] }>('v1/public_stars/subjects')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    lablesList.value = toChips(res.subject, labelBoxId.value[0])
  }

  function load(): void {
    if (lablesList.value.length === 0) void getLablesList()
  }

  function show(): void {
    const preset = globalData.zhuantiLink
    if (preset) {
      labelBoxList.value = [preset.title]
      labelBoxId.value = [preset.id]
      lablesList.value = markOnly(lablesList.value, preset.id)
      void welfare.reload()
      globalData.zhuantiLink = null
      return
    }
    if (welfare.list.value.length === 0 && !welfare.loading.value) void welfare.reload()
  }

  function pullDown(): void {
    void welfare.reload()
  }

  function reachBottom(): void {
    void welfare.loadMore()
  }

  function labelBoxClick(): void {
    labelListShow.value = !labelListShow.value
  }

  function labelClick(index: number): void {
    const next = toggleLabel(lablesList.value, labelBoxList.value, index)
    lablesList.value = next.chips
    labelBoxList.value = next.boxList
  }

  function allClick(): void {
    const next = clearLabels(lablesList.value)
    lablesList.value = next.chips
    labelBoxList.value = next.boxList
    labelBoxId.value = next.boxId
  }

  function labelOk(): void {
    const next = confirmLabels(lablesList.value, true)
    labelBoxList.value = next.boxList
    labelBoxId.value = next.boxId
    labelListShow.value = false
    void welfare.reload()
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
