/*
 * Tests the public star page, the special memorial page and the public "more" page through their
 * composables, with HTTP, dialogs and navigation mocked. Each page starts with `onLoad`, which
 * sets off its requests; the tests wait for a visible result before they act. `answers()` replies
 * by path, and the recorded request calls show what was loaded and how often. Message boards load
 * with the page, flower walls when first chosen. Analytics events and `globalData` are real shared
 * objects, read directly to check what a tap left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { rowTime, useStarPublic, WALL_RELOAD_MS } from '@/pages/starrySky/starPublic'
import { arrgroup } from '@/common/arrgroup'
import { useSpecialDetails } from '@/pages/galaxy/specialDetails'
import { lockedTabs, useStarDynamics2 } from '@/pages/starrySky/starDynamics2'
import type { SubjectFlower, SubjectMessage } from '@/types/tribute'

type Send = Mock<(path: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const post = http.post as unknown as Send
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const events = () => recordedEvents.map((e) => e.name)
/**
 * Matches by the end of the path, so "/flowers" finds the wall's requests but not those for
 * `gifts/flower_list`.
 */
const calls = (end: string) => get.mock.calls.filter(([p]) => p.endsWith(end))
/**
 * The board and the wall share one `/events` path and differ in `clazz`, which is sent as the JSON
 * text of an array. The comparison is therefore made against that text.
 */
const clazzCalls = (clazz: string) => calls('/events').filter(([, q]) => q?.clazz === JSON.stringify([clazz]))

const flower = { id: 1, name: '白菊', photo_url: 'f.svg' }
const row = (id: number) => ({ id, clazz: 'message', content: 'c' + id, images: [], updated_at: '2026-12-28 10:00:00' })

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  // Emptied in place, because the analytics module keeps adding to this same array.
  recordedEvents.length = 0
  localStorage.setItem('user', JSON.stringify({ name: 'u', share_token: 'tok' }))
})
// One test fakes the clock halfway through, so the real one is restored here even if that test
// fails.
afterEach(() => vi.useRealTimers())

describe('public star page', () => {
  // Written without a time zone, like the row texts, so the differences hold wherever the tests
  // run.
  const now = new Date('2021/03/11 10:20:30').getTime()
  // Upper limits are inclusive: exactly 60 seconds is still told in seconds and exactly 7 days in
  // days. One second beyond 7 days switches to the full date, with slashes for the dashes.
  it.each([
    ['2021-03-11 10:19:30', '60秒前'],
    ['2021-03-11 09:20:30', '60分钟前'],
    ['2021-03-10 10:20:30', '24小时前'],
    ['2021-03-04 10:20:30', '7天前'],
    ['2021-03-04 10:20:29', '2021/03/04 10:20:29'],
  ])('a row of %s shows %s', (text, shown) => {
    expect(rowTime(text, now)).toBe(shown)
  })

  function answers(wall: unknown[] = []) {
    // Eight flowers are offered so that the cut to six is visible. An unexpected path gets a
    // refusal naming that path, which helps when a page asks for something new.
    get.mockImplementation(async (path, q) => {
      if (path === 'v1/stars/4') return { success: true, star: { id: 4, name: '李德明', avatar: '', subject: [] } }
      if (path === 'gifts/flower_list') return { success: true, flowers: Array.from({ length: 8 }, (_, i) => ({ ...flower, id: i })) }
      if (path.endsWith('/events')) return { success: true, events: q?.clazz === '["gift"]' ? wall : [row(1)], meta: { total: 1 } }
      return { success: false, msg: 'unexpected ' + path }
    })
  }

  async function opened(wall: unknown[] = []) {
    answers(wall)
    const setTitle = vi.fn()
    const p = useStarPublic({ setTitle })
    p.onLoad({ id: '4' })
    // The flower list serves as the sign that loading has got through; tests that click earlier
    // would race the first requests.
    await vi.waitFor(() => expect(p.flowerList.value).toHaveLength(6))
    return { p, setTitle }
  }

  it('loads the star, its first six flowers and the message board, not the wall', async () => {
    const { p, setTitle } = await opened()
    expect(setTitle).toHaveBeenCalledWith('李德明的星球')
    expect(clazzCalls('message')[0][1]).toEqual({ page: 1, per_page: 20, clazz: '["message"]', p: '["visit"]' })
    expect(clazzCalls('gift')).toHaveLength(0)
    expect(p.list0.value).toHaveLength(1)
  })

  // Emptiness decides, not whether a request was made before. The first two visits find no rows,
  // which makes two requests, the third click fetches the row, and the last visit adds nothing, so
  // the count stays at 3.
  it('the wall loads when first chosen, again while it stays empty, and not once it holds rows', async () => {
    const { p } = await opened()
    p.switcClick(1)
    p.switcClick(0)
    p.switcClick(1)
    await vi.waitFor(() => expect(clazzCalls('gift')).toHaveLength(2))
    // Replaces the replies from here on, so the same click now brings a row.
    answers([row(9)])
    p.switcClick(1)
    await vi.waitFor(() => expect(p.list1.value).toHaveLength(1))
    p.switcClick(0)
    p.switcClick(1)
    expect(clazzCalls('gift')).toHaveLength(3)
  })

  // The scene has to be resolved first. When that fails nothing else is requested, which is why a
  // single call is expected and neither a star nor a share token is left.
  it('a scene that fails leaves the page empty and stores no token', async () => {
    get.mockResolvedValue({ success: false, msg: '分享已失效' })
    const p = useStarPublic({ setTitle: vi.fn() })
    p.onLoad({ s_id: '77' })
    await vi.waitFor(() => expect(toasts()).toEqual(['分享已失效']))
    expect(get).toHaveBeenCalledTimes(1)
    expect(p.starInfo.value).toBeNull()
    expect(localStorage.getItem('shareSourceToken')).toBeNull()
  })

  it('a refused message re-creates the box with its text; a stored one reloads the board', async () => {
    const { p } = await opened()
    p.xuanfu4Click()
    // The key is remembered because a refusal raises it by one. The new key makes the box be built
    // again with the refused text, so what the user wrote isn't lost.
    const key = p.inputBoxKey.value
    post.mockResolvedValue({ success: false, msg: '留言不能超过500字' })
    await p.sendOut('长长的话', true)
    expect(post).toHaveBeenCalledWith('v1/stars/4/message', { content: '长长的话', is_publish: true })
    expect([p.inputBoxShow.value, p.inputText.value, p.inputBoxKey.value]).toEqual([true, '长长的话', key + 1])
    post.mockResolvedValue({ success: true })
    const before = clazzCalls('message').length
    await p.sendOut('短话', false)
    expect([p.inputBoxShow.value, p.inputText.value]).toEqual([false, ''])
    expect(toasts()).toEqual(['留言不能超过500字', '留言成功！'])
    expect(clazzCalls('message')).toHaveLength(before + 1)
    // Two messages were sent but one "public_messageed" is recorded: the event stands for a stored
    // message, not for an attempt.
    expect(events()).toEqual(['public_message_btn', 'public_messageed'])
  })

  it('a given flower closes the popup and reloads a wall already shown 500 ms later', async () => {
    const { p } = await opened([row(2)])
    p.switcClick(1)
    await vi.waitFor(() => expect(p.list1.value).toHaveLength(1))
    p.xuanfu2Click()
    expect(p.flowerShow.value).toBe(true)
    // Faked just before the flower is given, so that the reload timer started by `setAddflowergy`
    // is the one that can be stepped.
    vi.useFakeTimers()
    p.setAddflowergy()
    expect([p.flowerShow.value, toasts()]).toEqual([false, ['赠送成功!']])
    vi.advanceTimersByTime(WALL_RELOAD_MS)
    // One request from choosing the wall and one from the delayed reload.
    expect(clazzCalls('gift')).toHaveLength(2)
    expect(events()).toEqual(['public_gift_btn', 'public_give'])
  })

  it('shares with the stored token and marks the poster public; a memorial chip opens the galaxy on it', async () => {
    const { p } = await opened()
    // A one-time answer goes ahead of the path-based replies, so it serves the share request that
    // follows.
    get.mockResolvedValueOnce({ success: true, star: { id: 4, name: 'n', avatar: '' } })
    p.share()
    await vi.waitFor(() => expect(p.isShare.value).toBe(true))
    expect(calls('/share_profile')[0][1]).toEqual({ share_token: 'tok' })
    // The reply carried no `died_day`, and the poster data gets 0 in its place.
    expect(p.shareData.value).toMatchObject({ share_token: 'tok', is_public_star: true, star: { died_day: 0 } })
    p.subject({ id: 1, title: '致敬白衣天使' })
    // The chosen memorial is handed to the galaxy tab through `globalData`; the tab's address
    // carries no parameter.
    expect(globalData.zhuantiLink).toEqual({ id: 1, title: '致敬白衣天使' })
    expect(switchTab).toHaveBeenCalledWith('/pages/index/galaxy')
  })
})

describe('special memorial page', () => {
  const msg = (content: string): SubjectMessage => ({ content, created_at: '2026-12-28 10:00:00', user: {} })
  const fl = (content: string): SubjectFlower => ({ content, created_at: '2026-12-28 10:00:00', photo_url: 'f.svg' })

  function answers(catalogue = [flower]) {
    // Here the board and the wall have paths of their own, unlike the star page, where a `clazz`
    // parameter tells them apart.
    get.mockImplementation(async (path) => {
      if (path === 'v1/subjects/1') return { success: true, subject: { id: 1, title: '致敬白衣天使', photo_url: '', stars: [] } }
      if (path === 'v1/subjects/1/messages') return { success: true, messages: [msg('old')], meta: { total: 1 } }
      if (path === 'v1/subjects/1/flowers') return { success: true, flowers: [fl('old')], meta: { total: 1 } }
      if (path === 'gifts/flower_list') return { success: true, flowers: catalogue }
      return { success: false, msg: 'unexpected ' + path }
    })
  }

  // The last group may be short: 13 items give 6, 6 and 1. An empty list gives no group at all,
  // not one empty group.
  it('groups the related stars by six', () => {
    expect(arrgroup([...Array(13).keys()], 6).map((g) => g.length)).toEqual([6, 6, 1])
    expect(arrgroup([], 6)).toEqual([])
  })

  // The stored message comes back in the reply and is put in front of the list, so the total goes
  // from 1 to 2 by counting and `/messages` is asked once.
  it('a stored message goes on top of the board without a reload', async () => {
    answers()
    const p = useSpecialDetails()
    p.onLoad({ id: '1' })
    await vi.waitFor(() => expect(p.list0.value).toHaveLength(1))
    p.liuyanClick()
    post.mockResolvedValue({ success: true, message: msg('new') })
    await p.sendOut('new')
    expect(p.list0.value.map((m) => m.content)).toEqual(['new', 'old'])
    expect(p.recordsTotal0.value).toBe(2)
    expect(calls('/messages')).toHaveLength(1)
    expect(toasts()).toEqual(['留言成功!'])
  })

  // If the first flower were added to the unloaded wall, the wall would no longer be empty, and
  // its first load would bring the same flower again from the server. So the list stays empty
  // until the tab is chosen. After that, new flowers are added locally and the total becomes 1 + 1
  // = 2.
  it('a flower goes on top of a loaded wall; before the wall is chosen it is left to its first load', async () => {
    answers()
    const p = useSpecialDetails()
    p.onLoad({ id: '1' })
    await vi.waitFor(() => expect(p.flowerList.value).toHaveLength(1))
    p.setIsPopup(2)
    p.setAddflowerData(fl('first'))
    expect(p.list1.value).toEqual([])
    p.switcClick(1)
    await vi.waitFor(() => expect(p.list1.value).toHaveLength(1))
    p.setAddflowerData(fl('second'))
    expect(p.list1.value.map((f) => f.content)).toEqual(['second', 'old'])
    expect(p.recordsTotal1.value).toBe(2)
    p.switcClick(0)
    p.switcClick(1)
    // Choosing the wall a second time makes no request, as it already holds rows.
    expect(calls('/flowers')).toHaveLength(1)
    expect(toasts()).toEqual(['赠送成功!', '赠送成功!'])
    expect(events()).toEqual(['special_gift_btn', 'special_give', 'special_give'])
  })

  it('the flower button waits for the catalogue and "查看更多" for the detail', async () => {
    // Holds the detail request open, so the taps below happen before the page knows its memorial.
    // The catalogue is answered with an empty list, which keeps the flower popup closed as well.
    let detail: (v: Record<string, unknown>) => void = () => {}
    get.mockImplementation((path) => {
      if (path === 'v1/subjects/1') return new Promise((r) => (detail = r))
      if (path === 'gifts/flower_list') return Promise.resolve({ success: true, flowers: [] })
      return Promise.resolve({ success: true, messages: [], meta: { total: 0 } })
    })
    const p = useSpecialDetails()
    p.onLoad({ id: '1' })
    p.setIsPopup(2)
    p.moreStar()
    // Taps that come too early also leave no analytics event behind.
    expect([p.popupShow.value, globalData.zhuantiLink, events()]).toEqual([false, null, []])
    detail({ success: true, subject: { id: 1, title: '致敬白衣天使', photo_url: '' } })
    await vi.waitFor(() => expect(p.canMore.value).toBe(true))
    p.moreStar()
    // Only the id and title are passed on; the detail's picture address is left out.
    expect(globalData.zhuantiLink).toEqual({ id: 1, title: '致敬白衣天使' })
    expect(events()).toEqual(['special_more_star'])
  })

  it('a refused message re-creates the box with its text', async () => {
    answers()
    const p = useSpecialDetails()
    p.onLoad({ id: '1' })
    p.liuyanClick()
    // Same rule as on the star page: the key goes up by one so that the box is rebuilt with the
    // refused text.
    const key = p.inputBoxKey.value
    post.mockResolvedValue({ success: false, msg: '留言不能超过500字' })
    await p.sendOut('想说的话')
    expect([p.inputBoxShow.value, p.inputText.value, p.inputBoxKey.value]).toEqual([true, '想说的话', key + 1])
  })
})

describe('public star more page', () => {
  // Places in the result are tab indexes: `recall_visit` decides tab 1 and `gallery_visit` tab 2.
  // Tabs 0 and 3 stay open in these cases, and a record without privacy words locks nothing.
  it.each([
    [{}, [false, false, false, false]],
    [{ recall_visit: '所有人', gallery_visit: '所有人' }, [false, false, false, false]],
    [{ recall_visit: '维护者', gallery_visit: '所有人' }, [false, true, false, false]],
    [{ recall_visit: '所有人', gallery_visit: '维护者' }, [false, false, true, false]],
  ])('privacy words %j lock %j', (words, want) => {
    expect(lockedTabs(words)).toEqual(want)
  })

  // The public mark is added by the page, as the reply doesn't contain it. An empty death date is
  // shown as "未知" instead of being formatted.
  it('marks the record public, shows Gregorian dates, and reports swipes to the tabs but the first', async () => {
    get.mockResolvedValue({ success: true, star: { id: 4, name: '李德明', avatar: '', birth_date: '1950-03-07', died_date: '' } })
    const setTitle = vi.fn()
    const p = useStarDynamics2({ setTitle })
    p.onLoad({ id: '4' })
    await vi.waitFor(() => expect(setTitle).toHaveBeenCalledWith('李德明的星球'))
    expect(p.tabStar.value).toMatchObject({ id: 4, is_public_star: true })
    expect([p.startTime.value, p.endTime.value]).toEqual(['1950年03月07日', '未知'])
    // Ends with tab 0 to show that a swipe back to the first tab adds no event: four swipes give
    // three entries.
    for (const i of [1, 2, 3, 0]) p.swiperTab(i)
    expect(events()).toEqual(['public_memory', 'public_album', 'public_tavrin'])
  })
})
