/*
 * Exercises the paths a payment can take: handing an address to a hidden web view, showing that
 * page in a frame over the app, buying coins in the wallet and buying a star membership. The
 * pages' own logic runs for real, while HTTP, feedback and navigation are mocked and the device
 * and payment platform are steered through control objects. Those objects are shared by the tests,
 * so the top-level beforeEach must put them back before each one. A typical test picks a platform,
 * sets the replies with serve, loads a page, flushes the promises and then reads the recorded
 * calls.
 */
import processConsole from 'node:console'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// vi.mock is hoisted above the imports, so the pages get these mocks too. The baseUrl matters to
// the results: it is the Referer expected on Android and the id of the wallet's web view.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), baseUrl: 'http://api.test/' } }))
// showModal confirms by default; a test that needs a cancel queues one with mockResolvedValueOnce.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), appVisibility: vi.fn() }))

import { productAt, useWallet } from '@/pages/user/wallet'
import { useMember } from '@/pages/user/member'
import { forgetIapChannel, handOver, IAP_UNSUPPORTED, webPayReferer } from '@/common/webPay'
import { http } from '@/common/http'
import { settings } from '@/settings'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { appVisibility, navigateTo } from '@/platform/navigation'
import { deviceControl } from '@/platform/device'
import { createHiddenWebView, paymentsControl } from '@/platform/payments'

/**
 * A looser signature than the real client's, so that a test can answer with any record, malformed
 * or partial ones included.
 */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
const post = vi.mocked(http.post) as unknown as AnyReply
const modal = vi.mocked(showModal)
const modalTexts = () => modal.mock.calls.map((c) => c[0].content)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/**
 * Lets up to twelve rounds of microtasks run, enough for the chained requests of a load to settle.
 * It does not wait for timers, and a longer promise chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
/**
 * Ids start at 1 while tile positions start at 0: the tile at position 2 is the tier with id 3, 30
 * coins and price 3.
 */
const TIERS = [1, 2, 3, 4, 5, 6].map((id) => ({ id, coin: id * 10, price: id }))
const PAY_URL = 'http://api.test/pay/abc'

/** Answers by path; a path missing from the table answers as a refusal. */
function serve(table: Record<string, Record<string, unknown> | (() => Record<string, unknown>)>): void {
  // A function in the table is called on each request, so its reply can differ from one call to
  // the next. GET and POST share the table, so a path answers alike for both.
  const answer = (path: string) => {
    const a = table[path]
    return Promise.resolve(typeof a === 'function' ? a() : (a ?? { success: false, msg: 'no ' + path }))
  }
  get.mockImplementation(answer)
  post.mockImplementation(answer)
}

beforeEach(() => {
  // The reset also drops the replies the previous test set through serve. The feedback mocks below
  // are merely cleared, which keeps showModal's confirming default.
  get.mockReset()
  post.mockReset()
  modal.mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateTo).mockClear()
  deviceControl.platform = 'android'
  // The flags are assigned into the existing object and the arrays emptied in place, because the
  // platform code holds references to these same objects; replacing them would cut the tests off
  // from what it records.
  Object.assign(paymentsControl, { channels: null, channelsFail: false, productsFail: false, purchaseError: null, hold: false, loadPages: false })
  paymentsControl.productRequests.splice(0)
  paymentsControl.purchases.splice(0)
  paymentsControl.webViews.splice(0)
  // A purchase channel found once is remembered across pages. Without this, a channel found by an
  // earlier iOS test would hide the cases where none exists.
  forgetIapChannel()
})

describe('the web payment hand-over', () => {
  it.each([
    ['android', 'http://api.test/'],
    ['ios', settings.iosReferer],
  ] as const)('Referer on %s is %s', (platform, referer) => {
    expect(webPayReferer(platform)).toBe(referer)
    // A true result means that the address was accepted; the web view recorded last then carries
    // both the address and the Referer for that platform.
    expect(handOver(PAY_URL, platform)).toBe(true)
    expect(paymentsControl.webViews.at(-1)).toMatchObject({ url: PAY_URL, header: { Referer: referer } })
  })

  it('the iOS referer is the web domain followed by "://"', () => {
    expect(settings.iosReferer).toMatch(/^[a-z0-9.-]+:\/\/$/)
  })

  // A script address, a file address, a missing value and a number: each must give false before
  // any web view is created.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [undefined], [42]])('refuses %j', (url) => {
    expect(handOver(url, 'android')).toBe(false)
    expect(paymentsControl.webViews).toEqual([])
  })
})

describe('the payment page shown over the app', () => {
  // Builds an address on the test DOM's own origin, which makes the page count as the app's own.
  const own = (path: string) => location.origin + path
  // Queried anew on each call, so after closing it gives null rather than a detached element.
  const layer = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="支付"]')

  beforeEach(() => {
    // Runs after the outer beforeEach, which has set the flag to false. The other groups leave it
    // false and look at the recorded web views alone.
    paymentsControl.loadPages = true
    vi.mocked(appVisibility).mockClear()
    // the test DOM loads no frame and says so on the process's own console
    vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
  })

  it.each([
    // the API base on the app's origin: the page is fetched once with it and shown from the reply
    { name: 'an own page, the API base on the app origin', url: own('/api/pay/abc'), referer: own('/api/'), fetched: true, sent: own('/api/') },
    // a Referer of another origin (the iOS web domain) cannot be set: the browser's own goes
    { name: 'an own page, the iOS referer', url: own('/api/pay/abc'), referer: settings.iosReferer, fetched: true, sent: undefined },
    // a page of another origin cannot be read: the frame loads it itself
    { name: 'a page of another origin', url: 'https://pay.example/x?a=1', referer: own('/api/'), fetched: false, sent: undefined },
  ])('$name', async ({ url, referer, fetched, sent }) => {
    const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('<html><head><title>收银台</title></head><body><p>支付完成</p></body></html>')))
    // Must be in place before loadURL, which starts the request.
    vi.stubGlobal('fetch', fetchMock)
    expect(createHiddenWebView('v').loadURL(url, { Referer: referer })).toBe(true)
    // The fetched page reaches the frame only after the request and the reading of its body have
    // resolved.
    await flush()
    const frame = layer()?.querySelector('iframe')
    expect(frame).toBeTruthy()
    // the app went away from the front
    expect(vi.mocked(appVisibility).mock.calls).toEqual([[false]])
    if (fetched) {
      expect(fetchMock).toHaveBeenCalledTimes(1)
      expect(fetchMock.mock.calls[0][0]).toBe(url)
      // For the iOS referer this is undefined: a referrer of a foreign origin is not passed on,
      // and the request still goes out.
      expect(fetchMock.mock.calls[0][1]?.referrer).toBe(sent)
      expect(frame?.getAttribute('srcdoc')).toContain('<p>支付完成</p>')
      // A document given through srcdoc takes its base address from the embedding page, so without
      // this tag relative links in the payment page would resolve against the app.
      expect(frame?.getAttribute('srcdoc')).toContain(`<base href="${url}">`)
      // never the app's origin for what was fetched
      expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin')
      expect(frame?.getAttribute('src')).toBeNull()
    } else {
      expect(fetchMock).not.toHaveBeenCalled()
      expect(frame?.getAttribute('src')).toBe(url)
    }
    // "关闭" brings the app back once: the page shows again
    const close = [...(layer()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '关闭')
    // A removed button still fires its listener when clicked, so the second click proves that
    // closing twice reports the app's return just once.
    close?.click()
    close?.click()
    expect(layer()).toBeNull()
    expect(vi.mocked(appVisibility).mock.calls).toEqual([[false], [true]])
    vi.unstubAllGlobals()
  })
})

describe('wallet', () => {
  // The product goes by the tile's position, not by the tier's id. There are five products for six
  // tiers, so position 5 gives the empty string.
  it.each([
    [0, 'qv60'],
    [1, 'qv190'],
    [2, 'qv560'],
    [3, 'qv1150'],
    [4, 'qv4850'],
    [5, ''],
  ])('the tier at position %i buys "%s"', (i, product) => {
    expect(productAt(i)).toBe(product)
  })

  // A non-zero expiring_coin in the stored user spares the request; zero counts the same as a
  // missing field.
  it.each([
    [{ coin: 5, expiring_coin: 5 }, 0],
    [{ coin: 5, expiring_coin: 0 }, 1],
    [{ coin: 5 }, 1],
  ])('stored %j asks the user info %i times at load', async (user, times) => {
    localStorage.setItem('user', JSON.stringify(user))
    serve({ 'v1/recharges': { success: true, data: TIERS }, 'v1/users/info': { success: true, info: {} } })
    useWallet().load()
    await flush()
    expect(get.mock.calls.filter((c) => c[0] === 'v1/users/info')).toHaveLength(times)
  })

  it('on iOS, the third tile buys qv560; nothing of it goes to the server and the balance is not read again', async () => {
    deviceControl.platform = 'ios'
    // The non-zero expiring_coin keeps load from asking for the user info, so any such request
    // seen later would come from the purchase.
    localStorage.setItem('user', JSON.stringify({ token: 't', coin: 5, expiring_coin: 5 }))
    serve({ 'v1/recharges': { success: true, data: TIERS }, 'v1/payments': { success: true, url: PAY_URL }, 'v1/users/info': { success: true, info: { coin: 565 } } })
    const w = useWallet()
    w.load()
    await flush()
    // All five products are asked about in one request as soon as the page loads, before a tier is
    // chosen.
    expect(paymentsControl.productRequests).toEqual([['qv60', 'qv190', 'qv560', 'qv1150', 'qv4850']])
    expect(modal).not.toHaveBeenCalled()
    // Tier and position go in together and serve different ends: the tier's id 3 is posted to the
    // server, while position 2 picks the product qv560.
    w.slideClick(TIERS[2], 2)
    await w.wallet()
    await flush()
    expect(post).toHaveBeenCalledWith('v1/payments', { id: 3 })
    expect(paymentsControl.purchases).toEqual(['qv560'])
    expect(modalTexts()).toEqual(['感谢您的赞助'])
    expect(post).toHaveBeenCalledTimes(1)
    expect(get.mock.calls.map((c) => c[0])).toEqual(['v1/recharges'])
    // The server would answer 565, so a balance still at 5 shows that it was not asked.
    expect(w.user.value.coin).toBe(5)
    expect(w.isDisabled.value).toBe(false)
    expect(w.loading.value).toBe(false)
    // The payment request does return an address, but on iOS the store purchase takes its place
    // and no web view opens.
    expect(paymentsControl.webViews).toEqual([])
  })

  it('on iOS without a tap the first tier buys qv60; a failed purchase says why and reads nothing', async () => {
    deviceControl.platform = 'ios'
    // Makes the purchase itself fail with this reason, which the dialog must repeat after its
    // fixed text. The button has to come back afterwards so that the user can try again.
    paymentsControl.purchaseError = '用户取消'
    serve({ 'v1/recharges': { success: true, data: TIERS }, 'v1/payments': { success: true, url: PAY_URL } })
    localStorage.setItem('user', JSON.stringify({ expiring_coin: 1 }))
    const w = useWallet()
    w.load()
    await flush()
    await w.wallet()
    expect(paymentsControl.purchases).toEqual(['qv60'])
    expect(modalTexts()).toEqual(['支付失败,原因为: 用户取消'])
    expect(get.mock.calls.filter((c) => c[0] === 'v1/users/info')).toHaveLength(0)
    expect(w.isDisabled.value).toBe(false)
  })

  it.each([
    ['no purchase channel', { channels: [] }],
    ['no channel list', { channelsFail: true }],
    ['a failed product request', { productsFail: true }],
  ])('on iOS, %s: "%s" once, the tiers stay', async (_name, control) => {
    deviceControl.platform = 'ios'
    // Applied on top of the defaults and before load, since load is what checks for the channel
    // and the products.
    Object.assign(paymentsControl, control)
    serve({ 'v1/recharges': { success: true, data: TIERS } })
    const w = useWallet()
    w.load()
    await flush()
    // A whole-array comparison, so a second dialog for the same failure would also break the test.
    expect(modalTexts()).toEqual([IAP_UNSUPPORTED])
    expect(modal.mock.calls[0][0]).toMatchObject({ showCancel: false })
    expect(w.list.value).toHaveLength(6)
  })

  it('on Android the page is handed over; "放弃支付" asks again, "我已支付" reads the balance', async () => {
    localStorage.setItem('user', JSON.stringify({ coin: 0, expiring_coin: 3 }))
    serve({ 'v1/recharges': { success: true, data: TIERS }, 'v1/payments': { success: true, url: PAY_URL }, 'v1/users/info': { success: true, info: { coin: 60 } } })
    const w = useWallet()
    w.load()
    await flush()
    // Nothing has been handed over yet, so the page coming into view must not ask about a payment.
    await w.handleVisiable()
    expect(modal).not.toHaveBeenCalled()
    await w.wallet()
    // the wallet's web view is named by the API base
    expect(paymentsControl.webViews).toEqual([{ id: 'http://api.test/', url: PAY_URL, header: { Referer: 'http://api.test/' } }])
    expect(w.isDisabled.value).toBe(false)
    // Cancels just the next dialog. The page keeps isPayed true and asks again when next shown;
    // that second dialog takes the confirming default, which clears the flag and reads the balance
    // of 60.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.handleVisiable()
    expect(w.isPayed.value).toBe(true)
    await w.handleVisiable()
    await flush()
    expect(modal.mock.calls.map((c) => c[0])).toEqual([
      { title: '支付确认', content: '确认是否支付？', confirmText: '我已支付', cancelText: '放弃支付' },
      { title: '支付确认', content: '确认是否支付？', confirmText: '我已支付', cancelText: '放弃支付' },
    ])
    expect(w.isPayed.value).toBe(false)
    expect(w.user.value.coin).toBe(60)
  })

  it('a refused payment request leaves "充值" disabled until a tier is tapped', async () => {
    // The order request sets the disabled flag and a refusal does not lift it; slideClick does.
    serve({ 'v1/recharges': { success: true, data: TIERS }, 'v1/payments': { success: false, msg: '下单失败' } })
    const w = useWallet()
    w.load()
    await flush()
    await w.wallet()
    expect(toasts()).toEqual(['下单失败'])
    expect(w.isDisabled.value).toBe(true)
    w.slideClick(TIERS[1], 1)
    expect(w.isDisabled.value).toBe(false)
  })

  it('"明细" hands the balance as shown', async () => {
    localStorage.setItem('user', JSON.stringify({ coin: 320, expiring_coin: 20 }))
    serve({ 'v1/recharges': { success: true, data: [] } })
    const w = useWallet()
    w.load()
    // Called without a flush, so the balance has to come from the stored user at once. It is coin
    // alone, 320, with the expiring 20 neither added nor taken off.
    w.detaile()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/priceDetailed?coin=320')
  })
})

describe('membership', () => {
  const STARS = [
    { id: 10, name: '甲', avatar: '', is_payed: false, expired_at: '' },
    { id: 11, name: '乙', avatar: '', is_payed: false, expired_at: '' },
    { id: 12, name: '丙', avatar: '', is_payed: true, expired_at: '2027-01-01 00:00:00' },
  ]
  // Two cards, where the page's own default list has three, so a test can tell which of the lists
  // is in use.
  const CARDS = [
    { name: '年卡', price: 98, origin_price: 198 },
    { name: '3年卡', price: 238, origin_price: 597 },
  ]

  // The query carries the id as a string while the stars have numbers: '12' must match star 12 on
  // slide 2. A missing or unknown id falls back to the first star.
  it.each([
    [{ id: '12' }, 2, 12, true],
    [{}, 0, 10, false],
    [{ id: '99' }, 0, 10, false],
  ])('query %j starts on slide %i (star %s, paid %s)', async (query, active, id, paid) => {
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS } })
    const m = useMember()
    m.load(query)
    await flush()
    expect([m.memberActive.value, m.updateId.value, m.curretPayed.value]).toEqual([active, id, paid])
    // The first card is chosen without a tap, and its name is the value sent as the purchase.
    expect(m.purchase.value).toBe('年卡')
  })

  it('a swipe to a paid star and back turns the button over', async () => {
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS } })
    const m = useMember()
    m.load({})
    await flush()
    m.swiperTab(2)
    expect(m.curretPayed.value).toBe(true)
    m.swiperTab(0)
    expect(m.curretPayed.value).toBe(false)
  })

  it('no star: the toast and no choice', async () => {
    // Both requests end without usable data, each with its own toast. The refused card list leaves
    // the three built-in cards in place, yet none becomes the purchase.
    serve({ 'v1/users/star_members': { success: true, stars: [] }, 'v1/payments/member_list': { success: false, msg: '稍后' } })
    const m = useMember()
    m.load({})
    await flush()
    expect(toasts()).toEqual(['请先创建星球!', '稍后'])
    expect(m.cardList.value.map((c) => c.name)).toEqual(['年卡', '3年卡', '10年卡'])
    expect(m.purchase.value).toBe('')
  })

  it('on iOS the card names are the products asked about, under "检测支付环境..."', async () => {
    deviceControl.platform = 'ios'
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS } })
    useMember().load({})
    await flush()
    // The two names come from the server's reply, so the products can be asked about only once the
    // card list has arrived.
    expect(paymentsControl.productRequests).toEqual([['年卡', '3年卡']])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '检测支付环境...' })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  it('a channel found once is remembered for the app run', async () => {
    deviceControl.platform = 'ios'
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS } })
    useMember().load({})
    await flush()
    // With the channel list now empty, a second lookup would bring up the unsupported dialog. The
    // second page must still ask about its products, which makes two requests.
    paymentsControl.channels = []
    useMember().load({})
    await flush()
    expect(modal).not.toHaveBeenCalled()
    expect(paymentsControl.productRequests).toHaveLength(2)
  })

  it('on Android: hand-over with the API base as Referer, then "我已支付" reloads the stars and the user once each', async () => {
    serve({
      'v1/users/star_members': { success: true, stars: STARS },
      'v1/payments/member_list': { success: true, data: CARDS },
      'v1/payments/pay_star': { success: true, url: PAY_URL },
      'v1/users/info': { success: true, info: { is_payed_user: true } },
    })
    const m = useMember()
    m.load({ id: '11' })
    await flush()
    // Picks the second card, so the order must pair star 11 from the query with '3年卡' rather than
    // with the default card.
    m.cardclick(CARDS[1], 1)
    await m.payments()
    expect(post).toHaveBeenCalledWith('v1/payments/pay_star', { star_id: 11, purchase: '3年卡' })
    expect(paymentsControl.webViews.at(-1)?.header).toEqual({ Referer: 'http://api.test/' })
    expect(m.isDisabled.value).toBe(false)
    // Drops the calls made by load but keeps the replies, so what is counted below was asked after
    // the confirmation.
    get.mockClear()
    await m.handleVisiable()
    await flush()
    // Sorted because the two requests may go out in either order; a repeated one would lengthen
    // the array and fail.
    expect(get.mock.calls.map((c) => c[0]).sort()).toEqual(['v1/users/info', 'v1/users/star_members'])
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).toMatchObject({ is_payed_user: true })
  })

  it('on iOS: hand-over with the iOS referer, the button stays disabled and nothing is asked on show', async () => {
    deviceControl.platform = 'ios'
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS }, 'v1/payments/pay_star': { success: true, url: PAY_URL } })
    const m = useMember()
    m.load({})
    await flush()
    await m.payments()
    expect(paymentsControl.webViews.at(-1)?.header).toEqual({ Referer: settings.iosReferer })
    // Unlike on Android, the hand-over does not enable the button again, and coming back into view
    // opens no dialog.
    expect(m.isDisabled.value).toBe(true)
    await m.handleVisiable()
    expect(modal).not.toHaveBeenCalled()
  })

  it('a refused payment keeps the button disabled until a star or a card is picked', async () => {
    serve({ 'v1/users/star_members': { success: true, stars: STARS }, 'v1/payments/member_list': { success: true, data: CARDS }, 'v1/payments/pay_star': { success: false, msg: '请选择会员套餐' } })
    const m = useMember()
    m.load({})
    await flush()
    await m.payments()
    expect(toasts()).toEqual(['请选择会员套餐'])
    // The refusal leaves the flag set, so the button stays blocked until cardclick clears it.
    expect(m.isDisabled.value).toBe(true)
    m.cardclick(CARDS[0], 0)
    expect(m.isDisabled.value).toBe(false)
  })
})
