/*
 * Runs the background page's logic against mocked HTTP, upload, navigation and feedback modules,
 * and judges it by the calls those mocks received and by globalData.starrySkyBg. Two ways to a new
 * background are covered: using a listed template and uploading a picture. The cases that expect
 * starrySkyBg to be null need global data reset between tests, which the beforeEach here does not
 * do.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists vi.mock above the imports, so useReplaceBg receives these doubles although its
// import stands further down.
vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn(() => Promise.resolve('tk-theme')) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { http } from '@/common/http'
import { uploadMedia } from '@/common/uploadMedia'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { globalData } from '@/globalData'
import { MEMBER_TEMPLATE_REFUSAL, useReplaceBg } from '@/pages/starrySky/replaceBg'
import type { LocalFile } from '@/platform/media'
const httpGet = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const httpPost = http.post as unknown as Mock<(...a: unknown[]) => Promise<unknown>>

/**
 * The second theme has id 3, not 2, so a path built from a list position differs from one built
 * from the id: slideClick(1) must lead to v1/themes/3/use.
 */
const THEMES = [
  { id: 1, url: 't1', is_vip: false },
  { id: 3, url: 't3', is_vip: true },
]
const file: LocalFile = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' }
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

async function loaded() {
  // This reply outlives the test, as httpGet is not reset in beforeEach; a test that needs another
  // list sets its own before load.
  httpGet.mockResolvedValue({ success: true, msg: '', themes: THEMES })
  const p = useReplaceBg()
  await p.load()
  return p
}

beforeEach(() => {
  // mockReset also drops replies set by the previous test. mockClear forgets just the calls, so
  // navigateTo and navigateBack go on resolving to { ok: true }.
  httpPost.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(uploadMedia).mockReset()
})

describe('using a template', () => {
  it('uses the first template when nothing was tapped and hands its picture to the sky', async () => {
    const p = await loaded()
    httpPost.mockResolvedValue({ success: true, msg: '', theme_url: 'bg-1' })
    await p.buttonClick()
    expect(http.post).toHaveBeenCalledWith('v1/themes/1/use')
    expect(globalData.starrySkyBg).toBe('bg-1')
    expect(toasts()).toEqual(['背景更换成功!'])
    expect(navigateBack).toHaveBeenCalled()
  })

  // Both answers to the modal leave the background, the toasts and the page as they were;
  // confirming only adds the opening of the member page.
  it.each([
    ['confirm', true, ['/pages/user/member']],
    ['cancel', false, []],
  ])('the members-only refusal opens the modal with the server text; %s', async (_n, confirm, opened) => {
    const p = await loaded()
    p.slideClick(1)
    // success is false here as in the next test, but this msg on a members' template must open the
    // modal, while '模板不存在' on a free one ends in a toast.
    httpPost.mockResolvedValue({ success: false, msg: MEMBER_TEMPLATE_REFUSAL })
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await p.buttonClick()
    expect(http.post).toHaveBeenCalledWith('v1/themes/3/use')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '使用此模版需要开通星球会员' })
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(opened)
    expect(toasts()).toEqual([])
    expect(globalData.starrySkyBg).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('any other refusal shows its message and stays', async () => {
    const p = await loaded()
    httpPost.mockResolvedValue({ success: false, msg: '模板不存在' })
    await p.buttonClick()
    expect(showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['模板不存在'])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('with no templates it sends nothing', async () => {
    // The failed reply carries no themes, so there is no first template to fall back on and the
    // tap must end without a request.
    httpGet.mockResolvedValue({ success: false, msg: '出错了' })
    const p = useReplaceBg()
    await p.load()
    await p.buttonClick()
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('a picture of ones own', () => {
  it('is uploaded with the theme token and becomes the background', async () => {
    const p = await loaded()
    // theme_url and url differ on purpose: the background must become 'mine', not the plain
    // picture address 'u'.
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ success: true, id: 1, url: 'u', small_url: 's', clazz: 'image', theme_url: 'mine' }] })
    await p.select([file])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // the background's single picture opens no storage-full dialog
    expect(uploadMedia).toHaveBeenCalledWith([file], 'tk-theme', { dialogs: false })
    expect(globalData.starrySkyBg).toBe('mine')
    expect(toasts()).toEqual(['背景更换成功!'])
  })

  // In the second row the upload itself succeeds but its result has no theme_url, so ok and
  // success alone must not count as a new background.
  it.each([
    ['a refused upload', { ok: false, msg: '上传凭证无效', storageFull: false }],
    ['an answer without a picture', { ok: true, results: [{ success: true, id: 1, url: 'u', small_url: 's', clazz: 'image' }] }],
  ])('%s never claims success, shows nothing and closes "加载中..."', async (_n, outcome) => {
    const p = await loaded()
    // The rows differ in shape and leave out fields the real type may require, so the cast lets
    // them through.
    vi.mocked(uploadMedia).mockResolvedValue(outcome as never)
    await p.select([file])
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(globalData.starrySkyBg).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a user without membership gets the members-only prompt instead', async () => {
    const p = useReplaceBg()
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await p.tips()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '自定义背景需要开通星球会员', confirmText: '去开通' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/member')
  })

  // One page instance is shown twice with a different stored user, so a value read once at
  // creation would fail the second check.
  it('reads the membership from the stored user at every showing', () => {
    const p = useReplaceBg()
    localStorage.setItem('user', '{"is_payed_user":false}')
    p.show()
    expect(p.user.value?.is_payed_user).toBe(false)
    localStorage.setItem('user', '{"is_payed_user":true}')
    p.show()
    expect(p.user.value?.is_payed_user).toBe(true)
  })
})
