// The album tab's rules: when the album list reloads, and how an album is opened.
import type { Ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { usePagedList } from '@/common/paging'
import { rows } from '@/common/records'
import { useTabList } from './tabArea'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { navigateTo } from '@/platform/navigation'
import type { Gallery } from '@/types/gallery'
import type { StarDetail } from '@/types/star'
import { gallery } from './tabRecords'

export const ALBUM_TAB = 2

export interface GalleriesReply {
  /**
   * Unknown until `rows` has checked them against the `gallery` record.
   */
  galleries: unknown[]
  meta: { total: number }
}

/** One page of a star's albums; null when refused (after its message). */
export async function fetchGalleries(starId: unknown, page: number): Promise<{ list: Gallery[]; total: number } | null> {
  const res = await http.get<GalleriesReply>('v1/galleries', { star_id: starId, page, per_page: 20 })
  if (!res.success || !Array.isArray(res.galleries)) {
    showMsg(res.msg)
    return null
  }
  const list = rows(res.galleries, gallery)
  // A missing or non-numeric total becomes 0, and a total sent as text, such as "12", becomes 12.
  return { list, total: Number(res.meta?.total) || 0 }
}

export interface AlbumInputs {
  starInfo: Ref<StarDetail>
  currentTab: Ref<number>
  updatePhoto: Ref<unknown>
}

/** `settled` runs after every reply, refused or not, so a pull never keeps spinning. */
export function useAlbumList(inputs: AlbumInputs, settled: () => void) {
  // The star's id is read at each fetch, so a page asked for after the star has changed belongs to
  // the new one.
  const paged = usePagedList<Gallery>((page) => fetchGalleries(inputs.starInfo.value.id, page))

  const getList = useTabList(paged, ALBUM_TAB, inputs.currentTab, inputs.updatePhoto, settled)

  function listClick(album: Gallery): void {
    const star = inputs.starInfo.value
    // Works on a copy, so the row in the list stays as it was; membership is taken from the star,
    // whatever the album says.
    const item: Gallery = { ...album, is_member: !!star.is_member }
    if (!item.can_view) return
    // Set before navigating: the address names just the star, and the album itself travels through
    // globalData.
    globalData.albumItem = item
    const id = encodeURIComponent(String(star.id))
    void navigateTo(`/pages/starrySky/userAlbum?starId=${id}` + (star.is_public_star ? '&ispublicstar=1' : ''))
  }

  function newAlbum(): void {
    // Clears the album an earlier `listClick` left, so the new album page doesn't start with it.
    globalData.albumItem = null
    onEventV3('mystar_addalbum_btn')
    void navigateTo(`/pages/starrySky/newAlbum?starId=${encodeURIComponent(String(inputs.starInfo.value.id))}`)
  }

  return { ...paged, getList, listClick, newAlbum }
}
