/*
 * Tests the settings logic from useSetUp without a component, with network, upload, dialogs and
 * navigation replaced by mocks. Each test gets its instance from page(), sets the replies it
 * needs, calls the handlers a tap or blur would call, and then compares refs, localStorage,
 * globalData and the mock calls. Time is faked, so delays pass only when a test advances the
 * clock, and flush() lets promise replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists vi.mock above the imports, so useSetUp receives these mocks although its import is
// written further down.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { useSetUp } from '@/pages/user/setUp'
import { http } from '@/common/http'
import { uploadMedia } from '@/common/uploadMedia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo, switchTab } from '@/platform/navigation'
import { globalData } from '@/globalData'
import type { LocalFile } from '@/platform/media'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
/**
 * The cast widens the reply type, so tests can return partial answers such as { success: true }.
 */
const post = vi.mocked(http.post) as unknown as AnyReply
const upload = vi.mocked(uploadMedia)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/**
 * A missing entry is parsed from the text "null" and gives null, so a test can tell an absent user
 * from a stored one.
 */
const stored = () => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null
const pic: LocalFile = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' }
/**
 * Ten microtask turns let chained awaits settle without touching the faked clock. A chain that
 * needs more turns than that would still be pending when the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const USER = { token: 't', mobile: '13912345678', name: '旧名', avatar: 'old.png' }

beforeEach(() => {
  vi.useFakeTimers()
  // Reset, unlike the clear used for the feedback mocks, also drops the reply a test configured,
  // so it can't answer a call in the next one.
  post.mockReset()
  upload.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  ;(vi.mocked(http.get) as unknown as AnyReply).mockResolvedValue({ success: true, token: 'up-avatar' })
  localStorage.setItem('user', JSON.stringify(USER))
})
afterEach(() => vi.useRealTimers())

/**
 * The flush after load() matters: the token reply from http.get has to arrive before a test
 * changes the avatar, or the upload would not get 'up-avatar'.
 */
async function page() {
  const p = useSetUp()
  p.load()
  await flush()
  return p
}

describe('settings: avatar', () => {
  it('uploads with the avatar token and writes the address on success', async () => {
    upload.mockResolvedValue({ ok: true, results: [{ success: true, id: 7, url: 'http://oss/7.png', small_url: '', clazz: 'image' }] })
    post.mockResolvedValue({ success: true })
    const p = await page()
    await p.changeAvatar([pic])
    expect(upload).toHaveBeenCalledWith([pic], 'up-avatar', expect.objectContaining({ dialogs: false }))
    // The id from the upload reply goes to the server as photo_id, while its url becomes the
    // avatar in the page and in the store.
    expect(post).toHaveBeenCalledWith('v1/users/finish_info', { photo_id: 7 })
    expect(p.userInfo.value.avatar).toBe('http://oss/7.png')
    expect(stored()?.avatar).toBe('http://oss/7.png')
    expect(globalData.updataAvatar).toBe(1)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '上传中...' })
    expect(toasts()).toEqual(['上传成功!'])
  })

  // Columns are the upload reply, the profile reply, and the toasts expected. A null profile reply
  // marks the cases that must stop before the profile call.
  it.each([
    // a failed upload shows nothing here (only the storage-full dialogs speak, and not at this site)
    ['a refused upload', { ok: false, msg: '文件过大', storageFull: false }, null, []],
    ['an upload with no reply', { ok: false, msg: undefined, storageFull: false }, null, []],
    ['an answer without id', { ok: true, results: [{ success: true, url: 'http://oss/x.png' }] }, null, []],
    ['an answer without address', { ok: true, results: [{ success: true, id: 8 }] }, null, []],
    ['a refused profile call', { ok: true, results: [{ success: true, id: 9, url: 'http://oss/9.png' }] }, { success: false, msg: '头像上传失败，请重试' }, ['头像上传失败，请重试']],
  ])('%s: no success toast, nothing stored', async (_name, up, reply, msgs) => {
    upload.mockResolvedValue(up as never)
    if (reply) post.mockResolvedValue(reply)
    const p = await page()
    await p.changeAvatar([pic])
    expect(toasts()).toEqual(msgs)
    expect(stored()).toEqual(USER)
    // An earlier success sets this flag to 1, so the null here relies on globalData being reset
    // between tests.
    expect(globalData.updataAvatar).toBeNull()
    expect(p.userInfo.value.avatar).toBe('old.png')
    // When the flow stops early, the loading indicator still has to be closed, or it would stay
    // over the page.
    if (!reply) {
      expect(post).not.toHaveBeenCalled()
      expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    }
  })
})

describe('settings: nickname', () => {
  it('focuses the input 200 ms after the tap', async () => {
    const p = await page()
    p.nameClick()
    expect(p.nameClickFlag.value).toBe(true)
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(p.focus.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.focus.value).toBe(true)
  })

  // Columns are the typed text, the text after blur, and whether editing goes on. Spaces around a
  // name are trimmed and editing continues; a blank name ends it.
  it.each([
    ['  星河  ', '星河', true],
    ['   ', '', false],
    ['', '', false],
  ])('blur of "%s" keeps "%s", editing %s', async (typed, kept, editing) => {
    const p = await page()
    p.nameClick()
    p.name.value = typed
    p.nameBlur()
    expect(p.name.value).toBe(kept)
    expect(p.nameClickFlag.value).toBe(editing)
  })

  it('a blank save says "请输入昵称!" and sends nothing', async () => {
    const p = await page()
    p.nameClick()
    p.name.value = '  '
    p.save()
    // Gives a request sent up to 100 ms after the tap time to show up, so the check that nothing
    // was posted means something.
    vi.advanceTimersByTime(100)
    await flush()
    expect(toasts()).toEqual(['请输入昵称!'])
    expect(post).not.toHaveBeenCalled()
  })

  it('two taps within 100 ms send one request, the name as typed; success stores it', async () => {
    post.mockResolvedValue({ success: true })
    const p = await page()
    p.nameClick()
    // the input kept the focus: nothing trimmed it
    p.name.value = ' 星河'
    p.save()
    vi.advanceTimersByTime(50)
    p.save()
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '保存中...' })
    // The clock now stands 150 ms after the first tap and 100 ms after the second, enough for a
    // delay counted from either one.
    vi.advanceTimersByTime(100)
    await flush()
    expect(post).toHaveBeenCalledTimes(1)
    // The leading space survives because save() sends the name untrimmed; trimming is seen in
    // nameBlur(), which this test doesn't call.
    expect(post).toHaveBeenCalledWith('v1/users/finish_info', { name: ' 星河' })
    expect(p.userInfo.value.name).toBe(' 星河')
    expect(stored()?.name).toBe(' 星河')
    expect(globalData.updataName).toBe(1)
    expect(p.name.value).toBe('')
    expect(p.isDisabled.value).toBe(false)
  })

  it('a tap while a save is in flight sends nothing more', async () => {
    // The promise executor runs at once, so answer already holds the resolver before save() is
    // called. The test can then keep the request open as long as it likes.
    let answer: (v: Record<string, unknown>) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const p = await page()
    p.nameClick()
    p.name.value = '星河'
    p.save()
    vi.advanceTimersByTime(100)
    expect(p.isDisabled.value).toBe(true)
    expect(p.nameClickFlag.value).toBe(false)
    // This tap comes a full 100 ms after the first, with the reply still outstanding, so it tests
    // the guard for a running save and not the merging of quick taps.
    p.save()
    vi.advanceTimersByTime(100)
    answer({ success: true })
    await flush()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the typed name in the input and enables the button', async () => {
    post.mockResolvedValue({ success: false, msg: '昵称含有敏感词' })
    const p = await page()
    p.nameClick()
    p.name.value = '星河'
    p.save()
    vi.advanceTimersByTime(100)
    await flush()
    expect(toasts()).toEqual(['昵称含有敏感词'])
    expect(p.name.value).toBe('星河')
    // Editing is closed while a save is in flight, as the test above shows, so a refusal has to
    // open it again for the user to correct the name.
    expect(p.nameClickFlag.value).toBe(true)
    expect(p.isDisabled.value).toBe(false)
    expect(stored()?.name).toBe('旧名')
    expect(globalData.updataName).toBeNull()
  })
})

describe('settings: leaving', () => {
  it('logout clears the whole store, sets logOut and opens the feed, without a request', async () => {
    // Extra keys beside user show that logout empties the whole store and doesn't just remove the
    // account entry.
    localStorage.setItem('data', '{}')
    localStorage.setItem('avatarToken', '{}')
    const p = await page()
    p.logOut()
    expect(localStorage.length).toBe(0)
    expect(globalData.logOut).toBe(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/miss')
    // Only post is checked, since loading the page has already used http.get for the token.
    expect(post).not.toHaveBeenCalled()
  })

  it('the privacy policy replaces the page', async () => {
    const p = await page()
    p.goPrivacy()
    // redirectTo and navigateTo are separate mocks, so opening the policy on top of the settings
    // page would fail here.
    expect(redirectTo).toHaveBeenCalledWith('/pages/user/privacy')
  })
})
