/*
 * Checks the memory editor from its pure helpers up to a complete save: the date tree, the cutting
 * of dates into what is sent, the request bodies, then publishing and editing through
 * useAddMemory. Network, upload, feedback and navigation modules are mocked, so a test arranges
 * replies, calls onLoad, acts on the returned refs and methods, and reads the recorded calls.
 * globalData is the real shared object: it hands a memory in and carries the update flag out,
 * which is why both fields are cleared before each test. Fake timers let the delays be checked to
 * the millisecond. The last group puts the real request client and token cache behind the mocks to
 * time the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists vi.mock calls above the imports, so the page code imported further down already
// receives these stubs.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn(() => Promise.resolve('tok')) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), loadingTicket: vi.fn(() => 1) }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/analytics', () => ({ onEventV3: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getUploadToken } from '@/common/uploadToken'
import { navigateBack } from '@/platform/navigation'
import type { LocalFile } from '@/platform/media'
import { checkMemory, createBody, dateFormat, editBody, getTimeData, useAddMemory } from '@/pages/starrySky/addMemory'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
/**
 * The casts give the mocks a loose reply type, so a test can resolve a partial reply without
 * building the client's full type.
 */
const post = http.post as unknown as Send
const put = http.put as unknown as Send
/**
 * Months count from 0 in the Date constructor, so 11 is December and this is 28 December 2026,
 * 09:05:07 local time. The one-digit hour, minute and second make padding visible in the
 * dateFormat cases.
 */
const NOW = new Date(2026, 11, 28, 9, 5, 7)
const file = (name: string): LocalFile => ({ path: `blob:${name}`, file: new File(['x'], name), size: 1, type: 'image/png', name })
/**
 * Titles in call order; comparing the complete array also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

// mockReset also drops arranged replies, so a save test must set its own. mockClear forgets the
// calls but keeps the implementation, which navigateBack needs because its stub returns a promise.
beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  put.mockReset()
  vi.mocked(uploadMedia).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showMsg).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(onEventV3).mockClear()
  globalData.memoryItem = null
  globalData.isUpdateMemory = null
})
afterEach(() => vi.useRealTimers())

describe('the date tree', () => {
  const tree = getTimeData(NOW)
  // Tree nodes are looked up by their string value; the non-null assertion holds for years from
  // 1900 to 2026.
  const year = (y: number) => tree.find((n) => n.value === String(y))!

  it('runs from 1900 to this year, twelve months and "不详" under each', () => {
    expect(tree[0].value).toBe('1900')
    expect(tree.at(-1)!.value).toBe('2026')
    // Both ends count: 2026 - 1900 + 1 = 127 years.
    expect(tree).toHaveLength(127)
    const months = year(2001).children!
    expect(months.map((m) => m.text)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '不详'])
    // The unknown month still has one child, so a path through it is three levels deep like every
    // real date, and its value repeats the unknown part.
    expect(months[12]).toEqual({ text: '不详', value: '2001-不详', children: [{ text: '不详', value: '2001-不详-不详' }] })
  })

  // The century rows pin the leap rule: 1900 divides by 100 but not by 400 and has 28 days in
  // February, while 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2001, 4, 30],
    [2001, 12, 31],
  ])('%i-%i has %i days, then "不详"', (y, m, days) => {
    // Months sit in calendar order with the unknown one last, so month m is at index m - 1.
    const month = year(y).children![m - 1].children!
    // One entry more than the days, for the unknown day at the end; February 2024 gives 30
    // entries, with the 29th at index 28.
    expect(month).toHaveLength(days + 1)
    expect(month[days - 1].value).toBe(`${y}-${String(m).padStart(2, '0')}-${days}`)
    expect(month[days]).toEqual({ text: '不详', value: `${y}-${String(m).padStart(2, '0')}-不详` })
  })
})

describe('dateFormat', () => {
  // A doubled letter pads to two digits and a single one does not. Case matters: lowercase m is
  // the month, uppercase M the minutes, so 9:5:7 and 09:05:07 come from the same instant.
  it.each([
    ['YYYY-mm-dd', '2026-12-28'],
    ['Y-m-d H:M:S', '2026-12-28 9:5:7'],
    ['HH:MM:SS', '09:05:07'],
  ])('%s → %s', (fmt, out) => expect(dateFormat(fmt, NOW)).toBe(out))
})

describe('the bodies sent', () => {
  // The value is cut before its first unknown part, which leaves a year, a year and month, or a
  // full date. Both spellings of an unknown month, with and without an unknown day after it, end
  // as 2001.
  it.each([
    ['a year with unknown month', '2001-不详-不详', '2001'],
    ['a year\'s unknown month', '2001-不详', '2001'],
    ['a month with unknown day', '2001-05-不详', '2001-05'],
    ['a full date', '2001-05-06', '2001-05-06'],
  ])('%s is sent cut', (_, timeStr, sent) => {
    expect(createBody({ timeStr, content: 'x', starsId: '8', addr: '', photoIds: [] }).date_at).toBe(sent)
  })

  // Blankness is judged on the trimmed place, but the text goes out as typed: two spaces drop the
  // address field, while a place with a leading space keeps that space. Picture ids keep their
  // given order, 3 before 1.
  it('create: photo_ids only with pictures, a blank place left out, text untrimmed', () => {
    expect(createBody({ timeStr: '2001', content: ' a ', starsId: '8', addr: '  ', photoIds: [] })).toEqual({
      date_at: '2001',
      content: ' a ',
      star_id: '8',
    })
    expect(createBody({ timeStr: '2001', content: '', starsId: '8', addr: ' 黄山', photoIds: [3, 1] })).toEqual({
      date_at: '2001',
      content: '',
      star_id: '8',
      address: ' 黄山',
      photo_ids: [3, 1],
    })
  })

  // Unlike creating, an edit sends an empty photo_ids array when no picture remains, instead of
  // leaving the field out.
  it('edit: old ids in their order, then the new ones; photo_ids always; no star_id', () => {
    expect(editBody({ timeStr: '2001-05', content: 'c', addr: '', oldIds: [7, 5], newIds: [9] })).toEqual({ date_at: '2001-05', content: 'c', photo_ids: [7, 5, 9] })
    expect(editBody({ timeStr: '2001', content: 'c', addr: '', oldIds: [], newIds: [] }).photo_ids).toEqual([])
  })

  // null means the memory may be sent. A picture makes up for missing text, and the text is
  // checked before the time: the last row lacks both and gets the message about content.
  it.each([
    [{ content: '  ', pictures: 0, timeStr: '2001' }, '请输入内容!'],
    [{ content: '', pictures: 1, timeStr: '2001' }, null],
    [{ content: 'a', pictures: 0, timeStr: ' ' }, '请选择时间!'],
    [{ content: ' ', pictures: 0, timeStr: '' }, '请输入内容!'],
  ])('checks %j → %s', (o, msg) => expect(checkMemory(o)).toBe(msg))
})

describe('the memory editor', () => {
  // The clock is passed in as a function, so today is NOW whatever day the test runs. The upload
  // resolves with no results, hence no photo_ids in the expected body.
  it('publishing without touching the date sends today; success goes back after 1000 ms', async () => {
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    m.content.value = '想你'
    post.mockResolvedValue({ success: true })
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [] })
    await m.release()
    expect(post).toHaveBeenCalledWith('v1/recalls', { date_at: '2026-12-28', content: '想你', star_id: '8' })
    expect(toasts()).toEqual(['发布成功!'])
    expect(globalData.isUpdateMemory).toBe(1)
    expect(onEventV3).toHaveBeenCalledWith('mystar_release_memory')
    // One millisecond short of the delay nothing may have happened yet; the next one triggers the
    // single step back.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The ids come from the upload results, whose order follows the files handed over, so a and b
  // become 11 and 12. Empty content passes here because there are pictures.
  it('picture ids go in pick order, after the uploads', async () => {
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    m.select([file('a'), file('b')])
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ id: 11 }, { id: 12 }] as never })
    post.mockResolvedValue({ success: true })
    await m.release()
    expect(vi.mocked(uploadMedia).mock.calls[0][0].map((f) => f.name)).toEqual(['a', 'b'])
    expect(post).toHaveBeenCalledWith('v1/recalls', { date_at: '2026-12-28', content: '', star_id: '8', photo_ids: [11, 12] })
  })

  // The upload is first set to succeed and arrange runs afterwards, so the second row overrides it
  // with a failure, while the first row gets through the upload and is refused by the POST. A null
  // message means showMsg is not checked for that row.
  it.each([
    ['a refused save', () => post.mockResolvedValue({ success: false, msg: '保存失败' }), '保存失败'],
    ['a failed upload', () => vi.mocked(uploadMedia).mockResolvedValue({ ok: false, msg: 'x', storageFull: false }), null],
  ])('%s re-enables the button, closes the indicator and keeps text and pictures', async (_, arrange, msg) => {
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    m.content.value = '还记得'
    m.select([file('a')])
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ id: 1 }] as never })
    arrange()
    await m.release()
    expect(m.isDisabled.value).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(m.content.value).toBe('还记得')
    expect(m.newListId.value.map((f) => f.name)).toEqual(['a'])
    if (msg) expect(showMsg).toHaveBeenCalledWith(msg)
    expect(toasts()).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Old photos are removed by position, not by id: index 2 is the photo with id 4, which leaves 7
  // and 5. The uploaded id 9 is then appended, giving 7, 5, 9.
  it('edit mode: takes the handed memory once, keeps two photos, adds one, and PUTs it', async () => {
    globalData.memoryItem = {
      id: 31,
      date_at: '2001-05',
      content: '旧',
      address: '',
      photos: [
        { id: 7, url: 'u7', large: 'l7' },
        { id: 5, url: 'u5', large: 'l5' },
        { id: 4, url: 'u4', large: 'l4' },
      ],
    }
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    // onLoad takes the memory out of the shared slot, so a later opening of the editor does not
    // find it there and start in edit mode.
    expect(globalData.memoryItem).toBeNull()
    expect(m.editType.value).toBe(1)
    expect(m.timeStr.value).toBe('2001-05')
    m.deleteOld(2)
    m.select([file('new')])
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ id: 9 }] as never })
    put.mockResolvedValue({ success: true })
    await m.edit()
    expect(put).toHaveBeenCalledWith('v1/recalls/31', { date_at: '2001-05', content: '旧', photo_ids: [7, 5, 9] })
    expect(toasts()).toEqual(['编辑成功!'])
    // The release event belongs to publishing; an edit must not report it.
    expect(onEventV3).not.toHaveBeenCalled()
  })

  // The limits cut instead of refusing: of four files the first three stay, and of 301 characters
  // 300 remain.
  it('a node tapped at any level is the value at once; a fourth picture is never taken', () => {
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    m.onnodeclick('1990')
    expect(m.timeStr.value).toBe('1990')
    m.onnodeclick('1990-不详')
    expect(m.timeStr.value).toBe('1990-不详')
    m.select([file('a'), file('b'), file('c'), file('d')])
    expect(m.newListId.value).toHaveLength(3)
    m.textareaInput('字'.repeat(301))
    expect(m.content.value).toHaveLength(300)
  })
})

describe('the loading indicator', () => {
  // These tests swap the global fetch and the implementations of two mocks. Undoing that here
  // brings back the plain token stub that the other groups rely on.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.mocked(http.get).mockReset()
    vi.mocked(getUploadToken).mockImplementation(() => Promise.resolve('tok'))
  })

  // through the real request client and token cache: the client closes the indicator on every reply
  it.each([
    ['a token reply at 300 ms', false, 300],
    ['a cached token', true, 1000],
  ])('with %s it closes at %i ms', async (_l, cached, closesAt) => {
    // importActual loads the real modules beside the mocks. The page still imports the mocks, so
    // these are made to delegate to the real functions just below.
    const real = await vi.importActual<typeof import('@/common/http')>('@/common/http')
    const realToken = await vi.importActual<typeof import('@/common/uploadToken')>('@/common/uploadToken')
    vi.mocked(http.get).mockImplementation(real.http.get)
    vi.mocked(getUploadToken).mockImplementation(realToken.getUploadToken)
    // Under fake timers Date.now() stands still until advanced, so the stored token is brand new
    // when the page reads it. The other case removes the entry, which forces a request.
    if (cached) localStorage.setItem('photosToken', JSON.stringify({ token: 'old', date: Date.now() }))
    else localStorage.removeItem('photosToken')
    const body = JSON.stringify({ success: true, token: 'new' })
    // The reply is due 300 ms of faked time after the call, and a new Response is built for each
    // one because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(() => new Promise((r) => setTimeout(() => r(new Response(body)), 300))))
    const m = useAddMemory(() => NOW)
    m.onLoad({ starsId: '8' })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // The async variant lets pending promises settle between timers, which the chain from fetch to
    // the token needs. With a cached token no reply closes the indicator, so it stays until 1000
    // ms.
    await vi.advanceTimersByTimeAsync(closesAt - 1)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(m.token.value).toBe(cached ? 'old' : 'new')
  })
})
