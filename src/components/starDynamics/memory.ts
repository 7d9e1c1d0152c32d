// The memory tab's rules: dates cut before their unknown parts, and when the list reloads.
import { watch, type Ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList } from '@/common/paging'
import { rows } from '@/common/records'
import { useTabList } from './tabArea'
import type { Recall } from '@/types/recall'
import type { StarDetail } from '@/types/star'
import { recall } from './tabRecords'

export const MEMORY_TAB = 1

/** "2001-不详-不详" → "2001", "2001-05-不详" → "2001-05"; a full date stays. */
export function cutUnknown(dateAt: string): string {
  const at = dateAt.indexOf('-不详')
  return at === -1 ? dateAt : dateAt.slice(0, at)
}

export interface MemoryInputs {
  starInfo: Ref<StarDetail>
  currentTab: Ref<number>
  updateMemory: Ref<unknown>
  currMoriesDelIdx: Ref<number>
}

/**
 * The memory list of a star. `settled` is called after every reply, refused or not, so a
 * pull-down never keeps spinning; a refused page leaves list, total and page counter as they were.
 */
export function useMemoryList(inputs: MemoryInputs, settled: () => void) {
  const paged = usePagedList<Recall>(async (page) => {
    const id = encodeURIComponent(String(inputs.starInfo.value.id))
    const res = await http.get<{ recalls: unknown[]; meta: { total: number } }>(`v1/stars/${id}/recalls`, { page, per_page: 20 })
    if (!res.success || !Array.isArray(res.recalls)) {
      showMsg(res.msg)
      return null
    }
    const list = rows(res.recalls, recall).map((r) => ({ ...r, date_at: cutUnknown(r.date_at) }))
    return { list, total: Number(res.meta?.total) || 0 }
  })

  const getList = useTabList(paged, MEMORY_TAB, inputs.currentTab, inputs.updateMemory, settled)
  watch(inputs.currMoriesDelIdx, (idx) => {
    if (idx > -1 && idx < paged.list.value.length) paged.setList(paged.list.value.filter((_, i) => i !== idx))
  })

  return { ...paged, getList }
}
