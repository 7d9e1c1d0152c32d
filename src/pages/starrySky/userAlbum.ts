// The album page: one album's items in date groups, browsed, marked and managed.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { rows } from '@/common/records'
import { showMsg } from '@/common/showMsg'
import { todayText } from '@/components/userAlbum/addAlbum'
import { galleryItem } from './albumRecords'
import { globalData } from '@/globalData'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album'
import { getPlatform } from '@/platform/device'
import { downloadFile } from '@/platform/download'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { openAppPermissionSettings } from '@/platform/permissions'
import { previewImage } from '@/platform/preview'
import type { Id } from '@/types/event'
import type { AlbumGroup, Gallery, GalleryItem, UploadGroup } from '@/types/gallery'

/**
 * Sent with each page request and also used to spot the last page, so both uses must keep the same
 * number.
 */
export const PER_PAGE = 20

/** 0 browse, 1 batch selection, 2 cover choice. */
export type AlbumState = 0 | 1 | 2

const toast = (title: string) => showToast({ title, icon: 'none' })
const NOTHING_MARKED = '请先选择图片!'

/**
 * Items join the group of their date, or open a new group at the end; the groups are
 * then ordered by date, the later first, the dates compared as texts. A group that takes
 * no item is kept as it was (the page draws again only the groups that changed).
 */
export function mergeItems(groups: AlbumGroup[], items: GalleryItem[]): AlbumGroup[] {
  const out = [...groups]
  const copied = new Set<AlbumGroup>()
  for (const item of items) {
    const at = out.findIndex((g) => g.date_at === item.date_at)
    if (at < 0) {
      const group = { id: out.length + 1, date_at: item.date_at, list: [item], active: false }
      out.push(group)
      copied.add(group)
    } else {
      if (!copied.has(out[at])) {
        out[at] = { ...out[at], list: [...out[at].list] }
        copied.add(out[at])
      }
      out[at].list.push(item)
    }
  }
  return out.sort((a, b) => (a.date_at < b.date_at ? 1 : a.date_at > b.date_at ? -1 : 0))
}

/** A new upload goes first: in front of the first group's items when it has the same date. */
export function mergeUploadGroup(groups: AlbumGroup[], group: UploadGroup): AlbumGroup[] {
  const items: GalleryItem[] = group.list.map((i) => ({ ...i }))
  const first = groups[0]
  // The first group alone is compared and no sort follows, so the upload stays on top whatever its
  // date. The old groups are not changed; a new array is returned.
  if (first && first.date_at === group.date_at) return [{ ...first, list: [...items, ...first.list] }, ...groups.slice(1)]
  return [{ id: groups.length + 1, date_at: group.date_at, list: items, active: false }, ...groups]
}

const two = (n: number) => String(n).padStart(2, '0')

/** A video's length: mm:ss, or h:mm:ss from an hour on. */
export function formatTime(ms: number): string {
  // Negative lengths count as 0 and parts of a second are dropped. 3725000 ms gives 3725 seconds,
  // so 1 hour, 2 minutes and 5 seconds: "1:02:05". 59900 ms gives "00:59".
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const body = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
  return h > 0 ? `${h}:${body}` : body
}

/** The label of a tile: only a video with a length of more than 0 seconds has one. */
export function durationLabel(item: GalleryItem): string {
  // The duration may be a number or a numeric text, in seconds: "75" gives "01:15". A missing one
  // becomes NaN, which fails the test below and gives no label.
  const seconds = Number(item.duration)
  return item.clazz === 'video' && seconds > 0 ? formatTime(seconds * 1000) : ''
}

export const isVideo = (item: GalleryItem) => item.clazz === 'video'

/** The preview's pictures: every picture held, in group and item order, videos left out. */
export function previewUrls(groups: AlbumGroup[]): string[] {
  return groups.flatMap((g) => g.list.filter((i) => !isVideo(i)).map((i) => i.url))
}

/** Tiles of a group are drawn in parts of this many (ten rows), each skipped while out of sight. */
export const TILE_PART = 30

/** Tiles mounted per frame as pages arrive. */
export const TILE_SLICE = 3

/** Which of a group's items are marked, as a text: the page draws a group again when it changes. */
export const marksOf = (group: AlbumGroup): string => group.list.map((i) => (i.active ? '1' : '0')).join('')

/** The groups with mounted tiles, in order, each with its first of the `count` tiles mounted. */
export function mountedGroups(groups: AlbumGroup[], count: number): { group: AlbumGroup; tiles: GalleryItem[] }[] {
  let left = count
  const out: { group: AlbumGroup; tiles: GalleryItem[] }[] = []
  for (const group of groups) {
    if (left <= 0) break
    out.push({ group, tiles: left < group.list.length ? group.list.slice(0, left) : group.list })
    left -= group.list.length
  }
  return out
}

export function markedItems(groups: AlbumGroup[]): GalleryItem[] {
  return groups.flatMap((g) => g.list.filter((i) => i.active))
}

/**
 * What the composable needs from its page. Handlers that change the album call
 * startPullDownRefresh and do not reload by themselves; they count on the page to run
 * onPullDownRefresh in answer.
 */
export interface AlbumPageHost {
  setTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export function useUserAlbum(host: AlbumPageHost, now: () => Date = () => new Date()) {
  const { redirectTo, navigateTo } = usePage()
  const albumItem = shallowRef<Gallery | null>(null)
  const albumState = ref<AlbumState>(0)
  const albumList = ref<AlbumGroup[]>([])
  const page = ref(1)
  const isnoData = ref(false)
  const selectImgId = ref<Id[]>([])
  const downImgId = ref<Pick<GalleryItem, 'id' | 'url' | 'clazz'>[]>([])
  const selectUrls = shallowRef<GalleryItem | null>(null)
  const isSelected = ref(false)
  const videoCover = ref(false)
  const videoCoverSrc = ref('')
  const imageToken = ref('')
  const videoToken = ref('')
  const date = ref('')
  const endDate = ref('')
  const starId = ref('')
  const is_public_star = ref(false)
  const isIPhoneX = ref(false)
  const hadPublicQuery = ref(false)

  let generation = 0
  let loading = false

  const albumPath = () => `v1/galleries/${encodeURIComponent(String(albumItem.value?.id ?? ''))}`
  /** Uploads and batch work: for a maintainer who may edit the album. */
  const canManage = () => !!albumItem.value?.can_edit && !!albumItem.value?.is_member

  function onLoad(query: Query): void {
    const album = globalData.albumItem
    if (album) {
      albumItem.value = album
      if (album.can_edit) {
        void setVideoToken()
        void setImageToken()
      }
      host.setTitle(album.name)
    }
    starId.value = query.starId ?? ''
    // the flag's presence alone gives the public look, whatever its value
    hadPublicQuery.value = query.ispublicstar !== undefined
    is_public_star.value = hadPublicQuery.value
    void getData()
    date.value = endDate.value = todayText(now())
    isIPhoneX.value = globalData.isIPhoneX
  }

  function onShow(): void {
    if (globalData.isRefreshPhotoList) {
      host.startPullDownRefresh()
      globalData.isRefreshPhotoList = null
    }
    if (globalData.albumState !== 0) {
      const s = globalData.albumState
      albumState.value = s === 1 || s === 2 ? s : 0
      globalData.albumState = 0
    }
  }

  async function token(type: 'image' | 'video'): Promise<string> {
    const res = await http.get<{ token: string }>(`${albumPath()}/token`, { type })
    if (!res.success || typeof res.token !== 'string') {
      showMsg(res.msg)
      return ''
    }
    return res.token
  }
  async function setImageToken(): Promise<void> {
    imageToken.value = await token('image')
  }
  async function setVideoToken(): Promise<void> {
    videoToken.value = await token('video')
  }

  async function getData(): Promise<void> {
    if (!albumItem.value || loading) return
    const gen = generation
    loading = true
    const res = await http.get<{ data: unknown[] }>(`${albumPath()}/images`, { page: page.value, per_page: PER_PAGE })
    if (gen !== generation) return
    loading = false
    if (!res.success || !Array.isArray(res.data)) {
      showMsg(res.msg)
      // the same page is asked for again at the next reach-bottom
      if (page.value > 1) page.value--
      return
    }
    if (res.data.length < PER_PAGE) isnoData.value = true
    const items = rows(res.data, galleryItem)
    albumList.value = mergeItems(albumList.value, items)
  }

  function onPullDownRefresh(): void {
    host.stopPullDownRefresh()
    generation++
    loading = false
    page.value = 1
    isnoData.value = false
    albumList.value = []
    isSelected.value = false
    void getData()
  }

  function onReachBottom(): void {
    if (isnoData.value || loading) return
    page.value++
    void getData()
  }

  function updateSelected(): void {
    isSelected.value = markedItems(albumList.value).length > 0
  }

  function listSlideClick(groupIndex: number, itemIndex: number, _item: GalleryItem): void {
    const target = albumList.value[groupIndex]?.list[itemIndex]
    if (!target) return
    if (albumState.value === 0) {
      if (isVideo(target)) {
        videoCoverSrc.value = target.url
        videoCover.value = true
      } else previewImage({ urls: previewUrls(albumList.value), current: target.url })
      return
    }
    if (albumState.value === 1) {
      target.active = !target.active
      updateSelected()
      return
    }
    for (const g of albumList.value) for (const i of g.list) i.active = false
    target.active = true
    // the whole item as held, mark included: the editor is handed all of it
    selectUrls.value = { ...target }
  }

  function allChoice(groupIndex: number): void {
    const g = albumList.value[groupIndex]
    if (!g) return
    g.active = true
    for (const i of g.list) i.active = true
    updateSelected()
  }

  function allCancelChoice(groupIndex: number): void {
    const g = albumList.value[groupIndex]
    if (!g) return
    g.active = false
    for (const i of g.list) i.active = false
    updateSelected()
  }

  function setAlbumState(n: AlbumState): void {
    albumState.value = n
  }

  function videoCoverClick(): void {
    videoCover.value = false
  }

  function getCover(): void {
    const chosen = selectUrls.value
    if (!chosen?.url) {
      toast(NOTHING_MARKED)
      return
    }
    albumState.value = 0
    void navigateTo(`/pages/starrySky/newAlbum?type=2&newCoverUrl=${encodeURIComponent(JSON.stringify(chosen))}`)
  }

  function editAlbum(): void {
    void navigateTo('/pages/starrySky/newAlbum?type=2')
  }

  /** The marked items, or null after "请先选择图片!". */
  function collect(): GalleryItem[] | null {
    const marked = markedItems(albumList.value)
    if (marked.length === 0) {
      toast(NOTHING_MARKED)
      return null
    }
    return marked
  }

  function transfer(): void {
    const marked = collect()
    if (!marked) return
    selectImgId.value = marked.map((i) => i.id)
    const item = JSON.stringify({ selectImgId: selectImgId.value, id: albumItem.value?.id })
    void navigateTo(`/pages/starrySky/album2?item=${encodeURIComponent(item)}&starId=${encodeURIComponent(starId.value)}`)
  }

  async function editClick(kind: 1 | 2): Promise<void> {
    const marked = collect()
    // nothing marked: a date picked afterwards changes nothing
    selectImgId.value = marked ? marked.map((i) => i.id) : []
    if (!marked || kind !== 2) return
    const r = await showModal({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    if (r.confirm) await getDelete()
  }

  async function getDelete(): Promise<void> {
    const res = await http.delete(`${albumPath()}/delete_images`, { image_ids: selectImgId.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    toast('删除成功!')
    host.startPullDownRefresh()
    globalData.isRefreshPhoto = 1
  }

  async function bindDateChange(picked: string): Promise<void> {
    if (selectImgId.value.length === 0) return
    const res = await http.put(`${albumPath()}/change_time`, { image_ids: selectImgId.value, date: picked })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    albumState.value = 0
    toast('编辑成功!')
    host.startPullDownRefresh()
  }

  async function down(): Promise<void> {
    const marked = collect()
    if (!marked) return
    downImgId.value = marked.map((i) => ({ id: i.id, url: i.url, clazz: i.clazz }))
    showLoading({ title: '下载中，请稍后...' })
    await Promise.all(downImgId.value.map(saveAlbum))
  }

  /** One item to the photo album; every way it can end closes the indicator. */
  async function saveAlbum(item: Pick<GalleryItem, 'url' | 'clazz'>): Promise<void> {
    const file = await downloadFile({ url: item.url })
    if (!file.ok || file.statusCode !== 200) {
      hideLoading()
      return
    }
    const saved = item.clazz === 'video' ? await saveVideoToPhotosAlbum(file.tempFilePath) : await saveImageToPhotosAlbum(file.tempFilePath)
    if (saved.ok) {
      toast('下载成功!')
      return
    }
    hideLoading()
    if (saved.reason === 'cancel') return
    const android = getPlatform() === 'android'
    if (android && saved.reason !== 'storage') return
    const r = await showModal({
      title: '下载失败!',
      content: android
        ? '当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]'
        : '当前无照片访问权限，建议前往系统设置，允许应用访问[照片]中的[所有照片]',
      showCancel: false,
    })
    if (r.confirm) openAppPermissionSettings()
  }

  /** The part of a batch that went up while the rest failed: shown now, the page stays. */
  function showUploaded(group: UploadGroup): void {
    albumList.value = mergeUploadGroup(albumList.value, group)
    globalData.isRefreshPhoto = 1
  }

  function isUpdate(group: UploadGroup): void {
    showUploaded(group)
    const id = encodeURIComponent(starId.value)
    void redirectTo(`/pages/starrySky/userAlbum?starId=${id}` + (hadPublicQuery.value ? '&ispublicstar=1' : ''))
  }

  return {
    albumItem,
    albumState,
    albumList,
    page,
    isnoData,
    selectImgId,
    downImgId,
    selectUrls,
    isSelected,
    videoCover,
    videoCoverSrc,
    imageToken,
    videoToken,
    date,
    endDate,
    starId,
    is_public_star,
    isIPhoneX,
    canManage,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    setImageToken,
    setVideoToken,
    getData,
    listSlideClick,
    allChoice,
    allCancelChoice,
    setAlbumState,
    videoCoverClick,
    getCover,
    editAlbum,
    transfer,
    editClick,
    getDelete,
    bindDateChange,
    down,
    saveAlbum,
    showUploaded,
    isUpdate,
  }
}
