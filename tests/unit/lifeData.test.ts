/*
 * Tests how a star's dates are formatted, how the life-data page loads and toggles them, and how
 * the editor changes and saves the record. HTTP, navigation and toasts are mocked, so the cases
 * steer replies and read back requests, page moves and messages. Page and editor are linked only
 * through globalData: the page's edit click puts the record there, the editor takes it on load,
 * and a save raises flags that tell other pages to refresh.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists these mocks above the imports, so the modules under test receive the replaced
// versions although the imports are written further down.
vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { http } from '@/common/http'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { lifeDateText, useLifeData, useLifeEditor } from '@/pages/starrySky/lifeData'
/**
 * The casts loosen the parameter and reply types, so that cases can supply short replies and read
 * the arguments freely.
 */
const httpGet = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const httpPut = http.put as unknown as Mock<(...a: unknown[]) => Promise<unknown>>

const STAR = {
  id: 7,
  name: '林秀英',
  avatar: 'http://x/a b.svg?s=1&t=2',
  is_member: true,
  died_day: 400,
  sex: '女',
  nation: '汉族',
  native_place: '绍兴',
  like: '越剧',
  job: '教师',
  birth_date: '1938-03-12',
  died_date: '',
  profile: '温和',
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  // The HTTP mocks are reset so that no reply carries over into the next case. The navigation
  // mocks are only cleared, which drops their calls but keeps the resolved result they were
  // created with.
  httpGet.mockReset()
  httpPut.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  // The array is emptied in place because the analytics module holds the same one; an imported
  // binding could not be reassigned anyway.
  recordedEvents.length = 0
})

describe('life dates', () => {
  it.each([
    ['1964-05-12', false, '1964年05月12日'],
    ['1964-5-2', false, '1964年5月2日'],
    ['', false, '未知'],
    ['未知', false, '未知'],
    ['未知', true, '未知'],
    ['1899-05-12', false, '1899年05月12日'],
    ['1899-05-12', true, '未知'],
    ['2021-03-07', true, '辛丑牛年辛卯月甲寅日'],
  ])('%s (lunar %s) → %s', async (date, lunar, text) => {
    // The Gregorian form keeps the digits as given, so "1964-5-2" gains no zeros. The lunar form
    // has a lower limit: 1899 gives "未知" there but still formats as a Gregorian date.
    expect(await lifeDateText(date, lunar)).toBe(text)
  })

  it('the page shows its placeholders before the reply and keeps them after a refusal', async () => {
    httpGet.mockResolvedValue({ success: false, msg: '无权查看' })
    const page = useLifeData()
    expect([page.startTime.value, page.endTime.value]).toEqual(['1964年05月12日', '2020年05月12日'])
    await page.load('5')
    expect(http.get).toHaveBeenCalledWith('v1/stars/5/base_info')
    expect(toasts()).toEqual(['无权查看'])
    // The refused load must leave the placeholder dates alone and only report the server's
    // message.
    expect([page.startTime.value, page.endTime.value]).toEqual(['1964年05月12日', '2020年05月12日'])
  })

  it('the toggle turns between the two forms; every load turns it back to the Gregorian one', async () => {
    httpGet.mockResolvedValue({ success: true, msg: '', star: { ...STAR, died_date: '2021-03-07' } })
    const page = useLifeData()
    await page.load('7')
    // The label names the form the toggle would switch to, not the one on show: it reads "农历"
    // while Gregorian dates are displayed.
    expect([page.startTime.value, page.endTime.value, page.calendarTxt.value]).toEqual(['1938年03月12日', '2021年03月07日', '农历'])
    await page.dateSwitch()
    expect([page.endTime.value, page.calendarTxt.value]).toEqual(['辛丑牛年辛卯月甲寅日', '公历'])
    await page.dateSwitch()
    expect([page.endTime.value, page.calendarTxt.value]).toEqual(['2021年03月07日', '农历'])
    // Leaves the page in the lunar form, so that the reload below has something to turn back.
    await page.dateSwitch()
    globalData.isUpdateStar = 1
    page.show()
    // The reload started by show() is not awaited there, so the check is repeated until the reply
    // has been handled.
    await vi.waitFor(() => expect(page.calendarTxt.value).toBe('农历'))
    expect(page.endTime.value).toBe('2021年03月07日')
    // the flag is the star page's to clear
    expect(globalData.isUpdateStar).toBe(1)
  })
})

describe('the life-data editor', () => {
  // Walks the real hand-over: the page loads the star, the edit click stores it in globalData, and
  // only then can the editor's load() pick it up.
  async function opened() {
    httpGet.mockResolvedValue({ success: true, msg: '', star: STAR })
    const page = useLifeData()
    await page.load('7')
    page.editClick()
    // The clock is injected to fix today's date. Months count from 0, so this is 5 January 2026,
    // which becomes endDate "2026-01-05".
    const editor = useLifeEditor(() => new Date(2026, 0, 5))
    editor.load()
    return { page, editor }
  }

  it('takes the handed-over record, clears the key, and marks the sex', async () => {
    const { editor } = await opened()
    expect(recordedEvents.map((e) => e.name)).toEqual(['mystar_edit_btn'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/starrySky/editData')
    expect(globalData.starInfo).toBeNull()
    expect([editor.switchActive.value, editor.contentVal.value, editor.endDate.value, editor.isDisabled.value]).toEqual([1, '温和', '2026-01-05', false])
  })

  it('edits a copy: an abandoned edit leaves the life-data page as it was', async () => {
    const { page, editor } = await opened()
    // Writes straight into the editor's record; if it shared the object with the page, the page's
    // name would change as well.
    editor.currData.value.name = '改过'
    editor.switchClick(0)
    expect(page.starInfo.value.name).toBe('林秀英')
    expect(page.starInfo.value.sex).toBe('女')
  })

  it('opens the portrait picker with the portrait address encoded', async () => {
    const { editor } = await opened()
    editor.avatarClick()
    expect(navigateTo).toHaveBeenCalledWith('/pages/headPortrait?avatar=' + encodeURIComponent(STAR.avatar))
  })

  it('the last portrait choice decides both ids', async () => {
    const { editor } = await opened()
    // An uploaded photo carries id, while the silhouette chosen next carries avatar_id. The second
    // choice must erase 501 from photo_id, leaving '' there and the number 3 sent as the string
    // "3".
    globalData.currentPortrait = { id: 501, url: 'u', small_url: 'small-upload' }
    editor.show()
    globalData.currentPortrait = { url: 's', path: 's', small_url: 'small-sil', avatar_id: 3 }
    editor.show()
    expect(globalData.currentPortrait).toBeNull()
    expect(editor.currData.value.avatar).toBe('small-sil')
    expect(editor.body()).toMatchObject({ photo_id: '', avatar_id: '3' })
  })

  it('saves the fields in order, dates as they came when untouched, and goes back', async () => {
    const { editor } = await opened()
    httpPut.mockResolvedValue({ success: true, msg: '' })
    editor.bindbirthDate('1938-03-13')
    editor.textareaInput('新的简介')
    await editor.save()
    const [path, body] = httpPut.mock.calls[0]
    expect(path).toBe('v1/stars/7')
    // Key order is compared too, since Object.keys returns string keys in the order they were
    // inserted.
    expect(Object.keys(body ?? {})).toEqual(['name', 'sex', 'photo_id', 'avatar_id', 'nation', 'like', 'job', 'birth_date', 'died_date', 'profile', 'native_place'])
    // died_date stays '' although the editor's endDate shows today: a date the user did not touch
    // must not be sent as if it had been chosen.
    expect(body).toMatchObject({ name: '林秀英', sex: '女', photo_id: '', avatar_id: '', birth_date: '1938-03-13', died_date: '', profile: '新的简介' })
    expect(globalData).toMatchObject({ isUpdateStar: 1, updateStarList: 1 })
    expect(recordedEvents.map((e) => e.name)).toContain('mystar_edit_save')
    expect(navigateBack).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an empty name', '', { success: true, msg: '' }, '请输入姓名！', false],
    ['a refused save', '林秀英', { success: false, msg: '无权编辑' }, '无权编辑', true],
  ])('%s shows why and enables "保存" again', async (_n, name, reply, toast, sent) => {
    const { editor } = await opened()
    httpPut.mockResolvedValue(reply)
    editor.currData.value.name = name
    await editor.save()
    expect(toasts()).toEqual([toast])
    expect(editor.isDisabled.value).toBe(false)
    // An empty name stops the save before any request, whereas a refusal comes from the server, so
    // only the second row has a PUT call.
    expect(httpPut.mock.calls.length > 0).toBe(sent)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a star without a recorded sex shows neither choice', () => {
    // Sets the hand-over record directly, without a page. The value -1 matches neither choice,
    // while "女" gives 1 in the earlier case.
    globalData.starInfo = { ...STAR, sex: '' }
    const editor = useLifeEditor()
    editor.load()
    expect(editor.switchActive.value).toBe(-1)
  })
})

