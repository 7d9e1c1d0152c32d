/*
 * Pages through the user's repaired pictures, turns each one's base64 text into a local file, and
 * lets the user preview, batch-save or batch-delete them. Loading, refreshing and reaching the
 * bottom share one path: the paged list fetches, then rows still lacking a file get one. Choice
 * marks and file paths live on the rows themselves, so changes go through the paged list's setter
 * with a new array. The mode decides whether a tap previews a picture or toggles its choice.
 */
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList, PER_PAGE, type PageResult } from '@/common/paging'
import { listOf } from '@/common/staticData'
import { saveFailPrompt } from '@/components/photoLab/saveFail'
import { globalData } from '@/globalData'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { writeBase64File } from '@/platform/files'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/preview'
import type { RepairedImage, RepairedImagesReply } from '@/types/photoLab'

/** A repaired picture as the page holds it: `image` is its data address. */
export interface AtlasRow {
  id: RepairedImage['id']
  image: string
  /** The local file holding the picture, once written. */
  url?: string
  /** Chosen in batch mode. */
  active?: boolean
}

/**
 * The id is cast, not checked, so callers must drop rows without one first, as fetchPage does. A
 * missing image leaves only the bare data prefix.
 */
export function toRow(row: Partial<RepairedImage>): AtlasRow {
  return { id: row.id as RepairedImage['id'], image: 'data:image/jpeg;base64,' + (typeof row.image === 'string' ? row.image : '') }
}

async function fetchPage(page: number): Promise<PageResult<AtlasRow> | null> {
  const res = await http.get<RepairedImagesReply>('v1/users/my_image_edit', { page, per_page: PER_PAGE })
  // Null marks a refused request, which keeps it distinct from a page that came back empty.
  if (!res.success) {
    showMsg(res.msg)
    return null
  }
  // a row without an id could be neither chosen nor deleted on its own
  const rows = listOf<Partial<RepairedImage>>(res.data).filter((r) => typeof r.id === 'number' || typeof r.id === 'string')
  // The total is the server's figure, not reduced by rows dropped above: 10 rows with one lacking
  // an id give 9 here and an unchanged total. A missing total counts as 0.
  return { list: rows.map(toRow), total: Number(res.meta?.total) || 0 }
}

/** State and handlers of the repaired pictures. */
export function useAtlasList() {
  const paged = usePagedList<AtlasRow>(fetchPage)
  const albumList = paged.list
  const albumState = ref<0 | 1>(0)
  const isIPhoneX = ref(false)
  const isSelected = computed(() => albumList.value.some((r) => r.active))
  const chosen = () => albumList.value.filter((r) => r.active)

  // Swaps in a copy of the matching row, so a row object taken before the call does not show the
  // change.
  function patchRow(id: AtlasRow['id'], patch: Partial<AtlasRow>): void {
    paged.setList(albumList.value.map((r) => (r.id === id ? { ...r, ...patch } : r)))
  }

  /** Each row without a file gets one, one after another in list order. */
  async function writeFiles(): Promise<void> {
    // Walks the array as it stood at the start, since each patchRow call puts a new one in the
    // list.
    for (const row of albumList.value) {
      if (row.url) continue
      const url = writeBase64File(row.image)
      // A failed write leaves the row without a file, so the next successful load tries it again.
      if (url) patchRow(row.id, { url })
      await Promise.resolve()
    }
  }

  // False and null from the paging call both skip the file writing.
  async function getData(run: () => Promise<boolean | null>): Promise<void> {
    if (await run()) await writeFiles()
  }

  function load(): void {
    isIPhoneX.value = globalData.isIPhoneX
    void getData(paged.load)
  }

  function refresh(): void {
    void getData(paged.reload)
  }

  function reachBottom(): void {
    void getData(paged.loadMore)
  }

  function listSlideClick(row: AtlasRow, index: number): void {
    if (albumState.value === 0) {
      // a row whose file is not written yet is shown from its data address
      previewImage({ urls: albumList.value.map((r) => r.url ?? r.image), current: index })
      return
    }
    // A row never chosen has no flag, so its first tap sets true and the second false.
    patchRow(row.id, { active: !row.active })
  }

  function setAlbumState(state: 0 | 1): void {
    albumState.value = state
  }

  async function saveAlbum(rows: { id: AtlasRow['id']; url: string }[]): Promise<void> {
    await Promise.all(
      rows.map(async (r) => {
        const res = await saveImageToPhotosAlbum(r.url)
        if (res.ok) {
          showToast({ title: '下载成功!', icon: 'none' })
          return
        }
        hideLoading()
        await saveFailPrompt(res.reason)
      }),
    )
  }

  function down(): void {
    // Rows without a file fall back to their data address.
    const downImgId = chosen().map((r) => ({ id: r.id, url: r.url ?? r.image }))
    if (!downImgId.length) {
      showToast({ title: '请先选择图片!', icon: 'none' })
      return
    }
    showLoading({ title: '下载中，请稍后...' })
    void saveAlbum(downImgId)
  }

  // A refusal leaves the rows and their choice marks in place.
  async function getDelete(ids: AtlasRow['id'][]): Promise<void> {
    showLoading({ title: '删除中...' })
    const res = await http.delete('v1/users/delete_image_edit', { ids })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // the rows go; the total, the page reached and the mode stay as they are
    paged.setList(albumList.value.filter((r) => !ids.includes(r.id)))
    showToast({ title: '删除成功!', icon: 'none' })
  }

  async function delPhoto(ids: AtlasRow['id'][]): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    if (r.confirm) await getDelete(ids)
  }

  function editClick(): Promise<void> {
    const selectImgId = chosen().map((r) => r.id)
    if (!selectImgId.length) {
      showToast({ title: '请先选择图片!', icon: 'none' })
      return Promise.resolve()
    }
    return delPhoto(selectImgId)
  }

  return {
    albumList,
    recordsTotal: paged.total,
    page: paged.page,
    finished: paged.finished,
    empty: paged.empty,
    albumState,
    isSelected,
    isIPhoneX,
    load,
    refresh,
    reachBottom,
    listSlideClick,
    setAlbumState,
    down,
    editClick,
  }
}
