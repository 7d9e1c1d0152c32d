// The public-welfare filter by special-memorial labels, shared by the galaxy tab and the
// standalone public-welfare list: which labels are marked, the summary and its ids.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { sameId } from '@/common/event'
import type { LabelChip, SubjectLabel } from '@/types/galaxy'

export const ALL = '全部'

export interface LabelFilter {
  chips: LabelChip[]
  /** The summary: titles in force, or the single word "全部". */
  boxList: string[]
  boxId: (number | string)[]
}

/** The labels of a reply, marked exactly where the id is the first one in force. */
export function toChips(labels: unknown, firstId: number | string | undefined): LabelChip[] {
  const rows = Array.isArray(labels) ? (labels as SubjectLabel[]) : []
  return rows
    .filter((l) => l && typeof l === 'object')
    .map((l) => ({ id: l.id, title: String(l.title ?? ''), active: firstId !== undefined && sameId(l.id, firstId) }))
}

export function markOnly(chips: LabelChip[], id: number | string): LabelChip[] {
  return chips.map((c) => ({ ...c, active: sameId(c.id, id) }))
}

/** A tap on a chip: "全部" leaves the summary at once, the chip's mark flips. */
export function toggleLabel(chips: LabelChip[], boxList: string[], index: number): { chips: LabelChip[]; boxList: string[] } {
  return {
    chips: chips.map((c, i) => (i === index ? { ...c, active: !c.active } : c)),
    boxList: boxList.includes(ALL) ? [] : boxList,
  }
}

export function clearLabels(chips: LabelChip[]): LabelFilter {
  return { chips: chips.map((c) => ({ ...c, active: false })), boxList: [ALL], boxId: [] }
}

/** "确定": the marked labels in panel order; `allWhenNone` makes an empty choice read "全部". */
export function confirmLabels(chips: LabelChip[], allWhenNone: boolean): LabelFilter {
  const marked = chips.filter((c) => c.active)
  const boxList = marked.map((c) => c.title)
  return { chips, boxList: boxList.length === 0 && allWhenNone ? [ALL] : boxList, boxId: marked.map((c) => c.id) }
}

/** `subject_ids` travels only while a label is in force. */
export function subjectIdsParam(boxList: string[], boxId: (number | string)[]): { subject_ids?: string } {
  if (boxList.length === 0 || boxList[0] === ALL) return {}
  return { subject_ids: JSON.stringify(boxId) }
}

/**
 * The filter's state, its labels' request and the panel's taps; "确定" closes the panel
 * and runs `onOk`, which reloads the list under the new choice.
 */
export function useLabelFilter(allWhenNone: boolean, onOk: () => void) {
  const lablesList = ref<LabelChip[]>([])
  const labelBoxList = ref<string[]>([ALL])
  const labelBoxId = ref<(number | string)[]>([])
  const labelListShow = ref(false)

  async function getLablesList(): Promise<void> {
    const res = await http.get<{ subject: SubjectLabel[] }>('v1/public_stars/subjects')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    lablesList.value = toChips(res.subject, labelBoxId.value[0])
  }

  /** A link to one memorial's label puts that label alone in force. */
  function presetLabel(label: { id: number | string; title: string }): void {
    labelBoxList.value = [label.title]
    labelBoxId.value = [label.id]
    lablesList.value = markOnly(lablesList.value, label.id)
  }

  function labelBoxClick(): void {
    labelListShow.value = !labelListShow.value
  }

  function labelClick(index: number): void {
    const next = toggleLabel(lablesList.value, labelBoxList.value, index)
    lablesList.value = next.chips
    labelBoxList.value = next.boxList
  }

  function allClick(): void {
    const next = clearLabels(lablesList.value)
    lablesList.value = next.chips
    labelBoxList.value = next.boxList
    labelBoxId.value = next.boxId
  }

  function labelOk(): void {
    const next = confirmLabels(lablesList.value, allWhenNone)
    labelBoxList.value = next.boxList
    labelBoxId.value = next.boxId
    labelListShow.value = false
    onOk()
  }

  /** The `subject_ids` of the list's requests. */
  const params = () => subjectIdsParam(labelBoxList.value, labelBoxId.value)

  return { lablesList, labelBoxList, labelBoxId, labelListShow, params, getLablesList, presetLabel, labelBoxClick, labelClick, allClick, labelOk }
}
