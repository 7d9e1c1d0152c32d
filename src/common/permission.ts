import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { openAppPermissionSettings, requestPermission } from '@/platform/permissions'

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

const ALBUM_REFUSED = { title: '无法访问相册中照片', content: '当前无照片访问权限，建议前往系统设置，允许应用访问[权限]-[存储]' }

/** Only a refusal for good leads to the settings modal; other answers show nothing. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  const answer = await requestPermission(permission)
  if (answer === -1) {
    const r = await showModal({ ...ALBUM_REFUSED, showCancel: false })
    if (r.confirm) openAppPermissionSettings()
  }
  return answer
}

/** The file-picker sites' failed-choice handler: Android asks for the album permission. */
export function selectErr(): void {
  if (getPlatform() === 'android') void requestAndroidPermission(READ_STORAGE)
}

/** The modal for a chooser failure text the platform gives for a missing permission, by platform. */
const CHOOSER_PROMPTS: Record<string, { title: string; content: string }> = {
  'android|chooseImage:fail No Permission': ALBUM_REFUSED,
  'ios|chooseVideo:fail No filming permission': { title: '无法访问相机', content: '当前无相机访问权限，建议前往系统设置，允许应用访问[相机]权限' },
  'android|chooseVideo:fail No Permission': { title: '提示', content: '当前无访问权限，建议前往系统设置，允许应用访问[存储]和[相机]权限' },
}

/**
 * The album button's chooser failures: a missing permission leads at once to the app's
 * permission page; other failures (a cancelled choice among them) show nothing.
 */
export async function chooserFailPrompt(errMsg: string): Promise<void> {
  const prompt = CHOOSER_PROMPTS[`${getPlatform()}|${errMsg}`]
  if (!prompt) return
  const r = await showModal({ ...prompt, showCancel: false })
  if (r.confirm) openAppPermissionSettings()
}
