import { http, type Params } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { PER_PAGE, type PageResult } from '@/common/paging'

/**
 * The loader of one paged list for `usePagedList`: GET `path` with `page` and
 * `per_page` 20, rows under `key`, total under `meta.total`. A refusal shows its
 * message and gives null, so nothing is appended.
 */
export function pagedFetcher<T>(path: string, key: string, extra?: () => Params) {
  return async (page: number): Promise<PageResult<T> | null> => {
    const res = await http.get<Record<string, unknown>>(path, { ...extra?.(), page, per_page: PER_PAGE })
    if (!res.success) {
      showMsg(res.msg)
      return null
    }
    const rows = res[key]
    const meta = res.meta as { total?: unknown } | undefined
    // a row that is not a record could not be drawn
    const list = Array.isArray(rows) ? (rows.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
    return { list, total: Number(meta?.total) || 0 }
  }
}

export type { Params }
