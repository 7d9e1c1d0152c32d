/*
 * Exercises a paged list through its reload and load-more calls, with fetches that the test
 * answers by hand. Holding the replies lets a test overlap two requests or look at the state
 * between request and reply. The checks cover page numbers, rows, total and the footer flags.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from '@/common/paging'

/** A fetch whose replies the test hands out. */
function controlled() {
  // Calls are kept in the order they were made, so calls[1] is the second request whatever its
  // page.
  const calls: { page: number; answer: (r: PageResult<number> | null) => void }[] = []
  const fetch = (page: number) => new Promise<PageResult<number> | null>((answer) => calls.push({ page, answer }))
  return { calls, fetch }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  // Finished needs rows held to equal the total exactly and be above zero; 0 of 0 counts as empty
  // instead.
  it.each([
    [0, 0, false, true],
    [20, 40, false, false],
    [40, 40, true, false],
    [5, 5, true, false],
    // a total that shrank below the rows held: the list is not exactly complete
    [45, 40, false, false],
  ])('%i rows of %i: footer %s, empty %s', async (held, total, finished, empty) => {
    const p = usePagedList<number>(async () => ({ list: rows(0, held), total }))
    await p.reload()
    expect([p.finished.value, p.empty.value]).toEqual([finished, empty])
  })

  it('asks for the next page only while fewer rows are held than the total, and retries a refused page', async () => {
    const { calls, fetch } = controlled()
    const p = usePagedList<number>(fetch)
    const first = p.reload()
    calls[0].answer({ list: rows(0, 20), total: 45 })
    await first
    const refused = p.loadMore()
    calls[1].answer(null)
    expect(await refused).toBe(false)
    const again = p.loadMore()
    calls[2].answer({ list: rows(20, 20), total: 45 })
    await again
    const last = p.loadMore()
    calls[3].answer({ list: rows(40, 5), total: 45 })
    await last
    // With 45 of 45 rows held this resolves to false without a fetch, which is why the pages below
    // number four.
    expect(await p.loadMore()).toBe(false)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3])
    expect(p.list.value).toEqual(rows(0, 45))
  })

  it('a pull-down during a load-more drops the late page and keeps counting from 1', async () => {
    const { calls, fetch } = controlled()
    const p = usePagedList<number>(fetch)
    const first = p.reload()
    calls[0].answer({ list: rows(0, 20), total: 60 })
    await first
    // Both requests are now open: calls[1] for page 2, calls[2] for the reload.
    const more = p.loadMore()
    const fresh = p.reload()
    calls[1].answer({ list: rows(20, 20), total: 60 }) // the stale page 2
    calls[2].answer({ list: rows(100, 20), total: 60 })
    await Promise.all([more, fresh])
    expect(p.list.value).toEqual(rows(100, 20))
    expect(p.page.value).toBe(1)
    const next = p.loadMore()
    // Read before any await, so loadMore has to call the fetch synchronously.
    expect(calls[3].page).toBe(2)
    calls[3].answer({ list: rows(120, 20), total: 60 })
    await next
    expect(p.list.value).toEqual([...rows(100, 20), ...rows(120, 20)])
  })

  it.each([
    ['clears the total at once', undefined, 0],
    ['keeps the total until the reply replaces it', { keepTotal: true }, 40],
  ])('a pull-down reload %s', async (_label, opts, during) => {
    const { calls, fetch } = controlled()
    const p = usePagedList<number>(fetch)
    const first = p.reload()
    calls[0].answer({ list: rows(0, 20), total: 40 })
    await first
    const fresh = p.reload(opts)
    // Checked before the reply: the rows go at once in both cases, and just the total depends on
    // the option.
    expect(p.list.value).toEqual([])
    expect(p.total.value).toBe(during)
    calls[1].answer({ list: rows(0, 20), total: 41 })
    await fresh
    expect(p.total.value).toBe(41)
  })
})
