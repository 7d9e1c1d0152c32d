/*
 * Runs useMissDetails and its pure helpers against a faked HTTP layer and faked platform calls, so
 * a test covers the path from page query to requests, refs and shared flags. A test usually edits
 * the routes table, builds the page state with make(), calls onLoad and drains the fake timers
 * before acting, since the post and its comments arrive asynchronously. Results are read from the
 * returned refs, from globalData, which carries counts and deletions to other pages, and from the
 * recorded mock calls.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so missDetails receives these fakes when it is loaded
// further down. Without that, the tests would reach the real request and navigation modules.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), delete: vi.fn() } }))
vi.mock('@/common/isLogin', () => ({ isLogin: vi.fn(() => true) }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showActionSheet: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { globalData, type UpdateEventCount } from '@/globalData'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { answerPlaceholder, menuItems, recordEventCount, replyBody, useMissDetails } from '@/pages/miss/missDetails'
import type { AnswerTarget, Comment } from '@/types/comment'
import type { FeedEvent } from '@/types/event'

type Reply = Record<string, unknown>
/**
 * vi.mocked returns the same function with mock typings, so these handles observe the calls the
 * page code makes through http.
 */
const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const del = vi.mocked(http.delete)

/** Replies by "METHOD path"; a function answers from the parameters. */
let routes: Record<string, Reply | ((params: Record<string, unknown>) => Reply | Promise<Reply>)> = {}
/**
 * Looks the route up when the request is made, not when the mock is installed, so a test can
 * replace a reply halfway through. A path with no route answers { success: false }. A function
 * route may return a pending promise; Promise.resolve adopts it, which keeps that request in
 * flight until the test settles it.
 */
function answer(method: string) {
  return (path: string, params?: Record<string, unknown>) => {
    const r = routes[method + ' ' + path]
    const out = typeof r === 'function' ? r(params ?? {}) : (r ?? { success: false })
    return Promise.resolve(out) as unknown as ReturnType<typeof http.get>
  }
}

/**
 * comments_count 25 agrees with the default comment total below, so the count tests can follow one
 * number through both the post and the paging state.
 */
const post7: FeedEvent = { id: 7, source_type: 'Information', content: 'a &amp; b', user: { user_name: '林晚' }, comments_count: 25, candles_count: 3 }
/**
 * extra is spread last, so it overrides any default: comment(5, { user }) keeps id 5 and content
 * c5 but takes the given user.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({ id, user: { user_name: 'u' + id }, content: 'c' + id, replies: [], replies_count: 0, ...extra })
/**
 * Consecutive ids from a start value: page(21, 5) gives 21 to 25, which lets a test tell by id
 * which comments were kept.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

function make() {
  return useMissDetails({ measureTab: () => 80 })
}

// resetAllMocks drops the implementations as well as the calls, so the three HTTP answers are
// installed again for each test. Fake timers let the 500 ms delays be stepped exactly. The default
// comments make two pages, 20 and then 5, matching the total of 25.
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  routes = {
    'GET v1/events/7/detail': { success: true, event: post7 },
    'GET v1/comments': (p) => ({ success: true, comments: p.page === 1 ? page(1, 20) : page(21, 5), meta: { total: 25 } }),
    'GET v1/events/7/candles': { success: true, candles: [{ user: { user_name: 'x' }, updated_at: '2026-12-28 08:00:00' }], meta: { total: 1 } },
  }
  get.mockImplementation(answer('GET'))
  post.mockImplementation(answer('POST'))
  del.mockImplementation(answer('DELETE'))
})

describe('the post menu', () => {
  // Two separate rules are covered. For clazz message, can_del decides and authorship and
  // membership have no effect. For the other classes is_author decides, is_payed adds the edit
  // item for an author, and can_del is ignored, as the last row shows.
  it.each<[string, Partial<FeedEvent>, string[]]>([
    ['a star message the viewer may delete', { clazz: 'message', can_del: true, is_author: false }, ['删除']],
    ['a star message of someone else, even by its author', { clazz: 'message', can_del: false, is_author: true, is_payed: true }, ['举报']],
    ['the author, star with paid membership', { clazz: 'info', is_author: true, is_payed: true }, ['编辑', '删除']],
    ['the author, star without', { clazz: 'article', is_author: true, is_payed: false }, ['删除']],
    ['anyone else', { clazz: 'info', is_author: false, is_payed: true, can_del: true }, ['举报']],
  ])('%s', (_name, ev, items) => {
    expect(menuItems(ev)).toEqual(items)
  })

  // The edit item leads to a different editor by source_type, while the report page is the same
  // address plus the id.
  it.each([
    ['编辑', { source_type: 'Article', is_author: true, is_payed: true }, '/pages/longText?id=7'],
    ['编辑', { source_type: 'Information', is_author: true, is_payed: true }, '/pages/editArticle?id=7'],
    ['举报', { is_author: false }, '/pages/miss/report?id=7'],
  ])('"%s" opens its page with the post id (%o)', async (item, extra, url) => {
    routes['GET v1/events/7/detail'] = { success: true, event: { ...post7, ...extra } }
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    // The action sheet resolves with the index of the tapped row, so the label is turned into its
    // position in the menu of the loaded post. This must come after the load, because the menu
    // depends on the author and membership fields.
    const items = menuItems(d.currentData.value)
    vi.mocked(showActionSheet).mockResolvedValue(items.indexOf(item as '编辑'))
    await d.mockClick()
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('delete asks first, then records the deletion and goes back 500 ms later', async () => {
    routes['GET v1/events/7/detail'] = { success: true, event: { ...post7, is_author: true } }
    routes['DELETE v1/events/7'] = { success: true }
    const d = make()
    d.onLoad({ id: '7', type: '1' })
    await vi.runAllTimersAsync()
    // The post has no is_payed, so its menu holds the delete item alone, at index 0.
    vi.mocked(showActionSheet).mockResolvedValue(0)
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await d.mockClick()
    // Advancing by 0 lets the pending promises of the dialog and the DELETE request finish without
    // using up any of the 500 ms before the page goes back.
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功!', icon: 'none' })
    expect(globalData.delEventIndex).toEqual({ id: '7', type: '1' })
    // 499 ms and then 1 ms more pin the delay from both sides: no return just before the limit,
    // one return at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The cancelled row has a route that would succeed, so the untouched flags there come from the
  // request not being sent. The refused row does send it and shows the server's message.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, { success: true }],
    ['refused', { confirm: true, cancel: false }, { success: false, msg: '无权删除' }],
  ])('a %s deletion leaves the page and the flags alone', async (_n, modal, reply) => {
    routes['GET v1/events/7/detail'] = { success: true, event: { ...post7, is_author: true } }
    routes['DELETE v1/events/7'] = reply
    const d = make()
    d.onLoad({ id: '7', type: '1' })
    await vi.runAllTimersAsync()
    vi.mocked(showActionSheet).mockResolvedValue(0)
    vi.mocked(showModal).mockResolvedValue(modal)
    await d.mockClick()
    await vi.runAllTimersAsync()
    expect(globalData.delEventIndex).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
    if (!modal.confirm) expect(del).not.toHaveBeenCalled()
    else expect(showMsg).toHaveBeenCalledWith('无权删除')
  })
})

describe('the count record for the page below', () => {
  // A pending record is merged when it belongs to the same post and replaced otherwise. Ids match
  // across types: pending '7' and the new 7 are one post, so starcount 9 stays beside commentcount
  // 4, and the pending id is kept as a string. With post 8 pending, its starcount 2 is dropped.
  it.each<[string, UpdateEventCount | null, UpdateEventCount]>([
    ['nothing pending', null, { id: 7, type: '0', commentcount: 4 }],
    ['this post pending with its candle', { id: '7', type: '0', starcount: 9 }, { id: '7', type: '0', starcount: 9, commentcount: 4 }],
    ['another post pending', { id: 8, type: '3', starcount: 2 }, { id: 7, type: '0', commentcount: 4 }],
  ])('%s', (_n, pending, want) => {
    expect(recordEventCount(pending, 7, '0', { commentcount: 4 })).toEqual(want)
  })

  it('a candle then a comment on one visit leave one record holding both counts', async () => {
    routes['POST v1/comments'] = { success: true, comment: comment(99), count: 26 }
    const d = make()
    d.onLoad({ id: '7', type: '3' })
    await vi.runAllTimersAsync()
    // The candle writes starcount 4 first; the comment then finds a record for the same post and
    // adds commentcount 26, the count in the server's reply.
    d.setStarsFlag(4)
    await d.sendOut('好')
    expect(globalData.updateEventCount).toEqual({ id: '7', type: '3', starcount: 4, commentcount: 26 })
  })

  // onLoad got no type, so the record holds type null rather than leaving the key out.
  it('entered by a link, the records carry no origin', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    d.setStarsFlag(4)
    expect(globalData.updateEventCount).toEqual({ id: '7', type: null, starcount: 4 })
  })
})

describe('answering', () => {
  const c: Comment = comment(5, { user: { user_name: '小禾' } })
  const r = { id: 51, user: { user_name: '南风' } }

  // A target's value, the reply being answered, takes precedence over its item, the comment that
  // holds it. With both present the name comes from the reply.
  it.each<[string, AnswerTarget | null, string]>([
    ['the post', null, '说点什么'],
    ['a comment', { item: c }, '回复@小禾'],
    ['a reply', { item: c, value: r }, '回复@南风'],
  ])('%s: the box reads "%s"', (_n, target, text) => {
    expect(answerPlaceholder(target)).toBe(text)
  })

  // Both rows post to the path of comment 5, even when a reply is answered; reply_id 51 in the
  // body is what tells them apart. The spaces around the text check that it isn't trimmed.
  it.each<[string, AnswerTarget, Record<string, unknown>]>([
    ['a comment sends no reply_id', { item: c }, { content: ' 谢谢 ' }],
    ['a reply sends its id', { item: c, value: r }, { content: ' 谢谢 ', reply_id: 51 }],
  ])('%s; the text goes as typed', async (_n, target, body) => {
    routes['POST v1/comments/5/reply'] = { success: true, reply: { id: 60, content: ' 谢谢 ' } }
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    // inputClick sets the target that sendOut reads, so it has to come first. Without a target the
    // text would go out as a comment on the post.
    d.inputClick(target)
    expect(d.placehold.value).toBe(answerPlaceholder(target))
    await d.sendOut(' 谢谢 ')
    expect(post).toHaveBeenCalledWith('v1/comments/5/reply', body)
    expect(replyBody(' 谢谢 ', target)).toEqual(body)
    // The id here is that of the comment the reply belongs under, not of the reply, so the list
    // can find the row to add it to.
    expect(d.unshiftComment.value).toEqual({ id: 5, reply: { id: 60, content: ' 谢谢 ' } })
    expect(d.inputBoxShow.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功!', icon: 'none' })
    // a reply changes none of the post's counts
    expect(d.currentData.value.comments_count).toBe(25)
    expect(globalData.updateEventCount).toBeNull()
  })

  // Unsent text is tied to the row it was typed for: opening the box for comment 5 starts empty,
  // and opening it for the post again brings the text back.
  it('a refused send keeps the box open, and the next box for the same row starts with the text', async () => {
    routes['POST v1/comments'] = { success: false, msg: '内容违规' }
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    d.inputClick()
    await d.sendOut('想您')
    expect(showMsg).toHaveBeenCalledWith('内容违规')
    expect(d.inputBoxShow.value).toBe(true)
    d.inputBox()
    d.inputClick({ item: c })
    expect(d.initialText.value).toBe('')
    d.inputClick()
    expect(d.initialText.value).toBe('想您')
  })
})

describe('comment paging', () => {
  it('a new comment counts one more held and one more in all, so the last page still loads', async () => {
    routes['POST v1/comments'] = { success: true, comment: comment(99), count: 26 }
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    expect(d.commentListCount.value).toBe(20)
    // No inputClick came before, so this goes to the post itself. The held count rises from 20 to
    // 21 and both totals take 26.
    await d.sendOut('新的')
    expect(d.commentListCount.value).toBe(21)
    expect(d.recordsTotal0.value).toBe(26)
    expect(d.currentData.value.comments_count).toBe(26)
    expect(d.unshiftComment.value).toEqual(comment(99))

    // the server's second page now starts with the last comment of the first
    routes['GET v1/comments'] = { success: true, comments: page(20, 6), meta: { total: 26 } }
    // The new comment pushed the server's list down by one, so page 2 brings ids 20 to 25. Id 20
    // is already held and is dropped, leaving five: 21 + 5 = 26, which equals the total, so the
    // next call sends no request. Counting just the 20 loaded comments would have broken that
    // comparison.
    await d.lowerNow()
    expect(get).toHaveBeenLastCalledWith('v1/comments', { event_id: '7', page: 2, per_page: 20 })
    expect(d.commentList.value.map((x) => x.id)).toEqual([21, 22, 23, 24, 25])
    expect(d.commentListCount.value).toBe(26)
    get.mockClear()
    await d.lowerNow()
    expect(get).not.toHaveBeenCalled()
  })

  it('a page in flight is not asked for again', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    // The empty function is a placeholder until the route runs; its promise then hands over the
    // resolver, so the test decides when the page arrives.
    let release: (r: Reply) => void = () => {}
    routes['GET v1/comments'] = () => new Promise<Reply>((r) => (release = r))
    get.mockClear()
    const first = d.lowerNow()
    // Both the list end and a return to the comments tab can ask for a page, so both are tried
    // while the first request is open. A second request would add the same five comments twice to
    // the held count.
    await d.lowerNow()
    d.swiperTab(0)
    expect(get).toHaveBeenCalledTimes(1)
    release({ success: true, comments: page(21, 5), meta: { total: 25 } })
    await first
    expect(d.page0.value).toBe(2)
    expect(d.commentListCount.value).toBe(25)
  })

  // page0 moves on with a successful reply. After a refusal it stays 1, so the next attempt asks
  // for page 2 again instead of skipping it.
  it('a refused page is asked for again at the next end of the list', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    routes['GET v1/comments'] = { success: false, msg: '稍后再试' }
    await d.lowerNow()
    expect(showMsg).toHaveBeenCalledWith('稍后再试')
    expect(d.page0.value).toBe(1)
  })

  // The counts fall by one whatever the argument: 25 to 24 on the post and 20 to 19 held, while
  // recordsTotal0 stays 25.
  it('a deleted comment lowers the shown counts on the next tick, not the total', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    d.deleteCommentCount(3)
    await vi.runAllTimersAsync()
    expect(d.currentData.value.comments_count).toBe(24)
    expect(d.commentListCount.value).toBe(19)
    expect(d.recordsTotal0.value).toBe(25)
  })
})

describe('loading', () => {
  // The scene carries the post id, so nothing else can be requested until it resolves. The first
  // check runs before any promise settles and sees that one request; the second sees the detail
  // and the comments after it.
  it('a scene resolves first; then the post and its comments load and the sharer is kept', async () => {
    routes['GET v1/users/share_scene'] = { success: true, params: { id: 7, shareSourceToken: 'share-x' } }
    const d = make()
    d.onLoad({ s_id: 'demo-post-7' })
    expect(globalData.s_id).toBe('demo-post-7')
    expect(get.mock.calls.map((c) => c[0])).toEqual(['v1/users/share_scene'])
    await vi.runAllTimersAsync()
    expect(get.mock.calls.map((c) => c[0])).toEqual(['v1/users/share_scene', 'v1/events/7/detail', 'v1/comments'])
    expect(localStorage.getItem('shareSourceToken')).toBe('share-x')
    expect(d.flagData.value).toBe(true)
    expect(d.commentListCount.value).toBe(20)
  })

  it.each([
    ['still open', false, 1, 80],
    ['left before then', true, 0, 0],
  ])('the tab labels are measured 500 ms after the post arrives, by a page %s', async (_n, leave, calls, width) => {
    const measureTab = vi.fn(() => 80)
    // The effect scope plays the part of the page component: stopping it runs the disposal that
    // unmounting would, and the pending measurement must go with it. In the stopped case isWidth
    // keeps its initial 0.
    const scope = effectScope()
    const d = scope.run(() => useMissDetails({ measureTab }))!
    d.onLoad({ id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.flagData.value).toBe(true)
    if (leave) scope.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(measureTab).toHaveBeenCalledTimes(calls)
    expect(d.isWidth.value).toBe(width)
  })

  // With no id from the scene there is nothing to load, so the single request is the scene itself
  // and currentData keeps its initial values.
  it('a failed scene leaves the page empty', async () => {
    routes['GET v1/users/share_scene'] = { success: false, msg: '分享已失效' }
    const d = make()
    d.onLoad({ s_id: 'gone' })
    await vi.runAllTimersAsync()
    expect(showMsg).toHaveBeenCalledWith('分享已失效')
    expect(get).toHaveBeenCalledTimes(1)
    expect(d.flagData.value).toBe(false)
    expect(d.currentData.value).toEqual({ id: '', comments_count: 0, candles_count: 0 })
  })

  // The comments are requested by the query id and don't wait for the detail to succeed. The
  // query's detailType is text and is stored as a number, '1' becoming 1.
  it('a failed detail leaves the post out while its comments still come', async () => {
    routes['GET v1/events/7/detail'] = { success: false, msg: '动态不存在或已删除' }
    const d = make()
    d.onLoad({ id: '7', shareSourceToken: 'tok', detailType: '1' })
    await vi.runAllTimersAsync()
    expect(showMsg).toHaveBeenCalledWith('动态不存在或已删除')
    expect(d.flagData.value).toBe(false)
    expect(d.commentListCount.value).toBe(20)
    expect(localStorage.getItem('shareSourceToken')).toBe('tok')
    expect(d.detailType.value).toBe(1)
  })

  it('on show: a new login is cleared and reloads the post; a post list change reloads it and stays', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    // The detail request is counted through the whole test: one from onLoad, one after the login,
    // one after the list change, and a fourth because updateEventList is still set at the last
    // show.
    const details = () => get.mock.calls.filter((c) => c[0] === 'v1/events/7/detail').length
    globalData.isUpdateLogin = true
    d.onShow()
    expect(globalData.isUpdateLogin).toBe(false)
    globalData.updateEventList = 1
    d.onShow()
    expect(globalData.updateEventList).toBe(1)
    expect(details()).toBe(3)
    d.onShow()
    expect(details()).toBe(4)
  })

  // Tab 1 loads on its first showing and skips the request while candlesList has entries.
  // setStarsFlag takes the new total, 4, and empties the list at once, which is why it is checked
  // before the timers run and the reload fills it.
  it('blessings come when their tab is first shown, not again while some are held; a candle reloads them', async () => {
    const d = make()
    d.onLoad({ id: '7' })
    await vi.runAllTimersAsync()
    const blessings = () => get.mock.calls.filter((c) => c[0] === 'v1/events/7/candles')
    expect(blessings()).toHaveLength(0)
    d.swiperTab(1)
    await vi.runAllTimersAsync()
    expect(blessings()).toHaveLength(1)
    expect(blessings()[0][1]).toEqual({ event_id: '7', page: 1, per_page: 20 })
    expect(d.isCandles.value).toBe(true)
    d.swiperTab(0)
    d.swiperTab(1)
    expect(blessings()).toHaveLength(1)
    d.setStarsFlag(4)
    expect(d.candlesList.value).toEqual([])
    await vi.runAllTimersAsync()
    expect(blessings()).toHaveLength(2)
    expect(d.candlesList.value).toHaveLength(1)
    expect(d.currentData.value).toMatchObject({ is_candle: true, candles_count: 4, isStarHover: true })
  })

  it('the topic tag opens the topic unless the page came from the topic or notices page', async () => {
    // A tag is a pair with the name first and the id second; the topic address carries it as an
    // encoded JSON object.
    routes['GET v1/events/7/detail'] = { success: true, event: { ...post7, tag_name: [['想念', 4]] } }
    // Both queries run in one test, so the single navigateTo call proves that detailType 1
    // suppressed the second tap.
    for (const query of [{ id: '7' }, { id: '7', detailType: '1' }] as Array<Record<string, string>>) {
      const d = make()
      d.onLoad(query)
      await vi.runAllTimersAsync()
      d.tagClick()
    }
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/miss/topic?tagItem=' + encodeURIComponent('{"id":4,"name":"想念"}'))
  })
})
