// The menu of a memory row ("编辑" / "删除") and the way to a new memory.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { Recall } from '@/types/recall'
import type { StarDetail } from '@/types/star'

/** A memory row as the memory tab hands it up. */
export type MemoryRow = Recall

/**
 * A deletion runs through three steps: mockClick stores the row and its index and shows the menu,
 * deleteClick asks for confirmation, and getDelete sends the request. The last two take no
 * arguments and rely on the stored row, so mockClick has to come first.
 */
export function useMemoryMenu(currentId: Ref<string>, starInfo: Ref<StarDetail | null>) {
  const currMories = shallowRef<MemoryRow | null>(null)
  const currMoriesIdx = ref(-1)
  /** The index of the row just deleted, for 500 ms, so the tab drops it. */
  const currMoriesDelIdx = ref(-1)

  async function mockClick(memory: MemoryRow, index: number): Promise<void> {
    currMories.value = memory
    currMoriesIdx.value = index
    // The two menus number their entries differently: index 0 means edit in this one and delete in
    // the shorter one below, so each choice must be read against its own list.
    if (starInfo.value?.is_payed) {
      const choice = await showActionSheet({ itemList: ['编辑', '删除'] })
      if (choice === 0) {
        // The row travels through globalData because the URL carries only the star's id. It is set
        // before the page opens.
        globalData.memoryItem = memory
        void navigateTo(`/pages/starrySky/addMemory?starsId=${currentId.value}`)
      } else if (choice === 1) void deleteClick()
      return
    }
    const choice = await showActionSheet({ itemList: ['删除'] })
    if (choice === 0) void deleteClick()
  }

  async function deleteClick(): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    if (r.confirm) void getDelete()
  }

  async function getDelete(): Promise<void> {
    const res = await http.delete(`v1/recalls/${encodeURIComponent(String(currMories.value?.id ?? ''))}`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    showToast({ title: '删除成功!', icon: 'none' })
    currMoriesDelIdx.value = currMoriesIdx.value
    // Going back to -1 makes the next deletion at the same index a change again. Deleting row 2
    // twice gives 2, -1, 2; without the reset the second 2 would equal the first and no watcher
    // would run.
    setTimeout(() => (currMoriesDelIdx.value = -1), 500)
  }

  function addClick(): void {
    onEventV3('mystar_addmemory_btn')
    void navigateTo(`/pages/starrySky/addMemory?starsId=${currentId.value}`)
  }

  return { currMories, currMoriesIdx, currMoriesDelIdx, mockClick, deleteClick, getDelete, addClick }
}
