/*
 * Drives the photo repair logic without a page: a picked picture is read on load, sent by
 * `release()`, written to a file from the reply and saved to the album. HTTP, dialogs, navigation,
 * files and album are mocked, while the device and permission modules are real and are steered or
 * read through their control objects. Tests start from `opened()`, which stores the user record
 * before `load()` because the balance is taken from it there. The saving tests go on from
 * `repaired()`, since there must be a result to save.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn() } }))
// The modal answers as confirmed by default, so the steps that follow it, going back or opening
// the settings, run without further setup.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/files', () => ({ readAsDataUrl: vi.fn(), writeBase64File: vi.fn() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn() }))

import { refusalText, useRepair } from '@/pages/photoLab/repair'
import { http } from '@/common/http'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { readAsDataUrl, writeBase64File } from '@/platform/files'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { deviceControl } from '@/platform/device'
import { permissionControl } from '@/platform/permissions'

/**
 * The casts replace the generic signatures of the HTTP methods, so that a test can answer with a
 * bare record.
 */
type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const post = vi.mocked(http.post) as unknown as AnyReply
const get = vi.mocked(http.get) as unknown as AnyReply
/**
 * Titles come in call order, so comparing the whole list also proves that no extra toast was
 * shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const stored = () => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
/**
 * Lets chained promises settle by yielding ten microtask turns. A wait built on `setTimeout` would
 * hang here, because the clock is faked and moves only when a test advances it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUg=='

beforeEach(() => {
  vi.useFakeTimers()
  // `mockClear` forgets the calls but keeps the answers given in the mock factories, such as the
  // confirmed modal. The mocks below are reset instead and get their default answer anew, so a
  // failure set by one test doesn't reach the next.
  for (const f of [showToast, hideLoading, showModal, navigateBack, navigateTo, saveImageToPhotosAlbum]) vi.mocked(f).mockClear()
  post.mockReset()
  post.mockResolvedValue({ success: true, image: '/9j/4AAQ' })
  get.mockReset()
  get.mockResolvedValue({ success: true, info: {} })
  vi.mocked(readAsDataUrl).mockReset()
  vi.mocked(readAsDataUrl).mockResolvedValue('data:image/png;base64,' + PNG_B64)
  vi.mocked(writeBase64File).mockReset()
  vi.mocked(writeBase64File).mockReturnValue('blob:result')
  deviceControl.platform = 'android'
  permissionControl.settingsOpened = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** A stored balance of null: a record without `coin`. */
async function opened(query: Record<string, string>, coin: number | null = 100) {
  // The record has to be stored before `load()` runs: a balance written later is not picked up, as
  // the recharge test shows.
  localStorage.setItem('user', JSON.stringify(coin === null ? { token: 't' } : { token: 't', coin }))
  const setTitle = vi.fn()
  const p = useRepair(setTitle)
  await p.load({ selectImg: 'blob:picked', ...query })
  return { p, setTitle }
}

describe('photo repair: the "时光机" texts', () => {
  // Known messages are translated for "younger" alone: the same small-face message comes back
  // unchanged for "clarity". An unknown message passes through as it is, and a missing one becomes
  // the general failure text.
  it.each([
    ['younger', 'image size is too small', '图片尺寸过小，请使用清晰的图片'],
    ['younger', 'face size is too small', '人脸尺寸过小，请保证人脸区域在64*64以上'],
    ['younger', 'face are cartoon images', '请使用非卡通的人脸图像'],
    ['younger', 'face quality is not acceptable', '人脸属性编辑处理该图像失败，请使用其他图片'],
    ['younger', 'quota exceeded', 'quota exceeded'],
    ['clarity', 'face size is too small', 'face size is too small'],
    ['baw', undefined, '数据请求失败！'],
  ])('%s: %s', (kind, msg, shown) => {
    expect(refusalText(kind, msg)).toBe(shown)
  })

  // The step back comes after the modal's promise, hence the flush before the checks. The request
  // carries the bare base64, without the data URL header that the file read returned.
  it('a refusal shows the text in a modal without a title or cancel, then goes back', async () => {
    post.mockResolvedValue({ success: false, msg: 'face size is too small' })
    const { p } = await opened({ type: 'younger', action_type: 'old' })
    await p.release()
    await flush()
    expect(post).toHaveBeenCalledWith('v1/users/photo_edit', { image: PNG_B64, action_type: 'old' })
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '', content: '人脸尺寸过小，请保证人脸区域在64*64以上', showCancel: false })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(stored().coin).toBe(100)
  })

  // An empty `msg` is what marks a request without a reply. It differs from a refusal with a text:
  // the user stays on the page and can send the same picture again.
  it('no reply: no modal, no step back, the picked photo stays and the button is usable again', async () => {
    post.mockResolvedValue({ success: false, msg: '' })
    const { p } = await opened({ type: 'baw' })
    await p.release()
    await flush()
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect([p.imageBase64.value, p.canRepair.value, p.isDisabled.value]).toEqual([PNG_B64, true, false])
  })
})

describe('photo repair: loading, balance and result', () => {
  it('names itself after its kind and sends the picture as the base64 of its own bytes', async () => {
    const { p, setTitle } = await opened({ type: 'clarity' })
    expect(setTitle).toHaveBeenCalledWith('清晰度增强')
    // The reply holds bare base64, so a JPEG data URL header is put in front of it before it is
    // written to a file.
    expect(p.imageBase64.value).toBe(PNG_B64)
    // the indicator closes a second after the read
    vi.advanceTimersByTime(999)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await p.release()
    expect(post).toHaveBeenCalledWith('v1/users/image_clear', { image: PNG_B64 })
    expect(writeBase64File).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/4AAQ')
  })

  // The limit is inclusive: 20 coins are enough and 19 are not. A record without `coin` counts as
  // too little rather than as unlimited.
  it.each([
    { coin: 19, sent: false },
    { coin: 20, sent: true },
    { coin: null, sent: false },
  ])('a stored balance of $coin: sent $sent', async ({ coin, sent }) => {
    const { p } = await opened({ type: 'baw' }, coin)
    await p.release()
    expect(post).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(toasts()).toEqual(sent ? ['修复成功！'] : ['您的思念币不足，请先充值!'])
  })

  // The new balance is not worked out on the client: after a repair both the screen and the stored
  // record still say 45.
  it('a repair leaves the balance read on load and the stored record as they were', async () => {
    const { p } = await opened({ type: 'baw' }, 45)
    await p.release()
    expect(stored().coin).toBe(45)
    expect(p.user.value.coin).toBe(45)
    expect([p.isRepair.value, p.newsImg.value, p.isDisabled.value]).toEqual([true, 'blob:result', false])
  })

  it('the balance is the one read on load: a recharge stored meanwhile changes neither the screen nor the test', async () => {
    const { p } = await opened({ type: 'baw' }, 0)
    await p.release()
    p.recharge()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/wallet')
    // the wallet stores the new balance
    localStorage.setItem('user', JSON.stringify({ token: 't', coin: 60 }))
    await p.release()
    expect(p.user.value.coin).toBe(0)
    expect(toasts()).toEqual(['您的思念币不足，请先充值!', '您的思念币不足，请先充值!'])
    // Neither method was called: the shortage is found before the repair request goes out, and
    // returning from the wallet fetches no fresh balance.
    expect([post, get].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  // The clock isn't advanced here, so on a failed read the indicator closes without the one-second
  // delay of a good read.
  it('a picture that cannot be read leaves nothing to repair and no indicator open', async () => {
    vi.mocked(readAsDataUrl).mockResolvedValue(null)
    const { p } = await opened({ type: 'baw' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['请重试！'])
    expect(p.canRepair.value).toBe(false)
    await p.release()
    expect(post).not.toHaveBeenCalled()
  })

  // The server has already answered with success at this point, so the failure is purely local.
  // Keeping the button disabled makes the second `release()` a no-op, and the count of requests
  // stays at one.
  it('a result that cannot be written: "请重试！", no result, and "立即修复" stays disabled against a second paid repair', async () => {
    vi.mocked(writeBase64File).mockReturnValue(null)
    const { p } = await opened({ type: 'baw' })
    await p.release()
    expect(toasts()).toEqual(['请重试！'])
    expect([p.isRepair.value, p.isDisabled.value, p.canRepair.value]).toEqual([false, true, false])
    await p.release()
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('photo repair: saving', () => {
  async function repaired() {
    const { p } = await opened({ type: 'baw' })
    await p.release()
    // Drops the success toast of the repair, so that the lists checked below hold just what saving
    // showed.
    vi.mocked(showToast).mockClear()
    return p
  }

  it('two fast taps save once', async () => {
    const p = await repaired()
    // The promise's executor runs at once, so `finish` is the real resolver before the first tap.
    // Holding the answer back makes the second tap arrive while the first save is still running.
    let finish: (v: { ok: true }) => void = () => {}
    vi.mocked(saveImageToPhotosAlbum).mockReturnValue(new Promise((r) => (finish = r)))
    p.savePhoto()
    p.savePhoto()
    finish({ ok: true })
    await flush()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:result')
    expect(toasts()).toEqual(['下载成功!'])
    expect(p.isDowned.value).toBe(true)
  })

  // A permission problem has a different reason per platform, "storage" on Android and "auth" on
  // iOS, and leads to a modal and then the system settings. Other failures, a cancel included,
  // open neither.
  it.each([
    { platform: 'android' as const, reason: 'storage' as const, modal: '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]' },
    { platform: 'android' as const, reason: 'other' as const, modal: null },
    { platform: 'ios' as const, reason: 'auth' as const, modal: '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]' },
    { platform: 'ios' as const, reason: 'cancel' as const, modal: null },
  ])('$platform, $reason', async ({ platform, reason, modal }) => {
    const p = await repaired()
    deviceControl.platform = platform
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ ok: false, reason })
    p.savePhoto()
    await flush()
    const modals = vi.mocked(showModal).mock.calls.map((c) => c[0])
    expect(modals).toEqual(modal ? [{ title: '下载失败!', content: modal, showCancel: false }] : [])
    expect(permissionControl.settingsOpened).toBe(modal ? 1 : 0)
    // The flag ends up true after a failed save as well, so it can't be read as proof that the
    // picture is in the album.
    expect(p.isDowned.value).toBe(true)
  })
})
