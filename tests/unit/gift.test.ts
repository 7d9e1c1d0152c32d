/*
 * Exercises the gift sheet through `useGift`, and once through the mounted component, with HTTP,
 * messages, toasts and navigation replaced by mocks. The balance is read as soon as the sheet is
 * created, so each test calls `coins` or sets a `get` reply before building it. A choice then
 * fixes id, price and message, `giving` posts them, and the outcome comes back through the
 * `report` callback, the stored `user` record and the mocked messages. After a successful send a
 * timer reads the balance again, which is why some tests fake the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, ref } from 'vue'

// Vitest lifts these calls above the imports, so the modules imported below already receive the
// fakes.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { COIN_REFRESH_MS, useGift } from '@/components/gift'
import GiftSheet from '@/components/gift.vue'
import { mountPage } from './support/pageHost'
import type { GiftItem } from '@/types/star'

/**
 * The loose record type lets tests return malformed replies that the real signature would reject.
 */
type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const post = http.post as unknown as Send

const gift = (id: number, price: number): GiftItem => ({ id, name: 'g' + id, avatar: `g${id}.svg`, price, content: 'words ' + id })
/**
 * The third category is empty on purpose: swiping to it must clear the choice. Ids differ from
 * indexes, so mixing the two up shows.
 */
const catalogue = [[gift(7, 66), gift(8, 6)], [gift(9, 20)], []]

function coins(coin: number) {
  // The reply stays in force for later reads too, until another `coins` call replaces it.
  get.mockResolvedValue({ success: true, info: { coin, expiring_coin: 5, expiring_coin_at: '2027-01-31' } })
}

function sheet(opts: { data?: GiftItem[][] } = {}) {
  const report = vi.fn()
  const order: string[] = []
  // Reports and messages go into one array so that their relative order can be compared. `String`
  // turns a missing argument into the word 'undefined'.
  report.mockImplementation((v?: string) => order.push('report:' + String(v)))
  vi.mocked(showMsg).mockImplementation((m?: string) => void order.push('msg:' + String(m)))
  const g = useGift({ giftsData: ref(opts.data ?? catalogue), starDynamicsId: ref(12), }, report)
  return { g, report, order }
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(showMsg).mockReset()
  vi.mocked(showToast).mockClear()
  // Emptied in place, because the analytics module holds the same array.
  recordedEvents.length = 0
  // The stored coin of 1 lets a test tell a balance that was written from one left alone.
  localStorage.setItem('user', JSON.stringify({ name: 'u', coin: 1, token: 't' }))
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('chooses the first gift of the first category and writes the balance into the stored record', async () => {
    coins(80)
    const { g } = sheet()
    // Checked before anything is awaited: the first choice must not depend on the balance reply.
    expect([g.currGiftId.value, g.currGiftPrice.value, g.content.value]).toEqual([7, 66, 'words 7'])
    await vi.waitFor(() => expect(g.user.value?.coin).toBe(80))
    // Only `coin` may change; name and token have to survive the write.
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ name: 'u', coin: 80, token: 't' })
  })

  it('an empty catalogue leaves nothing chosen, and the button sends nothing', async () => {
    coins(80)
    const { g, report } = sheet({ data: [] })
    expect(g.currGiftId.value).toBeNull()
    await g.giving()
    expect(post).not.toHaveBeenCalled()
    expect(report).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { success: false, msg: '请先登录' }, ['请先登录']],
    ['malformed', { success: true, info: { coin: 'many' } }, [undefined]],
  ])('a %s balance shows its message and makes no balance test', async (_, reply, shown) => {
    get.mockResolvedValue(reply)
    const { g } = sheet()
    await vi.waitFor(() => expect(showMsg).toHaveBeenCalled())
    expect(vi.mocked(showMsg).mock.calls.map((c) => c[0])).toEqual(shown)
    post.mockResolvedValue({ success: true, url: 'pic.svg' })
    // The gift costs 66 and the stored record says 1, yet the request goes out: without a balance
    // that was read, nothing is compared.
    await g.giving()
    expect(post).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem('user') ?? '').coin).toBe(1)
  })
})

describe('choosing', () => {
  it('a swipe chooses that category’s first gift and replaces the typed message', async () => {
    coins(80)
    const { g } = sheet()
    // Moves to index 1 first, so the later index 0 proves that the swipe reset it.
    g.slideClick(catalogue[0][1], 1)
    g.content.value = 'typed by hand'
    g.swiperTab(1)
    expect([g.currentTab.value, g.currGiftIndex.value, g.currGiftId.value, g.currGiftPrice.value, g.content.value]).toEqual([1, 0, 9, 20, 'words 9'])
    // a category without gifts leaves nothing to send
    g.swiperTab(2)
    expect([g.currGiftId.value, g.currGiftPrice.value, g.content.value]).toEqual([null, 0, ''])
  })

  it('a tapped gift brings its price, id and default message', () => {
    coins(80)
    const { g } = sheet()
    g.content.value = 'typed'
    g.slideClick(catalogue[0][1], 1)
    expect([g.currGiftIndex.value, g.currGiftId.value, g.currGiftPrice.value, g.content.value]).toEqual([1, 8, 6, 'words 8'])
  })
})

describe('sending', () => {
  it.each([
    // balance, price chosen, sent
    [50, 66, false],
    [66, 66, true],
  ])('a balance of %i with a gift of %i coins: sent %s', async (balance, _price, sent) => {
    coins(balance)
    const { g } = sheet()
    // Without this wait the balance would still be unknown, and the 50 coin row would send.
    await vi.waitFor(() => expect(g.user.value).not.toBeNull())
    post.mockResolvedValue({ success: true, url: 'pic.svg' })
    await g.giving()
    expect(post).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(sent ? [] : ['思念币不足，请先充值!'])
  })

  it('tests the balance before the send in flight: a poor second tap says so, a rich one is ignored', async () => {
    coins(66)
    const { g } = sheet()
    await vi.waitFor(() => expect(g.user.value).not.toBeNull())
    let answer: (v: Record<string, unknown>) => void = () => {}
    // The promise stays open until `answer` is called, which keeps the first send in flight during
    // the later taps.
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const first = g.giving()
    await g.giving()
    expect(post).toHaveBeenCalledTimes(1)
    // 10 is below 66, so the third tap gets the toast although the first send is still pending.
    // The second tap, with 66, got past the balance test and was dropped silently.
    g.user.value = { coin: 10, expiring_coin: 0, expiring_coin_at: '' }
    await g.giving()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['思念币不足，请先充值!'])
    answer({ success: true, url: 'pic.svg' })
    await first
    expect(post).toHaveBeenCalledWith('v1/gifts/7/sent', { star_id: 12, content: 'words 7' })
  })

  it.each([
    // reply, what the host and the person hear, in order
    ['a refusal', { success: false, msg: '余额不足' }, ['report:2', 'msg:余额不足']],
    ['a refusal without words', { success: false }, ['report:2', 'msg:undefined']],
    // no reply is no refusal: the sheet stays open, silent, with its gift and words
    ['no reply', { success: false, msg: '' }, []],
  ])('%s: what the host and the person hear, in order', async (_l, reply, heard) => {
    // The balance read has to succeed, or its own message would end up in `order`.
    coins(500)
    const { g, order } = sheet()
    g.slideClick(catalogue[0][1], 1)
    g.content.value = '想您了'
    post.mockResolvedValue(reply)
    await g.giving()
    expect(order).toEqual(heard)
    // After a failed send the chosen gift and typed words remain, and `isgiving` is back at true,
    // unlike after a success, where it stays false until the refresh.
    expect([g.currGiftId.value, g.content.value, g.isgiving.value]).toEqual([8, '想您了', true])
  })

  it('a sent gift reports its picture; the balance is read again 3500 ms later', async () => {
    coins(500)
    const { g, report } = sheet()
    await vi.waitFor(() => expect(g.user.value).not.toBeNull())
    vi.useFakeTimers()
    post.mockResolvedValue({ success: true, url: 'pic.svg' })
    // 500 minus 66 is 434. The first read is already done, so only the follow-up sees this reply.
    coins(434)
    await g.giving()
    expect(report).toHaveBeenCalledWith('pic.svg')
    expect(g.isgiving.value).toBe(false)
    vi.advanceTimersByTime(COIN_REFRESH_MS - 1)
    expect(get).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(get).toHaveBeenCalledTimes(2)
    // The flag turns true when the timer fires, without waiting for the new balance to arrive.
    expect(g.isgiving.value).toBe(true)
    vi.useRealTimers()
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('user') ?? '').coin).toBe(434))
  })

  it('the follow-up still refreshes the stored coins when the sheet and its page are gone', async () => {
    coins(500)
    const host = defineComponent(() => () => h(GiftSheet, { giftsType: ['鲜花', '蜡烛', '空'], giftsData: catalogue, starDynamicsId: 12 }))
    const { wrapper, inst } = mountPage(host, 'pages/starrySky/starDynamics')
    await vi.waitFor(() => expect(wrapper.find('.gift__btn').text()).toBe('66思念币'))
    vi.useFakeTimers()
    post.mockResolvedValue({ success: true, url: 'pic.svg' })
    await wrapper.find('.gift__btn').trigger('click')
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    // the host closes the sheet on the report, then the person leaves the star page
    wrapper.unmount()
    inst.unloaded = true
    coins(434)
    vi.advanceTimersByTime(COIN_REFRESH_MS)
    vi.useRealTimers()
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ name: 'u', coin: 434, token: 't' }))
  })
})

it('"增加" closes the sheet and opens the wallet', () => {
  coins(1)
  const { g, report } = sheet()
  g.recharge()
  // Called with no argument at all, unlike the picture or the 2 reported after a send.
  expect(report).toHaveBeenCalledWith()
  expect(recordedEvents.map((e) => e.name)).toEqual(['mystar_recharge'])
  expect(navigateTo).toHaveBeenCalledWith('/pages/user/wallet')
})
