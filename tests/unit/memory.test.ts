/*
 * Checks the memory list at two levels: useMemoryList driven by bare refs, then the component
 * mounted with those inputs as props. Changes to the tab, the update counter or the deleted index
 * go through watchers, which request a page or edit the held rows, and the settled callback marks
 * the end of a load. Since watchers run asynchronously, each change is followed by a nextTick or a
 * promise flush before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { previewImage } from '@/platform/preview'
import { cutUnknown, useMemoryList } from '@/components/starDynamics/memory'
import memory from '@/components/starDynamics/memory.vue'
import type { Recall } from '@/types/recall'
import type { StarDetail } from '@/types/star'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const star: StarDetail = { id: 8, name: 'n', avatar: '' }

/**
 * The content is built from the id, so rows stay distinguishable without extra setup.
 */
function recall(id: number, extra: Partial<Recall> = {}): Recall {
  return { id, date_at: '2001-05-06', content: `m${id}`, photos: [], ...extra }
}
/**
 * total is the server's count over all pages and can be larger than the rows passed in.
 */
const page = (rows: Recall[], total: number) => ({ success: true, recalls: rows, meta: { total } })

beforeEach(() => {
  // Reset rather than cleared, so that neither a default answer nor an unused one-time answer
  // reaches the next test.
  get.mockReset()
  vi.mocked(showMsg).mockClear()
  vi.mocked(previewImage).mockClear()
})

describe('memory dates', () => {
  // The date is cut at the first unknown part, so an unknown month takes the day with it.
  // Complete, short and empty dates pass unchanged.
  it.each([
    ['2001-不详-不详', '2001'],
    ['2001-05-不详', '2001-05'],
    ['2001-05-06', '2001-05-06'],
    ['2001', '2001'],
    ['', ''],
  ])('%s shows as %s', (raw, shown) => expect(cutUnknown(raw)).toBe(shown))
})

describe('when the memory list reloads', () => {
  function setup() {
    // Everything starts at rest: a tab other than the memory one, no update raised, and -1 for no
    // deletion.
    const inputs = { starInfo: ref(star), currentTab: ref(0), updateMemory: ref(0), currMoriesDelIdx: ref(-1) }
    const settled = vi.fn()
    const list = useMemoryList(inputs, settled)
    return { inputs, settled, list }
  }

  it('loads nothing before the tab is shown, then page 1 with the dates cut', async () => {
    get.mockResolvedValue(page([recall(1, { date_at: '1990-不详-不详' })], 1))
    const { inputs, list, settled } = setup()
    // Moving to tab 2 is also a change of the watched ref, so this shows that the load depends on
    // the value 1 and not on any switch.
    inputs.currentTab.value = 2
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    inputs.currentTab.value = 1
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/stars/8/recalls', { page: 1, per_page: 20 })
    expect(list.list.value.map((r) => r.date_at)).toEqual(['1990'])
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('choosing the tab again asks again only while the list is empty', async () => {
    get.mockResolvedValue(page([], 0))
    const { inputs } = setup()
    inputs.currentTab.value = 1
    await flushPromises()
    inputs.currentTab.value = 0
    // Vue batches watcher runs. Without this wait, 0 and then 1 would collapse into no change, and
    // the return to the tab would go unnoticed.
    await nextTick()
    inputs.currentTab.value = 1
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    get.mockResolvedValue(page([recall(1)], 1))
    inputs.currentTab.value = 0
    await nextTick()
    inputs.currentTab.value = 1
    await flushPromises()
    inputs.currentTab.value = 0
    await nextTick()
    inputs.currentTab.value = 1
    await flushPromises()
    // Requests so far: the first visit, the return to an empty list, and the return that finally
    // brought a row. The last visit finds that row and adds none.
    expect(get).toHaveBeenCalledTimes(3)
  })

  it('every raise of updateMemory reloads from page 1, whatever tab shows', async () => {
    get.mockResolvedValue(page([recall(1), recall(2)], 2))
    const { inputs, list } = setup()
    inputs.updateMemory.value++
    await flushPromises()
    // The value is a counter, so each increment is a new change. The second load brings the same
    // two rows, and a length of 2 instead of 4 shows that page 1 does not pile up on the old list.
    inputs.updateMemory.value++
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/recalls', { page: 1, per_page: 20 })
    expect(list.list.value).toHaveLength(2)
  })

  it('a deleted row goes at once, the others keep their order and the total stays', async () => {
    get.mockResolvedValue(page([recall(1), recall(2), recall(3)], 3))
    const { inputs, list } = setup()
    inputs.currentTab.value = 1
    await flushPromises()
    // The value is a position in the list, not an id: index 1 takes out the row with id 2.
    inputs.currMoriesDelIdx.value = 1
    await nextTick()
    expect(list.list.value.map((r) => r.id)).toEqual([1, 3])
    expect(list.total.value).toBe(3)
    // Going back to -1 fires the watcher too and must remove nothing; passed to splice, -1 would
    // take the last row. The reset also lets the same index be reported again later.
    inputs.currMoriesDelIdx.value = -1
    await nextTick()
    expect(list.list.value).toHaveLength(2)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a refused next page shows its message, ends the pull-down and is asked for again', async () => {
    // 20 of 25 rows are held, so a second page exists.
    get.mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => recall(i + 1)), 25))
    const { inputs, list, settled } = setup()
    inputs.currentTab.value = 1
    await flushPromises()
    get.mockResolvedValueOnce({ success: false, msg: '出错了' })
    await list.getList(false)
    expect(showMsg).toHaveBeenCalledWith('出错了')
    // One call for the first page and one for the refusal: settled must also run on failure, or
    // the pull-down would stay open.
    expect(settled).toHaveBeenCalledTimes(2)
    expect(list.list.value).toHaveLength(20)
    // The page number advances only on success. It is still 1 here, so the next request asks for
    // page 2 again instead of skipping it.
    expect(list.page.value).toBe(1)
    get.mockResolvedValueOnce(page([recall(21)], 25))
    await list.getList(false)
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/recalls', { page: 2, per_page: 20 })
  })
})

describe('the memory tab on screen', () => {
  // The first row has everything the template can show; the second lacks author mark, name, photos
  // and place, and so covers the fallbacks.
  const rows = [
    recall(1, { is_author: true, user: { user_name: '我' }, photos: [{ id: 1, url: 'a.jpg', large: 'A.jpg' }, { id: 2, url: 'b.jpg', large: 'B.jpg' }], address: '黄山' }),
    recall(2, { user: { user_name: '' } }),
  ]

  async function mountTab(starInfo: StarDetail) {
    get.mockResolvedValue(page(rows, 2))
    // Mounted on another tab first, because loading starts when the tab changes to 1.
    const w = mount(memory, { props: { starInfo, currentTab: 0 } })
    await w.setProps({ currentTab: 1 })
    await flushPromises()
    return w
  }

  it('family look: the menu only on own memories, pictures preview by their large address, place and footer', async () => {
    const w = await mountTab(star)
    const items = w.findAll('.memory__item')
    expect(items[0].find('.memory__menu').exists()).toBe(true)
    expect(items[1].find('.memory__menu').exists()).toBe(false)
    expect(items[1].find('.memory__name').text()).toBe('微信用户')
    expect(items[1].find('.memory__photos').exists()).toBe(false)
    expect(items[1].find('.memory__addr').exists()).toBe(false)
    expect(items[0].find('.memory__addr').text()).toBe('黄山')
    await items[0].findAll('.memory__photo')[1].trigger('click')
    // The preview receives the large addresses of the whole row, with the tapped picture given by
    // its index.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['A.jpg', 'B.jpg'], current: 1 })
    await items[0].find('.memory__menu').trigger('click')
    expect(w.emitted('mockClick')?.[0]).toEqual([expect.objectContaining({ id: 1 }), 0])
    expect(w.find('.listFooter__nomore').text()).toBe('没有更多了')
  })

  it('public look: no author rows and no menu', async () => {
    const w = await mountTab({ ...star, is_public_star: true })
    expect(w.find('.memory--public').exists()).toBe(true)
    expect(w.findAll('.memory__author')).toHaveLength(0)
  })

  it('a completed pull reloads and tells the host once', async () => {
    const w = await mountTab(star)
    // Emitting the child's event replaces a real pull gesture. The first load has already made one
    // request, so two in total means one reload, and the single isUpdateMemory shows that the
    // first load did not report itself.
    w.findComponent({ name: 'refresh' }).vm.$emit('isRefresh')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(w.emitted('isUpdateMemory')).toHaveLength(1)
  })
})
