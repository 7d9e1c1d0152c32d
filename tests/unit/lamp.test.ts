/*
 * Covers the lantern page (`useLamp`), the purchase sheet (`usePurchaseLamp`, `getCoin`) and the
 * letter sheet, with HTTP, toasts, font loading and the lottie player faked. Every test runs on a
 * fake clock. `get` answers with the lantern status set through `status`, and tests that post
 * choose the reply themselves. `openLamp` brings a page to its loaded state; from there a letter
 * goes through `lightUp` and `lightUpClick`, and timers then remove the canvas and show the
 * thanks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: vi.fn(() => Promise.resolve(true)) }))
/**
 * The mock factory below is lifted above the imports, so the object it uses has to be created up
 * there as well.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({ default: player }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { showToast } from '@/platform/feedback'
import { loadFontFace } from '@/platform/font'
import { globalData } from '@/globalData'
import { settings } from '@/settings'
import { BAR_STEP_MS, CANVAS_MS, RELEASED_TEXT, useLamp } from '@/pages/starrySky/lamp'
import { COIN_READ_MS, getCoin, usePurchaseLamp } from '@/components/lamp/purchaseLamp'
import writeLetters from '@/components/lamp/writeLetters.vue'
import type { LanternStatus } from '@/types/sky'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
type Reply = Awaited<ReturnType<typeof http.get>>
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

async function flush(): Promise<void> {
  // the player library is imported on first use
  await vi.dynamicImportSettled()
  // Promises do not depend on the fake clock. Ten turns let a chain of them finish without moving
  // any timer.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

interface FakeItem {
  play: () => void
  stop: () => void
  destroy: () => void
}
/**
 * Collects one entry per `loadAnimation` call, in order: the prepared player first, then the one a
 * release creates.
 */
const items: FakeItem[] = []
const win = () => ({ windowWidth: 375, windowHeight: 700 })

/**
 * Fields that are left out stay absent from the reply, which is how a status without a count is
 * made.
 */
function status(s: Partial<LanternStatus>) {
  get.mockResolvedValue({ success: true, msg: '', ...s } as Reply)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears replies and implementations from the previous test, so the player, canvas and status
  // have to be set up again after it.
  vi.resetAllMocks()
  items.length = 0
  player.loadAnimation.mockImplementation(() => {
    const item = { play: vi.fn(), stop: vi.fn(), destroy: vi.fn() }
    items.push(item)
    return item
  })
  // a 2D context for the release canvas (happy-dom draws nothing)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never)
  // 132 coins pay for exactly two lanterns at 66.
  status({ lanterns_count: 2, has_msg: true, coin: 132 })
})
afterEach(() => vi.useRealTimers())

/** A lamp page that has loaded its status and prepared its player. */
async function openLamp() {
  const lamp = useLamp(win)
  lamp.load()
  lamp.ready()
  await flush()
  return lamp
}

describe('the lantern page', () => {
  it('fills its opening bar by 1 every 20 ms, to 100 and no further', async () => {
    const lamp = await openLamp()
    vi.advanceTimersByTime(BAR_STEP_MS * 50)
    expect(lamp.barActive.value).toBe(50)
    vi.advanceTimersByTime(BAR_STEP_MS * 50)
    expect(lamp.barActive.value).toBe(100)
    vi.advanceTimersByTime(BAR_STEP_MS * 50)
    expect(lamp.barActive.value).toBe(100)
    // With no timer left, the bar has really stopped and is not just capped at 100.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('when ready loads the font from the object store and prepares the player without playing', async () => {
    const lamp = await openLamp()
    expect(loadFontFace).toHaveBeenCalledWith('zihun', settings.ossBaseUrl + 'fonts/zihun.ttf')
    expect(lamp.maxWidth.value).toBe(375)
    expect(lamp.drawing.value?.canvas.id).toBe('lampcanvas')
    const params = player.loadAnimation.mock.calls[0][0]
    expect(params).toMatchObject({ renderer: 'canvas', autoplay: false, loop: false, rendererSettings: { clearCanvas: true } })
    const data = params.animationData as { v: string; fr: number; ip: number; op: number; w: number; h: number; assets: { p: string; u: string }[] }
    // Frames 0 to 300 at 30 per second last ten seconds, so the canvas, removed at 11 s, outlives
    // the animation.
    expect([data.v, data.fr, data.ip, data.op, data.w, data.h]).toEqual(['5.7.0', 30, 0, 300, 750, 1624])
    // Folder and file name have to join into the full address of each picture.
    expect(data.assets.map((a) => a.u + a.p)).toEqual(['lamp_0.png', 'lamp_1.png', 'lamp_2.jpg'].map((n) => settings.ossBaseUrl + 'img/' + n))
  })

  // Only a known count of 0 leads to the purchase sheet. A refused status or a missing count must
  // not be taken for zero, so the letter opens.
  it.each([
    { name: 'no lantern', s: { lanterns_count: 0 }, opens: 'purchaseLampShow' },
    { name: 'lanterns held', s: { lanterns_count: 3 }, opens: 'writeLetters' },
    { name: 'a refused status', s: null, opens: 'writeLetters' },
    { name: 'a status without a count', s: {}, opens: 'writeLetters' },
  ] as const)('the write button with $name opens $opens', async ({ s, opens }) => {
    if (s) status(s)
    else get.mockResolvedValue({ success: false, msg: '状态读取失败' } as Reply)
    const lamp = await openLamp()
    lamp.writeLettersClick()
    expect(lamp.purchaseLampShow.value).toBe(opens === 'purchaseLampShow')
    expect(lamp.writeLetters.value).toBe(opens === 'writeLetters')
  })

  it('a release plays once, removes the canvas at 11 s and thanks at 12 s', async () => {
    const lamp = await openLamp()
    lamp.lightUp('给妈妈的信')
    expect(lamp.lightUpShow.value).toBe(true)
    post.mockResolvedValue({ success: true, msg: '' } as Reply)
    await lamp.lightUpClick()
    await flush()
    expect(post).toHaveBeenCalledWith('v1/lanterns', { content: '给妈妈的信' })
    // The status reply would still say 2, so the 1 is counted down on the page itself.
    expect(lamp.lampData.value.lanterns_count).toBe(1)
    expect(lamp.isShowCanvas.value).toBe(true)
    expect(player.loadAnimation.mock.calls[1][0]).toMatchObject({ autoplay: true, loop: false })
    // the prepared player gives way to the new one
    expect(items[0].destroy).toHaveBeenCalled()
    // One millisecond short of the limit, then the limit itself, which pins the exact moment. The
    // thanks follow 1000 ms later.
    vi.advanceTimersByTime(CANVAS_MS - 1)
    expect(lamp.isShowCanvas.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(lamp.isShowCanvas.value).toBe(false)
    expect(toasts()).not.toContain(RELEASED_TEXT)
    vi.advanceTimersByTime(1000)
    expect(toasts()).toContain(RELEASED_TEXT)
  })

  it('a refused release shows its message and keeps the letter for the next sheet', async () => {
    const lamp = await openLamp()
    // 5000 characters is the most the textarea takes, so this is the longest letter that could be
    // lost.
    const letter = '想'.repeat(5000)
    lamp.lightUp(letter)
    post.mockResolvedValue({ success: false, msg: '今日放飞次数已满' } as Reply)
    await lamp.lightUpClick()
    expect(showMsg).toHaveBeenCalledWith('今日放飞次数已满')
    expect(lamp.isShowCanvas.value).toBe(false)
    expect(lamp.lampData.value.lanterns_count).toBe(2)
    expect(lamp.content.value).toBe(letter)
    // Mounts a new sheet with the kept text, as the next opening would, and expects it back in the
    // textarea.
    const sheet = mount(writeLetters, { props: { letter: lamp.content.value } })
    expect((sheet.find('textarea').element as HTMLTextAreaElement).value).toBe(letter)
  })

  it.each([
    ['after the reply', false],
    ['before the reply lands', true],
  ])('leaving the page %s still thanks 12 s after the reply, and ends its player', async (_l, leftFirst) => {
    const lamp = await openLamp()
    lamp.lightUp('信')
    let answer: (r: Reply) => void = () => {}
    // Holding the reply back lets the test leave the page on either side of it.
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const release = lamp.lightUpClick()
    if (leftFirst) lamp.unload()
    answer({ success: true, msg: '' } as Reply)
    await release
    await flush()
    if (!leftFirst) lamp.unload()
    // If the page was left first, the last player is the prepared one; otherwise it is the one
    // made for the release. Both must be destroyed.
    expect(items.at(-1)?.destroy).toHaveBeenCalled()
    // No time has passed since the reply, so this reaches 11,999 ms, and the next millisecond
    // completes the 12 s. Unloading the page must not cancel this timer.
    vi.advanceTimersByTime(CANVAS_MS + 999)
    expect(toasts()).not.toContain(RELEASED_TEXT)
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual([RELEASED_TEXT])
    // a page left before the reply plays nothing
    expect(player.loadAnimation).toHaveBeenCalledTimes(leftFirst ? 1 : 2)
  })

  it('opening the receipts clears the dot at once and flags the sky tab', async () => {
    const lamp = await openLamp()
    lamp.lampReceiptClick()
    // Nothing is awaited after the click: the dot goes without waiting for a reply.
    expect(lamp.lampData.value.has_msg).toBe(false)
    expect(lamp.lampReceipt.value).toBe(true)
    expect(globalData.isUpdatehasmsg).toBe(true)
  })
})

describe('the purchase sheet', () => {
  // The sheet receives its data through a getter, and `emit` is a spy, so events can be checked
  // without mounting a component.
  function sheet(data: Partial<LanternStatus>) {
    const emit = vi.fn()
    return { emit, ...usePurchaseLamp(() => data, emit) }
  }

  it('"-" at 1 says "最少购买1个孔明灯!"; the price is 66 per lantern', () => {
    const s = sheet({ coin: 0 })
    // 0 takes one lantern away and 1 adds one. At the minimum the number stays at 1 and the toast
    // explains why.
    s.buttonClick(0)
    expect(toasts()).toEqual(['最少购买1个孔明灯!'])
    expect(s.purchaseNum.value).toBe(1)
    expect(s.price.value).toBe(66)
    // Nine more make ten lanterns, and 10 × 66 is 660.
    for (let i = 0; i < 9; i++) s.buttonClick(1)
    expect(s.price.value).toBe(660)
    s.buttonClick(0)
    expect(s.purchaseNum.value).toBe(9)
  })

  it.each([
    { coin: 132, num: 2, sent: true },
    { coin: 132, num: 3, sent: false },
    { coin: undefined, num: 1, sent: false },
  ])('with $coin coins, $num lanterns: request sent $sent', async ({ coin, num, sent }) => {
    post.mockResolvedValue({ success: true, lanterns_count: num } as Reply)
    const s = sheet({ coin, lanterns_count: 0 })
    // Starts at 1 because the sheet already opens with one lantern.
    for (let i = 1; i < num; i++) s.buttonClick(1)
    await s.purchase()
    expect(post.mock.calls.length).toBe(sent ? 1 : 0)
    if (!sent) expect(toasts()).toEqual(['您的思念币不足'])
  })

  it('checks coins, then sends one request at a time, then reports in order', async () => {
    let answer: (r: Reply) => void = () => {}
    post.mockImplementation(() => new Promise<Reply>((resolve) => (answer = resolve)))
    const s = sheet({ coin: 200, lanterns_count: 0 })
    const first = s.purchase()
    // Called while the first request is open. It must add no second request, so the sheet has to
    // lock before it waits for the reply.
    void s.purchase()
    expect(s.isDisabled.value).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('v1/lanterns/buy', { num: 1 })
    answer({ success: true, lanterns_count: 4 } as Reply)
    await first
    expect(s.isDisabled.value).toBe(false)
    // The sheet is hidden before the new count is passed on. The 4 comes from the reply, not from
    // the one lantern bought.
    expect(s.emit.mock.calls).toEqual([
      ['domHide', 'purchaseLampShow'],
      ['purchaseRes', 4],
    ])
    expect(toasts()).toEqual(['购买成功!'])
  })

  it('a refused purchase shows its message, stays open and can be tried again', async () => {
    post.mockResolvedValue({ success: false, msg: '支付通道繁忙' } as Reply)
    const s = sheet({ coin: 200 })
    await s.purchase()
    expect(showMsg).toHaveBeenCalledWith('支付通道繁忙')
    expect(s.emit).not.toHaveBeenCalled()
    expect(s.isDisabled.value).toBe(false)
    // A second request shows that the refusal released the lock.
    await s.purchase()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('reads the balance back 800 ms after a purchase into the page and the stored record', async () => {
    localStorage.setItem('user', JSON.stringify({ token: 't', name: '林', coin: 132 }))
    const lamp = await openLamp()
    // Set after the page has loaded, so only the delayed read sees the new balance.
    status({ lanterns_count: 2, has_msg: false, coin: 0 })
    lamp.purchaseRes(2)
    expect(lamp.lampData.value.lanterns_count).toBe(2)
    await vi.advanceTimersByTimeAsync(COIN_READ_MS - 1)
    expect(lamp.lampData.value.coin).toBe(132)
    await vi.advanceTimersByTimeAsync(1)
    // Zero is a real balance here and must replace 132 instead of being treated as missing.
    expect(lamp.lampData.value.coin).toBe(0)
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).toEqual({ token: 't', name: '林', coin: 0 })
  })

  it('a balance read without a stored user writes no record', async () => {
    // The number is still returned, but no record holding nothing but a coin may be created.
    status({ coin: 5 })
    expect(await getCoin()).toBe(5)
    expect(localStorage.getItem('user')).toBeNull()
  })
})

describe('the letter sheet', () => {
  // Text of only spaces and line breaks counts as empty. Anything else is emitted as typed, outer
  // spaces included.
  it.each([
    { text: '   \n ', emits: null },
    { text: ' 妈妈 ', emits: ' 妈妈 ' },
  ])('done with "$text"', async ({ text, emits }) => {
    const w = mount(writeLetters)
    await w.find('textarea').setValue(text)
    await w.find('button').trigger('click')
    if (emits === null) {
      expect(toasts()).toEqual(['请输入内容'])
      expect(w.emitted('lightUp')).toBeUndefined()
    } else expect(w.emitted('lightUp')).toEqual([[emits]])
  })

  it('takes at most 5000 characters and closes from its background', async () => {
    const w = mount(writeLetters)
    expect(w.find('textarea').attributes('maxlength')).toBe('5000')
    // The event names the flag that the page has to switch off.
    await w.find('[data-letters]').trigger('click')
    expect(w.emitted('domHide')).toEqual([['writeLetters']])
  })
})
