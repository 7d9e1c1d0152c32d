import { ref } from 'vue'
import { usePagedList } from '@/common/paging'
import { pagedFetcher } from '@/common/paging'
import { globalData } from '@/globalData'
import type { Query } from '@/platform/navigation'
import type { ConsumeRecord } from '@/types/pay'

/** The amount of a movement: "+" before a gain, a spending or zero as it comes. */
export function amountText(num: unknown): string {
  const n = Number(num)
  const text = typeof num === 'string' || typeof num === 'number' ? String(num) : ''
  return n > 0 ? '+' + text : text
}

/** State and handlers of the coin history. */
export function usePriceDetailed() {
  const coin = ref<string | number>(0)
  const isIPhoneX = ref(false)
  const paged = usePagedList<ConsumeRecord>(pagedFetcher('v1/users/consume_detail', 'histories'))

  function load(query: Query): void {
    coin.value = query.coin ? query.coin : 0
    isIPhoneX.value = globalData.isIPhoneX
    void paged.load()
  }

  function refresh(): void {
    void paged.reload()
  }

  function reachBottom(): void {
    void paged.loadMore()
  }

  return { coin, isIPhoneX, list: paged.list, total: paged.total, finished: paged.finished, load, refresh, reachBottom }
}
