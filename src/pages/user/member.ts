/*
 * Holds the state of a page that sells a membership for one of the user's stars. load starts the
 * star request and the card request side by side, and each fills its own part of the state when it
 * arrives. Picking a star goes through choose, which moves the position, the id and the paid flag
 * together, while picking a card sets purchase. payments posts the chosen id and card name, then
 * passes the returned link to handOver.
 */
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { sameId } from '@/common/event'
import { getUser } from '@/common/userInfo'
import { getStaticData, listOf } from '@/common/staticData'
import { handOver, probeIap, usePaidCheck } from '@/common/webPay'
import { getPlatform } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { onEventV3 } from '@/platform/analytics'
import type { Query } from '@/platform/navigation'
import type { MemberCard, MemberListReply, MembershipStar, PayLink, StarMembersReply } from '@/types/pay'
import type { Privilege } from '@/types/staticData'

/** The cards shown before the price list arrives. */
export const DEFAULT_CARDS: MemberCard[] = [
  { name: '年卡', price: 98, origin_price: 100 },
  { name: '3年卡', price: 238, origin_price: 597 },
  { name: '10年卡', price: 488, origin_price: 1999 },
]

/** The badges belong to the positions, whatever the cards. */
export const CARD_BADGES = ['5折', '4折', '3折']

/** State and handlers of the membership page. */
export function useMember() {
  const starsList = ref<MembershipStar[]>([])
  const memberActive = ref(0)
  const updateId = ref<number | string | null>(null)
  const curretPayed = ref(false)
  // The spread makes a new array, so adding or replacing entries here leaves DEFAULT_CARDS as it
  // is; the card objects themselves are shared.
  const cardList = ref<MemberCard[]>([...DEFAULT_CARDS])
  const currentIdx = ref(0)
  const purchase = ref('')
  const isDisabled = ref(false)
  // updateId survives this refetch, so the same star stays chosen even if its position moved, and
  // choose then reads its new is_payed.
  const { isPayed, handleVisiable } = usePaidCheck(() => {
    void getStarList()
    void getUser()
  })
  const isBanner = ref(true)
  const privilegeList = ref<Privilege[]>([])

  function choose(index: number): void {
    // An index outside the list, such as 0 while it is empty, changes nothing.
    const star = starsList.value[index]
    if (!star) return
    memberActive.value = index
    updateId.value = star.id
    // Only a literal true counts as paid; a missing flag or a 1 reads as unpaid.
    curretPayed.value = star.is_payed === true
  }

  async function getStarList(): Promise<void> {
    const res = await http.get<StarMembersReply>('v1/users/star_members')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    starsList.value = listOf<MembershipStar>(res.stars)
    if (starsList.value.length === 0) {
      showToast({ title: '请先创建星球!', icon: 'none' })
      return
    }
    // A star id that names none of the user's stars chooses the first, so the star paid for is the star shown.
    const at = updateId.value === null ? -1 : starsList.value.findIndex((s) => sameId(s.id, updateId.value))
    // With three stars, a match on the second gives at = 1 and chooses it; no match, or no id yet,
    // gives -1 and chooses 0.
    choose(at < 0 ? 0 : at)
  }

  async function getMemberList(): Promise<void> {
    const res = await http.get<MemberListReply>('v1/payments/member_list')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // A reply without an array keeps the cards already shown.
    if (!Array.isArray(res.data)) return
    cardList.value = listOf<MemberCard>(res.data)
    // the highlight follows the card that will be bought
    currentIdx.value = 0
    purchase.value = cardList.value[0]?.name ?? ''
    if (getPlatform() === 'ios') void probeIap(cardList.value.map((c) => c.name), '检测支付环境...')
  }

  function load(query: Query): void {
    privilegeList.value = listOf<Privilege>(getStaticData()?.member?.privilegeList)
    if (query.id) updateId.value = query.id
    void getStarList()
    void getMemberList()
  }

  function swiperTab(index: number): void {
    choose(index)
    isDisabled.value = false
  }

  function slideClick(_star: MembershipStar, index: number): void {
    swiperTab(index)
  }

  function cardclick(card: MemberCard, index: number): void {
    currentIdx.value = index
    purchase.value = card.name
    isDisabled.value = false
  }

  async function payments(): Promise<void> {
    isDisabled.value = true
    onEventV3('updated')
    // The card is identified by its name, not by its position or price.
    const res = await http.post<PayLink>('v1/payments/pay_star', { star_id: updateId.value, purchase: purchase.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const platform = getPlatform()
    if (!handOver(res.url, platform)) {
      showMsg()
      return
    }
    if (platform === 'android') {
      // Reached only once handOver has accepted the link, so a refused order never raises the
      // flag.
      isPayed.value = true
      isDisabled.value = false
    }
  }

  function close(): void {
    isBanner.value = false
  }

  return {
    starsList,
    memberActive,
    updateId,
    curretPayed,
    cardList,
    currentIdx,
    purchase,
    isDisabled,
    isPayed,
    isBanner,
    privilegeList,
    load,
    getStarList,
    getMemberList,
    swiperTab,
    slideClick,
    cardclick,
    payments,
    handleVisiable,
    close,
  }
}
