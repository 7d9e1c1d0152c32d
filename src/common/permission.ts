import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { openAppPermissionSettings, requestPermission } from '@/platform/permissions'

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** Only a refusal for good leads to the settings modal; other answers show nothing. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  const answer = await requestPermission(permission)
  if (answer === -1) {
    const r = await showModal({
      title: '无法访问相册中照片',
      content: '当前无照片访问权限，建议前往系统设置，允许应用访问[权限]-[存储]',
      showCancel: false,
    })
    if (r.confirm) openAppPermissionSettings()
  }
  return answer
}

/** The file-picker sites' failed-choice handler: Android asks for the album permission. */
export function selectErr(): void {
  if (getPlatform() === 'android') void requestAndroidPermission(READ_STORAGE)
}
