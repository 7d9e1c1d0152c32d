// The photo lab's answer to a failed save to the photo album (the repair page and the
// repaired pictures): a cancel says nothing; a missing permission leads to the settings.
import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { openAppPermissionSettings } from '@/platform/permissions'
import type { AlbumFailure } from '@/platform/album'

const ANDROID = '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]'
const IOS = '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]'

/** Android speaks only of the storage permission; iOS of every failure but a cancel. */
export async function saveFailPrompt(reason: AlbumFailure): Promise<void> {
  if (reason === 'cancel') return
  const android = getPlatform() === 'android'
  if (android && reason !== 'storage') return
  const r = await showModal({ title: '下载失败!', content: android ? ANDROID : IOS, showCancel: false })
  if (r.confirm) openAppPermissionSettings()
}
