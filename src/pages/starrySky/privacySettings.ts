// Who may see a star, its memories and its albums; the way to the star's deletion.
import { computed, ref } from 'vue'
import { http, type Reply } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { globalData } from '@/globalData'
import { showActionSheet, showToast } from '@/platform/feedback'
import { navigateTo, type Query } from '@/platform/navigation'
import type { PrivacyWord, StarPrivacyItem } from '@/types/star'

/**
 * Shows and changes who may see a star, its memories and its albums. onLoad reads the handed-over
 * item into words, the state on screen, and saved, the state the server accepted. A choice changes
 * words at once and then posts it through getSetting, which either records it in saved or puts the
 * old word back. Restricting the star to maintainers also restricts the other two rows.
 */
export const WORDS: PrivacyWord[] = ['所有人', '维护者']

export type Clazz = 'star_visit' | 'recall_visit' | 'gallery_visit'
export const ROWS: { editType: 1 | 2 | 3; clazz: Clazz; label: string }[] = [
  { editType: 1, clazz: 'star_visit', label: '星球可见状态' },
  { editType: 2, clazz: 'recall_visit', label: '回忆可见状态' },
  { editType: 3, clazz: 'gallery_visit', label: '相册可见状态' },
]

type Words = Record<Clazz, string>

/** The handed-over record, or null when `item` is not a JSON object. */
export function parseItem(text: string | undefined): StarPrivacyItem | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    // null and arrays also have the type object, so they are excluded separately: '[1]' and 'null'
    // give null, while '{"id":5}' passes. The fields stay unchecked here, so callers test the ones
    // they use.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
    return v as StarPrivacyItem
  } catch {
    return null
  }
}

/**
 * Anything that is not text shows as an empty word, which differs from both choices, so either can
 * still be picked.
 */
const wordOf = (v: unknown): string => (typeof v === 'string' ? v : '')

export function usePrivacySettings() {
  /** As received: handed on unchanged to the deletion page. */
  const starData = ref('')
  const id = ref<number | string>('')
  const words = ref<Words>({ star_visit: '', recall_visit: '', gallery_visit: '' })
  /** The words the server last accepted; a refusal puts the row back to its saved word. */
  let saved: Words = { ...words.value }
  const isDisable = computed(() => words.value.star_visit === '维护者')
  const editType = ref<1 | 2 | 3>(1)

  function onLoad(query: Query): void {
    starData.value = query.item ?? ''
    const item = parseItem(query.item)
    if (!item) {
      showMsg()
      return
    }
    id.value = typeof item.id === 'number' || typeof item.id === 'string' ? item.id : ''
    words.value = { star_visit: wordOf(item.star_visit), recall_visit: wordOf(item.recall_visit), gallery_visit: wordOf(item.gallery_visit) }
    saved = { ...words.value }
  }

  async function popupShow(row: 1 | 2 | 3): Promise<void> {
    if (row !== 1 && isDisable.value) return
    editType.value = row
    const index = await showActionSheet({ itemList: WORDS })
    if (index < 0) return
    popupSlideClick(index)
  }

  function popupSlideClick(index: number): void {
    const word = WORDS[index]
    const row = ROWS.find((r) => r.editType === editType.value)
    if (!word || !row || words.value[row.clazz] === word) return
    words.value[row.clazz] = word
    const changes: [Clazz, string][] = [[row.clazz, word]]
    if (row.clazz === 'star_visit' && word === '维护者') {
      words.value.recall_visit = '维护者'
      words.value.gallery_visit = '维护者'
      changes.push(['recall_visit', '维护者'], ['gallery_visit', '维护者'])
    }
    void save(changes)
  }

  /**
   * The requests of one choice leave together; each row keeps what its own reply decided.
   * The outcome is told once all have answered, so a success never hides a refusal: any
   * refusal shows its words, "设置成功!" only when every request went through.
   */
  async function save(changes: [Clazz, string][]): Promise<void> {
    const replies = await Promise.all(changes.map(([clazz, name]) => getSetting(clazz, name)))
    const refused = replies.find((r) => !r.success && r.msg !== '')
    if (refused) showMsg(refused.msg)
    else if (replies.every((r) => r.success)) showToast({ title: '设置成功!', icon: 'none' })
  }

  async function getSetting(clazz: Clazz, name: string): Promise<Reply> {
    const res: Reply = id.value === '' ? { success: false } : await http.post(`v1/stars/${encodeURIComponent(String(id.value))}/setting`, { clazz, name })
    if (!res.success) {
      // the row shows what the server last accepted, unless a later choice has replaced it meanwhile
      if (words.value[clazz] === name) words.value[clazz] = saved[clazz]
      return res
    }
    saved = { ...saved, [clazz]: name }
    globalData.privacySettings = { id: id.value, ...saved }
    globalData.isUpdateStar = 1
    return res
  }

  function deleteStar(): void {
    void navigateTo('/pages/starrySky/deleteStar?item=' + encodeURIComponent(starData.value))
  }

  return { starData, id, words, isDisable, editType, onLoad, popupShow, popupSlideClick, getSetting, deleteStar }
}
