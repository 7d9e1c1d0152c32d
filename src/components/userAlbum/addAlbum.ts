// The album upload button: choose pictures or a video, upload them as one batch and
// hand the new items to the album page.
import { ref } from 'vue'
import { chooserFailPrompt } from '@/common/permission'
import { uploadMedia } from '@/common/uploadMedia'
import { onEventV3 } from '@/platform/analytics'
import { showActionSheet, showToast } from '@/platform/feedback'
import { chooseImage, chooseVideo, type ChooseResult, type LocalFile } from '@/platform/media'
import type { UploadGroup } from '@/types/gallery'
import type { UploadResult } from '@/types/upload'

export const MAX_PICTURES = 9

const two = (n: number) => String(n).padStart(2, '0')

/** Today as year-month-day with two-digit month and day, from the phone's clock. */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** The group of a batch's replies; a video's entry also carries its cover. */
export function handleImgData(results: UploadResult[], now: Date = new Date()): UploadGroup {
  const date_at = todayText(now)
  return {
    date_at,
    list: results.map((r) => {
      const item = { clazz: r.clazz, date_at, id: r.id, url: r.url, small_url: r.small_url }
      return r.clazz === 'video' ? { ...item, cover_url: r.cover_url ?? '' } : item
    }),
  }
}

export interface AddAlbumTokens {
  imageToken: () => string
  videoToken: () => string
}

export function useAddAlbum(tokens: AddAlbumTokens, emitGroup: (group: UploadGroup) => void, now: () => Date = () => new Date()) {
  const isUpload = ref(false)
  const flieNum = ref(0)
  const flieCount = ref(0)
  const filetoken = ref('')
  // an earlier batch's late replies must not move the counts of the running one
  let batch = 0

  async function upload(): Promise<void> {
    const index = await showActionSheet({ itemList: ['图片', '视频'] })
    if (index < 0) return
    onEventV3('mystar_addalbum_addphoto')
    if (index === 0) await chooseImg()
    else await chooseVideo_()
  }

  async function chooseImg(): Promise<void> {
    filetoken.value = tokens.imageToken()
    const r = await chooseImage({ count: MAX_PICTURES, sourceType: ['album'], sizeType: ['original'] })
    await chosen(r)
  }

  async function chooseVideo_(): Promise<void> {
    filetoken.value = tokens.videoToken()
    const r = await chooseVideo({ sourceType: ['album', 'camera'], compressed: false })
    await chosen(r.ok ? { ok: true, files: r.files.slice(0, 1) } : r)
  }

  async function chosen(r: ChooseResult): Promise<void> {
    if (!r.ok) {
      await chooserFailPrompt(r.errMsg)
      return
    }
    await select(r.files, filetoken.value)
  }

  async function select(files: LocalFile[], token: string): Promise<void> {
    if (files.length === 0) return
    const mine = ++batch
    isUpload.value = true
    flieNum.value = files.length
    flieCount.value = 0
    const outcome = await uploadMedia(files, token, {
      onProgress: (count) => {
        if (mine === batch) flieCount.value = count
      },
    })
    // the overlay closes on the batch's first failure, a reply or none, and on its success
    if (mine === batch) isUpload.value = false
    if (!outcome.ok) return
    showToast({ title: '上传完成!', icon: 'none' })
    emitGroup(handleImgData(outcome.results, now()))
  }

  return { isUpload, flieNum, flieCount, filetoken, upload, chooseImg, chooseVideo: chooseVideo_, select }
}
