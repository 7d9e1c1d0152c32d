// State and operations of the star memorial page; the page file holds only its screen.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { starDetail } from '@/common/records'
import { applyShowFlags, buildGiftCatalogue, starPathId, tabEvent } from '@/common/starPage'
import { resolveShareScene } from '@/common/shareScene'
import { globalData, type EventRef, type UpdateEventCount } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { getSystemInfo } from '@/platform/device'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab, type Query } from '@/platform/navigation'
import { getStorageJson, setStorage } from '@/platform/storage'
import type { Recall, ReceivedGift } from '@/types/recall'
import type { FlowerItem, GiftItem, StarDetail, StarShareProfile, StarSharePoster, SubjectRef } from '@/types/star'

/**
 * What the page component must supply, so that this composable touches no DOM itself.
 */
export interface StarPageHost {
  setTitle(title: string): void
  /** Measures the page area and the header after a load; gives their heights in px. */
  measure(): { windowHeight: number; headerHeight: number } | null
}

/** A memory row as the memory tab hands it up. */
export type MemoryRow = Recall
export type { ReceivedGift }

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useStarPage(host: StarPageHost) {
  // Holds '' until a usable id is known; `getDetail` reports that as a failed load.
  const currentId = ref('')
  const starInfo = ref<StarDetail | null>(null)
  const canStarVisit = ref(true)
  /** Why the star could not be loaded; shown in place of an empty page. */
  const loadError = ref('')
  const currentTab = ref(0)
  // Width of one of four equal tabs in px; `isLeft` is the offset of the current one, its index
  // times this width.
  const isWidth = ref(0)
  const isLeft = ref(0)
  const windowHeight = ref(0)
  const starTabsHeight = ref(0)
  // Which popup is open: 0 none, 1 the flower picker of a public star, 2 the gift sheet, 3 the
  // list of all received gifts.
  const isflower = ref(0)
  const giftsType = ref<string[]>([])
  const giftsData = shallowRef<GiftItem[][]>([])
  const flowerList = shallowRef<FlowerItem[]>([])
  const giftListAll = shallowRef<ReceivedGift[]>([])
  const giftPhoto = ref('')
  const releaseBox = ref(false)
  const inputBoxShow = ref(false)
  /** A refused message re-creates the box with its text: the old box's "发送" stays disabled. */
  const inputBoxKey = ref(0)
  const inputText = ref('')
  const isShare = ref(false)
  const shareData = shallowRef<StarSharePoster | null>(null)
  const shareToken = ref('')
  // This and the next two are reload counters: only the change matters, not the number, so each
  // reload adds one.
  const updateevent = ref(0)
  const updateMemory = ref(0)
  const updatePhoto = ref(0)
  const updateEventCount = shallowRef<UpdateEventCount | null>(null)
  const delEventIndex = shallowRef<EventRef | null>(null)
  const currMories = shallowRef<MemoryRow | null>(null)
  const currMoriesIdx = ref(-1)
  // Row the memory list must drop, or -1 for none. It goes back to -1 after each deletion.
  const currMoriesDelIdx = ref(-1)

  // False as well while no star is loaded.
  const isMember = () => !!starInfo.value?.is_member

  function onLoad(query: Query): void {
    if (query.s_id) {
      globalData.s_id = query.s_id
      void getScene(query.s_id)
    }
    // An id that `starPathId` turns down becomes '' here and null in globalData, and `getDetail`
    // then shows the failure without a request.
    if (query.id) {
      currentId.value = starPathId(query.id) ?? ''
      globalData.starDynamicsId = currentId.value || null
      void getDetail()
    }
    if (query.shareSourceToken) void setStorage('shareSourceToken', query.shareSourceToken)
    // On a 360 px window a tab is 90 px wide, so tab 2 starts at 180. The offset is worked out
    // again here because a tab chosen before this answer was placed with width 0.
    void getSystemInfo().then((info) => {
      isWidth.value = info.windowWidth / 4
      isLeft.value = currentTab.value * isWidth.value
    })
  }

  /** The resolver stores the sharer's token itself. */
  async function getScene(sId: string): Promise<void> {
    // Without a resolved scene the page keeps the id it has and loads nothing.
    const params = await resolveShareScene(sId)
    if (!params) return
    currentId.value = starPathId(params.id) ?? ''
    globalData.starDynamicsId = currentId.value || null
    void getDetail()
  }

  async function getDetail(): Promise<void> {
    const id = currentId.value
    if (!id) {
      // an id that is not a plain number never reaches the server
      loadFailed()
      return
    }
    const res = await http.get<{ star: StarDetail }>(`v1/stars/${id}`)
    // A successful reply whose star does not pass `starDetail` gives undefined and ends in the
    // failure branches below, like a refusal.
    const star = res.success ? starDetail(res.star) : undefined
    if (star) {
      canStarVisit.value = true
      loadError.value = ''
      starInfo.value = star
      host.setTitle(star.name + '的星球')
      // Heights are taken half a second later, once the loaded star has had time to render. With a
      // window of 700 px and a header of 260, the tabs get 440. A null measurement leaves the
      // earlier heights.
      setTimeout(() => {
        const m = host.measure()
        if (!m) return
        windowHeight.value = m.windowHeight
        starTabsHeight.value = m.windowHeight - m.headerHeight
      }, 500)
      // Only the catalogue this kind of star uses is fetched; `xuanfu2Click` makes the same choice
      // when it opens the popup.
      if (star.is_public_star) void getflowerList()
      else void getgiftList()
      onEventV3(star.is_member ? 'mystar_dynamic' : 'other_dynamic')
      return
    }
    // A refused visit is told apart by the exact message text, so this string must match the
    // server's. It sets its own flag and leaves `loadError` alone.
    if (res.msg === '无权查看') {
      canStarVisit.value = false
      return
    }
    loadFailed(res.msg)
  }

  // An empty or absent message falls back to the fixed text, so `loadError` is never empty after a
  // failure.
  function loadFailed(msg?: string): void {
    showMsg(msg)
    loadError.value = msg || '数据请求失败！'
  }

  async function getgiftList(): Promise<void> {
    const res = await http.get<{ categories: string[]; gifts: Record<string, GiftItem[]> }>('/gifts')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const c = buildGiftCatalogue(res.categories, res.gifts)
    giftsType.value = c.giftsType
    giftsData.value = c.giftsData
  }

  async function getflowerList(): Promise<void> {
    const res = await http.get<{ flowers: FlowerItem[] }>('gifts/flower_list')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // Keeps at most six flowers; a reply without an array empties the list, which keeps the picker
    // from opening.
    flowerList.value = Array.isArray(res.flowers) ? res.flowers.slice(0, 6) : []
  }

  // The two records are copied so that each assignment is a new object: a shallowRef triggers its
  // watchers only when the reference changes, and a repeated patch of the same post would
  // otherwise go unnoticed.
  function onShow(): void {
    applyShowFlags(globalData, {
      reloadStar: () => void getDetail(),
      patchCount: (rec) => (updateEventCount.value = { ...rec }),
      removeEvent: (rec) => (delEventIndex.value = { ...rec }),
      reloadEvents: () => updateevent.value++,
      reloadMemory: () => updateMemory.value++,
      reloadPhotos: () => updatePhoto.value++,
      afterLogin: () => {
        void getDetail()
        updateevent.value++
        updatePhoto.value++
        updateMemory.value++
      },
    })
  }

  // Moves the tab and its offset together; they must not be set apart. `swiperTab` goes through
  // here and adds the analytics event.
  function longClick(index: number): void {
    currentTab.value = index
    isLeft.value = index * isWidth.value
  }

  function swiperTab(index: number): void {
    longClick(index)
    onEventV3(tabEvent(index, isMember()))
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
      // Lit before the reply, so the flame shows at once and a second tap while the request is out
      // posts no second candle.
      star.is_light = true
      const res = await http.post(`v1/stars/${encodeURIComponent(String(star.id))}/candle`)
      if (!res.success) {
        // a refused candle must not stay drawn as burning
        star.is_light = false
        showMsg(res.msg)
        return
      }
      toast('点亮成功!')
      setTimeout(() => updateevent.value++, 500)
    }
    onEventV3('mystar_candle')
  }

  function xuanfu2Click(): void {
    if (!isLogin()) return
    const isPublic = !!starInfo.value?.is_public_star
    // a sheet opened before its catalogue has nothing chosen to send
    if (isPublic ? flowerList.value.length === 0 : !giftsData.value.some((l) => l.length > 0)) return
    isflower.value = isPublic ? 1 : 2
    onEventV3(isMember() ? 'mystar_gift_btn' : 'other_gift_btn')
  }

  /**
   * The gift sheet or the flower picker reports back: nothing (dismissed), "2" (refused),
   * "1" (a flower), or the sent gift's picture (empty when the reply named none).
   */
  function setAddflowergy(value?: string): void {
    // An empty string counts as given: the gift went out, only its picture is unknown. Undefined
    // and "2" do not.
    const given = value !== undefined && value !== '2'
    if (value === '2') {
      toast('24小时内仅限赠送一次!')
    } else if (value === '1') {
      // The list reloads after 3.5 s and the toast follows 0.8 s later, 4.3 s after the flower was
      // sent.
      setTimeout(() => {
        updateevent.value++
        setTimeout(() => toast('您的思念已送出!'), 800)
      }, 3500)
    } else if (value !== undefined) {
      // The picture stays set for the same 3.5 s and is then cleared. An empty value takes this
      // path too, with no picture to show.
      giftPhoto.value = value
      setTimeout(() => {
        updateevent.value++
        giftPhoto.value = ''
        setTimeout(() => toast('您的思念已送出!'), 800)
      }, 3500)
    }
    // Closes the sheet at once in every case; the timers above run on without it.
    isflower.value = 0
    // only a gift or flower that went out counts as given
    if (given) onEventV3(isMember() ? 'mystar_give' : 'other_give')
  }

  function xuanfu3Click(): void {
    if (!isLogin()) return
    releaseBox.value = true
  }

  function buttonBoxClick(kind: 1 | 2): void {
    releaseBox.value = false
    // Must be filled before navigating, since the path itself carries neither the star's id nor
    // its name.
    globalData.editEvents = { type: 4, star_id: currentId.value, star_name: starInfo.value?.name ?? '' }
    void navigateTo(kind === 1 ? '/pages/editArticle' : '/pages/longText')
  }

  function xuanfu4Click(): void {
    if (!isLogin()) return
    // a fresh box, holding the text of a message the server refused
    inputBoxKey.value++
    inputBoxShow.value = true
    onEventV3('other_message_btn')
  }

  // On success the box closes and the kept text is cleared, so the next box starts empty; the
  // posts reload half a second later.
  async function sendOut(text: string, tick: boolean): Promise<void> {
    const res = await http.post(`v1/stars/${currentId.value}/message`, { content: text, is_publish: !!tick })
    if (!res.success) {
      // the box stays as it is; the next one opened starts with this text
      showMsg(res.msg)
      inputText.value = text
      return
    }
    inputBoxShow.value = false
    inputText.value = ''
    toast('留言成功！')
    setTimeout(() => updateevent.value++, 500)
    onEventV3('other_messageed')
  }

  function inputBox(): void {
    inputBoxShow.value = false
  }

  function share(): void {
    if (!isLogin()) return
    const user = getStorageJson<{ share_token?: string }>('user')
    if (user && typeof user === 'object' && user.share_token) shareToken.value = String(user.share_token)
    else void navigateTo('/pages/login')
    void getshareData()
    onEventV3('mystar_share')
  }

  async function getshareData(): Promise<void> {
    const res = await http.get<StarShareProfile>(`v1/stars/${currentId.value}/share_profile`, { share_token: shareToken.value })
    if (!res.success || !res.star || typeof res.star !== 'object') {
      showMsg(res.msg)
      return
    }
    // `died_day` becomes 0 when it is missing or empty, and the token used for the request travels
    // with the poster data. The data is set before `isShare`, so the poster never opens without
    // it.
    shareData.value = { ...res, star: { ...res.star, died_day: res.star.died_day || 0 }, share_token: shareToken.value }
    isShare.value = true
  }

  function shareShow2(): void {
    isShare.value = false
  }

  // Vue batches changes made in one tick, so false and true set together would render nothing new.
  // The 100 ms gap lets the poster be taken down before it is shown again.
  function updateShare(): void {
    isShare.value = false
    setTimeout(() => (isShare.value = true), 100)
  }

  // Takes the list handed up by the tab; anything but an array opens the popup empty.
  function giftAll(list: ReceivedGift[]): void {
    giftListAll.value = Array.isArray(list) ? list : []
    isflower.value = 3
  }

  function closePopup(): void {
    isflower.value = 0
  }

  // Memory and index are remembered first because the deletion steps take no arguments and read
  // them later. The choice is the position in the sheet: with two entries 1 means delete, with the
  // single entry 0 does. Any other result does nothing.
  async function mockClick(memory: MemoryRow, index: number): Promise<void> {
    currMories.value = memory
    currMoriesIdx.value = index
    if (starInfo.value?.is_payed) {
      const choice = await showActionSheet({ itemList: ['编辑', '删除'] })
      if (choice === 0) {
        globalData.memoryItem = memory
        void navigateTo(`/pages/starrySky/addMemory?starsId=${currentId.value}`)
      } else if (choice === 1) void deleteClick()
      return
    }
    const choice = await showActionSheet({ itemList: ['删除'] })
    if (choice === 0) void deleteClick()
  }

  // The request goes out only after the confirmation.
  async function deleteClick(): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    if (r.confirm) void getDelete()
  }

  async function getDelete(): Promise<void> {
    const res = await http.delete(`v1/recalls/${encodeURIComponent(String(currMories.value?.id ?? ''))}`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    toast('删除成功!')
    // The memory tab watches this index and drops that row without a reload. Resetting it to -1,
    // which the tab ignores, matters when the next deletion hits the same position: 2 after 2
    // would be no change and the row would stay.
    currMoriesDelIdx.value = currMoriesIdx.value
    setTimeout(() => (currMoriesDelIdx.value = -1), 500)
  }

  function addClick(): void {
    onEventV3('mystar_addmemory_btn')
    void navigateTo(`/pages/starrySky/addMemory?starsId=${currentId.value}`)
  }

  // The administration page gets no id in its path; the loaded star is left in globalData before
  // navigating.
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

  // The flag is set before the switch, so it is already there when the other tab shows.
  function hotscore(): void {
    globalData.hotscore = 1
    void switchTab('/pages/index/galaxy')
  }

  // The alert is cleared locally at once, and the reload then replaces the whole star with the
  // server's state.
  function isUpdateDynamic(): void {
    if (starInfo.value) starInfo.value.event_alert = false
    void getDetail()
  }

  // Same order as `isUpdateDynamic`, for the memory alert.
  function isUpdateMemory(): void {
    if (starInfo.value) starInfo.value.recall_alert = false
    void getDetail()
  }

  // The refs are returned as they are, not unwrapped, so the page and its tabs share this one
  // state.
  return {
    currentId,
    starInfo,
    canStarVisit,
    loadError,
    currentTab,
    isWidth,
    isLeft,
    windowHeight,
    starTabsHeight,
    isflower,
    giftsType,
    giftsData,
    flowerList,
    giftListAll,
    giftPhoto,
    releaseBox,
    inputBoxShow,
    inputBoxKey,
    inputText,
    isShare,
    shareData,
    shareToken,
    updateevent,
    updateMemory,
    updatePhoto,
    updateEventCount,
    delEventIndex,
    currMories,
    currMoriesIdx,
    currMoriesDelIdx,
    onLoad,
    onShow,
    getScene,
    getDetail,
    getgiftList,
    getflowerList,
    longClick,
    swiperTab,
    xuanfu1Click,
    xuanfu2Click,
    xuanfu3Click,
    xuanfu4Click,
    setAddflowergy,
    buttonBoxClick,
    sendOut,
    inputBox,
    share,
    getshareData,
    shareShow2,
    updateShare,
    giftAll,
    closePopup,
    mockClick,
    deleteClick,
    getDelete,
    addClick,
    goAdmin,
    listClick,
    subject,
    hotscore,
    isUpdateDynamic,
    isUpdateMemory,
  }
}
