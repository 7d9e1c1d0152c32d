// A star's life data: the life-data page (pages/starrySky/userInfo) and its editor
// (pages/starrySky/editData).
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { retDate } from '@/pages/starrySky/lunar'
import { gregorianText, isUnknownDate, today } from '@/pages/starrySky/starDates'
import { globalData } from '@/globalData'
import { takeFlag } from '@/common/changeFlags'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { onEventV3 } from '@/platform/analytics'
import type { StarBaseInfo, StarEdit } from '@/types/sky'

/** A date in the form the toggle asks for: Gregorian (off) or lunar (on). */
export async function lifeDateText(text: string | null | undefined, lunar: boolean): Promise<string> {
  // Off, gregorianText answers the unknown date itself, so "1964-05-12" gives "1964年05月12日" and an
  // empty text gives "未知". The check below serves the lunar form only and answers without loading
  // the conversion library.
  if (!lunar) return gregorianText(text)
  if (isUnknownDate(text)) return '未知'
  return retDate(String(text))
}

/**
 * Serves as the base that a received record is spread over: a field missing from the record reads
 * as '', while a null in the record still replaces the ''.
 */
function emptyInfo(): StarBaseInfo {
  return { id: '', name: '', avatar: '', is_member: false, died_day: '', sex: '', nation: '', native_place: '', like: '', job: '', birth_date: '', died_date: '', profile: '' }
}

export function useLifeData() {
  const id = ref('')
  const starInfo = ref(emptyInfo())
  const startTime = ref('1964年05月12日')
  const endTime = ref('2020年05月12日')
  const dateSwitchFlag = ref(false)
  const calendarTxt = ref('农历')

  // Numbers the calls of showDates so that only the latest may write. Switching to lunar and
  // quickly back starts calls 1 and 2; if the lunar texts of call 1 come late, 1 no longer equals
  // seq and they are dropped.
  let seq = 0
  async function showDates(): Promise<void> {
    const mine = ++seq
    // Read once before waiting, so both dates are made in the same form even if the toggle flips
    // meanwhile.
    const lunar = dateSwitchFlag.value
    const [start, end] = await Promise.all([lifeDateText(starInfo.value.birth_date, lunar), lifeDateText(starInfo.value.died_date, lunar)])
    if (mine !== seq) return
    startTime.value = start
    endTime.value = end
  }

  // A refused reply, or one without a star object, leaves the record and dates on the page as they
  // were.
  async function getInfo(): Promise<void> {
    const res = await http.get<{ star: StarBaseInfo }>(`v1/stars/${encodeURIComponent(id.value)}/base_info`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    if (!res.star || typeof res.star !== 'object') {
      showMsg()
      return
    }
    starInfo.value = { ...emptyInfo(), ...res.star }
    // Each successful load returns to Gregorian. The label names the form the next tap gives, so
    // it says "农历" while Gregorian dates are shown.
    dateSwitchFlag.value = false
    calendarTxt.value = '农历'
    await showDates()
  }

  function load(starId: string): Promise<void> {
    id.value = starId
    return getInfo()
  }

  // Reads the flag without clearing it; the editor's save sets it to 1, which makes this page
  // fetch the record again on return.
  function show(): void {
    if (globalData.isUpdateStar) void getInfo()
  }

  function dateSwitch(): Promise<void> {
    dateSwitchFlag.value = !dateSwitchFlag.value
    calendarTxt.value = dateSwitchFlag.value ? '公历' : '农历'
    return showDates()
  }

  // The record must be in globalData before the navigation, because the editor's load picks it up
  // there.
  function editClick(): void {
    // The editor works on a copy: an abandoned edit leaves this page as it was.
    globalData.starInfo = JSON.parse(JSON.stringify(starInfo.value)) as Record<string, unknown>
    onEventV3('mystar_edit_btn')
    void navigateTo('/pages/starrySky/editData')
  }

  return { id, starInfo, startTime, endTime, dateSwitchFlag, calendarTxt, load, show, getInfo, dateSwitch, editClick }
}

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- record fields: texts and numbers
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * The clock can be passed in; it is read once, so endDate keeps the day on which the editor was
 * set up.
 */
export function useLifeEditor(now: () => Date = () => new Date()) {
  const { navigateBack } = usePage()
  const currData = ref(emptyInfo())
  // 0 is "男", 1 is "女", and -1 marks neither, which stays so when the record holds another word or
  // none.
  const switchActive = ref(-1)
  const contentVal = ref('')
  const endDate = ref(today(now()))
  const isDisabled = ref(false)

  function load(): void {
    const record = globalData.starInfo as Partial<StarBaseInfo> | null
    // Cleared once taken, so a later load cannot pick up the same record again; with nothing
    // handed over the form starts from empty fields.
    globalData.starInfo = null
    currData.value = { ...emptyInfo(), ...(record ?? {}) }
    if (currData.value.sex === '男') switchActive.value = 0
    else if (currData.value.sex === '女') switchActive.value = 1
    // Filled only here: typing goes to currData.profile through textareaInput, and that is what
    // gets saved.
    contentVal.value = text(currData.value.profile)
  }

  // Without a newly chosen portrait the form stays untouched. The picture address is for display;
  // body sends only photo_id and avatar_id.
  function show(): void {
    const p = takeFlag('currentPortrait')
    if (!p) return
    currData.value.avatar = text(p.small_url)
    currData.value.photo_id = text(p.id)
    currData.value.avatar_id = text(p.avatar_id)
  }

  function avatarClick(): void {
    void navigateTo('/pages/headPortrait?avatar=' + encodeURIComponent(currData.value.avatar ?? ''))
  }

  function switchClick(i: 0 | 1): void {
    switchActive.value = i
    currData.value.sex = i === 0 ? '男' : '女'
  }

  function bindbirthDate(date: string): void {
    currData.value.birth_date = date
  }

  function binddiedDate(date: string): void {
    currData.value.died_date = date
  }

  function textareaInput(value: string): void {
    currData.value.profile = value
  }

  // Turns null and undefined fields into '' so each is sent as text. The name goes as it stands,
  // since save has already refused an empty one.
  function body(): StarEdit {
    const d = currData.value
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
    // Stops a second tap from sending the record twice. Both refusals release the flag; after a
    // success it stays set while the page goes back.
    if (isDisabled.value) return
    isDisabled.value = true
    if (!currData.value.name) {
      showToast({ title: '请输入姓名！', icon: 'none' })
      isDisabled.value = false
      return
    }
    const res = await http.put(`v1/stars/${encodeURIComponent(text(currData.value.id))}`, { ...body() })
    if (!res.success) {
      showMsg(res.msg)
      isDisabled.value = false
      return
    }
    // Set before going back, so the pages that return to view find the flags already raised.
    globalData.isUpdateStar = 1
    globalData.updateStarList = 1
    onEventV3('mystar_edit_save')
    void navigateBack()
  }

  return { currData, switchActive, contentVal, endDate, isDisabled, load, show, avatarClick, switchClick, bindbirthDate, binddiedDate, textareaInput, save, body }
}
