// The public star landing page: the star, its message board and flower wall, messages,
// free flowers and the star poster.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { useInputBoxHost } from '@/common/inputBoxHost'
import { showMsg } from '@/common/showMsg'
import { usePagedList, PER_PAGE } from '@/common/paging'
import { rows, starEvent } from '@/common/records'
import { resolveShareScene } from '@/common/shareScene'
import { starPathId } from '@/common/pathId'
import { time } from '@/common/time'
import { getStoredUser } from '@/common/user'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab, type Query } from '@/platform/navigation'
import type { FlowerItem, StarDetail, StarEvent, StarShareProfile, StarSharePoster, SubjectRef } from '@/types/star'

/** The wall reloads this long after a flower was given. */
export const WALL_RELOAD_MS = 500

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A board row's time: older than 7 days as its date with "/" in place of "-". */
export function rowTime(text: string, now: number = Date.now()): string {
  return time(text, now, true)
}

/** A board of the page: the star's dynamics of one kind, written by visitors. */
function board(currentId: { value: string }, clazz: 'message' | 'gift') {
  // The loader reads `currentId` each time a page is fetched, not when the board is made, so both
  // boards can be built while the id is still empty. The id has to be set before the first
  // `reload`, otherwise the path becomes `v1/stars//events`.
  return usePagedList<StarEvent>(async (page) => {
    const res = await http.get<{ events: unknown[]; meta: { total: number } }>(`v1/stars/${currentId.value}/events`, {
      page,
      per_page: PER_PAGE,
      clazz: JSON.stringify([clazz]),
      p: JSON.stringify(['visit']),
    })
    // A refused or malformed reply shows its message and returns null, which keeps a failure apart
    // from a valid page with no rows.
    if (!res.success || !Array.isArray(res.events)) {
      showMsg(res.msg)
      return null
    }
    // A missing or non-numeric total counts as 0: "37" gives 37, while undefined becomes NaN and
    // then 0.
    return { list: rows(res.events, starEvent), total: Number(res.meta?.total) || 0 }
  })
}

/**
 * State and handlers of the page, with `host` used only to set the title. `onLoad` leads to
 * `start`, which asks for the star and the first messages side by side; the flower catalogue
 * follows once the star has arrived, and the flower board waits until it is chosen.
 */
export function useStarPublic(host: { setTitle(title: string): void }) {
  const currentId = ref('')
  const starInfo = shallowRef<StarDetail | null>(null)
  const switc = ref<0 | 1>(0)
  const messages = board(currentId, 'message')
  const flowers = board(currentId, 'gift')
  const flowerList = shallowRef<FlowerItem[]>([])
  const flowerShow = ref(false)
  const box = useInputBoxHost()
  const { inputBoxShow, inputBoxKey, inputText, inputBox } = box
  const isShare = ref(false)
  const shareData = shallowRef<StarSharePoster | null>(null)
  const shareToken = ref('')

  function start(id: unknown): void {
    const clean = starPathId(id)
    // Without a usable id nothing is requested, and `currentId` stays empty.
    if (!clean) return
    // Set before the two calls below, since both build their paths from it.
    currentId.value = clean
    void getDetail()
    void messages.reload()
  }

  function onLoad(query: Query): void {
    // A share scene wins over a plain `id`: with both in the query, only the id resolved from
    // `s_id` is used, and a scene that resolves to nothing loads nothing.
    if (query.s_id) {
      void resolveShareScene(query.s_id).then((params) => {
        if (params) start(params.id)
      })
    } else if (query.id) start(query.id)
  }

  function onShow(): void {
    if (globalData.isUpdateLogin) globalData.isUpdateLogin = false
  }

  async function getDetail(): Promise<void> {
    const res = await http.get<{ star: StarDetail }>(`v1/stars/${currentId.value}`)
    // A failed load is silent here and leaves the star, the title and the flower catalogue as they
    // were.
    if (!res.success || !res.star || typeof res.star !== 'object') return
    starInfo.value = res.star
    host.setTitle(res.star.name + '的星球')
    void getflowerList()
  }

  async function getflowerList(): Promise<void> {
    const res = await http.get<{ flowers: FlowerItem[] }>('gifts/flower_list')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // At most the first six flowers are kept; a reply without an array empties the list.
    flowerList.value = Array.isArray(res.flowers) ? res.flowers.slice(0, 6) : []
  }

  function switcClick(n: 0 | 1): void {
    switc.value = n
    // the wall costs nothing until it is chosen; an empty wall is asked again each time
    if (n === 1 && flowers.list.value.length === 0) void flowers.reload()
  }

  function lower(): void {
    // Paging follows the chosen board only, so the other one keeps its position.
    void (switc.value === 0 ? messages : flowers).loadMore()
  }

  function xuanfu4Click(): void {
    if (!isLogin()) return
    box.openBox()
    onEventV3('public_message_btn')
  }

  // Posts the text, then either closes the exchange with the input box or gives the text back to
  // it. The board is reloaded rather than patched, so the new row comes from the server.
  async function sendOut(text: string, tick: boolean): Promise<void> {
    const res = await http.post(`v1/stars/${currentId.value}/message`, { content: text, is_publish: !!tick })
    if (!res.success) {
      showMsg(res.msg)
      // The refused text goes back to the box, and the early return keeps `sent()` from running on
      // it.
      box.keepRefused(text, true)
      return
    }
    box.sent()
    toast('留言成功！')
    void messages.reload()
    onEventV3('public_messageed')
  }

  function xuanfu2Click(): void {
    if (!isLogin()) return
    flowerShow.value = true
    onEventV3('public_gift_btn')
  }

  function setAddflowergy(): void {
    flowerShow.value = false
    toast('赠送成功!')
    onEventV3('public_give')
    setTimeout(() => {
      // a wall never chosen loads when it is, with this flower among the others
      if (flowers.loaded.value) void flowers.reload()
    }, WALL_RELOAD_MS)
  }

  function share(): void {
    if (!isLogin()) return
    onEventV3('public_share')
    const user = getStoredUser()
    if (user?.share_token) shareToken.value = String(user.share_token)
    else void navigateTo('/pages/login')
    void getshareData()
  }

  async function getshareData(): Promise<void> {
    const res = await http.get<StarShareProfile>(`v1/stars/${currentId.value}/share_profile`, { share_token: shareToken.value })
    if (!res.success || !res.star || typeof res.star !== 'object') {
      showMsg(res.msg)
      return
    }
    // The later keys override those spread from the reply, so a missing or null `died_day` reaches
    // the poster as 0.
    shareData.value = {
      ...res,
      star: { ...res.star, died_day: res.star.died_day || 0 },
      share_token: shareToken.value,
      is_public_star: true,
    }
    // Raised only after `shareData` is filled, so the poster never opens on a failed request.
    isShare.value = true
  }

  function shareShow2(): void {
    isShare.value = false
  }

  function getMore(): void {
    // Until `start` has accepted an id there is no star to open, so the tap does nothing.
    if (!currentId.value) return
    onEventV3('public_more')
    void navigateTo(`/pages/starrySky/starDynamics2?id=${currentId.value}`)
  }

  function subject(item: SubjectRef): void {
    // Stored before the switch because the tab's path carries neither id nor title.
    globalData.zhuantiLink = { id: item.id, title: item.title }
    void switchTab('/pages/index/galaxy')
  }

  return {
    currentId,
    starInfo,
    switc,
    list0: messages.list,
    recordsTotal0: messages.total,
    finished0: messages.finished,
    list1: flowers.list,
    recordsTotal1: flowers.total,
    finished1: flowers.finished,
    loaded1: flowers.loaded,
    flowerList,
    flowerShow,
    inputBoxShow,
    inputBoxKey,
    inputText,
    isShare,
    shareData,
    shareToken,
    onLoad,
    onShow,
    getDetail,
    switcClick,
    lower,
    xuanfu4Click,
    sendOut,
    inputBox,
    xuanfu2Click,
    setAddflowergy,
    share,
    shareShow2,
    getMore,
    subject,
  }
}
