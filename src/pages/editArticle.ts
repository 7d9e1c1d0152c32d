// The short post editor: a text, up to three pictures, a star, a topic and a visibility.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { onEventV3 } from '@/platform/analytics'
import type { LocalFile } from '@/platform/media'
import type { EventDraft, EventEditReply, EventImage, Id } from '@/types/event'
import { applyLoaded, applyPreset, initialSlideData, usePickerPopup, useStarsList, type SlideData } from '@/components/editArticle/postChoice'

export const SHORT_MAX = 300
export const SHORT_PICTURES = 3

/** The first failing check of a short post, or null. */
export function shortCheck(content: string, starId: Id): string | null {
  // Trimming is for the test alone: text of spaces or line breaks fails, but accepted text is sent
  // with its outer spaces intact.
  if (!content.trim()) return '请输入内容!'
  // Compared value by value, not by truthiness, so a numeric id of 0 would count as a chosen star.
  if (starId === '' || starId === null || starId === undefined) return '请选择星球!'
  return null
}

/** The short body: a create carries `type` "info", an edit does not. */
export function shortBody(mode: 'create' | 'edit', content: string, photoIds: Id[], slide: SlideData): EventDraft {
  return {
    ...(mode === 'create' ? { type: 'info' as const } : {}),
    content,
    photo_ids: photoIds,
    star_id: slide.star_id,
    tag_name: slide.tag_name,
    visible: slide.visible,
  }
}

export function useEditArticle() {
  const { navigateBack } = usePage()
  const content = ref('')
  /** Edit only: the loaded pictures still kept, in their loaded order. */
  const oldListId = ref<EventImage[]>([])
  /** The pictures picked on this page, in picking order. */
  const newListId = ref<LocalFile[]>([])
  const slideData = ref<SlideData>(initialSlideData())
  const { starsList, getStarsList } = useStarsList()
  const { popupType, popupShow, choice, currentStar, close } = usePickerPopup(slideData, starsList, getStarsList)
  const token = ref('')
  const editType = ref(0)
  const event_id = ref('')
  const isDisabled = ref(false)
  const isIPhoneX = ref(false)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    isIPhoneX.value = globalData.isIPhoneX
    const tokenReady = getUploadToken('photos').then((t) => (token.value = t))
    slideData.value = applyPreset(slideData.value, globalData.editEvents)
    if (query.id) {
      event_id.value = query.id
      await getDetail()
    }
    await tokenReady
  }

  async function getDetail(): Promise<void> {
    const res = await http.get<EventEditReply>(`v1/events/${encodeURIComponent(event_id.value)}`)
    const ev = res.event
    if (!res.success || !ev || typeof ev !== 'object') {
      if (!res.success) showMsg(res.msg)
      return
    }
    editType.value = 1
    content.value = typeof ev.content === 'string' ? ev.content : ''
    slideData.value = applyLoaded(slideData.value, ev)
    // every loaded picture stays: one left out here would be dropped from the post by the edit
    oldListId.value = Array.isArray(ev.images) ? ev.images.filter((i) => !!i && typeof i === 'object') : []
  }

  function select(files: LocalFile[]): void {
    newListId.value = [...newListId.value, ...files]
  }

  /** A loaded picture's path is its `url`; a picked one's its local address. */
  function deleteFile(path: string): void {
    oldListId.value = oldListId.value.filter((i) => i.url !== path)
    newListId.value = newListId.value.filter((f) => f.path !== path)
  }

  /** Publish in create mode, the edit in edit mode; a page whose post did not load stays in create mode. */
  async function submit(): Promise<void> {
    if (isDisabled.value) return
    const edit = editType.value === 1
    const problem = shortCheck(content.value, slideData.value.star_id)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    isDisabled.value = true
    showLoading({ title: '加载中...' })
    const up = await uploadMedia(newListId.value, token.value)
    if (!up.ok) {
      hideLoading()
      isDisabled.value = false
      return
    }
    const ids = [...(edit ? oldListId.value.map((i) => i.id) : []), ...up.results.map((r) => r.id)]
    const body = shortBody(edit ? 'edit' : 'create', content.value, ids, slideData.value)
    const res = edit ? await http.put(`v1/events/${encodeURIComponent(event_id.value)}`, { ...body }) : await http.post('v1/events', { ...body })
    if (!res.success) {
      hideLoading()
      isDisabled.value = false
      showMsg(res.msg)
      return
    }
    showToast({ title: edit ? '编辑成功!' : '发布成功!', icon: 'none' })
    globalData.updateEventList = 1
    if (!edit) onEventV3('release_dynamic')
    setTimeout(() => void navigateBack(), 1000)
  }

  return {
    content,
    oldListId,
    newListId,
    slideData,
    starsList,
    popupType,
    popupShow,
    token,
    editType,
    event_id,
    isDisabled,
    isIPhoneX,
    load,
    getDetail,
    select,
    deleteFile,
    choice,
    currentStar,
    close,
    submit,
  }
}
