/*
 * Pins down small shared helpers: relative time texts, the default toast, the login check and the
 * image address. The time cases pass their own current moment, so they do not depend on the clock,
 * while the other helpers run against mocked feedback and navigation.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))

import { time } from '@/common/time'
import { showMsg } from '@/common/showMsg'
import { isLogin } from '@/common/isLogin'
import { resImgUrl } from '@/common/resImgUrl'
import { settings } from '@/settings'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

describe('time', () => {
  const now = new Date('2024/05/10 12:00:00').getTime()
  // Each limit still belongs to the smaller unit: 60 seconds reads 60秒前, and 61 seconds becomes
  // floor(61 / 60) = 1分钟前. Seven days exactly is still relative; one second more returns the date
  // text itself.
  it.each([
    ['2024-05-10 11:59:30', '30秒前'],
    ['2024-05-10 11:59:00', '60秒前'],
    ['2024-05-10 11:58:59', '1分钟前'],
    ['2024-05-10 11:00:00', '60分钟前'],
    ['2024-05-10 10:59:59', '1小时前'],
    ['2024-05-09 12:00:00', '24小时前'],
    ['2024-05-09 11:59:59', '1天前'],
    ['2024-05-03 12:00:00', '7天前'],
    ['2024-05-03 11:59:59', '2024-05-03 11:59:59'],
  ])('%s → %s', (text, want) => {
    expect(time(text, now)).toBe(want)
  })

  it('writes old dates with slashes where asked', () => {
    expect(time('2024-01-02 08:00:00', now, true)).toBe('2024/01/02 08:00:00')
  })
})

describe('shared routines', () => {
  it('showMsg defaults to "数据请求失败！" for 1500 ms, text only', () => {
    showMsg()
    expect(showToast).toHaveBeenLastCalledWith({ title: '数据请求失败！', icon: 'none', duration: 1500 })
    showMsg('好')
    expect(showToast).toHaveBeenLastCalledWith({ title: '好', icon: 'none', duration: 1500 })
  })

  it('isLogin is true for any non-empty "user" without reading it', () => {
    // Text that cannot be parsed as JSON would throw or fail if isLogin tried to read it, so true
    // here rests on presence alone.
    localStorage.setItem('user', 'not json')
    expect(isLogin()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('isLogin without a user offers the login page and gives false at once', async () => {
    // The mocked dialog confirms, yet the result is false: the caller gets its answer before the
    // user's choice is known.
    expect(isLogin()).toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还没有登录，是否登录？' })
    // The dialog's answer arrives through promises, so two microtask turns pass before the
    // navigation is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  it('resImgUrl joins the object store, "img/" and the name', () => {
    expect(resImgUrl('camera.svg')).toBe(settings.ossBaseUrl + 'img/camera.svg')
  })
})
