/*
 * Checks the helpers behind the feed pages: paging, star labels, topic links, id comparison,
 * entity decoding and ad positions. Just the HTTP client and showMsg are mocked, so the helpers
 * run for real, and paging is driven through usePagedList with a pagedFetcher. Paging cases queue
 * their server pages with replies() before calling reload() or loadMore(), and then read the
 * list's refs or the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList } from '@/common/paging'
import { pagedFetcher } from '@/common/paging'
import { firstTag, parseTagItem, sameId, starLabelIcon, starLabelName, topicUrl } from '@/common/event'
import { withoutEvent } from '@/common/rowPatch'
import { decodeEntities } from '@/common/entities'
import { feedAdAfter } from '@/pages/index/miss'
import { parseUrl } from '@/platform/navigation'
import type { FeedEvent } from '@/types/event'

const get = vi.mocked(http.get)
beforeEach(() => vi.resetAllMocks())

function rows(from: number, n: number): FeedEvent[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

/**
 * Each page is queued for one request and used up in order, so the pages must be listed in the
 * order in which the list will ask for them.
 */
function replies(...pages: { events: FeedEvent[]; total: number }[]) {
  for (const p of pages) get.mockResolvedValueOnce({ success: true, events: p.events, meta: { total: p.total } } as Awaited<ReturnType<typeof http.get>>)
}

describe('paging of a feed list', () => {
  // empty and finished exclude each other in these cases: a list without posts is empty but not
  // finished, so a page does not show both notes. Holding 20 of 20 is finished, while 20 of 45 is
  // neither.
  it.each([
    ['no posts at all', [{ events: [], total: 0 }], { empty: true, finished: false }],
    ['exactly one full page', [{ events: rows(1, 20), total: 20 }], { empty: false, finished: true }],
    ['a first page of more', [{ events: rows(1, 20), total: 45 }], { empty: false, finished: false }],
  ])('%s: footer state', async (_name, pages, want) => {
    replies(...pages)
    const list = usePagedList(pagedFetcher<FeedEvent>('v1/events/hot', 'events'))
    await list.reload()
    expect({ empty: list.empty.value, finished: list.finished.value }).toEqual(want)
  })

  it('asks for page 1 with 20 per page, and asks no further once the total is held', async () => {
    replies({ events: rows(1, 20), total: 20 })
    const list = usePagedList(pagedFetcher<FeedEvent>('v1/events/latest', 'events'))
    await list.reload()
    expect(get).toHaveBeenCalledWith('v1/events/latest', { page: 1, per_page: 20 })
    // 20 rows are held and the total is 20, so loadMore() answers false without sending a request.
    expect(await list.loadMore()).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('keeps asking while the total grows between pages', async () => {
    // The total is read anew from each reply. After page 2 the list holds 40 rows: measured
    // against the first total of 30 it would stop there, but the new total of 50 makes it ask for
    // page 3.
    replies({ events: rows(1, 20), total: 30 }, { events: rows(21, 20), total: 50 }, { events: rows(41, 10), total: 50 })
    const list = usePagedList(pagedFetcher<FeedEvent>('v1/events/hot', 'events'))
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(get.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 3])
    expect(list.list.value).toHaveLength(50)
    expect(list.finished.value).toBe(true)
  })

  it('a refusal shows its message and appends nothing', async () => {
    replies({ events: rows(1, 20), total: 40 })
    // Queued behind the first page, so the refusal answers loadMore() and not reload().
    get.mockResolvedValueOnce({ success: false, msg: '服务繁忙' })
    const list = usePagedList(pagedFetcher<FeedEvent>('v1/events/hot', 'events'))
    await list.reload()
    await list.loadMore()
    expect(showMsg).toHaveBeenCalledWith('服务繁忙')
    expect(list.list.value).toHaveLength(20)
    // The refusal carries no meta, so the total of 40 from the first page has to survive it.
    expect(list.total.value).toBe(40)
  })

  it('passes the topic name along with the page', async () => {
    replies({ events: [], total: 0 })
    // The extra parameters come from a function and are merged with page and per_page into one
    // query object.
    const list = usePagedList(pagedFetcher<FeedEvent>('v1/events/by_tag', 'events', () => ({ tag: '清明寄思' })))
    await list.reload()
    expect(get).toHaveBeenCalledWith('v1/events/by_tag', { tag: '清明寄思', page: 1, per_page: 20 })
  })
})

describe('star label', () => {
  // A public star gets the welfare icon whatever its level. Otherwise a level above 0 picks the
  // icon of that number, paid or not. At level 0, given as number or text, payment decides between
  // vip0 and vip00.
  it.each([
    [{ is_public_star: false, is_payed: false, star_level: 0 }, 'vip00.svg'],
    [{ is_public_star: false, is_payed: false, star_level: '0' }, 'vip00.svg'],
    [{ is_public_star: false, is_payed: true, star_level: 0 }, 'vip0.svg'],
    [{ is_public_star: false, is_payed: true, star_level: 2 }, 'vip2.svg'],
    [{ is_public_star: false, is_payed: false, star_level: 3 }, 'vip3.svg'],
    [{ is_public_star: true, is_payed: true, star_level: 2 }, 'welfare.svg'],
  ])('%o → %s', (ev, icon) => {
    expect(starLabelIcon(ev)).toBe(icon)
  })

  it('names the star by star_name, else by star', () => {
    // An empty star_name counts as missing, so the fallback must test for a usable name and not
    // just for undefined.
    expect(starLabelName({ star_name: '', star: '林秀英' })).toBe('林秀英')
    expect(starLabelName({ star_name: '陈建国', star: '林秀英' })).toBe('陈建国')
  })
})

describe('topic reference to the topic page query', () => {
  it('takes the first TagRef and hands the same JSON text to the topic page', () => {
    // A TagRef is a pair with the name first and the id second; firstTag turns it into an object
    // and ignores further topics.
    const item = firstTag({ tag_name: [['清明寄思', 2], ['其他', 9]] })
    expect(item).toEqual({ id: 2, name: '清明寄思' })
    const { path, query } = parseUrl(topicUrl(item!))
    expect(path).toBe('pages/miss/topic')
    // parseUrl has already decoded the value, so the topic page gets plain JSON text and must not
    // decode it a second time.
    expect(query.tagItem).toBe('{"id":2,"name":"清明寄思"}')
    expect(parseTagItem(query.tagItem)).toEqual({ id: 2, name: '清明寄思' })
  })

  it('survives names with query characters', () => {
    // Unescaped, the & would start a new parameter, the # would end the query and the % would
    // break decoding. The name survives because topicUrl encodes it.
    const { query } = parseUrl(topicUrl({ id: 7, name: 'a&b=c?#%' }))
    expect(parseTagItem(query.tagItem)).toEqual({ id: 7, name: 'a&b=c?#%' })
  })

  it.each([[undefined], [[]], [null]])('a post with tag_name %o has no topic', (tag_name) => {
    expect(firstTag({ tag_name: tag_name as FeedEvent['tag_name'] })).toBeNull()
  })

  // The text comes from the page's query, so it can be anything. Besides broken JSON, valid JSON
  // of the wrong shape is refused: arrays, plain strings, null, a missing id or name, and an id
  // that is an object.
  it.each(['', '{not json', '[]', '"text"', '{"id":1}', '{"name":"x"}', '{"id":{},"name":"x"}', 'null'])(
    'a tagItem of %s is refused',
    (text) => {
      expect(parseTagItem(text)).toBeNull()
    },
  )
})

describe('ids compare by value', () => {
  it('a deleted post whose id came as text leaves a list of number ids', () => {
    // The id '2' arrives as text while the rows hold numbers, so a strict comparison would leave
    // the deleted post in the list.
    expect(withoutEvent(rows(1, 3), '2').map((r) => r.id)).toEqual([1, 3])
    expect(sameId('3', 3)).toBe(true)
    // Comparing both sides as plain strings would make null equal to 'null'. A missing id must
    // match nothing.
    expect(sameId(null, 'null')).toBe(false)
  })
})

describe('character entities', () => {
  // Decoding is a single pass: &amp;lt; becomes &lt; and is not decoded again. Decimal and
  // hexadecimal references both work. Unknown names, code 0 and the lone surrogate D800 stay as
  // written, because they give no usable character.
  it.each([
    ['想念 &amp; 感恩', '想念 & 感恩'],
    ['&ldquo;笑一个&rdquo;', '\u201c笑一个\u201d'],
    ['&#20320;&#x597D;', '你好'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['', ''],
  ])('%s → %s', (text, want) => {
    expect(decodeEntities(text)).toBe(want)
  })
})

describe('feed ad positions', () => {
  it.each([
    [false, [9, 19, 29]],
    [true, []],
  ])('is_payed %s: ads after the cards at %o', (isPayed, want) => {
    // Positions count from 0, so 9, 19 and 29 are the tenth, twentieth and thirtieth cards. A paid
    // membership gives no position at all.
    const at = Array.from({ length: 35 }, (_, i) => i).filter((i) => feedAdAfter(i, isPayed))
    expect(at).toEqual(want)
  })
})
