// The tavrin tab's logic: the gift wall and counters, and the heat ranking (latest or history).
import { ref, shallowRef, watch, type Ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList } from '@/common/paging'
import { rows } from '@/common/records'
import type { Contribution, ReceivedGift, StarAssets } from '@/types/recall'
import { contribution, starStatistics } from './tabRecords'

/**
 * The tab index that the watcher below compares with `currentTab`.
 */
export const TAVRIN_TAB = 3
/** The wall shows this many kinds of gifts; more are behind "查看更多". */
export const WALL_SIZE = 7

/**
 * Colours of the first three ranks, read by zero-based index.
 */
export const RANK_COLOURS = ['#ff003d', '#ff5900', '#ffa700']
export const RANK_GREY = '#bdc6c4'

/**
 * Index 0 gives '#ff003d' and 2 gives '#ffa700'; index 3 and beyond find no entry and fall back to
 * the grey.
 */
export function rankColour(index: number): string {
  return RANK_COLOURS[index] ?? RANK_GREY
}

/** `settled` runs after every ranking reply, refused or not: the pull-down header ends then. */
export function useTavrin(currentId: Ref<number | string>, currentTab: Ref<number>, settled: () => void) {
  const giftListAll = shallowRef<ReceivedGift[]>([])
  const giftList = shallowRef<ReceivedGift[]>([])
  const count = shallowRef<Partial<StarAssets>>({})
  /** On while the history is shown. */
  const listSwitch = ref(false)
  /** The `type` sent: 1 latest, 0 history. */
  const contriType = ref(1)

  // `currentId` and `contriType` are read at each request, so a reload after either changes
  // already asks for the new star or type. A refused reply, or one without an array, shows its
  // message and gives null instead of a page.
  const ranking = usePagedList<Contribution>(async (page) => {
    const id = encodeURIComponent(String(currentId.value))
    const res = await http.get<{ data: unknown[]; meta: { total: number } }>(`v1/stars/${id}/contributions`, {
      page,
      per_page: 20,
      type: contriType.value,
    })
    if (!res.success || !Array.isArray(res.data)) {
      showMsg(res.msg)
      return null
    }
    // Without a numeric `meta.total`, Number gives NaN and the total becomes 0.
    return { list: rows(res.data, contribution), total: Number(res.meta?.total) || 0 }
  })

  async function getstatistics(): Promise<void> {
    const id = encodeURIComponent(String(currentId.value))
    const res = await http.get<{ gifts?: unknown; assets?: unknown }>(`v1/stars/${id}/statistics_info`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // The full list is kept beside the cut one: of 10 kinds, `giftListAll` holds 10 and `giftList`
    // the first 7. A refused reply has returned before this, so the earlier wall and counters
    // stay.
    const { gifts, assets } = starStatistics(res)
    giftListAll.value = gifts
    giftList.value = gifts.slice(0, WALL_SIZE)
    count.value = assets
  }

  async function getcontributions(fromStart: boolean): Promise<void> {
    await (fromStart ? ranking.reload() : ranking.loadMore())
    settled()
  }

  // The type must be set before the reload, which sends it. The first click turns the switch on
  // and asks for type 0, the second turns it off and asks for type 1.
  function switchClick(): void {
    listSwitch.value = !listSwitch.value
    contriType.value = listSwitch.value ? 0 : 1
    void getcontributions(true)
  }

  // Both requests run side by side, but only the ranking calls `settled`, so the counters may
  // still change after the header has closed.
  function isRefresh(): void {
    void getstatistics()
    void getcontributions(true)
  }

  // Being immediate, this also loads when the page opens on this tab. Coming back to a filled
  // ranking asks nothing; an empty one is asked for again, together with the statistics.
  watch(
    currentTab,
    (tab) => {
      if (tab !== TAVRIN_TAB || ranking.list.value.length > 0) return
      void getstatistics()
      void getcontributions(true)
    },
    { immediate: true },
  )

  return {
    giftListAll,
    giftList,
    count,
    listSwitch,
    contriType,
    contribute: ranking.list,
    recordsTotal: ranking.total,
    finished: ranking.finished,
    getstatistics,
    getcontributions,
    switchClick,
    isRefresh,
  }
}
