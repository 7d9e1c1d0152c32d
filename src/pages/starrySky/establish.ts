// The create-star wizard: five steps, then the portrait upload and POST v1/stars.
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { retDate } from '@/pages/starrySky/lunar'
import { daysInMonth, wheelDate } from '@/pages/starrySky/starDates'
import { portraitChoosing, type PortraitChoice } from '@/components/starrySky/silhouetteGrid'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { onEventV3 } from '@/platform/analytics'
import type { SilhouetteAvatar, StarDraft } from '@/types/sky'

export const FIRST_YEAR = 1990

export function yearsUpTo(now: Date): number[] {
  const out: number[] = []
  // The current year is included, so a clock in 2024 yields 1990 to 2024, 35 entries. A clock set
  // before 1990 yields none.
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push(y)
  return out
}

export function useWizard(now: () => Date = () => new Date()) {
  const { switchTab } = usePage()
  // The clock is read once, so the year list and the opening wheel positions agree even when the
  // page stays open past midnight.
  const today = now()
  const years = yearsUpTo(today)
  const months = Array.from({ length: 12 }, (_, i) => i + 1)

  const swiperActive = ref(0)
  const resData = ref<StarDraft>({ name: '', role: '', sex: 0, photo_id: '', avatar_id: '2', died_date: '' })
  const fileList = ref<PortraitChoice[]>([])
  const avatar_list = ref<SilhouetteAvatar[]>([])
  const selectIdx = ref(-1)
  /** The wheels' positions: year, month, day; they open on today. */
  const value = ref([years.length - 1, today.getMonth(), today.getDate() - 1])
  const calendar = ref('')
  const isDisabled = ref(false)
  const token = ref('')

  // Only the days of the chosen month (no 31 February).
  const days = computed(() => {
    // The fallbacks cover a wheel position outside its list, so the day list can always be built.
    const n = daysInMonth(years[value.value[0]] ?? today.getFullYear(), months[value.value[1]] ?? 1)
    return Array.from({ length: n }, (_, i) => i + 1)
  })

  const { getList, loadChoices: load, avatarClick, select } = portraitChoosing({ fileList, avatar_list, selectIdx, token })

  /** The step each code belongs to: a second tap during the slide must not skip a step. */
  const STEP_OF: Record<number, number> = { 1: 0, 2: 1, 3: 2, 41: 3, 42: 3 }

  function next(code: 1 | 2 | 3 | 41 | 42): void {
    // A double tap on the first step sends code 1 twice. The first moves swiperActive to 1, and
    // the second finds step 0 for its code and is dropped.
    if (STEP_OF[code] !== swiperActive.value) return
    if (code === 1 && resData.value.name === '') return toast('请输入Ta的姓名')
    if (code === 2 && resData.value.role === '') return toast('请输入你们的关系')
    // Codes 41 and 42 are the two answers of the same step, so both move on from step 3 and differ
    // only in the value stored.
    if (code === 41) resData.value.sex = '男'
    if (code === 42) resData.value.sex = '女'
    swiperActive.value++
  }

  function toast(title: string): void {
    showToast({ title, icon: 'none' })
  }

  // Counts the wheel changes, so that a slow calendar lookup can tell whether a later one has
  // overtaken it.
  let dateSeq = 0
  async function bindChange(positions: number[]): Promise<void> {
    const [yi = 0, mi = 0, di = 0] = positions
    const y = years[yi]
    const m = months[mi]
    const max = daysInMonth(y, m)
    // Moving from day 31 to a month of 28 days gives di 30 and max 28, so d becomes 28. The day
    // wheel is then set back to position 27, keeping wheel and stored date equal.
    const d = Math.min(di + 1, max)
    value.value = [yi, mi, d - 1]
    resData.value.died_date = wheelDate(y, m, d)
    const seq = ++dateSeq
    const text = await retDate(resData.value.died_date)
    // Lookups may finish out of order. Only the latest one may write, or the text would belong to
    // a date no longer chosen.
    if (seq === dateSeq) calendar.value = text
  }

  function fail(): void {
    hideLoading()
    isDisabled.value = false
  }

  async function establishBtn(kind: 1 | 2): Promise<void> {
    // The flag is taken before any await, so a second tap cannot create a second star. Only fail
    // releases it; after success it stays set while the tab switches.
    if (isDisabled.value) return
    isDisabled.value = true
    // Kind 2 sends the star without a date, dropping whatever the wheels had stored.
    if (kind === 2) resData.value.died_date = ''
    showLoading({ title: '创建中...' })
    const choice = fileList.value[0]
    if (choice?.kind === 'file') {
      const up = await uploadMedia([choice.file], token.value, { dialogs: false })
      // a failed upload shows nothing; the user may try again
      const id = up.ok ? up.results[0]?.id : undefined
      // An id of 0 counts as valid, which is why the empty cases are listed one by one instead of
      // tested for truthiness.
      if (id === undefined || id === null || id === '') return fail()
      // Each branch fills one portrait field and clears the other, so a retry with another choice
      // never sends both. With nothing chosen, the draft's own avatar_id goes out.
      resData.value.photo_id = id
      resData.value.avatar_id = ''
    } else if (choice?.kind === 'silhouette') {
      resData.value.avatar_id = choice.avatar_id
      resData.value.photo_id = ''
    }
    const res = await http.post('v1/stars', { ...resData.value })
    if (!res.success) {
      showMsg(res.msg)
      return fail()
    }
    hideLoading()
    globalData.updateStarList = 1
    onEventV3('complete_star')
    void switchTab('/pages/index/starrySky')
  }

  return { swiperActive, resData, fileList, avatar_list, selectIdx, value, calendar, isDisabled, token, years, months, days, load, getList, next, select, avatarClick, bindChange, establishBtn }
}
