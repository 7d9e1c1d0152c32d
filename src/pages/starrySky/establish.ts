// The create-star wizard: five steps, then the portrait upload and POST v1/stars.
import { computed, reactive } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { retDate } from '@/pages/starrySky/lunar'
import { daysInMonth, wheelDate } from '@/pages/starrySky/starDates'
import { portraitChoosing, type PortraitChoice } from '@/components/starrySky/silhouetteGrid'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import type { SilhouetteAvatar, StarDraft } from '@/types/sky'

export const FIRST_YEAR = 1990

export function yearsUpTo(now: Date): number[] {
  const out: number[] = []
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push(y)
  return out
}

export function useWizard(now: () => Date = () => new Date()) {
  const today = now()
  const years = yearsUpTo(today)
  const months = Array.from({ length: 12 }, (_, i) => i + 1)

  const state = reactive({
    swiperActive: 0,
    resData: { name: '', role: '', sex: 0, photo_id: '', avatar_id: '2', died_date: '' } as StarDraft,
    fileList: [] as PortraitChoice[],
    avatar_list: [] as SilhouetteAvatar[],
    selectIdx: -1,
    /** The wheels' positions: year, month, day; they open on today. */
    value: [years.length - 1, today.getMonth(), today.getDate() - 1],
    calendar: '',
    isDisabled: false,
    token: '',
  })

  // Only the days of the chosen month (no 31 February).
  const days = computed(() => {
    const n = daysInMonth(years[state.value[0]] ?? today.getFullYear(), months[state.value[1]] ?? 1)
    return Array.from({ length: n }, (_, i) => i + 1)
  })

  const { getList, loadChoices: load, avatarClick, select } = portraitChoosing(state)

  /** The step each code belongs to: a second tap during the slide must not skip a step. */
  const STEP_OF: Record<number, number> = { 1: 0, 2: 1, 3: 2, 41: 3, 42: 3 }

  function next(code: 1 | 2 | 3 | 41 | 42): void {
    if (STEP_OF[code] !== state.swiperActive) return
    if (code === 1 && state.resData.name === '') return toast('请输入Ta的姓名')
    if (code === 2 && state.resData.role === '') return toast('请输入你们的关系')
    if (code === 41) state.resData.sex = '男'
    if (code === 42) state.resData.sex = '女'
    state.swiperActive++
  }

  function toast(title: string): void {
    showToast({ title, icon: 'none' })
  }

  let dateSeq = 0
  async function bindChange(positions: number[]): Promise<void> {
    const [yi = 0, mi = 0, di = 0] = positions
    const y = years[yi]
    const m = months[mi]
    const max = daysInMonth(y, m)
    const d = Math.min(di + 1, max)
    state.value = [yi, mi, d - 1]
    state.resData.died_date = wheelDate(y, m, d)
    const seq = ++dateSeq
    const text = await retDate(state.resData.died_date)
    if (seq === dateSeq) state.calendar = text
  }

  function fail(msg?: string): void {
    hideLoading()
    if (msg !== undefined) showMsg(msg)
    state.isDisabled = false
  }

  async function establishBtn(kind: 1 | 2): Promise<void> {
    if (state.isDisabled) return
    state.isDisabled = true
    if (kind === 2) state.resData.died_date = ''
    showLoading({ title: '创建中...' })
    const choice = state.fileList[0]
    if (choice?.kind === 'file') {
      const up = await uploadMedia([choice.file], state.token)
      if (!up.ok) return fail() // uploadMedia showed why
      const id = up.results[0]?.id
      if (id === undefined || id === null || id === '') return fail('头像上传失败，请重试')
      state.resData.photo_id = id
      state.resData.avatar_id = ''
    } else if (choice?.kind === 'silhouette') {
      state.resData.avatar_id = choice.avatar_id
      state.resData.photo_id = ''
    }
    const res = await http.post('v1/stars', { ...state.resData })
    if (!res.success) return fail(res.msg ?? '')
    hideLoading()
    globalData.updateStarList = 1
    onEventV3('complete_star')
    void switchTab('/pages/index/starrySky')
  }

  return { state, years, months, days, load, getList, next, select, avatarClick, bindChange, establishBtn }
}
