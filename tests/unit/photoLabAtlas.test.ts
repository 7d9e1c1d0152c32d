/*
 * Drives the list of repaired pictures through its page logic: loading, previewing, choosing in
 * batch mode, saving to the album and deleting. HTTP, dialogs, file writing, album and preview are
 * mocked, so the tests compare the list's state with the calls it makes. Most of them open a
 * loaded list with opened, switch to batch mode with setAlbumState(1) and tap rows through choose;
 * in that mode a tap toggles a row instead of previewing it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), delete: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// Data ending in a comma has nothing after the base64 prefix and gives null, as if no file could
// be written. Otherwise the last two characters name the file: 'data:image/jpeg;base64,b3' becomes
// 'blob:b3'.
vi.mock('@/platform/files', () => ({ writeBase64File: vi.fn((d: string) => (d.endsWith(',') ? null : 'blob:' + d.slice(-2))) }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))

import { useAtlasList } from '@/pages/photoLab/atlasList'
import { http } from '@/common/http'
import { showModal, showToast } from '@/platform/feedback'
import { writeBase64File } from '@/platform/files'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { previewImage } from '@/platform/preview'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
const del = vi.mocked(http.delete) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/**
 * Twenty microtask rounds, enough for a load or a run of saves to finish; timers are not waited
 * for.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const rows = (ids: number[]) => ids.map((id) => ({ id, image: 'b' + id }))

beforeEach(() => {
  // Clearing forgets the calls but keeps the default answers, such as the confirming dialog.
  for (const f of [showToast, showModal, writeBase64File, saveImageToPhotosAlbum, previewImage]) vi.mocked(f).mockClear()
  get.mockReset()
  del.mockReset()
  del.mockResolvedValue({ success: true })
})

/**
 * Loads one page holding the given ids. The total defaults to their number; a larger one mimics a
 * list that goes on beyond this page.
 */
async function opened(ids: number[], total = ids.length) {
  get.mockResolvedValue({ success: true, data: rows(ids), meta: { total } })
  const p = useAtlasList()
  p.load()
  await flush()
  return p
}

/**
 * Looks up each row's position by id at the moment of the tap, since positions shift once rows are
 * deleted. Tapping an id a second time takes it out of the choice.
 */
const choose = (p: ReturnType<typeof useAtlasList>, ...ids: number[]) => {
  for (const id of ids) {
    const i = p.albumList.value.findIndex((r) => r.id === id)
    p.listSlideClick(p.albumList.value[i], i)
  }
}

describe('repaired pictures', () => {
  it('shows each picture from its data address and writes each to a file, in order', async () => {
    const p = await opened([3, 2, 1])
    expect(get).toHaveBeenCalledWith('v1/users/my_image_edit', { page: 1, per_page: 20 })
    expect(p.albumList.value.map((r) => r.image)).toEqual(['data:image/jpeg;base64,b3', 'data:image/jpeg;base64,b2', 'data:image/jpeg;base64,b1'])
    expect(vi.mocked(writeBase64File).mock.calls.map((c) => c[0].slice(-2))).toEqual(['b3', 'b2', 'b1'])
    expect(p.albumList.value.map((r) => r.url)).toEqual(['blob:b3', 'blob:b2', 'blob:b1'])
    // Outside batch mode a tap opens the preview, which gets the written files of the whole list
    // and the tapped position.
    p.listSlideClick(p.albumList.value[1], 1)
    expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:b3', 'blob:b2', 'blob:b1'], current: 1 })
  })

  it('a malformed page keeps only the rows it can show and act on', async () => {
    // null, a string and a row without an id are dropped. Id 7 has no image but can still be
    // chosen or deleted, so it stays.
    get.mockResolvedValue({ success: true, data: [null, 'x', { image: 'b9' }, { id: 7 }, { id: 8, image: 'b8' }], meta: {} })
    const p = useAtlasList()
    p.load()
    await flush()
    expect(p.albumList.value.map((r) => [r.id, r.image])).toEqual([
      [7, 'data:image/jpeg;base64,'],
      [8, 'data:image/jpeg;base64,b8'],
    ])
    // the picture without data gets no file; it is still a tile
    expect(p.albumList.value.map((r) => r.url)).toEqual([undefined, 'blob:b8'])
  })

  it('a user without repaired pictures sees the empty list', async () => {
    const p = await opened([])
    expect([p.empty.value, p.finished.value]).toEqual([true, false])
  })

  it.each(['down', 'editClick'] as const)('%s with nothing chosen: "请先选择图片!" and nothing sent', async (action) => {
    const p = await opened([1, 2])
    p.setAlbumState(1)
    await p[action]()
    expect(toasts()).toEqual(['请先选择图片!'])
    // Checks album, dialog and request together: the empty choice must stop both actions before
    // the user is even asked to confirm.
    expect([saveImageToPhotosAlbum, showModal, del].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('the choice survives leaving and entering batch mode', async () => {
    const p = await opened([1, 2, 3])
    p.setAlbumState(1)
    choose(p, 1, 3)
    p.setAlbumState(0)
    p.setAlbumState(1)
    expect(p.albumList.value.filter((r) => r.active).map((r) => r.id)).toEqual([1, 3])
    expect(p.isSelected.value).toBe(true)
    choose(p, 1, 3)
    expect(p.isSelected.value).toBe(false)
  })

  it('saving three chosen pictures saves three files with a toast each', async () => {
    const p = await opened([1, 2, 3, 4])
    p.setAlbumState(1)
    // Tapped as 4, 1, 2 but saved as 1, 2, 4: the files follow the order of the list, not that of
    // the taps.
    choose(p, 4, 1, 2)
    p.down()
    await flush()
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls.map((c) => c[0])).toEqual(['blob:b1', 'blob:b2', 'blob:b4'])
    expect(toasts()).toEqual(['下载成功!', '下载成功!', '下载成功!'])
  })

  it('deleting two removes exactly those rows, without a reload; the total, the page and the mode stay', async () => {
    // Five rows are loaded out of a total of 45. The total stays at 45 after the deletion; only
    // the two rows leave the list.
    const p = await opened([1, 2, 3, 4, 5], 45)
    p.setAlbumState(1)
    choose(p, 2, 4)
    await p.editClick()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    expect(del).toHaveBeenCalledWith('v1/users/delete_image_edit', { ids: [2, 4] })
    expect(p.albumList.value.map((r) => r.id)).toEqual([1, 3, 5])
    expect(toasts()).toEqual(['删除成功!'])
    expect([p.recordsTotal.value, p.page.value, p.albumState.value]).toEqual([45, 1, 1])
    // The one request is the load made by opened.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a refused or cancelled deletion keeps the list', async () => {
    const p = await opened([1, 2])
    p.setAlbumState(1)
    choose(p, 1)
    // Cancels the first dialog alone. The choice outlives the cancel, so the second editClick
    // needs no new tap and gets as far as the server's refusal, which gives the only toast.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.editClick()
    expect(del).not.toHaveBeenCalled()
    del.mockResolvedValue({ success: false, msg: '删除失败' })
    await p.editClick()
    expect(toasts()).toEqual(['删除失败'])
    expect(p.albumList.value.map((r) => r.id)).toEqual([1, 2])
    expect(p.recordsTotal.value).toBe(2)
  })
})
