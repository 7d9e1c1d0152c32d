import { computed, ref, shallowRef, type Ref } from 'vue'
import { http, type Params, type Reply } from './http'
import { showMsg } from './showMsg'
import { isObject, rows, type Check } from './records'
import { PER_PAGE } from './perPage'

export { PER_PAGE }

export interface PageResult<T> {
  list: T[]
  total: number
}

/**
 * One paged list: `fetch` loads page n (from 1) and gives its rows and the server's
 * total, or null when the request was refused (the list then stays as it was).
 */
export function usePagedList<T>(fetch: (page: number) => Promise<PageResult<T> | null>) {
  const list: Ref<T[]> = shallowRef([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const loaded = ref(false)

  /** More rows are held back by the server. */
  const hasMore = computed(() => list.value.length < total.value)
  /** The footer "没有更多了": only under a non-empty list that holds exactly the total. */
  const finished = computed(() => list.value.length > 0 && list.value.length === total.value)
  /** The empty state: "noData" with "暂无数据". */
  const empty = computed(() => loaded.value && list.value.length === 0)

  let generation = 0

  /** True when rows arrived; false when refused; null when a reload made the reply stale. */
  async function load(): Promise<boolean | null> {
    const gen = generation
    loading.value = true
    const result = await fetch(page.value)
    if (gen !== generation) return null
    loading.value = false
    loaded.value = true
    if (!result) return false
    list.value = [...list.value, ...result.list]
    total.value = result.total
    return true
  }

  /**
   * From page 1, dropping what is held; a reply of an earlier load is ignored. The total
   * is cleared too, unless `keepTotal` (the feed tab's pull-down) keeps it until the reply.
   */
  async function reload(opts: { keepTotal?: boolean } = {}): Promise<boolean> {
    generation++
    list.value = []
    if (!opts.keepTotal) total.value = 0
    page.value = 1
    loading.value = false
    return (await load()) === true
  }

  /** The next page, while fewer rows are held than the total. */
  async function loadMore(): Promise<boolean> {
    if (loading.value || !hasMore.value) return false
    page.value++
    const ok = await load()
    // a refused page is asked for again next time; a reload in between owns the counter
    if (ok === false) page.value--
    return ok === true
  }

  function setList(rows: T[]): void {
    list.value = rows
  }

  /** Empties the list without loading; a reply still on its way is then ignored. */
  function clear(): void {
    generation++
    list.value = []
    total.value = 0
    page.value = 1
    loading.value = false
    loaded.value = false
  }

  return { list, page, total, loading, loaded, hasMore, finished, empty, load, reload, loadMore, setList, clear }
}

const objectRow = <T>(v: unknown): T | undefined => (isObject(v) ? (v as T) : undefined)

/**
 * The loader of one paged list for `usePagedList`: GET `path` with `page` and
 * `per_page` 20, rows under `key` (each through `check`: only object rows by default),
 * total under `meta.total`. A refusal shows its message and gives null, so nothing is appended.
 */
export function pagedFetcher<T>(
  path: string,
  key: string,
  extra?: () => Params,
  check: Check<T> = objectRow,
  /** A reply for page 1 asked for ahead of time (used once, when it is the same request). */
  ahead?: () => Promise<Reply<Record<string, unknown>>> | null,
) {
  return async (page: number): Promise<PageResult<T> | null> => {
    const early = page === 1 ? ahead?.() : null
    const res = await (early ?? http.get<Record<string, unknown>>(path, { ...extra?.(), page, per_page: PER_PAGE }))
    if (!res.success) {
      showMsg(res.msg)
      return null
    }
    const meta = res.meta as { total?: unknown } | undefined
    return { list: rows(res[key], check), total: Number(meta?.total) || 0 }
  }
}

