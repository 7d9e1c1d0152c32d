/*
 * Drives the wizard returned by useWizard through its steps, its date wheels and the final
 * creation, and checks the lunar text of retDate on its own. The HTTP, upload, token, navigation
 * and feedback modules are mocked, so results are read from the wizard's refs, the recorded mock
 * calls, recordedEvents and globalData. Creation cases usually start from loaded(), which fills
 * the silhouette list, then set the POST reply and press establishBtn. The reply has to be set
 * before the press, because the wizard awaits it inside that call.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists vi.mock calls above the imports, so the modules imported below already receive
// these replacements.
vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn(() => Promise.resolve('tk-avatar')) }))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { http } from '@/common/http'
import { uploadMedia } from '@/common/uploadMedia'
import { switchTab } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { useWizard } from '@/pages/starrySky/establish'
import { retDate } from '@/pages/starrySky/lunar'
import type { LocalFile } from '@/platform/media'
/**
 * The cast loosens the typed signature, so a test can answer with any reply shape, refusals and
 * bare arrays included.
 */
const httpGet = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const httpPost = http.post as unknown as Mock<(...a: unknown[]) => Promise<unknown>>

/**
 * Date months count from 0, so this is 28 December 2026. The clock is passed in to keep the year
 * range and the opening wheel positions independent of the day the tests run.
 */
const NOW = () => new Date(2026, 11, 28)
const PAIRS = [
  [1, 'u/s1.svg'],
  [2, 'u/s2.svg'],
  [3, 'u/s3.svg'],
]
const file: LocalFile = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' }
const post = httpPost
/**
 * Titles of the toasts shown since the last beforeEach, in call order. An empty array therefore
 * means that no toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/**
 * The list reply must be in place before load() asks for it. The wizard comes back with the three
 * PAIRS as its silhouettes.
 */
async function loaded() {
  httpGet.mockResolvedValue({ success: true, msg: '', data: PAIRS })
  const w = useWizard(NOW)
  await w.load()
  return w
}

beforeEach(() => {
  // mockReset also drops the replies set by an earlier test. The feedback and navigation mocks
  // below are merely cleared, so switchTab keeps resolving to { ok: true }.
  httpGet.mockReset()
  post.mockReset()
  vi.mocked(uploadMedia).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(switchTab).mockClear()
  // Emptied in place, since the analytics module holds the same array. An imported binding could
  // not be reassigned here anyway.
  recordedEvents.length = 0
})

describe('the wizard steps', () => {
  // Columns are the code, the fields filled in, the expected toast and the steps moved. A name of
  // two spaces passes, so the check does not trim. Code 3 moves on with no field set.
  it.each([
    [1, { name: '' }, '请输入Ta的姓名', 0],
    [1, { name: '  ' }, null, 1],
    [2, { role: '' }, '请输入你们的关系', 0],
    [2, { role: '女儿' }, null, 1],
    [3, {}, null, 1],
  ] as const)('next(%i) with %o: toast %s, moves %i', (code, fields, toast, moved) => {
    const w = useWizard(NOW)
    // Codes count from 1 and swiperActive from 0, so next(2) belongs to position 1.
    const step = code - 1
    w.swiperActive.value = step
    Object.assign(w.resData.value, fields)
    w.next(code)
    expect(w.swiperActive.value).toBe(step + moved)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  // Both codes belong to position 3: the code itself carries the chosen sex, and either choice
  // leads to position 4.
  it.each([
    [41, '男'],
    [42, '女'],
  ] as const)('next(%i) sets the sex %s and moves on', (code, sex) => {
    const w = useWizard(NOW)
    w.swiperActive.value = 3
    w.next(code)
    expect(w.resData.value.sex).toBe(sex)
    expect(w.swiperActive.value).toBe(4)
  })

  it('a second tap while the step slides away skips nothing', () => {
    const w = useWizard(NOW)
    w.resData.value.name = '外婆'
    w.next(1)
    // By now the wizard stands at position 1, so a repeated code 1 is stale and must not move it
    // to 2. The next(2) that follows proves that step 1 is live, because it asks for the missing
    // role.
    w.next(1)
    expect(w.swiperActive.value).toBe(1)
    w.next(2)
    expect(toasts()).toEqual(['请输入你们的关系'])
    expect(w.swiperActive.value).toBe(1)
  })

  it('the wheels open on today, from 1990 to this year', () => {
    const w = useWizard(NOW)
    expect(w.years[0]).toBe(1990)
    expect(w.years.at(-1)).toBe(2026)
    // The wheel value holds indexes, not dates: 2026 - 1990 = 36 for the year, 11 for December and
    // 27 for the 28th.
    expect(w.value.value).toEqual([w.years.length - 1, 11, 27])
    // Opening on today is not a choice. The date stays empty until a wheel turns, so an untouched
    // wizard cannot send today as the date.
    expect(w.resData.value.died_date).toBe('')
    expect(w.calendar.value).toBe('')
  })

  it('a turned wheel gives the date without leading zeros and its lunar text', async () => {
    const w = useWizard(NOW)
    // Index 31 is 2021, index 2 is March and index 6 is the 7th.
    await w.bindChange([2021 - 1990, 2, 6])
    expect(w.resData.value.died_date).toBe('2021-3-7')
    expect(w.calendar.value).toBe('辛丑牛年辛卯月甲寅日')
  })

  it.each([
    [2021, 2, 28],
    [2024, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('the day wheel of %i-%i offers %i days, and a day past the end moves to the last', async (y, m, n) => {
    const w = useWizard(NOW)
    // The first turn sets year and month, which fixes the length of the day wheel. The second asks
    // for day index 30, the 31st: in February 2021 it falls back to index 27, the 28th, while in
    // December it is valid as it stands.
    await w.bindChange([y - 1990, m - 1, 0])
    expect(w.days.value).toHaveLength(n)
    await w.bindChange([y - 1990, m - 1, 30])
    expect(w.resData.value.died_date).toBe(`${y}-${m}-${n}`)
    expect(w.value.value[2]).toBe(n - 1)
  })
})

describe('retDate', () => {
  // 1900-1-1 still gets a text and the day before it does not, which marks the lower bound. A day
  // that does not exist, such as 31 February, gives 未知 instead of rolling over into March.
  it.each([
    ['2021-3-7', '辛丑牛年辛卯月甲寅日'],
    // before the lunar new year of 2021 (12 February) the year is still 庚子; the month turns at 立春
    ['2021-2-5', '庚子鼠年庚寅月甲申日'],
    ['1900-1-1', '己亥猪年丙子月甲戌日'],
    ['1899-12-31', '未知'],
    ['2021-2-31', '未知'],
    ['', '未知'],
  ])('%s → %s', async (date, text) => {
    expect(await retDate(date)).toBe(text)
  })
})

describe('creating the star', () => {
  it('without a choice of the user, creates with the default silhouette (position 1)', async () => {
    const w = await loaded()
    post.mockResolvedValue({ success: true, msg: '' })
    Object.assign(w.resData.value, { name: '外婆', role: '外孙', sex: '女' })
    await w.establishBtn(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '创建中...' })
    // avatar_id is the number 2 because position 1 of PAIRS holds the pair with id 2: the position
    // counts from 0, and the id is what gets sent.
    expect(post).toHaveBeenCalledWith('v1/stars', { name: '外婆', role: '外孙', sex: '女', photo_id: '', avatar_id: 2, died_date: '' })
    expect(globalData.updateStarList).toBe(1)
    expect(recordedEvents.map((e) => e.name)).toEqual(['complete_star'])
    expect(switchTab).toHaveBeenCalledWith('/pages/index/starrySky')
  })

  it('the skip button sends no date even after the wheels turned', async () => {
    const w = await loaded()
    post.mockResolvedValue({ success: true, msg: '' })
    // Turning the wheels fills died_date, so the empty date in the request must come from code 2
    // and not from an untouched wizard.
    await w.bindChange([5, 5, 5])
    await w.establishBtn(2)
    expect(post.mock.calls[0][1]).toMatchObject({ died_date: '' })
  })

  it('an own picture is uploaded first and its id sent as photo_id, after a silhouette was marked', async () => {
    const w = await loaded()
    w.avatarClick([3, 'u/s3.svg'], 2)
    w.select([file])
    // The silhouette mark stays at position 2 after a picture is selected, so the request cannot
    // be built from the mark alone. The picture takes precedence and avatar_id goes out empty.
    expect(w.selectIdx.value).toBe(2)
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ success: true, id: 501, url: 'u', small_url: 's', clazz: 'image' }] })
    post.mockResolvedValue({ success: true, msg: '' })
    await w.establishBtn(1)
    // the wizard's single picture opens no storage-full dialog
    expect(uploadMedia).toHaveBeenCalledWith([file], 'tk-avatar', { dialogs: false })
    expect(post.mock.calls[0][1]).toMatchObject({ photo_id: 501, avatar_id: '' })
  })

  // The third outcome reports success but carries no id. Without one there is nothing to send as
  // photo_id, so it must stop the creation just as a failed upload does.
  it.each([
    ['a failed upload', { ok: false, msg: 'x', storageFull: false }],
    ['a storage-full upload', { ok: false, msg: '您的储存空间已满请升级当前星球', storageFull: true }],
    ['an upload without an id', { ok: true, results: [{ success: true, url: 'u', small_url: 's', clazz: 'image' }] }],
  ])('%s creates nothing, shows nothing and lets the user try again', async (_n, outcome) => {
    const w = await loaded()
    w.select([file])
    vi.mocked(uploadMedia).mockResolvedValue(outcome as never)
    await w.establishBtn(1)
    expect(post).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(w.isDisabled.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a refused creation shows the message, closes "创建中..." and enables the buttons again', async () => {
    const w = await loaded()
    post.mockResolvedValue({ success: false, msg: '星球数量已达上限' })
    await w.establishBtn(1)
    expect(toasts()).toEqual(['星球数量已达上限'])
    expect(hideLoading).toHaveBeenCalled()
    expect(w.isDisabled.value).toBe(false)
    // The flag for the star list is set on success alone, so a refusal leaves it null and the user
    // stays on the wizard.
    expect(globalData.updateStarList).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a refused silhouette list leaves no portrait and the new star keeps avatar_id "2"', async () => {
    httpGet.mockResolvedValue({ success: false, msg: '列表出错' })
    const w = useWizard(NOW)
    await w.load()
    expect(toasts()).toEqual(['列表出错'])
    expect(w.fileList.value).toEqual([])
    post.mockResolvedValue({ success: true, msg: '' })
    await w.establishBtn(2)
    // With no pair to take an id from, the text '2' goes out, whereas a loaded list gives the
    // number 2.
    expect(post.mock.calls[0][1]).toMatchObject({ avatar_id: '2', photo_id: '' })
  })
})
