/*
 * Tests the logic of the album page through useUserAlbum, without mounting a page: date groups,
 * loading by pages, taps in each state, batch actions and saving to the phone. `setup` puts the
 * album in globalData, lines up the pages the request mock will answer with and calls onLoad; a
 * test then flushes promises before it reads the list. The host's pull-down is wired back to the
 * page's own handler, so an action that reloads runs the whole path. globalData is real and
 * shared, and clearing the mocks does not touch it, so a value set there outlasts its test.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), put: vi.fn(), delete: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), redirectTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn(), saveVideoToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/device', () => ({ getPlatform: vi.fn(() => 'android') }))
// showModal confirms by default, which is what lets the delete test go on to its request.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { globalData } from '@/globalData'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album'
import { getPlatform } from '@/platform/device'
import { downloadFile } from '@/platform/download'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { previewImage } from '@/platform/preview'
import { durationLabel, formatTime, mergeItems, mergeUploadGroup, previewUrls, useUserAlbum } from '@/pages/starrySky/userAlbum'
import type { AlbumGroup, Gallery, GalleryItem } from '@/types/gallery'

/**
 * One plain signature for the mocked client methods, so tests can answer with simple records. The
 * casts change types only: these are the same mocks the page calls.
 */
type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const put = http.put as unknown as Send
const del = http.delete as unknown as Send

/**
 * Addresses are built from the id, so an expected `u3` can be read straight back to picture 3.
 */
const pic = (id: number, date_at: string): GalleryItem => ({ id, url: `u${id}`, small_url: `s${id}`, clazz: 'image', date_at })
/**
 * Keeps the picture's fields, `url` included, and changes the kind; `duration` is in seconds.
 */
const vid = (id: number, date_at: string, duration = 5): GalleryItem => ({ ...pic(id, date_at), clazz: 'video', cover_url: `c${id}`, duration })
const album: Gallery = { id: 7, name: '家里', count: 0, view: '所有人见', edit: '维护者可编辑', can_view: true, can_edit: true, is_member: true }
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * `pages` holds the answers to successive image requests. Passing null for the album means no
 * album, while leaving it out gives the default one.
 */
function setup(pages: GalleryItem[][] = [[]], query: Record<string, string> = { starId: '3' }, albumItem: Gallery | null = album) {
  globalData.albumItem = albumItem
  let n = 0
  get.mockImplementation((path: string) => {
    // Token requests return before `n++`, so they use up no page. Requests past the last page get
    // an empty list, which also ends the paging.
    if (path.endsWith('/token')) return Promise.resolve({ success: true, token: 't' })
    return Promise.resolve({ success: true, data: pages[n++] ?? [] })
  })
  const host = { setTitle: vi.fn(), startPullDownRefresh: vi.fn(), stopPullDownRefresh: vi.fn() }
  // A fixed clock keeps the dates stable. Months count from 0, so this is 2026-12-28.
  const a = useUserAlbum(host, () => new Date(2026, 11, 28))
  // the platform's pull-down runs the page's handler
  host.startPullDownRefresh.mockImplementation(() => a.onPullDownRefresh())
  // Runs last, once the pull-down is wired. Its requests are still open when setup returns.
  a.onLoad(query)
  return { a, host }
}

/**
 * Leaves token requests out, so that paging can be counted by itself.
 */
const imageCalls = () => get.mock.calls.filter(([p]) => p.endsWith('/images'))

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, such as the platform set by an earlier
  // test; `save` below therefore sets it each time.
  vi.clearAllMocks()
})

describe('date groups', () => {
  it('items of one date join one group, a new date opens a group, groups go latest first by text', () => {
    const first = mergeItems([], [pic(1, '2026-05-01'), pic(2, '2026-05-03'), pic(3, '2026-05-01')])
    // Group ids follow the order in which dates were first met, not the sorted order: 05-01 came
    // first and has id 1, yet it is listed second.
    expect(first.map((g) => [g.id, g.date_at, g.list.map((i) => i.id)])).toEqual([
      [2, '2026-05-03', [2]],
      [1, '2026-05-01', [1, 3]],
    ])
    // the next page brings more of a known date and a date between the two
    const next = mergeItems(first, [pic(4, '2026-05-01'), pic(5, '2026-05-02')])
    // The new date takes the next id, 3, and is sorted in between; picture 4 goes to the end of
    // its known group.
    expect(next.map((g) => [g.id, g.date_at, g.list.map((i) => i.id)])).toEqual([
      [2, '2026-05-03', [2]],
      [3, '2026-05-02', [5]],
      [1, '2026-05-01', [1, 3, 4]],
    ])
    // the page redraws only the groups that changed: a group that took nothing is the same
    // record, one that took an item is a copy, and the page held is left as it was
    expect(next[0]).toBe(first[0])
    expect(next[2]).not.toBe(first[1])
    expect(first[1].list.map((i) => i.id)).toEqual([1, 3])
    // text order: a year with more digits is no later
    expect(mergeItems([], [pic(1, '999-01-01'), pic(2, '2026-01-01')]).map((g) => g.date_at)).toEqual(['999-01-01', '2026-01-01'])
  })

  it('an upload goes in front of a first group of its date, or becomes the first group', () => {
    const groups: AlbumGroup[] = [
      { id: 1, date_at: '2026-12-28', list: [pic(1, '2026-12-28')], active: false },
      { id: 2, date_at: '2026-12-01', list: [pic(2, '2026-12-01')], active: false },
    ]
    const upload = { date_at: '2026-12-28', list: [pic(9, '2026-12-28'), vid(10, '2026-12-28')] }
    // The uploaded items keep their own order and go before what the group held: 9, 10, then 1.
    // Paging, in contrast, appends.
    expect(mergeUploadGroup(groups, upload)[0].list.map((i) => i.id)).toEqual([9, 10, 1])
    expect(mergeUploadGroup(groups, upload)).toHaveLength(2)
    // Without the first group no held date matches, so the upload opens a group in front. Both
    // expected ids are 2, so here it is the date that tells the groups apart.
    const later = mergeUploadGroup(groups.slice(1), upload)
    expect(later.map((g) => [g.id, g.date_at])).toEqual([
      [2, '2026-12-28'],
      [2, '2026-12-01'],
    ])
  })
})

describe('video lengths', () => {
  // Hours appear only from 3600 s and are not padded: 3725 s is 1 h, 2 min and 5 s, so `1:02:05`.
  // A part of a second, such as 0.4 s, shows as zero.
  it.each([
    [95, '01:35'],
    [59, '00:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [0.4, '00:00'],
  ])('%s s shows %s', (seconds, text) => expect(formatTime(seconds * 1000)).toBe(text))

  // A label needs both a video and a length above zero. A missing or zero length gives no label
  // rather than `00:00`, and a picture gets none even if it carries a duration.
  it.each([
    [vid(1, 'd', 95), '01:35'],
    [vid(1, 'd', 0), ''],
    [{ ...vid(1, 'd'), duration: undefined }, ''],
    [{ ...pic(1, 'd'), duration: 30 }, ''],
  ])('a tile of %o is labelled "%s"', (item, label) => expect(durationLabel(item)).toBe(label))
})

describe('loading the album', () => {
  it('takes the album, asks for both tokens when editable and shows the first page', async () => {
    const { a, host } = setup([[pic(1, '2026-01-01')]])
    await flushPromises()
    expect(host.setTitle).toHaveBeenCalledWith('家里')
    expect(get).toHaveBeenCalledWith('v1/galleries/7/token', { type: 'image' })
    expect(get).toHaveBeenCalledWith('v1/galleries/7/token', { type: 'video' })
    // Pages count from 1. The 7 in the path is the id of the album taken from globalData.
    expect(get).toHaveBeenCalledWith('v1/galleries/7/images', { page: 1, per_page: 20 })
    expect(a.imageToken.value).toBe('t')
    expect(a.date.value).toBe('2026-12-28')
    expect(a.endDate.value).toBe('2026-12-28')
  })

  it('asks for no token without the right to edit, and offers no management to a visitor', async () => {
    // This album still has `is_member` set, and the visitor's below still has `can_edit`, so the
    // two cases together show that managing needs both.
    const { a } = setup([[]], { starId: '3' }, { ...album, can_edit: false })
    await flushPromises()
    expect(get.mock.calls.some(([p]) => p.endsWith('/token'))).toBe(false)
    expect(a.canManage()).toBe(false)
    const visitor = setup([[]], { starId: '3' }, { ...album, is_member: false })
    expect(visitor.a.canManage()).toBe(false)
  })

  it('opened without an album it asks for nothing and shows the empty page', async () => {
    const { a } = setup([[]], { starId: '3' }, null)
    await flushPromises()
    // Neither a token nor a page is requested, since both paths need the album's id.
    expect(get).not.toHaveBeenCalled()
    expect(a.albumList.value).toEqual([])
  })

  // Only the presence of the key counts: `0` and an empty string give the public look too, and
  // only a missing key does not.
  it.each([
    [{ ispublicstar: '1' }, true],
    [{ ispublicstar: '0' }, true],
    [{ ispublicstar: 'true' }, true],
    [{ ispublicstar: '' }, true],
    [{}, false],
  ])('ispublicstar %j gives the public look: %s', (flag, dark) => {
    const { a } = setup([[]], { starId: '3', ...flag })
    expect(a.is_public_star.value).toBe(dark)
  })

  it('a short page ends the list; a full page of 20 does not', async () => {
    // Exactly `per_page` items, so more may follow and the list stays open. The second page, with
    // one item, is short and closes it.
    const full = Array.from({ length: 20 }, (_, i) => pic(i + 1, '2026-01-01'))
    const { a } = setup([full, [pic(30, '2026-02-02')]])
    await flushPromises()
    expect(a.isnoData.value).toBe(false)
    a.onReachBottom()
    await flushPromises()
    expect(imageCalls().map(([, p]) => p)).toEqual([
      { page: 1, per_page: 20 },
      { page: 2, per_page: 20 },
    ])
    expect(a.isnoData.value).toBe(true)
    expect(a.albumList.value.map((g) => g.date_at)).toEqual(['2026-02-02', '2026-01-01'])
    // With the end reached, scrolling further sends no third request.
    a.onReachBottom()
    await flushPromises()
    expect(imageCalls()).toHaveLength(2)
  })

  it('rows that are no records are left out of a page', async () => {
    const { a } = setup([[null, pic(1, '2026-01-01'), 'x', { ...pic(2, '2026-01-01'), date_at: undefined }] as unknown as GalleryItem[]])
    await flushPromises()
    // null and the string are dropped, but a record without a date is kept under an empty date,
    // which sorts last because the empty string is the lowest text.
    expect(a.albumList.value.map((g) => [g.date_at, g.list.map((i) => i.id)])).toEqual([
      ['2026-01-01', [1]],
      ['', [2]],
    ])
    expect(a.isnoData.value).toBe(true)
  })

  it('a refused page shows its message and keeps what is held; the same page is asked for again', async () => {
    const full = Array.from({ length: 20 }, (_, i) => pic(i + 1, '2026-01-01'))
    const { a } = setup([full])
    await flushPromises()
    // A one-time answer goes ahead of the implementation from `setup`, for the next request only.
    get.mockResolvedValueOnce({ success: false, msg: '暂无权限访问' })
    a.onReachBottom()
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('暂无权限访问')
    expect(a.albumList.value[0].list).toHaveLength(20)
    get.mockResolvedValueOnce({ success: true, data: [] })
    a.onReachBottom()
    await flushPromises()
    // The page number moves on only after a success, so the requests run 1, 2, 2. Were it raised
    // before the answer, a refusal would skip twenty items.
    expect(imageCalls().at(-1)?.[1]).toEqual({ page: 2, per_page: 20 })
  })

  it('on show: the move flag pulls the list again once; the cover state is taken and reset', async () => {
    const { a, host } = setup([[pic(1, 'd')], [pic(2, 'd')]])
    await flushPromises()
    // Set after the first load, so that it is onShow that finds both values.
    globalData.isRefreshPhotoList = 1
    globalData.albumState = 2
    a.onShow()
    await flushPromises()
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    // The reload replaces the list: both pictures have the date `d`, and a merge would have given
    // 1 and 2.
    expect(a.albumList.value[0].list.map((i) => i.id)).toEqual([2])
    expect(a.albumState.value).toBe(2)
    expect(globalData.albumState).toBe(0)
    expect(globalData.isRefreshPhotoList).toBeNull()
    // The flag was set to null by the first show, so a second show starts no further reload. The
    // state was handed over in the same way: the page keeps 2 while the global goes back to 0.
    a.onShow()
    expect(host.startPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('taps on tiles by state', () => {
  const loaded = async () => {
    // Gives two groups: index 0 holds picture 1 and video 2, index 1 holds picture 3.
    const s = setup([[pic(1, '2026-02-01'), vid(2, '2026-02-01'), pic(3, '2026-01-01')]])
    await flushPromises()
    return s
  }

  it('browsing: a picture previews the pictures alone from the tapped one; a video opens the player', async () => {
    const { a } = await loaded()
    expect(previewUrls(a.albumList.value)).toEqual(['u1', 'u3'])
    // The arguments are the group index, the index within the group and the item. The preview
    // covers pictures of all groups, so `u1` is there beside the tapped `u3`, and the video `u2`
    // is not.
    a.listSlideClick(1, 0, a.albumList.value[1].list[0])
    expect(previewImage).toHaveBeenCalledWith({ urls: ['u1', 'u3'], current: 'u3' })
    a.listSlideClick(0, 1, a.albumList.value[0].list[1])
    // Still the one call from the picture before: the video opened the player instead.
    expect(previewImage).toHaveBeenCalledTimes(1)
    expect(a.videoCover.value).toBe(true)
    expect(a.videoCoverSrc.value).toBe('u2')
    a.videoCoverClick()
    expect(a.videoCover.value).toBe(false)
  })

  it('batch: marks toggle, and the actions are live while any item of any group is marked', async () => {
    const { a } = await loaded()
    // States as used here: 0 is browsing, 1 is batch choice, 2 is cover choice. They decide what a
    // tap on a tile does.
    a.setAlbumState(1)
    a.allChoice(0)
    a.allChoice(1)
    expect(a.isSelected.value).toBe(true)
    a.allCancelChoice(0)
    // Group 1 is still marked, so clearing group 0 alone must not switch the actions off.
    expect(a.isSelected.value).toBe(true)
    expect(a.albumList.value[0].list.every((i) => !i.active)).toBe(true)
    a.allCancelChoice(1)
    expect(a.isSelected.value).toBe(false)
    a.listSlideClick(0, 0, a.albumList.value[0].list[0])
    expect(a.isSelected.value).toBe(true)
    a.listSlideClick(0, 0, a.albumList.value[0].list[0])
    expect(a.isSelected.value).toBe(false)
    expect(previewImage).not.toHaveBeenCalled()
    // back to browsing keeps the marks for the next batch
    a.listSlideClick(1, 0, a.albumList.value[1].list[0])
    a.setAlbumState(0)
    a.setAlbumState(1)
    expect(a.albumList.value[1].list[0].active).toBe(true)
  })

  it('cover choice: one mark moves to the tapped tile; "确定" opens the editor with it, or asks for one first', async () => {
    const { a } = await loaded()
    a.setAlbumState(2)
    // With no mark it only asks for a picture and stays in cover choice, as the next taps show.
    a.getCover()
    expect(toasts()).toEqual(['请先选择图片!'])
    a.listSlideClick(0, 0, a.albumList.value[0].list[0])
    a.listSlideClick(0, 1, a.albumList.value[0].list[1])
    // The second tap took the mark away from picture 1: unlike in batch choice, one mark at most
    // exists across all groups.
    expect(a.albumList.value.flatMap((g) => g.list).filter((i) => i.active).map((i) => i.id)).toEqual([2])
    a.getCover()
    expect(a.albumState.value).toBe(0)
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    // The item travels as encoded JSON in the last parameter, so the text after its name is
    // decoded before it is parsed.
    const cover = JSON.parse(decodeURIComponent(url.split('newCoverUrl=')[1])) as GalleryItem
    expect(url.startsWith('/pages/starrySky/newAlbum?type=2&')).toBe(true)
    // the whole item, its length among it, not a pick of its fields
    expect(cover).toEqual({ ...vid(2, '2026-02-01'), active: true })
  })
})

describe('batch actions', () => {
  const marked = async (...ids: number[]) => {
    const s = setup([[pic(1, '2026-02-01'), vid(2, '2026-02-01'), pic(3, '2026-01-01')]])
    await flushPromises()
    s.a.setAlbumState(1)
    // Marks are set on the items directly, not by taps, and the actions find them there. Called
    // without ids, this marks nothing.
    for (const g of s.a.albumList.value) for (const i of g.list) if (ids.includes(Number(i.id))) i.active = true
    return s
  }

  it.each(['transfer', 'down', 'edit time', 'delete'] as const)('%s with nothing marked only asks for a picture', async (action) => {
    const { a } = await marked()
    if (action === 'transfer') a.transfer()
    if (action === 'down') await a.down()
    // editClick takes 1 for changing the date and 2 for deleting.
    if (action === 'edit time') await a.editClick(1)
    if (action === 'delete') await a.editClick(2)
    expect(toasts()).toEqual(['请先选择图片!'])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    // a date picked afterwards sends nothing
    await a.bindDateChange('2026-01-05')
    expect(put).not.toHaveBeenCalled()
  })

  it('a new date goes to the marked ids, then browsing again and the list reloads', async () => {
    const { a, host } = await marked(1, 3)
    put.mockResolvedValue({ success: true })
    // A date change has two steps: this call prepares it for the marked items, and the request
    // goes out only once bindDateChange brings a date.
    await a.editClick(1)
    await a.bindDateChange('2026-01-05')
    // The ids come from both groups in list order; video 2 is not marked and stays out.
    expect(put).toHaveBeenCalledWith('v1/galleries/7/change_time', { image_ids: [1, 3], date: '2026-01-05' })
    expect(a.albumState.value).toBe(0)
    expect(toasts()).toEqual(['编辑成功!'])
    expect(host.startPullDownRefresh).toHaveBeenCalled()
  })

  it('a refused date change shows its message and leaves the state', async () => {
    const { a } = await marked(1)
    put.mockResolvedValue({ success: false, msg: '请选择日期' })
    await a.editClick(1)
    await a.bindDateChange('2026-01-05')
    expect(showMsg).toHaveBeenCalledWith('请选择日期')
    // Still in batch choice after the refusal, whereas a successful change goes back to browsing.
    expect(a.albumState.value).toBe(1)
  })

  it('delete asks first in red, then deletes, reloads and tells the star page; the state stays', async () => {
    const { a, host } = await marked(2)
    del.mockResolvedValue({ success: true })
    await a.editClick(2)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    expect(del).toHaveBeenCalledWith('v1/galleries/7/delete_images', { image_ids: [2] })
    expect(toasts()).toEqual(['删除成功!'])
    expect(host.startPullDownRefresh).toHaveBeenCalled()
    // A different flag from `isRefreshPhotoList`, which this page reads itself in onShow.
    expect(globalData.isRefreshPhoto).toBe(1)
    expect(a.albumState.value).toBe(1)
  })

  it('transfer opens the move page with the ids and this album', async () => {
    const { a } = await marked(1, 2)
    a.transfer()
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    // URLSearchParams undoes the encoding, so `item` can be parsed as JSON right away.
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/starrySky/album2?')).toBe(true)
    expect(JSON.parse(q.get('item') ?? '')).toEqual({ selectImgId: [1, 2], id: 7 })
    expect(q.get('starId')).toBe('3')
  })

  it('the part of a batch that went up shows at once and tells the star page; the page stays', async () => {
    const { a } = await marked()
    // Reset by hand, because an earlier test may have left 1 here and the check below would then
    // prove nothing.
    globalData.isRefreshPhoto = null
    a.showUploaded({ date_at: '2026-02-01', list: [pic(9, '2026-02-01')] })
    // The upload has the date of the first group, so picture 9 goes in front of 1 and 2 without a
    // reload.
    expect(a.albumList.value[0].list.map((i) => i.id)).toEqual([9, 1, 2])
    expect(globalData.isRefreshPhoto).toBe(1)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('after an upload the page replaces itself, keeping the public look only when it had "1"', async () => {
    const group = { date_at: '2026-12-28', list: [pic(9, '2026-12-28')] }
    const family = await marked()
    family.a.isUpdate(group)
    expect(globalData.isRefreshPhoto).toBe(1)
    // No held group has the upload's date, so a new first group is expected, with picture 9 in it.
    expect(family.a.albumList.value[0].list[0].id).toBe(9)
    // The second page differs in its query, and the new address has to carry over its star id and
    // its flag.
    const pub = setup([[]], { starId: '4', ispublicstar: '1' })
    pub.a.isUpdate(group)
    expect(vi.mocked(redirectTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/starrySky/userAlbum?starId=3',
      '/pages/starrySky/userAlbum?starId=4&ispublicstar=1',
    ])
  })
})

describe('saving to the phone', () => {
  // The literal `true` keeps the type a successful answer; widened to boolean it would no longer
  // match that case.
  const ok200 = { ok: true as const, statusCode: 200, tempFilePath: 'blob:f' }

  async function save(platform: 'android' | 'ios') {
    // Set before anything runs, and it stays in force for later tests until it is set again.
    vi.mocked(getPlatform).mockReturnValue(platform)
    const s = setup([[pic(1, 'd'), vid(2, 'd')]])
    await flushPromises()
    // Marks one picture and one video, so each run of `down` goes through both ways of saving.
    for (const i of s.a.albumList.value[0].list) i.active = true
    await s.a.down()
    return s
  }

  it('downloads every marked item and saves pictures and videos each their way, one toast each', async () => {
    vi.mocked(downloadFile).mockResolvedValue(ok200)
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ ok: true })
    vi.mocked(saveVideoToPhotosAlbum).mockResolvedValue({ ok: true })
    await save('android')
    expect(showLoading).toHaveBeenCalledWith({ title: '下载中，请稍后...' })
    expect(vi.mocked(downloadFile).mock.calls.map(([o]) => o.url)).toEqual(['u1', 'u2'])
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(saveVideoToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['下载成功!', '下载成功!'])
  })

  // `ok` on a download means only that an answer came, so a 404 has it and still counts as failed.
  // In the first two rows the save would succeed, so a save tried after a failed download would
  // show up as a toast.
  it.each([
    ['a download with no answer', { ok: false as const, errMsg: 'downloadFile:fail' }, { ok: true as const }],
    ['a download answered 404', { ok: true as const, statusCode: 404, tempFilePath: 'x' }, { ok: true as const }],
    ['a cancelled save', ok200, { ok: false as const, reason: 'cancel' as const }],
    ['a save failing for another reason', ok200, { ok: false as const, reason: 'other' as const }],
  ])('%s closes the indicator and shows nothing on Android', async (_, download, saved) => {
    vi.mocked(downloadFile).mockResolvedValue(download)
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue(saved)
    vi.mocked(saveVideoToPhotosAlbum).mockResolvedValue(saved)
    await save('android')
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // The platforms differ on `other`: iOS explains the photo permission, while Android, as the rows
  // above show, stays silent. Only the picture's save is refused here; the video's goes through.
  it.each([
    ['android', 'storage', '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]'],
    ['ios', 'auth', '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]'],
    ['ios', 'other', '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]'],
  ] as const)('on %s a save refused for %s shows "下载失败!"', async (platform, reason, content) => {
    vi.mocked(downloadFile).mockResolvedValue(ok200)
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ ok: false, reason })
    vi.mocked(saveVideoToPhotosAlbum).mockResolvedValue({ ok: true })
    await save(platform)
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({ title: '下载失败!', content, showCancel: false })
  })

  // Cancelling is the user's own choice, so it is kept apart from `other`, which does open the
  // dialog on iOS.
  it('on iOS a cancelled save shows nothing', async () => {
    vi.mocked(downloadFile).mockResolvedValue(ok200)
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ ok: false, reason: 'cancel' })
    vi.mocked(saveVideoToPhotosAlbum).mockResolvedValue({ ok: false, reason: 'cancel' })
    await save('ios')
    expect(showModal).not.toHaveBeenCalled()
  })
})
