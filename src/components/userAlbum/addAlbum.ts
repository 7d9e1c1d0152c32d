// The album upload button: choose pictures or a video, upload them as one batch and
// hand the new items to the album page.
import { ref, shallowRef } from 'vue'
import { chooserFailPrompt } from '@/common/permission'
import { uploadMedia } from '@/common/uploadMedia'
import { onEventV3 } from '@/platform/analytics'
import { showActionSheet, showToast } from '@/platform/feedback'
import { holdLeave } from '@/platform/leaveGuard'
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

/**
 * `emitGroup` gets the items of a batch once all of it went up; `emitShown` gets, as the
 * batch ends with failures, those of its files that went up, so they show at once while
 * the rest waits for a retry.
 */
export function useAddAlbum(
  tokens: AddAlbumTokens,
  emitGroup: (group: UploadGroup) => void,
  now: () => Date = () => new Date(),
  emitShown: (group: UploadGroup) => void = () => {},
) {
  const isUpload = ref(false)
  const flieNum = ref(0)
  const flieCount = ref(0)
  const filetoken = ref('')
  /** The files of the ended batch that did not go up; the overlay then offers "重试". */
  const failedFiles = shallowRef<LocalFile[]>([])
  const running = ref(false)
  let kind: 'image' | 'video' = 'image'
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
    kind = 'image'
    filetoken.value = tokens.imageToken()
    const r = await chooseImage({ count: MAX_PICTURES, sourceType: ['album'], sizeType: ['original'] })
    await chosen(r)
  }

  async function chooseVideo_(): Promise<void> {
    kind = 'video'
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
    batch++
    flieNum.value = files.length
    flieCount.value = 0
    failedFiles.value = []
    await send(files, token)
  }

  /** The files of the running batch (all of it, or those a retry sends again). */
  async function send(files: LocalFile[], token: string): Promise<void> {
    const mine = batch
    const before = flieCount.value
    isUpload.value = true
    running.value = true
    // closing the tab now would lose the files still on their way
    const release = holdLeave()
    const outcome = await uploadMedia(files, token, {
      untilAllAnswered: true,
      onProgress: (count) => {
        if (mine === batch) flieCount.value = before + count
      },
    })
    release()
    if (mine !== batch) return
    running.value = false
    if (!outcome.ok) {
      // the overlay stays with the count that went up; those items show at once
      failedFiles.value = outcome.failed ?? files
      if (outcome.results?.length) emitShown(handleImgData(outcome.results, now()))
      return
    }
    isUpload.value = false
    showToast({ title: '上传完成!', icon: 'none' })
    emitGroup(handleImgData(outcome.results, now()))
  }

  /** Sends again only the files that did not go up, with the album's token as held now. */
  async function retry(): Promise<void> {
    const files = failedFiles.value
    if (running.value || files.length === 0) return
    failedFiles.value = []
    filetoken.value = kind === 'video' ? tokens.videoToken() : tokens.imageToken()
    await send(files, filetoken.value)
  }

  /** Gives up the files that did not go up; those that did stay shown. */
  function closeUpload(): void {
    if (running.value) return
    failedFiles.value = []
    isUpload.value = false
  }

  return {
    isUpload,
    flieNum,
    flieCount,
    filetoken,
    failedFiles,
    running,
    upload,
    chooseImg,
    chooseVideo: chooseVideo_,
    select,
    retry,
    closeUpload,
  }
}
