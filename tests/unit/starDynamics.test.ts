/*
 * Drives the composable behind the star page directly, with HTTP, feedback and navigation mocked.
 * Most tests go through loaded(), which opens star 8, waits for the star and its catalogue, then
 * empties the event log and the toast calls so that assertions see only what the test itself
 * causes. The signed-in user lives in localStorage and is written again before each test. Tests of
 * delays switch to fake timers after loading, so the load itself runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists these mocks above the imports, so the composable already gets them when it is
// loaded below.
vi.mock('@/common/http', () => import('./support/http'))
// By default a modal is confirmed and an action sheet answers -1, which is no item's index. Tests
// that need a choice queue one with mockResolvedValueOnce.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve(-1)),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), switchTab: vi.fn(() => Promise.resolve({ ok: true })) }))

import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { useStarPage } from '@/pages/starrySky/starDynamics'
import type { StarDetail } from '@/types/star'

/**
 * One loose signature for the mocked http methods, so a test can answer with any record without
 * satisfying the real generic types.
 */
type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const post = http.post as unknown as Send
/**
 * Reads the mock's call log, so it covers the toasts shown since the last mockClear, in order.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const events = () => recordedEvents.map((e) => e.name)

function page() {
  return useStarPage({ setTitle: vi.fn(), measure: () => null })
}

function star(extra: Partial<StarDetail> = {}): StarDetail {
  // The extra fields are spread last, so a test can override any default, such as is_member.
  return { id: 8, name: '林秀英', avatar: '', is_member: true, is_light: false, ...extra }
}

const catalogue = {
  categories: ['思念'],
  gifts: { 思念: [{ id: 3, name: '白菊', avatar: 'g.svg', price: 6, content: '' }] },
  flowers: [{ id: 1, name: '白菊', photo_url: 'f.svg' }],
}

/**
 * Opens star 8 with the given fields and returns the composable once star and catalogue are in. It
 * leaves its get implementation in place, so later requests in a test get the same replies until
 * the test sets others.
 */
async function loaded(extra: Partial<StarDetail> = {}) {
  const s = page()
  get.mockImplementation(async (path: string) => {
    if (path === 'v1/stars/8') return { success: true, star: star(extra) }
    // Any path but the star's gets the catalogue, the events request included, so the test need
    // not know which catalogue path the star leads to.
    return { success: true, ...catalogue }
  })
  s.onLoad({ id: '8' })
  await vi.waitFor(() => expect(s.starInfo.value).not.toBeNull())
  // One filled list is enough, so the wait works for whichever of the two catalogues the star
  // uses.
  await vi.waitFor(() => expect(s.giftsType.value.length + s.flowerList.value.length).toBeGreaterThan(0))
  // Drops what was logged during loading. Without this the exact comparisons of events and toasts
  // would include it.
  recordedEvents.length = 0
  vi.mocked(showToast).mockClear()
  return s
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  localStorage.setItem('user', JSON.stringify({ name: 'u', share_token: 'tok-1' }))
  recordedEvents.length = 0
})
afterEach(() => {
  // A test that turned on fake timers does not turn them off itself, and the next test would
  // inherit the stopped clock.
  vi.useRealTimers()
})

describe('loading the star', () => {
  it('sets the title and measures nothing before a load', async () => {
    const setTitle = vi.fn()
    const s = useStarPage({ setTitle, measure: () => null })
    get.mockResolvedValue({ success: true, star: star() })
    s.onLoad({ id: '8' })
    await vi.waitFor(() => expect(setTitle).toHaveBeenCalledWith('林秀英的星球'))
    expect(get).toHaveBeenCalledWith('v1/stars/8')
  })

  // Only the message 无权查看 takes the visit permission away, and it does so without a toast. Other
  // refusals keep canStarVisit true and show their message, or a general text when the reply has
  // none.
  it.each([
    ['无权查看', false, []],
    ['星球不存在', true, ['星球不存在']],
    [undefined, true, ['数据请求失败！']],
  ])('a refusal "%s" leaves canStarVisit %s and shows %j', async (msg, can, shown) => {
    const s = page()
    get.mockResolvedValue({ success: false, msg })
    s.onLoad({ id: '8' })
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    // The wait above proves only that the request went out. One more turn of the microtask queue
    // lets the reply be handled before the state is read.
    await Promise.resolve()
    expect(s.canStarVisit.value).toBe(can)
    expect(s.starInfo.value).toBeNull()
    expect(toasts()).toEqual(shown)
    // the page says why it stays empty
    expect(s.loadError.value).toBe(shown[0] ?? '')
  })

  it('asks for the first page of dynamics together with the star, not after its reply', () => {
    const s = page()
    // A promise that never settles: the second request can only appear if it does not wait for the
    // star's reply.
    get.mockReturnValue(new Promise(() => {}))
    s.onLoad({ id: '8' })
    // The whole call log is compared, so this also shows that nothing beyond these two requests
    // goes out while the star is pending.
    expect(get.mock.calls).toEqual([['v1/stars/8'], ['v1/stars/8/events', { clazz: '[]', p: '[]', page: 1, per_page: 20 }]])
    expect(s.firstEvents.value).toBeInstanceOf(Promise)
  })

  it('never puts an id that is not a plain number into a path', async () => {
    const s = page()
    // Joined into 'v1/stars/' this id would climb out to another endpoint. It has to be stopped
    // before any request, and the user sees the general load error.
    s.onLoad({ id: '../users/info' })
    await Promise.resolve()
    expect(get).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['数据请求失败！'])
  })

  it('a scene id loads the star it resolves to and stores the sharer', async () => {
    const s = page()
    get.mockImplementation(async (path: string) => {
      if (path === 'v1/users/share_scene') return { success: true, params: { id: 8, shareSourceToken: 'tok-9' } }
      if (path === 'v1/stars/8') return { success: true, star: star() }
      return { success: true }
    })
    // With s_id instead of id there is one lookup more: the scene is resolved first, and the star
    // is then loaded by the id in its reply, here the number 8 rather than a string.
    s.onLoad({ s_id: 'abc' })
    await vi.waitFor(() => expect(s.starInfo.value?.id).toBe(8))
    expect(get).toHaveBeenCalledWith('v1/users/share_scene', { s_id: 'abc' })
    await vi.waitFor(() => expect(localStorage.getItem('shareSourceToken')).toBe('tok-9'))
  })
})

describe('the candle', () => {
  it('a visitor is told only members light it', async () => {
    const s = await loaded({ is_member: false })
    await s.xuanfu1Click()
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['只有该星球成员可以点亮!'])
    expect(events()).toEqual([])
  })

  it('a lit candle reloads the dynamics 500 ms later and is counted', async () => {
    const s = await loaded()
    vi.useFakeTimers()
    post.mockResolvedValue({ success: true })
    await s.xuanfu1Click()
    expect(post).toHaveBeenCalledWith('v1/stars/8/candle')
    expect(s.starInfo.value?.is_light).toBe(true)
    expect(toasts()).toEqual(['点亮成功!'])
    expect(events()).toEqual(['mystar_candle'])
    // Both sides of the delay are checked: at 499 ms the counter is still 0, and one millisecond
    // more makes it 1.
    vi.advanceTimersByTime(499)
    expect(s.updateevent.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(s.updateevent.value).toBe(1)
  })

  it('a refused candle goes out again, shows the message and is not counted', async () => {
    const s = await loaded()
    post.mockResolvedValue({ success: false, msg: '今天已经点亮过了' })
    // Not awaited yet, to look at the state in between: the candle is shown lit before the reply
    // arrives, and the refusal puts it out again.
    const pending = s.xuanfu1Click()
    expect(s.starInfo.value?.is_light).toBe(true)
    await pending
    expect(s.starInfo.value?.is_light).toBe(false)
    expect(toasts()).toEqual(['今天已经点亮过了'])
    expect(events()).toEqual([])
  })

  it('an already lit candle sends nothing but is counted', async () => {
    const s = await loaded({ is_light: true })
    await s.xuanfu1Click()
    expect(post).not.toHaveBeenCalled()
    expect(events()).toEqual(['mystar_candle'])
  })

  it('without a signed-in user nothing happens', async () => {
    const s = await loaded()
    // The user goes away after the load, so the buttons must look up the stored user when they are
    // clicked and not rely on an earlier read.
    localStorage.removeItem('user')
    await s.xuanfu1Click()
    s.xuanfu2Click()
    s.xuanfu4Click()
    s.share()
    expect(post).not.toHaveBeenCalled()
    expect(s.isflower.value).toBe(0)
    expect(s.inputBoxShow.value).toBe(false)
    expect(events()).toEqual([])
  })
})

describe('setAddflowergy', () => {
  // '2' only shows the once-a-day notice, a picture address plays that picture, '1' and the empty
  // text count as sent without a picture, and undefined just closes the picker.
  it.each([
    // value, toasts at once, picture, reload and "送出" toast, give event
    ['2', ['24小时内仅限赠送一次!'], '', false, false],
    ['1', [], '', true, true],
    ['http://x/oss/img/gift.gif', [], 'http://x/oss/img/gift.gif', true, true],
    // a sent gift whose reply named no picture: no animation, the rest as for one
    ['', [], '', true, true],
    [undefined, [], '', false, false],
  ])('%s', async (value, now, picture, later, given) => {
    const s = await loaded({ is_member: false })
    vi.useFakeTimers()
    s.xuanfu2Click()
    expect(s.isflower.value).toBe(2)
    // Forgets what opening the picker recorded, so that the comparison below sees the give event
    // alone.
    recordedEvents.length = 0
    s.setAddflowergy(value)
    expect(s.isflower.value).toBe(0)
    expect(toasts()).toEqual(now)
    expect(s.giftPhoto.value).toBe(picture)
    expect(events()).toEqual(given ? ['other_give'] : [])
    // By 3500 ms the picture is gone and a sent gift has reloaded the dynamics. The thank-you
    // toast is checked 800 ms after that, 4300 ms from the start.
    vi.advanceTimersByTime(3500)
    expect(s.updateevent.value).toBe(later ? 1 : 0)
    expect(s.giftPhoto.value).toBe('')
    vi.advanceTimersByTime(800)
    expect(toasts()).toEqual(later ? [...now, '您的思念已送出!'] : now)
  })

  it.each([
    ['family', {}, { categories: ['思念'], gifts: { 思念: [] }, flowers: [] }],
    ['public', { is_public_star: true }, { categories: [], gifts: {}, flowers: [] }],
  ])('the gift button of a %s star waits for a catalogue with something to give', async (_, extra, empty) => {
    const s = page()
    get.mockImplementation(async (path: string) => (path === 'v1/stars/8' ? { success: true, star: star(extra) } : { success: true, ...empty }))
    s.onLoad({ id: '8' })
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
    recordedEvents.length = 0
    s.xuanfu2Click()
    expect(s.isflower.value).toBe(0)
    expect(events()).toEqual([])
  })

  it('the gift button opens the flower picker on a public star', async () => {
    const s = await loaded({ is_public_star: true })
    s.xuanfu2Click()
    // isflower names the open picker: 0 for none, 1 for the flowers of a public star, 2 for the
    // gifts of another star.
    expect(s.isflower.value).toBe(1)
    expect(events()).toEqual(['mystar_gift_btn'])
  })
})

describe('the visitor message', () => {
  it('a refused message keeps its box, and the next box opens with its text', async () => {
    const s = await loaded({ is_member: false })
    s.xuanfu4Click()
    // The key stays the same while a refused message keeps its box open and rises by one with the
    // next opening. The refused text reaches the new box through inputText.
    const key = s.inputBoxKey.value
    post.mockResolvedValue({ success: false, msg: '留言不能超过500字' })
    await s.sendOut(' 想您 ', true)
    // The spaces around the text are sent as typed.
    expect(post).toHaveBeenCalledWith('v1/stars/8/message', { content: ' 想您 ', is_publish: true })
    expect(s.inputBoxShow.value).toBe(true)
    expect(s.inputBoxKey.value).toBe(key)
    expect(toasts()).toEqual(['留言不能超过500字'])
    s.inputBox()
    s.xuanfu4Click()
    expect(s.inputBoxShow.value).toBe(true)
    expect(s.inputBoxKey.value).toBe(key + 1)
    expect(s.inputText.value).toBe(' 想您 ')
    expect(events()).toEqual(['other_message_btn', 'other_message_btn'])
  })

  it('a sent message closes the box and reloads the dynamics 500 ms later', async () => {
    const s = await loaded({ is_member: false })
    vi.useFakeTimers()
    s.xuanfu4Click()
    post.mockResolvedValue({ success: true })
    await s.sendOut('想您', false)
    expect(s.inputBoxShow.value).toBe(false)
    expect(toasts()).toEqual(['留言成功！'])
    expect(events()).toEqual(['other_message_btn', 'other_messageed'])
    vi.advanceTimersByTime(500)
    expect(s.updateevent.value).toBe(1)
  })
})

describe('sharing', () => {
  // null, 0 and undefined all arrive as 0, while 12 stays 12, so the poster never gets an empty
  // value to print.
  it.each([null, 0, undefined, 12])('died_day %s reaches the poster as a number', async (days) => {
    const s = await loaded()
    get.mockResolvedValue({ success: true, star: { id: 8, name: 'n', avatar: '', died_day: days, events_count: 3 } })
    s.share()
    await vi.waitFor(() => expect(s.isShare.value).toBe(true))
    expect(get).toHaveBeenLastCalledWith('v1/stars/8/share_profile', { share_token: 'tok-1' })
    expect(s.shareData.value).toMatchObject({ share_token: 'tok-1', star: { died_day: days || 0, events_count: 3 } })
    // toMatchObject tolerates additional keys, so the absence of this one needs a check of its
    // own.
    expect(s.shareData.value).not.toHaveProperty('is_public_star')
    expect(events()).toEqual(['mystar_share'])
  })

  it('without a share token the login page opens and the poster still loads', async () => {
    const s = await loaded()
    localStorage.setItem('user', JSON.stringify({ name: 'u' }))
    // The refusal's toast doubles as proof that the poster was requested although the login page
    // had been opened.
    get.mockResolvedValue({ success: false, msg: '星球不存在' })
    s.share()
    // share() is not awaited, so the navigation has to happen within the call itself, before any
    // reply.
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    await vi.waitFor(() => expect(toasts()).toEqual(['星球不存在']))
    expect(s.isShare.value).toBe(false)
  })

  it('updateShare closes the poster and opens it 100 ms later', async () => {
    const s = await loaded()
    vi.useFakeTimers()
    // Set by hand to start from an open poster without a profile request. The close must then be
    // immediate, and the reopening comes from a timer.
    s.isShare.value = true
    s.updateShare()
    expect(s.isShare.value).toBe(false)
    vi.advanceTimersByTime(100)
    expect(s.isShare.value).toBe(true)
  })
})

describe('the publish menu', () => {
  // as const keeps kind as the literals 1 and 2 instead of widening it to number.
  it.each([
    [1, '/pages/editArticle'],
    [2, '/pages/longText'],
  ] as const)('kind %s presets the star and opens %s', async (kind, url) => {
    // Importing the module again yields the instance the composable also uses, so what the
    // composable writes to globalData is visible here.
    const { globalData } = await import('@/globalData')
    const s = await loaded()
    s.xuanfu3Click()
    expect(s.releaseBox.value).toBe(true)
    s.buttonBoxClick(kind)
    expect(s.releaseBox.value).toBe(false)
    // star_id is the string '8', as onLoad received it, although the star's own id is the number
    // 8.
    expect(globalData.editEvents).toEqual({ type: 4, star_id: '8', star_name: '林秀英' })
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('the menu of a memory', () => {
  // The action sheet answers with an index, and the index of 删除 depends on the items: 1 when 编辑
  // comes first, 0 when it stands alone. The same number therefore means different actions for the
  // two stars.
  it.each([
    [true, 1, ['编辑', '删除']],
    [false, 0, ['删除']],
  ])('a star with is_payed %s offers %j; deleting removes the row for 500 ms', async (payed, deleteIndex, items) => {
    const { showActionSheet, showModal } = await import('@/platform/feedback')
    const s = await loaded({ is_payed: payed })
    vi.useFakeTimers()
    vi.mocked(showActionSheet).mockResolvedValueOnce(deleteIndex)
    const del = vi.mocked(http.delete) as unknown as Send
    del.mockResolvedValue({ success: true })
    await s.mockClick({ id: 31, date_at: '2020' }, 2)
    // Advancing by 0 lets pending promises settle without moving the clock, so the full 500 ms
    // still lie ahead.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(showActionSheet)).toHaveBeenLastCalledWith({ itemList: items })
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    expect(del).toHaveBeenCalledWith('v1/recalls/31')
    expect(toasts()).toEqual(['删除成功!'])
    // 2 is the row position given to mockClick. -1 afterwards means that no row is being removed.
    expect(s.currMoriesDelIdx.value).toBe(2)
    vi.advanceTimersByTime(500)
    expect(s.currMoriesDelIdx.value).toBe(-1)
  })

  it('"编辑" hands the memory to the editor', async () => {
    const { showActionSheet } = await import('@/platform/feedback')
    const { globalData } = await import('@/globalData')
    const s = await loaded({ is_payed: true })
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await s.mockClick({ id: 31, date_at: '2020' }, 0)
    // The memory travels to the editor through globalData, while the address carries only the
    // star's id.
    expect(globalData.memoryItem).toEqual({ id: 31, date_at: '2020' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/starrySky/addMemory?starsId=8')
  })
})
