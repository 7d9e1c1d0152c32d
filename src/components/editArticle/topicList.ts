import { ref, watch } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { PER_PAGE } from '@/common/paging'
import type { PagedReply, Tag } from '@/types/event'

/**
 * The topic picker's list: all topics, or those matching a search. Each change of the
 * search text starts a new list at once; a reply that arrives for an earlier list is
 * dropped, so a slow answer to "清" never lands in the list of "清明".
 */
export function useTopicList() {
  const list = ref<Tag[]>([])
  const page = ref(0)
  const recordsTotal = ref(0)
  const searchText = ref('')
  /** The search the current list was started with; undefined for all topics. */
  let listSearch: string | undefined
  let generation = 0

  async function getData(q?: string): Promise<void> {
    page.value++
    const mine = generation
    const params: Record<string, unknown> = { page: page.value, per_page: PER_PAGE }
    if (q !== undefined) params.q = q
    const res = await http.get<PagedReply<'tags', Tag>>('v1/tags', params)
    if (mine !== generation) return
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    if (Array.isArray(res.tags)) list.value = [...list.value, ...res.tags]
    recordsTotal.value = Number(res.meta?.total) || 0
  }

  function restart(text: string): Promise<void> {
    generation++
    page.value = 0
    list.value = []
    listSearch = text.trim() ? text : undefined
    return getData(listSearch)
  }

  watch(searchText, (text) => void restart(text))

  function lower(): Promise<void> | undefined {
    if (list.value.length < recordsTotal.value) return getData(listSearch)
    return undefined
  }

  return { list, page, recordsTotal, searchText, getData, lower }
}
