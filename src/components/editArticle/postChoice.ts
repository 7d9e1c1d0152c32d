// What both post editors share: the star, topic and visibility a post carries, the
// preset they start from, the user's stars for the star picker, the bottom popup
// and the length rule of a text.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { showModal } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import type { EditEventsPreset } from '@/globalData'
import type { FeedEvent, Id } from '@/types/event'
import type { StarSkyEntry, StarsPayload } from '@/types/sky'

/** The rows "#话题", "选择星球" and "谁可以见", and what the body carries of them. */
export interface SlideData {
  star_id: Id
  star_name: string
  tag_name: string
  visible: string
  visibleName: string
}

/** A picker's choice: the keys it names replace those of the selection. */
export type Choice = Partial<SlideData>

export function initialSlideData(): SlideData {
  return { star_id: '', star_name: '', tag_name: '', visible: 'all', visibleName: '所有人' }
}

/** Visibility codes and their labels; "square" only comes with a loaded post. */
export const VISIBLE_NAMES: Readonly<Record<string, string>> = { all: '所有人', square: '广场', join: '维护者', me: '仅自己' }

/** The label of a code; an unknown code keeps the label shown so far. */
export function visibleNameOf(code: string, shown: string): string {
  return VISIBLE_NAMES[code] ?? shown
}

/** A star or topic preset left by the star page or the topic page. */
export function applyPreset(slide: SlideData, preset: EditEventsPreset | null): SlideData {
  if (!preset) return slide
  const next = { ...slide }
  if (preset.star_id !== undefined && preset.star_id !== null && preset.star_id !== '') {
    next.star_id = preset.star_id
    next.star_name = preset.star_name ?? ''
  }
  if (preset.tag_name) next.tag_name = preset.tag_name
  return next
}

/** The choices of a post loaded for an edit; a post without a topic keeps the one the preset left. */
export function applyLoaded(slide: SlideData, event: FeedEvent): SlideData {
  const first = Array.isArray(event.tag_name) ? event.tag_name[0] : undefined
  const visible = typeof event.visible === 'string' && event.visible ? event.visible : slide.visible
  return {
    star_id: event.star_id ?? '',
    star_name: event.star_name ?? event.star ?? '',
    tag_name: Array.isArray(first) && typeof first[0] === 'string' ? first[0] : slide.tag_name,
    visible,
    visibleName: visibleNameOf(visible, slide.visibleName),
  }
}

/** Length of a text as the counters and the 200-character minimum count it: 16-bit units, line breaks left out. */
export function textLength(text: string): number {
  return text.replace(/\r?\n/g, '').length
}

/** The user's own stars, loaded the first time the star picker needs them. */
export function useStarsList() {
  const starsList = ref<StarSkyEntry[]>([])

  async function getStarsList(): Promise<void> {
    const res = await http.get<StarsPayload>('v1/stars')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    starsList.value = Array.isArray(res.stars) ? res.stars : []
    if (starsList.value.length === 0) {
      const r = await showModal({ title: '想要发送动态?', content: '思绪和长文需要关联星球发布，请先在星空内创建星球' })
      if (r.confirm) void switchTab('/pages/index/starrySky')
    }
  }

  return { starsList, getStarsList }
}

/** The bottom popup: 1 star picker, 2 topic picker, 3 visibility picker, 4 preview. */
export function usePickerPopup(slideData: { value: SlideData }, starsList: { value: StarSkyEntry[] }, getStarsList: () => Promise<void>) {
  const popupType = ref(0)
  const popupShow = ref(false)

  function choice(n: number): void {
    popupType.value = n
    if (n === 1 && starsList.value.length === 0) void getStarsList()
    popupShow.value = true
  }

  function currentStar(picked: Choice): void {
    slideData.value = { ...slideData.value, ...picked }
    popupShow.value = false
  }

  function close(): void {
    popupShow.value = false
  }

  return { popupType, popupShow, choice, currentStar, close }
}
