// The more page of a public star: its life data and, in the public look, its memory,
// album and tavrin tabs.
import { computed, ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { lifeDateText } from '@/pages/starrySky/lifeData'
import { starPathId } from '@/common/pathId'
import { onEventV3 } from '@/platform/analytics'
import { getSystemInfo } from '@/platform/device'
import type { Query } from '@/platform/navigation'
import type { StarBaseInfo } from '@/types/sky'
import type { StarDetail } from '@/types/star'

export const TAB_TITLES = ['生平', '回忆', '相册', 'tavrin'] as const
/**
 * Index 0 has no entry, so swiperTab reports nothing for the first tab.
 */
const TAB_EVENTS: Record<number, string> = { 1: 'public_memory', 2: 'public_album', 3: 'public_tavrin' }

/** A lock after a label when the reply names its privacy word and it is not "所有人". */
export function lockedTabs(star: Pick<StarBaseInfo, 'recall_visit' | 'gallery_visit'> | null): boolean[] {
  // tabMarks in starDynamics/rules.ts differs here: there a missing privacy word counts as locked,
  // here it does not.
  const locked = (word: string | undefined) => word !== undefined && word !== null && word !== '所有人'
  return [false, locked(star?.recall_visit), locked(star?.gallery_visit), false]
}

/**
 * onLoad checks the id and starts getInfo, which stores the star, fills the date texts and then
 * sets the title. tabStar and locks are derived from starInfo, a shallowRef, so the record must be
 * replaced as a whole: changing one field in place would update neither.
 */
export function useStarDynamics2(host: { setTitle(title: string): void }) {
  const currentId = ref('')
  const starInfo = shallowRef<(StarBaseInfo & { is_public_star: true }) | null>(null)
  const currentTab = ref(0)
  const isWidth = ref(0)
  const isLeft = ref(0)
  const dateSwitchFlag = ref(false)
  const startTime = ref('')
  const endTime = ref('')
  const calendarTxt = ref('农历')

  /** The record the hosted tabs read: always public, so they take the public look. */
  const tabStar = computed<StarDetail | null>(() => {
    const s = starInfo.value
    if (!s) return null
    // Hosted tabs see just these five fields; a tab that needs another one must have it added
    // here.
    return { id: s.id, name: s.name, avatar: s.avatar, is_member: !!s.is_member, is_public_star: true }
  })
  const locks = computed(() => lockedTabs(starInfo.value))

  let seq = 0
  async function showDates(): Promise<void> {
    // Each call takes a number, and only the latest may write. If dateSwitch runs twice quickly,
    // as calls 2 and 3, and call 2 finishes last, 2 no longer equals seq and its texts are
    // dropped, so the dates match the current flag.
    const mine = ++seq
    const s = starInfo.value
    // Read once before the wait, so both dates use the same calendar.
    const lunar = dateSwitchFlag.value
    const [start, end] = await Promise.all([lifeDateText(s?.birth_date, lunar), lifeDateText(s?.died_date, lunar)])
    if (mine !== seq) return
    startTime.value = start
    endTime.value = end
  }

  async function getInfo(): Promise<void> {
    const res = await http.get<{ star: StarBaseInfo }>(`v1/stars/${currentId.value}/base_info`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    if (!res.star || typeof res.star !== 'object') {
      showMsg()
      return
    }
    starInfo.value = { ...res.star, is_public_star: true }
    await showDates()
    host.setTitle(res.star.name + '的星球')
  }

  function onLoad(query: Query): void {
    void getSystemInfo().then((info) => {
      isWidth.value = info.windowWidth / 4
      // A tab chosen before the width arrived got an offset of 0, so it is worked out again here:
      // a width of 400 gives 100 per tab, and tab 2 sits at 200.
      isLeft.value = currentTab.value * isWidth.value
    })
    const id = starPathId(query.id)
    // Without a usable id no request is sent and starInfo stays null.
    if (!id) return
    currentId.value = id
    void getInfo()
  }

  function longClick(i: number): void {
    currentTab.value = i
    isLeft.value = i * isWidth.value
  }

  function swiperTab(i: number): void {
    longClick(i)
    const event = TAB_EVENTS[i]
    if (event) onEventV3(event)
  }

  function dateSwitch(): Promise<void> {
    dateSwitchFlag.value = !dateSwitchFlag.value
    // The label names the calendar the next tap leads to, not the one shown: while lunar dates are
    // on it reads "公历".
    calendarTxt.value = dateSwitchFlag.value ? '公历' : '农历'
    return showDates()
  }

  return {
    currentId,
    starInfo,
    tabStar,
    locks,
    currentTab,
    isWidth,
    isLeft,
    dateSwitchFlag,
    startTime,
    endTime,
    calendarTxt,
    onLoad,
    getInfo,
    longClick,
    swiperTab,
    dateSwitch,
  }
}
