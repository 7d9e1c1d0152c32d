/*
 * Drives the privacy page's three rows, star, memories and gallery, through the path from action
 * sheet to request to reply. A choice shows at once and is taken back if its request fails, so the
 * tests control when and in which order replies land. Setting row 1 to "维护者" takes the other two
 * rows with it and locks them. Accepted words end up in `globalData`, while the record received on
 * load stays untouched for the deletion page.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { post: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))

import { usePrivacySettings } from '@/pages/starrySky/privacySettings'
import { http } from '@/common/http'
import { showActionSheet, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { globalData } from '@/globalData'

/**
 * Retypes the mock so that replies can be plain records.
 */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const post = vi.mocked(http.post) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const sent = () => post.mock.calls.map((c) => c[1])

/**
 * The rows start out unequal on purpose: the gallery already says "维护者", which shows whether an
 * unchanged row is still sent.
 */
const ITEM = { id: 9, name: '周慧兰', star_visit: '所有人', recall_visit: '所有人', gallery_visit: '维护者' }

function open(item: object = ITEM) {
  const p = usePrivacySettings()
  p.onLoad({ item: JSON.stringify(item) })
  return p
}

/** Taps a row and picks an entry of the sheet (-1 dismisses it). */
async function choose(p: ReturnType<typeof open>, row: 1 | 2 | 3, index: number) {
  // Queues one answer for one sheet: 0 is "所有人" and 1 is "维护者". Locked rows are tapped through
  // `popupShow` directly, as they open no sheet and the queued answer would be left over for a
  // later tap.
  vi.mocked(showActionSheet).mockResolvedValueOnce(index)
  await p.popupShow(row)
}

/**
 * Timers are real in these tests, so one macrotask is enough to let the pending promise callbacks
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue({ success: true })
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(navigateTo).mockClear()
})

describe('privacy settings', () => {
  it('row 1 to "维护者" shows it on all rows at once and sends three requests in order, told once all went through', async () => {
    const p = open()
    await choose(p, 1, 1)
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['所有人', '维护者'] })
    expect(p.words.value).toEqual({ star_visit: '维护者', recall_visit: '维护者', gallery_visit: '维护者' })
    expect(p.isDisable.value).toBe(true)
    // the album row already showed "维护者": it is sent all the same
    expect(sent()).toEqual([
      { clazz: 'star_visit', name: '维护者' },
      { clazz: 'recall_visit', name: '维护者' },
      { clazz: 'gallery_visit', name: '维护者' },
    ])
    expect(post.mock.calls[0][0]).toBe('v1/stars/9/setting')
    await flush()
    // One toast stands for three requests, so success is counted over the whole group and not told
    // per reply.
    expect(toasts()).toEqual(['设置成功!'])
    expect(globalData.privacySettings).toEqual({ id: 9, star_visit: '维护者', recall_visit: '维护者', gallery_visit: '维护者' })
    expect(globalData.isUpdateStar).toBe(1)
  })

  // The record arrives with row 1 on "维护者", so rows 2 and 3 are locked from the start. The two
  // sheets counted below both come from row 1.
  it('the word already shown, a dismissed sheet and a locked row send nothing', async () => {
    const p = open({ ...ITEM, star_visit: '维护者' })
    await choose(p, 1, 1)
    await choose(p, 1, -1)
    await p.popupShow(2)
    await p.popupShow(3)
    expect(showActionSheet).toHaveBeenCalledTimes(2)
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // Unlocking doesn't widen the other rows: the gallery keeps "维护者" until it is changed by its own
  // request.
  it('row 1 back to "所有人" sends only that and unlocks rows 2 and 3 with their words', async () => {
    const p = open({ ...ITEM, star_visit: '维护者' })
    await choose(p, 1, 0)
    expect(sent()).toEqual([{ clazz: 'star_visit', name: '所有人' }])
    expect(p.isDisable.value).toBe(false)
    expect(p.words.value).toEqual({ star_visit: '所有人', recall_visit: '所有人', gallery_visit: '维护者' })
    await choose(p, 3, 0)
    expect(sent()[1]).toEqual({ clazz: 'gallery_visit', name: '所有人' })
  })

  // ITEM shows 所有人 / 所有人 / 维护者; row 1 goes to "维护者"; the failing reply lands first
  const REFUSED = { success: false, msg: '无权修改!' }
  // An empty `msg` means that no answer came. The row goes back just as after a refusal, but there
  // is no text to show.
  const NO_REPLY = { success: false, msg: '' }
  // A failed row returns to its own earlier word. With the star refused, row 1 goes back to "所有人"
  // while the other two were accepted as "维护者". A failed gallery looks unchanged, because "维护者"
  // was its word before.
  it.each([
    ['the star refused', { star_visit: REFUSED }, ['所有人', '维护者', '维护者'], ['无权修改!']],
    ['the memories refused', { recall_visit: REFUSED }, ['维护者', '所有人', '维护者'], ['无权修改!']],
    ['the memories unanswered', { recall_visit: NO_REPLY }, ['维护者', '所有人', '维护者'], []],
    ['one refused, one unanswered', { star_visit: NO_REPLY, gallery_visit: REFUSED }, ['所有人', '维护者', '维护者'], ['无权修改!']],
    ['none answered', { star_visit: NO_REPLY, recall_visit: NO_REPLY, gallery_visit: NO_REPLY }, ['所有人', '所有人', '维护者'], []],
  ])('of three requests, %s: each row keeps what its reply decided, and no success is told', async (_l, failing, shown, told) => {
    const p = open()
    const fails = failing as Record<string, Record<string, unknown>>
    post.mockImplementation((_path, params) => {
      const failed = fails[(params as { clazz: string }).clazz]
      // Failures answer after 0 ms and successes after 5 ms, so a row is rolled back while others
      // are still open. The 20 ms wait below outlasts both.
      return new Promise((r) => setTimeout(() => r(failed ?? { success: true }), failed ? 0 : 5))
    })
    await choose(p, 1, 1)
    await new Promise((r) => setTimeout(r, 20))
    expect([p.words.value.star_visit, p.words.value.recall_visit, p.words.value.gallery_visit]).toEqual(shown)
    // The lock follows the word row 1 ends up with, so a failed star request also unlocks rows 2
    // and 3.
    expect(p.isDisable.value).toBe(shown[0] === '维护者')
    expect(toasts()).toEqual(told)
    // the flags hold what the server accepted
    if (Object.keys(fails).length < 3) expect(globalData.privacySettings).toEqual({ id: 9, star_visit: shown[0], recall_visit: shown[1], gallery_visit: shown[2] })
  })

  it('a refusal that lands after a newer choice of the same row leaves the newer word', async () => {
    const p = open()
    let refuse: (v: Record<string, unknown>) => void = () => {}
    // Keeps the first request open until `refuse` is called. The second choice is therefore
    // answered before the first, and the old refusal must not undo it.
    post.mockImplementationOnce(() => new Promise((r) => (refuse = r)))
    await choose(p, 2, 1)
    post.mockResolvedValueOnce({ success: true })
    await choose(p, 2, 0)
    refuse({ success: false, msg: '稍后再试' })
    await flush()
    expect(p.words.value.recall_visit).toBe('所有人')
  })

  it('deletion gets the record as it came in, after settings were changed', async () => {
    const p = open()
    await choose(p, 1, 1)
    p.deleteStar()
    // The record travels as percent-encoded JSON in the query. It still says "所有人" for the star,
    // although the page now shows "维护者".
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(JSON.parse(decodeURIComponent(url.replace('/pages/starrySky/deleteStar?item=', '')))).toEqual(ITEM)
  })

  // "[1]" is valid JSON but an array, so parsing alone is not a sufficient check. The words stay
  // empty and the tap sends nothing.
  it.each(['', 'not json', '[1]'])('an item %j that is no record requests nothing', async (item) => {
    const p = usePrivacySettings()
    p.onLoad({ item })
    await choose(p, 1, 1)
    expect(post).not.toHaveBeenCalled()
    expect(p.words.value.star_visit).toBe('')
  })
})
