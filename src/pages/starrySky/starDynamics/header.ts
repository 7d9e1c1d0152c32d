// The star itself: loading it (by id or share code), the header's taps and the candle.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { starDetail } from '@/common/records'
import { resolveShareScene } from '@/common/shareScene'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/navigation'
import type { StarDetail, SubjectRef } from '@/types/star'
import { starPathId } from '@/common/pathId'
import { requestFirstEvents, type EventsReply } from '@/components/starDynamics/firstEvents'

export interface StarPageHost {
  setTitle(title: string): void
  /** Measures the page area and the header after a load; gives their heights in px. */
  measure(): { windowHeight: number; headerHeight: number } | null
}

export interface StarHeaderHooks {
  /** The star arrived (first load or reload). */
  loaded: (star: StarDetail) => void
  /** The star's dynamics changed on the server. */
  reloadEvents: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useStarHeader(host: StarPageHost, hooks: StarHeaderHooks) {
  const currentId = ref('')
  const starInfo = ref<StarDetail | null>(null)
  const canStarVisit = ref(true)
  /** Why the star could not be loaded; shown in place of an empty page. */
  const loadError = ref('')
  const windowHeight = ref(0)
  const starTabsHeight = ref(0)

  /** Page 1 of the dynamics, asked for with the star; the dynamics tab takes it when built. */
  const firstEvents = shallowRef<Promise<EventsReply> | null>(null)

  function openStar(raw: unknown): void {
    currentId.value = starPathId(raw) ?? ''
    globalData.starDynamicsId = currentId.value || null
    void getDetail()
    if (currentId.value) firstEvents.value = requestFirstEvents(currentId.value)
  }

  /** The resolver stores the sharer's token itself. */
  async function getScene(sId: string): Promise<void> {
    const params = await resolveShareScene(sId)
    if (params) openStar(params.id)
  }

  async function getDetail(): Promise<void> {
    const id = currentId.value
    if (!id) {
      // an id that is not a plain number never reaches the server
      loadFailed()
      return
    }
    const res = await http.get<{ star: StarDetail }>(`v1/stars/${id}`)
    const star = res.success ? starDetail(res.star) : undefined
    if (star) {
      canStarVisit.value = true
      loadError.value = ''
      starInfo.value = star
      host.setTitle(star.name + '的星球')
      setTimeout(() => {
        const m = host.measure()
        if (!m) return
        windowHeight.value = m.windowHeight
        starTabsHeight.value = m.windowHeight - m.headerHeight
      }, 500)
      hooks.loaded(star)
      onEventV3(star.is_member ? 'mystar_dynamic' : 'other_dynamic')
      return
    }
    if (res.msg === '无权查看') {
      canStarVisit.value = false
      return
    }
    loadFailed(res.msg)
  }

  function loadFailed(msg?: string): void {
    showMsg(msg)
    loadError.value = msg || '数据请求失败！'
  }

  async function xuanfu1Click(): Promise<void> {
    if (!isLogin()) return
    const star = starInfo.value
    if (!star) return
    if (!star.is_member) {
      toast('只有该星球成员可以点亮!')
      return
    }
    if (!star.is_light) {
      star.is_light = true
      const res = await http.post(`v1/stars/${encodeURIComponent(String(star.id))}/candle`)
      if (!res.success) {
        // a refused candle must not stay drawn as burning
        star.is_light = false
        showMsg(res.msg)
        return
      }
      toast('点亮成功!')
      setTimeout(hooks.reloadEvents, 500)
    }
    onEventV3('mystar_candle')
  }

  function goAdmin(): void {
    globalData.starDynamics = starInfo.value
    onEventV3('mystar_setting')
    void navigateTo('/pages/starrySky/administration')
  }

  function listClick(): void {
    void navigateTo(`/pages/starrySky/userInfo?id=${currentId.value}`)
  }

  function subject(item: SubjectRef): void {
    void navigateTo(`/pages/galaxy/specialDetails?id=${encodeURIComponent(String(item.id))}`)
  }

  function hotscore(): void {
    globalData.hotscore = 1
    void switchTab('/pages/index/galaxy')
  }

  return {
    currentId,
    firstEvents,
    starInfo,
    canStarVisit,
    loadError,
    windowHeight,
    starTabsHeight,
    openStar,
    getScene,
    getDetail,
    xuanfu1Click,
    goAdmin,
    listClick,
    subject,
    hotscore,
  }
}
