// The album editor: creates an album for a star, or edits or deletes one.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { parseCoverItem } from '@/components/userAlbum/albumQuery'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import type { Id } from '@/types/event'
import type { Gallery, GalleryDraft, GalleryEdit } from '@/types/gallery'

export const NAME_MAX = 14
/**
 * The order matters: popupShow turns the tapped row into a word by its index. The same words are
 * sent to the server as the album's view.
 */
export const VIEW_WORDS = ['所有人见', '维护者可见'] as const
export const EDIT_WORD = '维护者可编辑'
/** After a toast, the editor goes back this much later. */
export const BACK_DELAY_MS = 500

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useNewAlbum(host: { setTitle(title: string): void }) {
  const { navigateBack } = usePage()
  // 1 creates an album, 2 edits the one held in albumItem; this decides the request and how many
  // pages done goes back.
  const type = ref<1 | 2>(1)
  const star_id = ref('')
  const name = ref('')
  const view = ref<string>(VIEW_WORDS[0])
  const edit = ref(EDIT_WORD)
  const imgUrl = ref('')
  const cover_id = ref<Id | null>(null)
  const albumItem = shallowRef<Gallery | null>(null)
  const isDisabled = ref(false)

  // Fills the form in layers: defaults, then the handed-over album, then a newly picked cover. The
  // cover must come last, or the album's old one would replace it.
  function onLoad(query: Query): void {
    star_id.value = query.starId ?? ''
    // A missing or empty type counts as creating; a value other than "1" means editing.
    if (query.type && query.type !== '1') {
      type.value = 2
      host.setTitle('编辑相册')
    }
    const album = globalData.albumItem
    if (album) {
      albumItem.value = album
      name.value = album.name ?? ''
      imgUrl.value = album.cover_url || ''
      cover_id.value = album.cover_id ?? null
      // An empty view falls back to the first word here, and an empty edit to its own default,
      // whereas an empty name is kept and buttonClick then refuses it.
      view.value = album.view || VIEW_WORDS[0]
      edit.value = album.edit || EDIT_WORD
    }
    const cover = parseCoverItem(query.newCoverUrl)
    if (cover) {
      imgUrl.value = cover.url
      cover_id.value = cover.id
    }
  }

  /** The system album cannot be deleted. */
  const canDelete = () => type.value === 2 && !!albumItem.value && albumItem.value.clazz !== 'sys'

  async function popupShow(): Promise<void> {
    const i = await showActionSheet({ itemList: [...VIEW_WORDS] })
    // A negative index means no row was chosen, and the current word stays.
    if (i >= 0) view.value = VIEW_WORDS[i]
  }

  // Looks at the cover of the album as handed over, not at imgUrl, so a cover just picked in this
  // form does not count. The state is stored before going back, for the page returned to.
  function changeState(state: 2): void {
    if (!albumItem.value?.cover_url) {
      toast('请先添加图片到相册')
      return
    }
    globalData.albumState = state
    void navigateBack(1)
  }

  const albumPath = () => `v1/galleries/${encodeURIComponent(String(albumItem.value?.id ?? ''))}`

  // Shared ending of creating, editing and deleting. The refresh flag is raised at once, while the
  // step back waits BACK_DELAY_MS so the toast can be seen.
  function done(title: string, steps: number): void {
    toast(title)
    globalData.isRefreshPhoto = 1
    setTimeout(() => void navigateBack(steps), BACK_DELAY_MS)
  }

  async function buttonClick(): Promise<void> {
    // Trimming is for the check only: "  " is refused, but " A " passes and is sent with its
    // spaces.
    if (!name.value.trim()) {
      toast('请输入相册名称!')
      return
    }
    // Set after the name check, so a missing name leaves the button usable. A refusal releases it;
    // after a success it stays set through the delay before going back.
    isDisabled.value = true
    if (type.value === 1) {
      // A new album is sent with its star but without a cover; cover_id goes out only when
      // editing.
      const body: GalleryDraft = { star_id: star_id.value, view: view.value, edit: edit.value, name: name.value }
      const res = await http.post('v1/galleries', { ...body })
      if (!res.success) return refused(res.msg)
      onEventV3('mystar_addalbum_created')
      done('创建成功!', 1)
      return
    }
    const body: GalleryEdit = { name: name.value, view: view.value, edit: edit.value, cover_id: cover_id.value ?? null }
    const res = await http.put(albumPath(), { ...body })
    if (!res.success) return refused(res.msg)
    // past the album page, to the star page
    done('编辑成功!', 2)
  }

  /** A refusal lets the user try again from the same form. */
  function refused(msg: string | undefined): void {
    showMsg(msg)
    isDisabled.value = false
  }

  // Nothing is deleted until the user confirms; getDelete itself asks no question, so other
  // callers must ask first.
  async function deleteClick(): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定删除该相册', confirmColor: '#FF0000' })
    if (r.confirm) await getDelete()
  }

  async function getDelete(): Promise<void> {
    const res = await http.delete(albumPath())
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    done('删除成功!', 2)
  }

  return { type, star_id, name, view, edit, imgUrl, cover_id, albumItem, isDisabled, canDelete, onLoad, popupShow, changeState, buttonClick, deleteClick, getDelete }
}
