/*
 * Puts five share posters through one set of tests: the redraw request on iOS, closing, the
 * loading indicator, the QR link, the buttons and saving to the album. Each component is mounted
 * for real, while the painter and the platform calls are mocked. The painter's promises collect in
 * paints, so a test decides when, or whether, a picture arrives. After resolving one, a test has
 * to await settle() before it looks at the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/platform/painter', () => ({ paintPoster: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/device', () => ({ getPlatform: vi.fn(() => 'android') }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/keyboard', () => ({ hideKeyboard: vi.fn() }))
vi.mock('@/platform/album', () => ({
  saveImageToPhotosAlbum: vi.fn(),
  getSetting: vi.fn(() => Promise.resolve({})),
  authorize: vi.fn(() => Promise.resolve(false)),
  openSetting: vi.fn(),
}))
vi.mock('@/platform/permissions', () => ({ openAppPermissionSettings: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))

import MissShare from '@/components/miss/share.vue'
import InviteShare from '@/components/starDynamics/share.vue'
import ShareStar from '@/components/starDynamics/shareStar.vue'
import GalaxyShare from '@/components/galaxy/share.vue'
import UserShare from '@/components/userShare.vue'
import { paintPoster } from '@/platform/painter'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getPlatform } from '@/platform/device'
import { setClipboardData } from '@/platform/clipboard'
import { hideKeyboard } from '@/platform/keyboard'
import { authorize, getSetting, openSetting, saveImageToPhotosAlbum, type SaveResult } from '@/platform/album'
import { openAppPermissionSettings } from '@/platform/permissions'
import { previewImage } from '@/platform/preview'
import { http } from '@/common/http'

const PICTURE = 'data:image/png;base64,AAAA'

/** Each painter call returns a promise the test settles. */
let paints: Array<{ resolve: (v: string) => void }> = []
/**
 * Runs pending promise callbacks and Vue updates without advancing the fake clock, so a redraw
 * timer cannot fire by accident.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

interface Case {
  name: string
  comp: Component
  props: Record<string, unknown>
  /**
   * Name of the event a tap on the dim layer emits; it differs between the components.
   */
  close: string
  /**
   * Milliseconds after mounting at which a poster on iOS that still has no picture asks to be
   * redrawn.
   */
  redraw: number
  /**
   * Whether mounting opens the loading indicator; it says nothing about hiding it.
   */
  showsLoading: boolean
  /**
   * A function, so http.baseUrl is read while the test runs and not when the table is built.
   */
  link: () => string
}

/**
 * The order matters: the single tests further down pick cases[0], cases[1] and cases[4] by
 * position.
 */
const cases: Case[] = [
  {
    name: 'post',
    comp: MissShare,
    props: { currentData: { id: 7, source_type: 'Information', content: '想你' } },
    close: 'shareShow',
    redraw: 4000,
    showsLoading: true,
    // tok-me comes from the user record that beforeEach stores, not from the props.
    link: () => http.baseUrl + 'h5/#/pages/miss/missDetails?id=7&shareSourceToken=tok-me',
  },
  {
    name: 'invitation',
    comp: InviteShare,
    props: { shareData: { name: '陈建国', share_token: 'inv-2' } },
    close: 'shareShow2',
    redraw: 4000,
    showsLoading: false,
    // Carries two tokens: the invitation's own from the props and the stored user's.
    link: () => http.baseUrl + 'h5/#/pages/invite?sharetoken=inv-2&shareSourceToken=tok-me',
  },
  {
    name: 'star',
    comp: ShareStar,
    props: { shareData: { star: { id: 3 }, share_token: 'tok-host', is_public_star: true } },
    close: 'shareShow2',
    redraw: 4000,
    showsLoading: true,
    // Only the token from shareData appears here; the stored user's tok-me is not part of this
    // link.
    link: () => http.baseUrl + 'h5/#/pages/starrySky/starPublic?sharetoken=tok-host&id=3',
  },
  {
    name: 'special memorial',
    comp: GalaxyShare,
    props: { currentData: { id: 11, stars: [] } },
    close: 'shareShow',
    redraw: 4000,
    showsLoading: true,
    link: () => http.baseUrl + 'h5/#/pages/galaxy/specialDetails?id=11',
  },
  {
    name: 'app',
    comp: UserShare,
    props: { shareSourceToken: 'tok-app', isNumShare: 1, codeImg: '' },
    close: 'shareShow',
    redraw: 1500,
    showsLoading: false,
    // The token is the prop's tok-app, although the stored user has tok-me.
    link: () => http.baseUrl + 'h5/#/pages/index/miss?shareSourceToken=tok-app',
  },
]
const withButtons = cases.filter((c) => c.name !== 'app')

let wrappers: VueWrapper[] = []
/**
 * Registers the wrapper so that afterEach can unmount it. A test that unmounts by itself empties
 * the list, otherwise the component would be unmounted twice.
 */
function open(c: Case): VueWrapper {
  const w = mount(c.comp, { props: c.props, attachTo: document.body })
  wrappers.push(w)
  return w
}

beforeEach(() => {
  // Drops calls, queued one-time replies and implementations of all mocks, so the painter and the
  // platform have to be set up again below, before anything is mounted.
  vi.resetAllMocks()
  vi.useFakeTimers()
  paints = []
  vi.mocked(paintPoster).mockImplementation(() => new Promise<string>((resolve) => paints.push({ resolve })))
  vi.mocked(getPlatform).mockReturnValue('android')
  localStorage.setItem('user', JSON.stringify({ name: '林晚', avatar: 'a.png', share_token: 'tok-me' }))
})
afterEach(() => {
  // Unmounted while the clock is still fake, so the components cancel their timers on the same
  // clock that created them.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

describe.each(cases)('$name poster', (c) => {
  it('on iOS: no picture by the redraw time emits updateShare once', async () => {
    // Has to come before open(), because the redraw timer is started on mounting.
    vi.mocked(getPlatform).mockReturnValue('ios')
    const w = open(c)
    await vi.advanceTimersByTimeAsync(c.redraw - 1)
    expect(w.emitted('updateShare')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('updateShare')).toEqual([[]])
    // A further minute shows that the request is not repeated while the picture is still missing.
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.emitted('updateShare')).toHaveLength(1)
  })

  it('on iOS: a picture 1 ms before the redraw time stops it', async () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    const w = open(c)
    await vi.advanceTimersByTimeAsync(c.redraw - 1)
    // One millisecond is left, so the running timer must be cancelled, or made harmless, by the
    // picture.
    paints[0].resolve(PICTURE)
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.emitted('updateShare')).toBeUndefined()
  })

  it('on Android: never updateShare', async () => {
    // The picture never arrives here either, so the platform alone keeps the event from being
    // sent.
    const w = open(c)
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.emitted('updateShare')).toBeUndefined()
  })

  it('a closed poster: its timer is cancelled and a late picture has no effect', async () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    const w = open(c)
    // The one pending timer is the redraw timer; with no timer at all, the check for zero after
    // unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrappers = []
    expect(vi.getTimerCount()).toBe(0)
    // Counted after unmounting, since closing may itself hide the indicator; only a call added by
    // the late picture should fail the test.
    const hides = vi.mocked(hideLoading).mock.calls.length
    paints[0].resolve(PICTURE)
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(hides)
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('the loading indicator', async () => {
    const w = open(c)
    if (c.showsLoading) expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '海报生成中...' }))
    else expect(showLoading).not.toHaveBeenCalled()
    // The invitation poster opens no indicator of its own, yet it too calls hideLoading once the
    // picture is there.
    paints[0].resolve(PICTURE)
    await settle()
    // the app poster has no indicator to hide
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(c.name !== 'app')
    expect(w.find('.poster__img').attributes('src')).toBe(PICTURE)
  })

  it('a tap on the dim layer emits the close event with false', async () => {
    const w = open(c)
    await w.find('.poster__cover').trigger('click')
    // One event with the single argument false, which the host can use directly as the new
    // visibility.
    expect(w.emitted(c.close)).toEqual([[false]])
  })

  it('draws its link as the QR code', () => {
    open(c)
    // The description handed to the painter is checked, as the mock draws nothing.
    const desc = vi.mocked(paintPoster).mock.calls[0][0]
    const qr = desc.children.find((e) => e.type === 'qrcode')
    // Comparing the type again is for TypeScript, which does not narrow the result of find() to
    // the element kind that has a text.
    expect(qr && qr.type === 'qrcode' && qr.text).toBe(c.link())
  })
})

describe.each(withButtons)('$name poster buttons', (c) => {
  it('show only once the picture exists; "复制链接" copies the bare link', async () => {
    const w = open(c)
    // The painter's promise is still open, so there is nothing to save yet and neither button is
    // rendered.
    expect(w.findAll('button')).toHaveLength(0)
    paints[0].resolve(PICTURE)
    await settle()
    const [copy, save] = w.findAll('button')
    expect([copy.text(), save.text()]).toEqual(['复制链接', '海报分享'])
    await copy.trigger('click')
    await settle()
    // The copied text equals the QR link exactly, with no words around it.
    expect(setClipboardData).toHaveBeenCalledWith(c.link())
    expect(hideKeyboard).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功!', icon: 'none' })
  })
})

it('closing while drawing hides the indicator', () => {
  const w = open(cases[0])
  w.unmount()
  wrappers = []
  // The picture never arrives here, so unmounting is the only thing left that can close the
  // indicator.
  expect(hideLoading).toHaveBeenCalled()
})

it('the invitation poster hands its picture to the host', async () => {
  const w = open(cases[1])
  paints[0].resolve(PICTURE)
  await settle()
  expect(w.emitted('sharetoTemp')).toEqual([[PICTURE]])
})

it('the app poster opens its picture in the preview, and again on a tap', async () => {
  const w = open(cases[4])
  paints[0].resolve(PICTURE)
  await settle()
  // Opened by the arrival of the picture itself, without a tap; the tap below makes it the second
  // call.
  expect(previewImage).toHaveBeenCalledWith({ urls: [PICTURE], current: PICTURE })
  await w.find('.poster__img').trigger('click')
  expect(previewImage).toHaveBeenCalledTimes(2)
  expect(w.findAll('button')).toHaveLength(0)
})

it('a failed clipboard write shows nothing', async () => {
  // The write resolves to false instead of rejecting, so success has to be judged by the value.
  vi.mocked(setClipboardData).mockResolvedValueOnce(false)
  const w = open(cases[0])
  paints[0].resolve(PICTURE)
  await settle()
  await w.findAll('button')[0].trigger('click')
  await settle()
  expect(showToast).not.toHaveBeenCalled()
})

describe('"海报分享"', () => {
  const fail = (reason: 'auth' | 'storage' | 'other'): SaveResult => ({ ok: false, reason })
  const AUTH = { title: '授权失败', content: '系统需要保存图片到系统相册，请在设置界面打开相关权限', showCancel: false }
  const STORAGE = { title: '下载失败!', content: '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]', showCancel: false }
  const PHOTOS = { title: '下载失败!', content: '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]', showCancel: false }

  // In each row, saves lists the album's answers in order, setting is the permission already
  // granted and grant is the reply to asking for it. An auth failure with either of them true
  // earns one more save; with neither, the modal and the settings follow at once. A storage or
  // other failure is not retried.
  it.each([
    { name: 'saved', platform: 'android', saves: [{ ok: true }], setting: false, grant: false, toast: true, modal: null, opens: null },
    { name: 'auth, settings grant → one retry saves', platform: 'ios', saves: [fail('auth'), { ok: true }], setting: true, grant: false, toast: true, modal: null, opens: null },
    { name: 'auth, asked and granted → retry saves', platform: 'android', saves: [fail('auth'), { ok: true }], setting: false, grant: true, toast: true, modal: null, opens: null },
    { name: 'auth, asked and refused', platform: 'ios', saves: [fail('auth')], setting: false, grant: false, toast: false, modal: AUTH, opens: 'setting' },
    { name: 'auth keeps failing though granted: one retry, then the modal', platform: 'ios', saves: [fail('auth'), fail('auth'), { ok: true }], setting: true, grant: true, toast: false, modal: AUTH, opens: 'setting' },
    { name: 'Android, no storage permission', platform: 'android', saves: [fail('storage')], setting: false, grant: false, toast: false, modal: STORAGE, opens: 'permission' },
    { name: 'Android, other failure: nothing', platform: 'android', saves: [fail('other')], setting: false, grant: false, toast: false, modal: null, opens: null },
    { name: 'iOS, other failure', platform: 'ios', saves: [fail('other')], setting: false, grant: false, toast: false, modal: PHOTOS, opens: 'permission' },
  ] as const)('$name', async (t) => {
    const w = open(cases[0])
    paints[0].resolve(PICTURE)
    await settle()
    // Switched after mounting, so each row mounts as Android and starts no redraw timer. The iOS
    // texts below also show that the platform is asked for at the time of the tap.
    vi.mocked(getPlatform).mockReturnValue(t.platform)
    // Queued one by one: the first save takes the first answer and the retry takes the second.
    for (const s of t.saves) vi.mocked(saveImageToPhotosAlbum).mockResolvedValueOnce(s)
    vi.mocked(getSetting).mockResolvedValue({ 'scope.writePhotosAlbum': t.setting })
    vi.mocked(authorize).mockResolvedValue(t.grant)
    await w.findAll('button')[1].trigger('click')
    await settle()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(PICTURE)
    // In the row that keeps failing, a third answer would succeed, so a second retry would end in
    // a toast instead of the modal; this bound catches it as well.
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls.length).toBeLessThanOrEqual(2)
    if (t.toast) expect(showToast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    if (t.modal) expect(showModal).toHaveBeenCalledWith(t.modal)
    else expect(showModal).not.toHaveBeenCalled()
    // An auth refusal leads to openSetting, while storage and photo failures lead to the app's
    // permission page; each row opens at most one of the two.
    expect(openSetting).toHaveBeenCalledTimes(t.opens === 'setting' ? 1 : 0)
    expect(openAppPermissionSettings).toHaveBeenCalledTimes(t.opens === 'permission' ? 1 : 0)
  })
})
