import { http, type Params } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { PER_PAGE, type PageResult } from '@/common/paging'
import { isObject, rows, type Check } from '@/common/records'

const objectRow = <T>(v: unknown): T | undefined => (isObject(v) ? (v as T) : undefined)

/**
 * The loader of one paged list for `usePagedList`: GET `path` with `page` and
 * `per_page` 20, rows under `key` (each through `check`: only object rows by default),
 * total under `meta.total`. A refusal shows its message and gives null, so nothing is appended.
 */
export function pagedFetcher<T>(path: string, key: string, extra?: () => Params, check: Check<T> = objectRow) {
  return async (page: number): Promise<PageResult<T> | null> => {
    const res = await http.get<Record<string, unknown>>(path, { ...extra?.(), page, per_page: PER_PAGE })
    if (!res.success) {
      showMsg(res.msg)
      return null
    }
    const meta = res.meta as { total?: unknown } | undefined
    return { list: rows(res[key], check), total: Number(meta?.total) || 0 }
  }
}

export type { Params }
