/*
 * Follows the first profile page from loading its upload token to storing the finished profile,
 * with requests, upload, feedback and navigation mocked. The page helper loads it, lets the token
 * arrive, and fills in picture and nickname; button() then checks the input, uploads the picture,
 * sends its id with the name, patches the stored user and goes back. A failure at either request
 * has to leave the input and the stored record as they were, so that the button can be pressed
 * again.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))

import { useFirstProfile } from '@/pages/info'
import { http } from '@/common/http'
import { uploadMedia } from '@/common/uploadMedia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { globalData } from '@/globalData'
import type { LocalFile } from '@/platform/media'

/** Replies of any shape: the tests feed malformed ones too. */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>

const post = vi.mocked(http.post) as unknown as AnyReply
const upload = vi.mocked(uploadMedia)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const pic: LocalFile = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' }
const uploaded = { success: true, id: 501, url: 'http://oss/u/501.png', small_url: 's', clazz: 'image' }
/**
 * Ten microtask turns let chained promises settle without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  post.mockReset()
  upload.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateBack).mockClear()
  ;(vi.mocked(http.get) as unknown as AnyReply).mockResolvedValue({ success: true, token: 'up-avatar' })
  // Name and avatar start empty, so a test can tell whether the profile was written into the
  // record.
  localStorage.setItem('user', JSON.stringify({ token: 't', mobile: '13912345678', name: '', avatar: '' }))
})

/**
 * Opens the page ready for button(). The flush comes before the input is set, so the avatar token
 * is already held when an upload begins.
 */
async function page(query: Record<string, string> = {}, picked = true, name = '晚晚') {
  const p = useFirstProfile()
  p.load(query)
  await flush()
  if (picked) p.select({ all: [pic] })
  p.nickName.value = name
  return p
}

describe('first profile', () => {
  it('takes the avatar token when it loads', async () => {
    const p = await page()
    expect(http.get).toHaveBeenCalledWith('v1/photos/token', { type: 'avatar' })
    expect(p.token.value).toBe('up-avatar')
  })

  // The picture is checked before the nickname: with both missing, the third row expects the
  // picture message alone.
  it.each([
    [false, '晚晚', '请先上传头像'],
    [true, '', '请填写昵称'],
    [false, '', '请先上传头像'],
  ])('picture %s and name "%s" → "%s", nothing sent', async (picked, name, msg) => {
    const p = await page({}, picked, name)
    await p.button()
    expect(toasts()).toEqual([msg])
    expect(upload).not.toHaveBeenCalled()
    expect(p.isDisabled.value).toBe(false)
  })

  // Just an empty nickname is refused. Two spaces pass and are sent as typed, with the uploaded
  // picture's id 501 as photo_id.
  it('a nickname of spaces passes', async () => {
    upload.mockResolvedValue({ ok: true, results: [uploaded] })
    post.mockResolvedValue({ success: true })
    const p = await page({}, true, '  ')
    await p.button()
    expect(post).toHaveBeenCalledWith('v1/users/finish_info', { photo_id: 501, name: '  ' })
  })

  it.each([
    ['a failed upload', () => upload.mockResolvedValue({ ok: false, msg: '上传凭证无效', storageFull: false })],
    [
      'a refused profile call',
      () => {
        upload.mockResolvedValue({ ok: true, results: [uploaded] })
        post.mockResolvedValue({ success: false, msg: '昵称含有敏感词' })
      },
    ],
  ])('after %s the indicator closes and the button works again; nothing is stored', async (label, arrange) => {
    arrange()
    const p = await page()
    // The promise is kept unawaited so that the state during the work can be seen: the button must
    // already be disabled when button() returns, before any reply.
    const done = p.button()
    expect(p.isDisabled.value).toBe(true)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    await done
    expect(hideLoading).toHaveBeenCalled()
    expect(p.isDisabled.value).toBe(false)
    expect(p.nickName.value).toBe('晚晚')
    expect(p.fileList.value).toEqual([pic])
    expect(JSON.parse(localStorage.getItem('user')!).name).toBe('')
    // A failed upload ends the sequence before the profile call, since there is no photo id to
    // send.
    if (label === 'a failed upload') expect(post).not.toHaveBeenCalled()
    else expect(toasts()).toEqual(['昵称含有敏感词'])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The query decides the flag: isInvite turns isUpdateLogin on, which the invitation page takes
  // on its next showing as the cue to reload its card.
  it.each([
    [{}, false],
    [{ isInvite: '1' }, true],
  ])('with query %j: uploads with the avatar token, patches the record, goes back (isUpdateLogin %s)', async (query, flag) => {
    upload.mockResolvedValue({ ok: true, results: [uploaded] })
    post.mockResolvedValue({ success: true })
    const p = await page(query)
    await p.button()
    expect(upload).toHaveBeenCalledWith([pic], 'up-avatar')
    expect(toasts()).toEqual(['创建完成!'])
    // The patch replaces name and avatar and keeps token and mobile. The avatar is the upload's
    // url, not its small_url.
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ token: 't', mobile: '13912345678', name: '晚晚', avatar: 'http://oss/u/501.png' })
    expect(navigateBack).toHaveBeenCalledWith()
    expect(globalData.isUpdateLogin).toBe(flag)
  })
})
