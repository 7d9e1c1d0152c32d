// What the five share posters have in common: the state of one poster instance, the
// loading indicator, the iOS redraw timer, the painter call, copy and save.
import { onUnmounted, ref } from 'vue'
import { http } from '@/common/http'
import { getStorageJson } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getPlatform } from '@/platform/device'
import { paintPoster } from '@/platform/painter'
import { layoutPoster } from './layout'
import { setClipboardData } from '@/platform/clipboard'
import { hideKeyboard } from '@/platform/keyboard'
import { authorize, getSetting, openSetting, saveImageToPhotosAlbum } from '@/platform/album'
import { openAppPermissionSettings } from '@/platform/permissions'
import type { PosterDescription, PosterUser } from '@/types/poster'

export interface PosterOptions {
  /** The poster shows "海报生成中..." itself (the invitation poster's host does it instead). */
  showsLoading: boolean
  /** The app poster keeps no indicator and reads no user record. */
  appPoster?: boolean
  /** iOS: no picture by then means `updateShare`. */
  redrawAfter: number
  onUpdateShare: () => void
  /** Called once the picture exists, after the state is set. */
  onPicture?: (path: string) => void
}

export const LOADING_TEXT = '海报生成中...'

export function usePoster(opts: PosterOptions) {
  const apibaseUrl = http.baseUrl
  const imgUrl = ref('')
  const isSuccess = ref(false)
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  if (opts.showsLoading) showLoading({ title: LOADING_TEXT, mask: false })
  const stored = opts.appPoster ? null : getStorageJson<PosterUser>('user')
  const user: PosterUser = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}

  function toTempsuccess(path: string): void {
    if (closed) return
    isSuccess.value = true
    imgUrl.value = path
    if (!opts.appPoster) hideLoading()
    opts.onPicture?.(path)
  }

  /** Starts the redraw timer (iOS) and the painter. */
  function draw(description: PosterDescription): void {
    if (getPlatform() === 'ios') {
      timer = setTimeout(() => {
        timer = undefined
        if (!closed && !isSuccess.value) opts.onUpdateShare()
      }, opts.redrawAfter)
    }
    // A painter that fails never reports success: the poster stays drawing until closed.
    paintPoster(description, (ctx) => layoutPoster(description, ctx)).then(toTempsuccess, () => {})
  }

  async function copyActiveCode(link: string): Promise<void> {
    if (!(await setClipboardData(link))) return
    hideKeyboard()
    showToast({ title: '复制成功!', icon: 'none' })
  }

  // One retry after the authorisation looked granted, so a platform that keeps
  // refusing cannot loop.
  async function saveImgFile(retried = false): Promise<void> {
    const res = await saveImageToPhotosAlbum(imgUrl.value)
    if (closed) return
    if (res.ok) {
      showToast({ title: '保存成功！', icon: 'none' })
      return
    }
    if (res.reason === 'auth') {
      if (!retried) {
        const setting = await getSetting()
        if (closed) return
        if (setting['scope.writePhotosAlbum'] || setting['scope.album']) return saveImgFile(true)
        const granted = await authorize('scope.writePhotosAlbum')
        if (closed) return
        if (granted) return saveImgFile(true)
      }
      const r = await showModal({
        title: '授权失败',
        content: '系统需要保存图片到系统相册，请在设置界面打开相关权限',
        showCancel: false,
      })
      if (r.confirm) openSetting()
      return
    }
    if (getPlatform() === 'android') {
      if (res.reason !== 'storage') return
      const r = await showModal({
        title: '下载失败!',
        content: '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]',
        showCancel: false,
      })
      if (r.confirm) openAppPermissionSettings()
      return
    }
    const r = await showModal({
      title: '下载失败!',
      content: '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]',
      showCancel: false,
    })
    if (r.confirm) openAppPermissionSettings()
  }

  onUnmounted(() => {
    closed = true
    if (timer) clearTimeout(timer)
    // Closed while drawing: the indicator must not outlive the poster.
    if (!isSuccess.value && !opts.appPoster) hideLoading()
  })

  return { apibaseUrl, user, imgUrl, isSuccess, draw, toTempsuccess, copyActiveCode, saveImgFile }
}
