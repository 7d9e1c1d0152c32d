/*
 * Checks when a failed photo or video choice leads to a modal and on to the system settings. Two
 * entry points are covered: one asks for the storage permission first and judges by the answer,
 * the other goes by the platform and the error text alone. The permission control supplies the
 * answer and records requests and settings openings; the mocked modal confirms.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

import { chooserFailPrompt, selectErr, READ_STORAGE } from '@/common/permission'
import { permissionControl, type PermissionAnswer } from '@/platform/permissions'
import { deviceControl } from '@/platform/device'
import { showModal } from '@/platform/feedback'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('album permission prompt after a failed choice', () => {
  // Just the answer -1 on Android leads to the modal. On iOS the same answer changes nothing,
  // because the permission is not asked for there.
  it.each([
    ['android', 1, false],
    ['android', 0, false],
    ['android', -1, true],
    ['ios', -1, false],
  ] as const)('on %s answered %i: settings modal %s', async (platform, answer, modal) => {
    vi.mocked(showModal).mockClear()
    deviceControl.platform = platform
    permissionControl.answer = answer as PermissionAnswer
    permissionControl.asked.length = 0
    permissionControl.settingsOpened = 0
    selectErr()
    // selectErr is called without an await, so the request, the modal and the settings step need
    // these turns to finish.
    await flush()
    expect(permissionControl.asked).toEqual(platform === 'android' ? [READ_STORAGE] : [])
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(modal)
    if (modal) {
      expect(showModal).toHaveBeenCalledWith({
        title: '无法访问相册中照片',
        content: '当前无照片访问权限，建议前往系统设置，允许应用访问[权限]-[存储]',
        showCancel: false,
      })
      expect(permissionControl.settingsOpened).toBe(1)
    }
    // The platform is shared by the tests, so it is put back after the checks.
    deviceControl.platform = null
  })
})

describe('chooser failures of the album button', () => {
  const album = ['无法访问相册中照片', '当前无照片访问权限，建议前往系统设置，允许应用访问[权限]-[存储]']
  const camera = ['无法访问相机', '当前无相机访问权限，建议前往系统设置，允许应用访问[相机]权限']
  const both = ['提示', '当前无访问权限，建议前往系统设置，允许应用访问[存储]和[相机]权限']
  // The same text can mean different things: "No Permission" for an image prompts on Android but
  // not on iOS, and for a video it names both permissions. A cancelled choice stays silent.
  it.each([
    ['android', 'chooseImage:fail No Permission', album],
    ['ios', 'chooseImage:fail No Permission', null],
    ['ios', 'chooseVideo:fail No filming permission', camera],
    ['android', 'chooseVideo:fail No filming permission', null],
    ['android', 'chooseVideo:fail No Permission', both],
    ['android', 'chooseImage:fail cancel', null],
    ['ios', 'chooseVideo:fail cancel', null],
  ] as const)('on %s "%s" → %j, without asking for the permission', async (platform, errMsg, modal) => {
    vi.mocked(showModal).mockClear()
    deviceControl.platform = platform
    permissionControl.asked.length = 0
    permissionControl.settingsOpened = 0
    await chooserFailPrompt(errMsg)
    expect(permissionControl.asked).toEqual([])
    if (modal) {
      expect(showModal).toHaveBeenCalledWith({ title: modal[0], content: modal[1], showCancel: false })
      expect(permissionControl.settingsOpened).toBe(1)
    } else {
      expect(showModal).not.toHaveBeenCalled()
    }
    deviceControl.platform = null
  })
})
