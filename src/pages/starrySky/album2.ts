// The move page: the star's albums, one of which receives the marked items.
import { ref } from 'vue'
import { http } from '@/common/http'
import { usePagedList } from '@/common/paging'
import { fetchGalleries } from '@/components/starDynamics/album'
import { parseMoveSelection } from '@/components/userAlbum/albumQuery'
import { globalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import type { Id } from '@/types/event'
import type { Gallery } from '@/types/gallery'

/**
 * getMove compares the refusal message with this text by strict equality, so a change of wording
 * here silences that toast.
 */
export const NO_RIGHT = '无权编辑'
export const BACK_DELAY_MS = 500

export function useAlbum2(host: { stopPullDownRefresh(): void }) {
  const { navigateBack } = usePage()
  const albumId = ref<Id | null>(null)
  const selectImgId = ref<Id[]>([])
  const star_id = ref('')
  // star_id is read inside the callback at each fetch, not when the list is set up, so onLoad must
  // fill it before the first reload.
  const paged = usePagedList<Gallery>((page) => fetchGalleries(star_id.value, page))

  function onLoad(query: Query): void {
    // Without a readable selection albumId stays null and the id list empty. The albums still
    // load, and getMove then refuses the move.
    const sel = parseMoveSelection(query.item)
    if (sel) {
      albumId.value = sel.id
      selectImgId.value = sel.selectImgId
    }
    star_id.value = query.starId ?? ''
    void paged.reload()
  }

  function onPullDownRefresh(): void {
    // The pull indicator is closed at once and does not wait for the reload to finish.
    host.stopPullDownRefresh()
    void paged.reload()
  }

  function onReachBottom(): void {
    void paged.loadMore()
  }

  async function listClick(album: Gallery): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否转移图片到该相册？' })
    if (r.confirm) await getMove(album)
  }

  async function getMove(album: Gallery): Promise<void> {
    // a page opened without a readable selection has nothing to move
    if (albumId.value === null || selectImgId.value.length === 0) {
      showToast({ title: '请先选择图片!', icon: 'none' })
      return
    }
    // The path names the album the items leave, while other_id names the tapped album that
    // receives them.
    const res = await http.post(`v1/galleries/${encodeURIComponent(String(albumId.value))}/move`, {
      other_id: album.id,
      image_ids: selectImgId.value,
    })
    if (!res.success) {
      // only the one refusal the person can act on is told; the page stays for another album
      if (res.msg === NO_RIGHT) showToast({ title: '目标相册无权编辑、添加或转移图片!', icon: 'none' })
      return
    }
    showToast({ title: '转移成功!', icon: 'none' })
    // Both flags are raised only after a successful move and before the page goes back, so they
    // are already set when the earlier page shows again.
    globalData.isRefreshPhotoList = 1
    globalData.isRefreshPhoto = 1
    setTimeout(() => void navigateBack(1), BACK_DELAY_MS)
  }

  return { ...paged, albumId, selectImgId, star_id, onLoad, onPullDownRefresh, onReachBottom, listClick, getMove }
}
