// A star's life data: the life-data page (pages/starrySky/userInfo) and its editor
// (pages/starrySky/editData).
import { reactive } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { retDate } from '@/pages/starrySky/lunar'
import { gregorianText, isUnknownDate, today } from '@/pages/starrySky/starDates'
import { globalData } from '@/globalData'
import { takeFlag } from '@/common/changeFlags'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import type { StarBaseInfo, StarEdit } from '@/types/sky'

/** A date in the form the toggle asks for: Gregorian (off) or lunar (on). */
export async function lifeDateText(text: string | null | undefined, lunar: boolean): Promise<string> {
  if (!lunar) return gregorianText(text)
  if (isUnknownDate(text)) return '未知'
  return retDate(String(text))
}

function emptyInfo(): StarBaseInfo {
  return { id: '', name: '', avatar: '', is_member: false, died_day: '', sex: '', nation: '', native_place: '', like: '', job: '', birth_date: '', died_date: '', profile: '' }
}

export function useLifeData() {
  const state = reactive({
    id: '',
    starInfo: emptyInfo(),
    startTime: '1964年05月12日',
    endTime: '2020年05月12日',
    dateSwitchFlag: false,
    calendarTxt: '农历',
  })

  let seq = 0
  async function showDates(): Promise<void> {
    const mine = ++seq
    const lunar = state.dateSwitchFlag
    const [start, end] = await Promise.all([lifeDateText(state.starInfo.birth_date, lunar), lifeDateText(state.starInfo.died_date, lunar)])
    if (mine !== seq) return
    state.startTime = start
    state.endTime = end
  }

  async function getInfo(): Promise<void> {
    const res = await http.get<{ star: StarBaseInfo }>(`v1/stars/${encodeURIComponent(state.id)}/base_info`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    if (!res.star || typeof res.star !== 'object') {
      showMsg()
      return
    }
    state.starInfo = { ...emptyInfo(), ...res.star }
    state.dateSwitchFlag = false
    state.calendarTxt = '农历'
    await showDates()
  }

  function load(id: string): Promise<void> {
    state.id = id
    return getInfo()
  }

  function show(): void {
    if (globalData.isUpdateStar) void getInfo()
  }

  function dateSwitch(): Promise<void> {
    state.dateSwitchFlag = !state.dateSwitchFlag
    state.calendarTxt = state.dateSwitchFlag ? '公历' : '农历'
    return showDates()
  }

  function editClick(): void {
    // The editor works on a copy: an abandoned edit leaves this page as it was.
    globalData.starInfo = JSON.parse(JSON.stringify(state.starInfo)) as Record<string, unknown>
    onEventV3('mystar_edit_btn')
    void navigateTo('/pages/starrySky/editData')
  }

  return { state, load, show, getInfo, dateSwitch, editClick }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function useLifeEditor(now: () => Date = () => new Date()) {
  const state = reactive({
    currData: emptyInfo(),
    switchActive: -1,
    contentVal: '',
    endDate: today(now()),
    isDisabled: false,
  })

  function load(): void {
    const record = globalData.starInfo as Partial<StarBaseInfo> | null
    globalData.starInfo = null
    state.currData = { ...emptyInfo(), ...(record ?? {}) }
    if (state.currData.sex === '男') state.switchActive = 0
    else if (state.currData.sex === '女') state.switchActive = 1
    state.contentVal = text(state.currData.profile)
  }

  function show(): void {
    const p = takeFlag('currentPortrait')
    if (!p) return
    state.currData.avatar = text(p.small_url)
    state.currData.photo_id = text(p.id)
    state.currData.avatar_id = text(p.avatar_id)
  }

  function avatarClick(): void {
    void navigateTo('/pages/headPortrait?avatar=' + encodeURIComponent(state.currData.avatar ?? ''))
  }

  function switchClick(i: 0 | 1): void {
    state.switchActive = i
    state.currData.sex = i === 0 ? '男' : '女'
  }

  function bindbirthDate(date: string): void {
    state.currData.birth_date = date
  }

  function binddiedDate(date: string): void {
    state.currData.died_date = date
  }

  function textareaInput(value: string): void {
    state.currData.profile = value
  }

  function body(): StarEdit {
    const d = state.currData
    return {
      name: d.name,
      sex: text(d.sex),
      photo_id: text(d.photo_id),
      avatar_id: text(d.avatar_id),
      nation: text(d.nation),
      like: text(d.like),
      job: text(d.job),
      birth_date: text(d.birth_date),
      died_date: text(d.died_date),
      profile: text(d.profile),
      native_place: text(d.native_place),
    }
  }

  async function save(): Promise<void> {
    if (state.isDisabled) return
    state.isDisabled = true
    if (!state.currData.name) {
      showToast({ title: '请输入姓名！', icon: 'none' })
      state.isDisabled = false
      return
    }
    const res = await http.put(`v1/stars/${encodeURIComponent(text(state.currData.id))}`, { ...body() })
    if (!res.success) {
      showMsg(res.msg)
      state.isDisabled = false
      return
    }
    globalData.isUpdateStar = 1
    globalData.updateStarList = 1
    onEventV3('mystar_edit_save')
    void navigateBack()
  }

  return { state, load, show, avatarClick, switchClick, bindbirthDate, binddiedDate, textareaInput, save, body }
}
