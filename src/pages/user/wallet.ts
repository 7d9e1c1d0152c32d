/*
 * Holds the coin wallet's state: the user record, the recharge tiers and the chosen tier. load()
 * shows the stored user first and then asks for the tiers, whose reply preselects the first one.
 * slideClick() moves the choice, and wallet() posts an order for it, then splits by platform: a
 * store purchase on iOS, a web hand-over elsewhere.
 */
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { getStoredUser } from '@/common/user'
import { getUser as fetchUser, needsCoinInfo } from '@/common/userInfo'
import { listOf } from '@/common/staticData'
import { handOver, probeIap, usePaidCheck } from '@/common/webPay'
import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import { requestPayment } from '@/platform/payments'
import type { PayLink, RechargesReply, RechargeTier } from '@/types/pay'
import type { UserRecord } from '@/types/user'

/** The in-app purchase products of the coin packs, by the tier's position. */
export const COIN_PRODUCTS = ['qv60', 'qv190', 'qv560', 'qv1150', 'qv4850']

/** The product of the tier at a position; a tier past the table has none. */
export function productAt(index: number): string {
  // Index 1 gives 'qv190'; index 5 is past the five entries and gives ''.
  return COIN_PRODUCTS[index] ?? ''
}

/** State and handlers of the coin wallet. */
export function useWallet() {
  const user = ref<UserRecord>({})
  const list = ref<RechargeTier[]>([])
  const listActive = ref(0)
  const activeId = ref<number | string | null>(null)
  const productId = ref(COIN_PRODUCTS[0])
  const isDisabled = ref(false)
  const loading = ref(false)
  const { isPayed, handleVisiable } = usePaidCheck(() => void getUser())

  async function getUser(): Promise<void> {
    const merged = await fetchUser()
    // An empty result keeps the record already on show.
    if (merged) user.value = merged
  }

  async function getList(): Promise<void> {
    const res = await http.get<RechargesReply>('v1/recharges')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    list.value = listOf<RechargeTier>(res.data)
    // The three selection refs are reset together so they describe the same tier. An empty list
    // leaves activeId null while productId is still 'qv60'.
    listActive.value = 0
    activeId.value = list.value[0]?.id ?? null
    productId.value = COIN_PRODUCTS[0]
    if (getPlatform() === 'ios') void probeIap(COIN_PRODUCTS)
  }

  function load(): void {
    const stored = getStoredUser()
    if (stored) {
      user.value = stored
      if (needsCoinInfo(stored)) void getUser()
    }
    void getList()
  }

  function slideClick(item: RechargeTier, index: number): void {
    activeId.value = item.id
    listActive.value = index
    // The product is matched by position, not by id, so the tiers must arrive in the order of
    // COIN_PRODUCTS: index 2 buys 'qv560'.
    productId.value = productAt(index)
    isDisabled.value = false
  }

  async function wallet(): Promise<void> {
    isDisabled.value = true
    onEventV3('recharge')
    // The order is posted before the platform is looked at; the iOS branch needs only its success,
    // while the other branch also uses its url.
    const res = await http.post<PayLink>('v1/payments', { id: activeId.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const platform = getPlatform()
    if (platform === 'ios') {
      loading.value = true
      const paid = await requestPayment(productId.value)
      isDisabled.value = false
      loading.value = false
      // the store tells the server of the purchase; the page neither reports it nor reads the balance again
      void showModal({ content: paid.ok ? '感谢您的赞助' : '支付失败,原因为: ' + paid.errMsg, showCancel: false })
      return
    }
    // the wallet's web view is named by the API base
    if (!handOver(res.url, platform, http.baseUrl)) {
      showMsg()
      return
    }
    // Set only once the hand-over has succeeded, so a failed one leaves isPayed untouched.
    isPayed.value = true
    isDisabled.value = false
  }

  function detaile(): void {
    // A missing coin value gives an empty query, which the history page's load() turns into 0.
    void navigateTo('/pages/user/priceDetailed?coin=' + encodeURIComponent(String(user.value.coin ?? '')))
  }

  function goAgreement(): void {
    void navigateTo('/pages/agreement?agreement=agreement1')
  }

  return {
    user,
    list,
    listActive,
    activeId,
    productId,
    isDisabled,
    loading,
    isPayed,
    load,
    getUser,
    getList,
    slideClick,
    wallet,
    handleVisiable,
    detaile,
    goAgreement,
  }
}
