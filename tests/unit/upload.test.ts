/*
 * Tests the upload of chosen files as one batch, and the cache of upload tokens in localStorage,
 * with the platform calls and the request client mocked. The batch tests that care about timing
 * hold every upload open and answer each by its index, then flush microtasks before they look at
 * callbacks and dialogs. The token tests pass in a fixed clock and read the stored entry back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), visiblePage: () => null }))
vi.mock('@/common/http', () => import('./support/http'))

import { uploadMedia, STORAGE_FULL_CONTACT, STORAGE_FULL_UPGRADE } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { uploadFile } from '@/platform/upload'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { http } from '@/common/http'
import type { LocalFile } from '@/platform/media'

const file = (n: number): LocalFile => ({ path: `blob:${n}`, file: new File(['x'], `${n}.png`), size: 1, type: 'image/png', name: `${n}.png` })
/**
 * The body is JSON text, not an object, because the code under test does the parsing; one case
 * below answers with text that cannot be parsed.
 */
const good = (id: number) => ({ statusCode: 200, data: JSON.stringify({ success: true, id, url: `u${id}`, small_url: `s${id}`, clazz: 'image' }) })
const bad = (msg: string, status = 200) => ({ statusCode: status, data: JSON.stringify({ success: false, msg }) })
/**
 * Ten microtask turns let the promise chains here settle. A chain that waits for a timer would not
 * move on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Replies under our control, so the order in which uploads finish can be set. */
function deferredUploads() {
  // Resolvers are pushed as uploadFile is called, so `pending[i]` answers the i-th upload started.
  const pending: ((r: unknown) => void)[] = []
  vi.mocked(uploadFile).mockImplementation(() => new Promise((res) => pending.push(res as (r: unknown) => void)))
  return pending
}

// The reset also drops the implementation a test gave uploadFile. The others are only cleared, so
// showModal still confirms and navigateTo still resolves.
beforeEach(() => {
  vi.mocked(uploadFile).mockReset()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('uploadMedia', () => {
  it('yields the results in the order the files were chosen, not the order they finished', async () => {
    const pending = deferredUploads()
    const done = uploadMedia([file(1), file(2), file(3)], 'tk')
    expect(uploadFile).toHaveBeenCalledTimes(3) // all start at once
    // Indexing without an await works because all three uploads started within the call. They
    // finish as 2, 3, 1 and must come out as 1, 2, 3.
    pending[1](good(2))
    pending[2](good(3))
    pending[0](good(1))
    const out = await done
    // A failed batch would give `false` here and fail the comparison; the check also narrows the
    // type so `results` can be read.
    expect(out.ok && out.results.map((r) => r.id)).toEqual([1, 2, 3])
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({ formData: { token: 'tk' } })
  })

  it('reports the count of successes as each file succeeds', async () => {
    const pending = deferredUploads()
    const onProgress = vi.fn()
    const done = uploadMedia([file(1), file(2), file(3)], 'tk', { onProgress })
    pending[2](good(3))
    await flush()
    // The argument is a running count, not a position: the third file finishes first and reports
    // 1.
    expect(onProgress.mock.calls).toEqual([[1]])
    pending[0](good(1))
    pending[1](good(2))
    await done
    expect(onProgress.mock.calls).toEqual([[1], [2], [3]])
  })

  it.each([
    [STORAGE_FULL_UPGRADE, '去升级', '/pages/user/member'],
    [STORAGE_FULL_CONTACT, '联系客服', '/pages/user/customerService'],
  ])('one of nine failing with "%s" opens one dialog and hands nothing on', async (msg, button, page) => {
    const pending = deferredUploads()
    const onFail = vi.fn()
    const done = uploadMedia(Array.from({ length: 9 }, (_, i) => file(i)), 'tk', { onFail })
    // One failure settles `done` while the other eight uploads are still open.
    pending[4](bad(msg))
    const out = await done
    expect(out).toMatchObject({ ok: false, msg, storageFull: true, results: [] })
    // The late successes must change nothing: still one dialog and one onFail call.
    pending.forEach((p, i) => i !== 4 && p(good(i)))
    await flush()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ content: msg, confirmText: button })
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith(page)
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('until all answered: a failed batch ends with its last answer, naming what went up and what did not', async () => {
    const pending = deferredUploads()
    const files = [file(1), file(2), file(3)]
    let out: Awaited<ReturnType<typeof uploadMedia>> | undefined
    // Not awaited, so the test can see that there is no outcome while the first upload is still
    // open.
    void uploadMedia(files, 'tk', { untilAllAnswered: true }).then((o) => (out = o))
    pending[1](bad('上传凭证无效'))
    pending[2](good(3))
    await flush()
    expect(out).toBeUndefined()
    pending[0]({ errMsg: 'uploadFile:fail timeout' })
    await flush()
    // The message is that of the first failure to arrive, not of the later timeout, while `failed`
    // keeps the order of choice: file 1 before file 2, though 2 failed first.
    expect(out).toMatchObject({ ok: false, msg: '上传凭证无效', storageFull: false, failed: [files[0], files[1]] })
    expect(out?.ok === false && out.results?.map((r) => r.id)).toEqual([3])
  })

  it('opens a dialog for every storage-full file, also after the batch ended', async () => {
    const pending = deferredUploads()
    const done = uploadMedia([file(1), file(2)], 'tk')
    pending[0](bad(STORAGE_FULL_UPGRADE))
    pending[1](bad(STORAGE_FULL_CONTACT))
    await done
    // The first refusal is enough to end the batch, so the flush gives the second file's dialog
    // time to open.
    await flush()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  // Success needs more than the flag: the last row has `success: true` and a url, yet fails for
  // want of an id.
  it.each([
    ['a refusal', bad('上传凭证无效')],
    ['an error status', bad('x', 500)],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
    ['no reply', { errMsg: 'uploadFile:fail timeout' }],
    ['an answer without an id', { statusCode: 200, data: JSON.stringify({ success: true, url: 'u', small_url: 's', clazz: 'image' }) }],
  ])('%s ends the batch silently', async (_label, reply) => {
    vi.mocked(uploadFile).mockResolvedValue(reply)
    const onFail = vi.fn()
    const out = await uploadMedia([file(1)], 'tk', { onFail })
    expect(out.ok).toBe(false)
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('without dialogs a storage-full reply shows nothing either', async () => {
    vi.mocked(uploadFile).mockResolvedValue(bad(STORAGE_FULL_UPGRADE))
    // Turning dialogs off silences only the screen; the outcome still carries the message and
    // `storageFull` for the caller.
    const out = await uploadMedia([file(1)], 'tk', { dialogs: false })
    expect(out).toMatchObject({ ok: false, msg: STORAGE_FULL_UPGRADE, storageFull: true })
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('upload token cache', () => {
  const now = 1_700_000_000_000
  // An entry lasts for less than one hour: at 3,599,999 ms it is used, at exactly 3,600,000 ms it
  // is replaced. The beforeEach above leaves http.get alone, so the row expecting no request stays
  // first.
  it.each([
    [3_599_999, false],
    [3_600_000, true],
  ])('an entry %i ms old → asks the server again: %s', async (age, asks) => {
    // The storage key is the kind followed by `Token`, and `date` is the time of storing in
    // milliseconds.
    localStorage.setItem('avatarToken', JSON.stringify({ token: 'old', date: now - age }))
    vi.mocked(http.get).mockResolvedValue({ success: true, token: 'new' } as never)
    const token = await getUploadToken('avatar', () => now)
    expect(token).toBe(asks ? 'new' : 'old')
    expect(vi.mocked(http.get).mock.calls.length > 0).toBe(asks)
    if (asks) {
      expect(http.get).toHaveBeenCalledWith('v1/photos/token', { type: 'avatar' })
      await flush()
      expect(JSON.parse(localStorage.getItem('avatarToken')!)).toEqual({ token: 'new', date: now })
    }
  })

  it('asks without a type for the photos kind, and a refusal gives an empty token', async () => {
    vi.mocked(http.get).mockResolvedValue({ success: false, msg: '稍后再试' })
    expect(await getUploadToken('photos', () => now)).toBe('')
    expect(http.get).toHaveBeenCalledWith('v1/photos/token', undefined)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '稍后再试' }))
    // A refusal stores nothing, so the empty token is not kept for later calls.
    expect(localStorage.getItem('photosToken')).toBeNull()
  })
})
