// The special memorial page: its detail, related stars, message board and flower wall.
import { computed, ref, shallowRef } from 'vue'
import { arrgroup } from '@/common/arrgroup'
import { http } from '@/common/http'
import { useInputBoxHost } from '@/common/inputBoxHost'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { usePagedList, PER_PAGE } from '@/common/paging'
import { rows } from '@/common/records'
import { resolveShareScene } from '@/common/shareScene'
import { starPathId } from '@/common/pathId'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab, type Query } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import type { FlowerItem } from '@/types/star'
import { subjectFlower, subjectMessage } from './specialRecords'
import type { Subject, SubjectFlower, SubjectMessage, SubjectStar } from '@/types/tribute'

/**
 * Drives the page from its query: an id, given directly or resolved from a share scene, is stored
 * in currentId, which the detail, message and wall requests all read when they build their
 * address. Messages load together with the detail, while the flower wall waits until its tab is
 * first chosen. Sending a message or a flower updates the loaded lists in place, so the page need
 * not fetch them again. Failed replies go to showMsg and leave the records already shown
 * untouched.
 */
export type SubjectDetail = Subject & { starsArr: SubjectStar[][] }

/** The tile swiper shows this many related stars a page. */
export const TILES_PER_PAGE = 6

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useSpecialDetails() {
  const currentId = ref('')
  const currentInfo = shallowRef<SubjectDetail | null>(null)
  const switc = ref<0 | 1>(0)
  const popupType = ref<1 | 2 | null>(null)
  const popupShow = ref(false)
  const flowerList = shallowRef<FlowerItem[]>([])
  const box = useInputBoxHost()
  const { inputBoxShow, inputBoxKey, inputText, inputBox } = box
  const isShare = ref(false)
  /** The wall has loaded once; a refused first load lets the next choice ask again. */
  const wallLoaded = ref(false)

  // The loader reads currentId at call time, so the id must be set before the first reload. It
  // returns null for a refused or malformed reply, which keeps a failure distinct from an empty
  // page.
  const messages = usePagedList<SubjectMessage>(async (page) => {
    const res = await http.get<{ messages: unknown[]; meta: { total: number } }>(`v1/subjects/${currentId.value}/messages`, {
      page,
      per_page: PER_PAGE,
    })
    if (!res.success || !Array.isArray(res.messages)) {
      showMsg(res.msg)
      return null
    }
    // A missing or non-numeric total becomes 0, since Number(undefined) is NaN and NaN falls
    // through to the right side.
    return { list: rows(res.messages, subjectMessage), total: Number(res.meta?.total) || 0 }
  })

  const flowers = usePagedList<SubjectFlower>(async (page) => {
    const res = await http.get<{ flowers: unknown[]; meta: { total: number } }>(`v1/subjects/${currentId.value}/flowers`, {
      page,
      per_page: PER_PAGE,
    })
    if (!res.success || !Array.isArray(res.flowers)) {
      showMsg(res.msg)
      return null
    }
    return { list: rows(res.flowers, subjectFlower), total: Number(res.meta?.total) || 0 }
  })

  /** "查看更多" waits for the detail, so the galaxy never gets a label without id. */
  const canMore = computed(() => !!currentInfo.value?.id)

  // Nothing is requested for an id that starPathId rejects. The assignment has to come before both
  // calls, because each puts currentId into its path straight away.
  function start(id: unknown): void {
    const clean = starPathId(id)
    if (!clean) return
    currentId.value = clean
    void getDetail()
    void messages.reload()
  }

  function onLoad(query: Query): void {
    if (query.s_id) {
      globalData.s_id = query.s_id
      // The scene resolves later, so start may run after onLoad has returned; a scene without
      // params starts nothing.
      void resolveShareScene(query.s_id).then((params) => {
        if (params) start(params.id)
      })
    }
    if (query.id) start(query.id)
    if (query.shareSourceToken) void setStorage('shareSourceToken', query.shareSourceToken)
    void getflowerList()
  }

  async function getDetail(): Promise<void> {
    const res = await http.get<{ subject: Subject }>(`v1/subjects/${currentId.value}`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // A reply can succeed and still carry no subject; it is reported without a server text, and
    // currentInfo keeps its earlier value.
    if (!res.subject || typeof res.subject !== 'object') {
      showMsg()
      return
    }
    const stars = Array.isArray(res.subject.stars) ? res.subject.stars : []
    // starsArr holds the same stars cut into swiper pages: 14 stars need three pages at 6 a page.
    // A missing stars field becomes an empty array, so templates can rely on both lists.
    currentInfo.value = { ...res.subject, stars, starsArr: arrgroup(stars, TILES_PER_PAGE) }
  }

  async function getflowerList(): Promise<void> {
    const res = await http.get<{ flowers: FlowerItem[] }>('gifts/flower_list')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // Only the first six flowers are kept. A reply without an array gives an empty list, which in
    // turn keeps popup type 2 closed.
    flowerList.value = Array.isArray(res.flowers) ? res.flowers.slice(0, 6) : []
  }

  async function loadWall(): Promise<void> {
    if (await flowers.reload()) wallLoaded.value = true
  }

  function switcClick(n: 0 | 1): void {
    switc.value = n
    // The loading check stops quick switching between the tabs from starting a second first load
    // while one is under way.
    if (n === 1 && !wallLoaded.value && !flowers.loading.value) void loadWall()
  }

  function lower(): void {
    // Only the list of the chosen tab grows; the other keeps its page position.
    void (switc.value === 0 ? messages : flowers).loadMore()
  }

  // Type 2 needs a login and a loaded flower list, while type 1 opens without either.
  function setIsPopup(type: 1 | 2): void {
    if (type === 2) {
      if (!isLogin()) return
      // the sheet's picker needs a first flower to send
      if (flowerList.value.length === 0) return
      onEventV3('special_gift_btn')
    }
    popupType.value = type
    popupShow.value = true
  }

  /** The flower list reports the stored flower. */
  function setAddflowerData(flower: SubjectFlower): void {
    popupShow.value = false
    // Before the first wall load there is no list to extend; that load will fetch the wall from
    // the server. Afterwards the new flower goes on top and the total rises with it, so the count
    // and the rows stay in step.
    if (wallLoaded.value) {
      flowers.setList([flower, ...flowers.list.value])
      flowers.total.value++
    }
    toast('赠送成功!')
    onEventV3('special_give')
  }

  function liuyanClick(): void {
    if (!isLogin()) return
    inputText.value = ''
    box.openBox()
    onEventV3('special_message_btn')
  }

  async function sendOut(text: string): Promise<void> {
    const res = await http.post<{ message: SubjectMessage }>(`v1/subjects/${currentId.value}/message`, { content: text })
    if (!res.success) {
      showMsg(res.msg)
      // The refused text is handed back to the input box, so the words are not lost with the
      // failed request.
      box.keepRefused(text, true)
      return
    }
    box.sent()
    toast('留言成功!')
    // A returned message is put on top without another request; when the reply has none, the board
    // is reloaded to show it.
    if (res.message && typeof res.message === 'object') {
      messages.setList([res.message, ...messages.list.value])
      messages.total.value++
    } else void messages.reload()
    onEventV3('special_messageed')
  }

  function share(): void {
    if (!isLogin()) return
    isShare.value = true
    onEventV3('special_share')
  }

  function shareShow(value?: boolean): void {
    isShare.value = value ?? true
  }

  function updateShare(): void {
    isShare.value = false
    // Setting false and then true in the same tick would look like no change to Vue's batched
    // updates, so reopening waits 100 ms.
    setTimeout(() => (isShare.value = true), 100)
  }

  function moreStar(): void {
    const info = currentInfo.value
    if (!info?.id) return
    // The record is set before the tab switch because the address carries no id or title.
    globalData.zhuantiLink = { id: info.id, title: info.title }
    onEventV3('special_more_star')
    void switchTab('/pages/index/galaxy')
  }

  function slideClick(star: SubjectStar): void {
    void navigateTo(`/pages/starrySky/starPublic?id=${encodeURIComponent(String(star.id))}`)
  }

  return {
    currentId,
    currentInfo,
    switc,
    popupType,
    popupShow,
    flowerList,
    inputBoxShow,
    inputBoxKey,
    inputText,
    isShare,
    canMore,
    wallLoaded,
    list0: messages.list,
    recordsTotal0: messages.total,
    finished0: messages.finished,
    list1: flowers.list,
    recordsTotal1: flowers.total,
    finished1: flowers.finished,
    onLoad,
    getDetail,
    switcClick,
    lower,
    setIsPopup,
    setAddflowerData,
    liuyanClick,
    sendOut,
    inputBox,
    share,
    shareShow,
    updateShare,
    moreStar,
    slideClick,
  }
}
