// The public-welfare filter by special-memorial labels, shared by the galaxy tab and the
// standalone public-welfare list: which labels are marked, the summary and its ids.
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
