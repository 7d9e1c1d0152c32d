/*
 * Tests the album upload logic without a browser page or a network: the choosers, the uploader,
 * the dialogs and the navigation are replaced by mocks, while the event recorder is real. A test
 * hands files to select, or lets upload and the choosers supply them, and then answers each upload
 * by hand or with a fixed reply. It checks the overlay's state and counters, the files kept for a
 * retry, and the groups passed to the callbacks. Calls and recorded events are shared between
 * tests and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves these calls above the imports, so the album code receives the mocks when it is
// loaded. The uploader has no default answer, and a test that uploads has to supply one.
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/common/permission', () => ({ chooserFailPrompt: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

import { chooserFailPrompt } from '@/common/permission'
import { STORAGE_FULL_UPGRADE } from '@/common/uploadMedia'
import { handleImgData, todayText, useAddAlbum } from '@/components/userAlbum/addAlbum'
import { recordedEvents } from '@/platform/analytics'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { chooseImage, chooseVideo, type LocalFile } from '@/platform/media'
import { uploadFile } from '@/platform/upload'
import type { UploadGroup } from '@/types/gallery'

const file = (n: number): LocalFile => ({ path: `blob:${n}`, file: new File(['x'], `${n}.png`), size: 1, type: 'image/png', name: `${n}.png` })
/**
 * The body is a JSON string, as an upload returns it. An image gets an empty cover_url, which lets
 * the group test check that the key is dropped.
 */
const reply = (id: number, clazz = 'image') => ({
  statusCode: 200,
  data: JSON.stringify({ success: true, id, url: `u${id}`, small_url: `s${id}`, clazz, cover_url: clazz === 'video' ? `c${id}` : '' }),
})
/**
 * Also status 200: what marks it as refused is success being false in the body.
 */
const refusal = (msg: string) => ({ statusCode: 200, data: JSON.stringify({ success: false, msg }) })
/**
 * Lets promise chains advance up to ten steps without timers. It is used where the batch is still
 * open and its promise cannot be awaited.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Months count from 0, so this is 5 January 2026.
 */
const NOW = new Date(2026, 0, 5)

/**
 * Returns the resolvers in the order of the uploadFile calls. The list keeps growing across
 * batches and retries: after three files, the retried one is pending[3].
 */
function deferredUploads() {
  const pending: ((r: unknown) => void)[] = []
  vi.mocked(uploadFile).mockImplementation(() => new Promise((res) => pending.push(res as (r: unknown) => void)))
  return pending
}

function setup() {
  const groups: UploadGroup[] = []
  const b = useAddAlbum({ imageToken: () => 'img-t', videoToken: () => 'vid-t' }, (g) => groups.push(g), () => NOW)
  return { b, groups }
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the default answers of the mocks
  // survive. An uploader set by an earlier test survives too, so each uploading test sets its own.
  vi.clearAllMocks()
  // Emptied in place, because the recorder pushes to this same array.
  recordedEvents.length = 0
})

describe('the group handed to the album page', () => {
  it('dates every entry today; a video entry alone carries its cover', () => {
    const group = handleImgData([JSON.parse(reply(1).data), JSON.parse(reply(2, 'video').data)], NOW)
    expect(todayText(NOW)).toBe('2026-01-05')
    expect(group).toEqual({
      date_at: '2026-01-05',
      list: [
        { clazz: 'image', date_at: '2026-01-05', id: 1, url: 'u1', small_url: 's1' },
        { clazz: 'video', date_at: '2026-01-05', id: 2, url: 'u2', small_url: 's2', cover_url: 'c2' },
      ],
    })
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('cover_url' in group.list[0]).toBe(false)
  })
})

describe('the upload button', () => {
  it('nine pictures: the overlay counts up, closes at the ninth, then "上传完成!" and one group', async () => {
    const pending = deferredUploads()
    const { b, groups } = setup()
    const files = Array.from({ length: 9 }, (_, i) => file(i))
    // Not awaited: the nine uploads start within this call, so their resolvers are available at
    // once.
    const done = b.select(files, 'img-t')
    expect(b.isUpload.value).toBe(true)
    expect([b.flieCount.value, b.flieNum.value]).toEqual([0, 9])
    for (let i = 0; i < 8; i++) pending[i](reply(i))
    await flush()
    expect(b.flieCount.value).toBe(8)
    expect(b.isUpload.value).toBe(true)
    pending[8](reply(8))
    await done
    expect(b.isUpload.value).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['上传完成!'])
    expect(groups).toHaveLength(1)
    expect(groups[0].list).toHaveLength(9)
    expect(vi.mocked(uploadFile).mock.calls.every(([o]) => o.formData?.token === 'img-t')).toBe(true)
  })

  it.each([
    ['a refusal', refusal('上传凭证无效')],
    ['no reply at all', { errMsg: 'uploadFile:fail timeout' }],
  ])('the second of three failing with %s: the two that went up show, a retry sends the third alone', async (_, failure) => {
    const pending = deferredUploads()
    const shown: UploadGroup[] = []
    const groups: UploadGroup[] = []
    // Built here rather than with setup() because of the fourth callback, which receives the files
    // that went up when a batch ends with failures.
    const b = useAddAlbum({ imageToken: () => 'img-t', videoToken: () => 'vid-t' }, (g) => groups.push(g), () => NOW, (g) => shown.push(g))
    const files = [file(1), file(2), file(3)]
    const done = b.select(files, 'img-t')
    pending[1](failure)
    await flush()
    // the batch runs on: the others' answers still count
    expect([b.isUpload.value, b.running.value]).toEqual([true, true])
    pending[0](reply(1))
    pending[2](reply(3))
    await done
    // The group follows the order of the files and skips the failed one: 1 and 3.
    expect(shown.map((g) => g.list.map((i) => i.id))).toEqual([[1, 3]])
    expect(groups).toHaveLength(0)
    // The batch is over, yet the overlay stays open at 2 of 3 to offer the retry.
    expect([b.isUpload.value, b.running.value, b.flieCount.value, b.flieNum.value]).toEqual([true, false, 2, 3])
    expect(b.failedFiles.value).toEqual([files[1]])
    expect(showToast).not.toHaveBeenCalled()

    const again = b.retry()
    // The fourth call carries the second file again, and the two that succeeded are not sent
    // twice.
    expect(vi.mocked(uploadFile).mock.calls.map(([o]) => o.file)).toEqual([files[0].file, files[1].file, files[2].file, files[1].file])
    pending[3](reply(2))
    await again
    expect([b.isUpload.value, b.flieCount.value, b.flieNum.value]).toEqual([false, 3, 3])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['上传完成!'])
    // The final group holds just the retried file, since 1 and 3 were handed over before. Sending
    // them again would show them twice.
    expect(groups.map((g) => g.list.map((i) => i.id))).toEqual([[2]])
  })

  it('a storage-full refusal opens its dialog; the overlay keeps the count until closed', async () => {
    vi.mocked(uploadFile).mockResolvedValue(refusal(STORAGE_FULL_UPGRADE))
    const { b, groups } = setup()
    await b.select([file(1)], 'img-t')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: STORAGE_FULL_UPGRADE, confirmText: '去升级' }))
    expect([b.isUpload.value, b.flieCount.value, b.failedFiles.value.length]).toEqual([true, 0, 1])
    // Closing gives up the failed file as well, and no group is handed over.
    b.closeUpload()
    expect([b.isUpload.value, b.failedFiles.value.length, groups.length]).toEqual([false, 0, 0])
  })

  it('a batch after a failed one counts only its own files', async () => {
    const pending = deferredUploads()
    const { b } = setup()
    const first = b.select([file(1), file(2)], 'img-t')
    pending[0](refusal('x'))
    pending[1](reply(2))
    await first
    b.closeUpload()
    const second = b.select([file(3)], 'img-t')
    // Starts at 0 of 1. Counters carried over from the first batch would have shown 1 of 3.
    expect([b.flieCount.value, b.flieNum.value, b.isUpload.value]).toEqual([0, 1, true])
    pending[2](reply(3))
    await second
    expect(b.isUpload.value).toBe(false)
  })

  it('asks before the tab closes while files are on their way, and no longer after', async () => {
    const pending = deferredUploads()
    const { b } = setup()
    // dispatchEvent returns false when a listener cancels the event, so true here means the
    // browser would ask before leaving.
    const leave = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }))
    expect(leave()).toBe(false)
    const done = b.select([file(1), file(2)], 'img-t')
    pending[0](reply(1))
    await flush()
    expect(leave()).toBe(true)
    pending[1](refusal('x'))
    await done
    // a failed file waiting for a retry is still on the phone: nothing is lost by leaving
    expect(leave()).toBe(false)
    const again = b.retry()
    // The guard is back as soon as the retry starts, before any answer.
    expect(leave()).toBe(true)
    pending[2](reply(2))
    await again
    expect(leave()).toBe(false)
  })

  it.each([
    ['dismissed', -1, []],
    ['"图片"', 0, ['mystar_addalbum_addphoto']],
    ['"视频", then the chooser cancelled', 1, ['mystar_addalbum_addphoto']],
  ])('the sheet %s sends %o', async (_, choice, events) => {
    // The sheet answers with the index of the tapped row, or -1 when dismissed. Both choosers then
    // report a cancel, so no upload begins.
    vi.mocked(showActionSheet).mockResolvedValue(choice)
    vi.mocked(chooseImage).mockResolvedValue({ ok: false, errMsg: 'chooseImage:fail cancel' })
    vi.mocked(chooseVideo).mockResolvedValue({ ok: false, errMsg: 'chooseVideo:fail cancel' })
    const { b } = setup()
    await b.upload()
    expect(recordedEvents.map((e) => e.name)).toEqual(events)
    expect(b.isUpload.value).toBe(false)
    // A cancelled chooser also goes through the prompt, once for each pick.
    if (choice >= 0) expect(chooserFailPrompt).toHaveBeenCalledTimes(1)
  })

  it('pictures: up to nine from the album at full size; a video: one, uncompressed, with the video token', async () => {
    vi.mocked(uploadFile).mockResolvedValue(reply(5, 'video'))
    vi.mocked(chooseImage).mockResolvedValue({ ok: false, errMsg: 'chooseImage:fail cancel' })
    // The chooser hands back two files on purpose: one is expected to go up, so the count below is
    // 1.
    vi.mocked(chooseVideo).mockResolvedValue({ ok: true, files: [file(1), file(2)] })
    const { b, groups } = setup()
    await b.chooseImg()
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album'], sizeType: ['original'] })
    await b.chooseVideo()
    expect(chooseVideo).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], compressed: false })
    expect(b.flieNum.value).toBe(1)
    expect(vi.mocked(uploadFile).mock.calls.map(([o]) => o.formData?.token)).toEqual(['vid-t'])
    expect(groups[0].list[0]).toMatchObject({ clazz: 'video', cover_url: 'c5' })
  })
})
