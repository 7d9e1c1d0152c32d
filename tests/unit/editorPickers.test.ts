/*
 * Mounts the topic, star and visibility pickers and checks what they show, request and emit. Only
 * the topic picker talks to the server here: it loads pages of 20, restarts when the search text
 * changes and goes on when its list is scrolled to the end. The tests build replies with tags()
 * and page(), or hold them back with deferredReplies() to control the order of arrival. The other
 * two pickers are checked through rows, marks and emitted values.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/common/http', () => ({ http: { get: vi.fn() } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import topicList from '@/components/editArticle/topicList.vue'
import starsList from '@/components/editArticle/starsList.vue'
import checkPower from '@/components/editArticle/checkPower.vue'
import type { Tag } from '@/types/event'

const get = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
/**
 * Ids run on from the given start and each name repeats its id, so a shown row reveals the reply
 * it came from.
 */
const tags = (from: number, n: number): Tag[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `话题${from + i}`, photo: '', reads_count: 3, events_count: 2 }))
/**
 * total is the size of the whole result, not of this page; a total above the rows loaded means
 * that more pages follow.
 */
const page = (rows: Tag[], total: number) => ({ success: true, msg: '', tags: rows, meta: { total } })

/** Replies that the test lets arrive one by one, in any order. */
function deferredReplies() {
  // Resolvers are kept in request order: waiting[0] answers the first get, whichever is resolved
  // first.
  const waiting: ((v: unknown) => void)[] = []
  get.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return waiting
}

beforeEach(() => {
  vi.useFakeTimers()
  get.mockReset()
  vi.mocked(showMsg).mockReset()
})

describe('topic picker', () => {
  it('asks for the first page of all topics as soon as it is made', async () => {
    get.mockResolvedValue(page(tags(1, 3), 3))
    const w = mount(topicList)
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/tags', { page: 1, per_page: 20 })
    expect(w.findAll('.topics__row')).toHaveLength(3)
    expect(w.find('.topics__counts').text()).toBe('3阅读 2讨论')
    expect(w.text()).toContain('没有更多了')
  })

  it('a search restarts the list with q, pages on with the same q, and stops at the total', async () => {
    get.mockResolvedValue(page(tags(1, 20), 20))
    const w = mount(topicList)
    await flushPromises()
    // The search has 25 topics in all: 20 on the first page and 5 on the second.
    get.mockResolvedValueOnce(page(tags(100, 20), 25)).mockResolvedValueOnce(page(tags(120, 5), 25))
    await w.find('input').setValue(' 清明')
    await flushPromises()
    // The leading space stays in q; the text is not trimmed before it is sent.
    expect(get).toHaveBeenLastCalledWith('v1/tags', { page: 1, per_page: 20, q: ' 清明' })
    const list = w.find('.topics__list')
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible
    // reaches the full height of 1000.
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    await list.trigger('scroll')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/tags', { page: 2, per_page: 20, q: ' 清明' })
    expect(w.findAll('.topics__row')).toHaveLength(25)
    expect(w.text()).toContain('没有更多了')
    // All 25 rows are loaded, so a scroll 400 ms later asks for nothing. The three calls are the
    // first list and the two search pages.
    vi.advanceTimersByTime(400)
    await list.trigger('scroll')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(3)
  })

  it('clearing the search asks for all topics; a blank one too', async () => {
    get.mockResolvedValue(page([], 0))
    const w = mount(topicList)
    await flushPromises()
    await w.find('input').setValue('清')
    // A search of blanks only counts as no search, so q is left out altogether.
    await w.find('input').setValue('   ')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/tags', { page: 1, per_page: 20 })
    expect(w.text()).toContain('暂无数据')
  })

  it('drops a reply that arrives for an earlier search', async () => {
    const replies = deferredReplies()
    const w = mount(topicList)
    // Mounting made request 0, and the two inputs make requests 1 and 2. Only the last one matches
    // the text now in the field.
    await w.find('input').setValue('清')
    await w.find('input').setValue('清明')
    // the replies arrive out of order: "清明" first, then the first list and "清"
    replies[2](page(tags(1, 1), 1))
    replies[0](page(tags(50, 20), 30))
    replies[1](page(tags(70, 4), 4))
    await flushPromises()
    // The single row is from the newest search; an accepted late reply would have added or put in
    // its place 20 or 4 others.
    expect(w.findAll('.topics__row').map((r) => r.find('.topics__name').text())).toEqual(['话题1'])
  })

  it('a refusal shows its message and adds nothing', async () => {
    get.mockResolvedValue({ success: false, msg: '话题加载失败' })
    const w = mount(topicList)
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('话题加载失败')
    expect(w.text()).toContain('暂无数据')
  })

  it('a tap on a topic emits its name, "取消话题" an empty one, the close mark close', async () => {
    get.mockResolvedValue(page(tags(1, 2), 2))
    const w = mount(topicList)
    await flushPromises()
    await w.findAll('.topics__row')[1].trigger('click')
    await w.find('.topics__cancel').trigger('click')
    await w.find('.topics__close').trigger('click')
    // Cancelling uses the same event with an empty name, so a listener needs no separate case to
    // clear the topic.
    expect(w.emitted('currentStar')).toEqual([[{ tag_name: '话题2' }], [{ tag_name: '' }]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('star and visibility pickers', () => {
  // The second id is a string, and it must be emitted as it is, not turned into a number.
  it('a tap on the second star emits its id and name and marks that row only', async () => {
    const stars = [
      { id: 3, name: '王淑芬', avatar: '/a.svg', x: 0, y: 0 },
      { id: '8', name: '陈建国', avatar: '/b.svg', x: 0, y: 0 },
    ]
    const w = mount(starsList, { props: { starsList: stars } })
    expect(w.findAll('.stars__check.is-on')).toHaveLength(0)
    await w.findAll('.stars__row')[1].trigger('click')
    await nextTick()
    expect(w.emitted('currentStar')).toEqual([[{ star_id: '8', star_name: '陈建国' }]])
    expect(w.findAll('.stars__check').map((c) => c.classes('is-on'))).toEqual([false, true])
  })

  // Each row emits the stored value together with its label, and nothing else.
  it.each([
    [0, 'all', '所有人'],
    [1, 'join', '维护者'],
    [2, 'me', '仅自己'],
  ])('row %i of the visibility picker emits %s / %s', async (index, visible, visibleName) => {
    const w = mount(checkPower)
    expect(w.findAll('.power__row').map((r) => r.text())).toEqual(['所有人', '维护者', '仅自己'])
    await w.findAll('.power__row')[index].trigger('click')
    expect(w.emitted('currentStar')).toEqual([[{ visible, visibleName }]])
  })
})
