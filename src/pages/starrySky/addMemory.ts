// The memory editor: writes one dated memory with up to three pictures, or edits one.
import { markRaw, ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { cutUnknown } from '@/components/starDynamics/memory'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { daysInMonth } from './starDates'
import type { CascaderNode } from '@/platform/cascader'
import type { LocalFile } from '@/platform/media'
import type { Id } from '@/types/event'
import type { Recall, RecallDraft, RecallPhoto } from '@/types/recall'

export const MAX_CHARS = 300
export const MAX_PICTURES = 3
export const FIRST_YEAR = 1900
/**
 * Becomes part of the picker's values, as in "1950-不详-不详", so a date text goes through cutUnknown
 * before it is sent.
 */
const UNKNOWN = '不详'

/**
 * Replaces the first run of each of Y, m, d, H, M, S in `fmt` by that part of the date,
 * padded with zeros to the run's length (a run of one letter is not padded).
 */
export function dateFormat(fmt: string, date: Date): string {
  const parts: Record<string, number> = {
    Y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    M: date.getMinutes(),
    S: date.getSeconds(),
  }
  let out = fmt
  // Without the "g" flag only a letter's first run is replaced, and case separates month "m" from
  // minute "M". The inserted digits can't match a later letter. For 5 March 2024 "YYYY-mm-dd"
  // gives "2024-03-05" and a single "m" gives "3"; "YY" still gives "2024", since padding never
  // shortens.
  for (const [letter, value] of Object.entries(parts)) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return out
}

const two = (n: number) => String(n).padStart(2, '0')

/** Years from 1900 to this year; each with its months and "不详", each month its days and "不详". */
export function getTimeData(now: Date): CascaderNode[] {
  const years: CascaderNode[] = []
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) {
    const months: CascaderNode[] = []
    for (let m = 1; m <= 12; m++) {
      // Each level's value extends its parent's, "2024", "2024-02", "2024-02-29", so a leaf alone
      // carries the whole date.
      const ym = `${y}-${two(m)}`
      const days: CascaderNode[] = []
      for (let d = 1; d <= daysInMonth(y, m); d++) days.push({ text: two(d), value: `${ym}-${two(d)}` })
      days.push({ text: UNKNOWN, value: `${ym}-${UNKNOWN}` })
      months.push({ text: two(m), value: ym, children: days })
    }
    // The unknown month still gets one child, which keeps every path three levels deep.
    months.push({ text: UNKNOWN, value: `${y}-${UNKNOWN}`, children: [{ text: UNKNOWN, value: `${y}-${UNKNOWN}-${UNKNOWN}` }] })
    years.push({ text: String(y), value: String(y), children: months })
  }
  return years
}

const hasText = (s: string) => s.trim() !== ''

/** The create body: `photo_ids` only with pictures, `address` only when not blank. */
export function createBody(o: { timeStr: string; content: string; starsId: string; addr: string; photoIds: Id[] }): RecallDraft {
  const body: RecallDraft = { date_at: cutUnknown(o.timeStr), content: o.content, star_id: o.starsId }
  if (hasText(o.addr)) body.address = o.addr
  // Left out when empty, unlike in editBody.
  if (o.photoIds.length) body.photo_ids = o.photoIds
  return body
}

/** The edit body: the kept photos in their order, then the new ones; `photo_ids` always. */
export function editBody(o: { timeStr: string; content: string; addr: string; oldIds: Id[]; newIds: Id[] }): RecallDraft {
  const body: RecallDraft = { date_at: cutUnknown(o.timeStr), content: o.content }
  if (hasText(o.addr)) body.address = o.addr
  // Sent even when empty, so that removing the last photo reaches the server. Kept ids 5 and 7
  // with a new 9 give [5, 7, 9].
  body.photo_ids = [...o.oldIds, ...o.newIds]
  return body
}

/** What the publish and edit buttons check first: a message, or null to go on. */
export function checkMemory(o: { content: string; pictures: number; timeStr: string }): string | null {
  // Either text or a picture is enough; text of blanks alone counts as none. If the date is
  // missing too, this message comes first.
  if (!hasText(o.content) && o.pictures === 0) return '请输入内容!'
  if (!o.timeStr.trim()) return '请选择时间!'
  return null
}

/**
 * Only the presence of an id is checked. The other fields may be missing or of another type, hence
 * the fallbacks in onLoad.
 */
function parseMemory(value: unknown): Recall | null {
  if (!value || typeof value !== 'object' || !('id' in value)) return null
  return value as Recall
}

export function useAddMemory(now: () => Date = () => new Date()) {
  const { navigateBack } = usePage()
  const editType = ref(0)
  const currData = shallowRef<Recall | null>(null)
  const starsId = ref('')
  const content = ref('')
  const contentVal = ref('')
  const timeStr = ref('')
  const addr = ref('')
  /** Edit mode: the memory's earlier photos still shown. */
  const oldListId = shallowRef<RecallPhoto[]>([])
  /** Pictures chosen on this page (every picture in create mode). */
  const newListId = shallowRef<LocalFile[]>([])
  const token = ref('')
  const columns = shallowRef<CascaderNode[]>([])
  const pickerShow = ref(false)
  const isDisabled = ref(false)

  function onLoad(query: Query): void {
    showLoading({ title: '加载中...' })
    // a token reply closes the indicator early (the request client does on every reply);
    // a cached token has none, and the indicator stays its full second
    void getUploadToken('photos').then((t) => {
      token.value = t
    })
    columns.value = markRaw(getTimeData(now()))
    setTimeout(hideLoading, 1000)
    starsId.value = query.starsId ?? ''
    timeStr.value = dateFormat('YYYY-mm-dd', now())
    const memory = parseMemory(globalData.memoryItem)
    if (memory) {
      editType.value = 1
      currData.value = memory
      content.value = memory.content ?? ''
      contentVal.value = content.value
      timeStr.value = String(memory.date_at ?? '')
      addr.value = memory.address ?? ''
      oldListId.value = Array.isArray(memory.photos) ? memory.photos.filter((p) => p && typeof p === 'object') : []
    }
    globalData.memoryItem = null
  }

  const pictureCount = () => oldListId.value.length + newListId.value.length

  function textareaInput(text: string): void {
    content.value = text.slice(0, MAX_CHARS)
  }

  /** The picker's pictures after a choice or a removal, in their order. */
  function select(all: LocalFile[]): void {
    newListId.value = all.slice(0, MAX_PICTURES - oldListId.value.length)
  }
  const deleteFile = select

  function deleteOld(index: number): void {
    oldListId.value = oldListId.value.filter((_, i) => i !== index)
  }

  function onnodeclick(value: string): void {
    timeStr.value = value
  }

  function failed(msg?: string): void {
    hideLoading()
    if (msg !== undefined) showMsg(msg)
    // the text and the pictures stay; the user may try again
    isDisabled.value = false
  }

  async function uploadNew(): Promise<Id[] | null> {
    const out = await uploadMedia(newListId.value, token.value)
    if (!out.ok) return null
    return out.results.map((r) => r.id)
  }

  async function release(): Promise<void> {
    if (isDisabled.value) return
    const check = checkMemory({ content: content.value, pictures: pictureCount(), timeStr: timeStr.value })
    if (check) return showToast({ title: check })
    isDisabled.value = true
    const ids = await uploadNew()
    if (!ids) return failed()
    await releaseConfirm(createBody({ timeStr: timeStr.value, content: content.value, starsId: starsId.value, addr: addr.value, photoIds: ids }))
  }

  async function releaseConfirm(body: RecallDraft): Promise<void> {
    const res = await http.post('v1/recalls', body)
    if (!res.success) return failed(res.msg)
    showToast({ title: '发布成功!' })
    globalData.isUpdateMemory = 1
    onEventV3('mystar_release_memory')
    setTimeout(() => void navigateBack(), 1000)
  }

  async function edit(): Promise<void> {
    if (isDisabled.value || !currData.value) return
    const check = checkMemory({ content: content.value, pictures: pictureCount(), timeStr: timeStr.value })
    if (check) return showToast({ title: check })
    isDisabled.value = true
    const ids = await uploadNew()
    if (!ids) return failed()
    const body = editBody({
      timeStr: timeStr.value,
      content: content.value,
      addr: addr.value,
      oldIds: oldListId.value.map((p) => p.id),
      newIds: ids,
    })
    await editorConfirm(body)
  }

  async function editorConfirm(body: RecallDraft): Promise<void> {
    const id = encodeURIComponent(String(currData.value?.id ?? ''))
    const res = await http.put(`v1/recalls/${id}`, body)
    if (!res.success) return failed(res.msg)
    showToast({ title: '编辑成功!' })
    globalData.isUpdateMemory = 1
    setTimeout(() => void navigateBack(), 1000)
  }

  return {
    editType,
    currData,
    starsId,
    content,
    contentVal,
    timeStr,
    addr,
    oldListId,
    newListId,
    token,
    columns,
    pickerShow,
    isDisabled,
    onLoad,
    textareaInput,
    select,
    deleteFile,
    deleteOld,
    onnodeclick,
    release,
    releaseConfirm,
    edit,
    editorConfirm,
  }
}
