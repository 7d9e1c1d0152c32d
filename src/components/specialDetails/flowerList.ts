// The free flower picker's logic: the chosen flower and the request of its mode.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import type { FlowerItem } from '@/types/star'
import type { SubjectFlower } from '@/types/tribute'

/** "gongyi": a public star; "zhuanti": a special memorial. */
export type FlowerType = 'gongyi' | 'zhuanti'

export interface FlowerListReports {
  /** "gongyi": the flower was stored. */
  setAddflowergy(value: '1'): void
  /** "zhuanti": the stored flower. */
  setAddflowerData(flower: SubjectFlower): void
}

export function useFlowerList(flowerType: FlowerType, dataId: number | string, flowers: FlowerItem[], reports: FlowerListReports) {
  const active = ref(0)
  // The first flower is chosen from the start, matching `active` 0. The list is read just once
  // here; if it is empty, nothing is chosen and `giving` does nothing until a pick.
  const currentClickData = shallowRef<FlowerItem | null>(flowers[0] ?? null)
  const currentId = dataId
  const isDisabled = ref(false)

  function slideClick(item: FlowerItem, index: number): void {
    active.value = index
    currentClickData.value = item
    isDisabled.value = false
  }

  async function giving(): Promise<void> {
    // Held in a constant, so a pick made while the request runs doesn't change which flower is
    // sent.
    const flower = currentClickData.value
    if (isDisabled.value || !flower) return
    // Set before the request goes out, so a second tap during it sends nothing.
    isDisabled.value = true
    // The ids change places between the modes: here the memorial is in the path and the flower in
    // the body, below the flower is in the path and the star in the body.
    if (flowerType === 'zhuanti') {
      const res = await http.post<{ flower: SubjectFlower }>(`v1/subjects/${encodeURIComponent(String(currentId))}/flower`, { flower_id: flower.id })
      if (!res.success) return showMsg(res.msg)
      // A success without a flower object counts as a failure, since the report needs the flower
      // itself.
      if (!res.flower || typeof res.flower !== 'object') return showMsg()
      reports.setAddflowerData(res.flower)
    } else {
      const res = await http.post(`v1/gifts/${encodeURIComponent(String(flower.id))}/free_sent`, { star_id: currentId })
      if (!res.success) return showMsg(res.msg)
      reports.setAddflowergy('1')
    }
    isDisabled.value = false
  }

  return { active, currentClickData, currentId, isDisabled, slideClick, giving }
}
