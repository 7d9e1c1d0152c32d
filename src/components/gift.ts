// The paid gift sheet's logic: the chosen gift, the balance and the send.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { getStoredUser, patchStoredUser } from '@/common/user'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { GiftItem } from '@/types/star'
import type { CoinInfo, GiftSent } from '@/types/tribute'

/** After a sent gift the balance is read again this much later. */
export const COIN_REFRESH_MS = 3500

export interface GiftInputs {
  giftsData: Ref<GiftItem[][]>
  starDynamicsId: Ref<number | string>
}

/**
 * `report` is the sheet's `setAddflowergy`: nothing (dismissed), the gift picture's
 * address (sent) or "2" (refused). A send that got no reply reports nothing: the sheet
 * stays open with its gift and words for another try.
 */
export function useGift(inputs: GiftInputs, report: (value?: string) => void) {
  const currentTab = ref(0)
  const currGiftIndex = ref(0)
  const currGiftPrice = ref(0)
  /** Null while no gift is shown chosen: nothing can be sent then. */
  const currGiftId = ref<number | string | null>(null)
  const content = ref('')
  const user = shallowRef<CoinInfo | null>(null)
  const isgiving = ref(true)

  function choose(gift: GiftItem | undefined, index: number): void {
    currGiftIndex.value = index
    currGiftPrice.value = gift ? Number(gift.price) || 0 : 0
    currGiftId.value = gift && gift.id !== undefined && gift.id !== null && gift.id !== '' ? gift.id : null
    content.value = gift?.content ?? ''
  }

  async function getCoin(): Promise<void> {
    const res = await http.get<{ info: CoinInfo }>('v1/users/info')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const info = res.info
    if (!info || typeof info !== 'object' || typeof info.coin !== 'number') {
      showMsg()
      return
    }
    user.value = { coin: info.coin, expiring_coin: info.expiring_coin, expiring_coin_at: info.expiring_coin_at }
    if (getStoredUser()) patchStoredUser({ coin: info.coin })
  }

  function slideClick(gift: GiftItem, index: number): void {
    choose(gift, index)
  }

  /** The pane shown changed: its category's first gift is the chosen one. */
  function swiperTab(index: number): void {
    currentTab.value = index
    choose(inputs.giftsData.value[index]?.[0], 0)
  }

  function longClick(index: number): void {
    currentTab.value = index
  }

  async function giving(): Promise<void> {
    if (user.value && user.value.coin < currGiftPrice.value) {
      showToast({ title: '思念币不足，请先充值!', icon: 'none' })
      return
    }
    if (!isgiving.value) return
    const id = currGiftId.value
    if (id === null) return
    isgiving.value = false
    const res = await http.post<GiftSent>(`v1/gifts/${encodeURIComponent(String(id))}/sent`, {
      star_id: inputs.starDynamicsId.value,
      content: content.value,
    })
    if (!res.success) {
      isgiving.value = true
      // no reply is no refusal: nothing to say, and the sheet stays as it was
      if (res.msg === '') return
      // the host closes the sheet and shows its own refusal first; the server's words replace it
      report('2')
      showMsg(res.msg)
      return
    }
    report(typeof res.url === 'string' ? res.url : '')
    // the sheet is closed by now, its page may be gone too: the stored balance is refreshed anyway
    setTimeout(() => {
      void getCoin()
      isgiving.value = true
    }, COIN_REFRESH_MS)
  }

  function recharge(): void {
    report()
    onEventV3('mystar_recharge')
    void navigateTo('/pages/user/wallet')
  }

  function giftClick(): void {
    report()
  }

  // a new sheet starts on the first gift of the first category and asks for the balance
  choose(inputs.giftsData.value[0]?.[0], 0)
  void getCoin()

  return {
    currentTab,
    currGiftIndex,
    currGiftPrice,
    currGiftId,
    content,
    user,
    isgiving,
    getCoin,
    slideClick,
    swiperTab,
    longClick,
    giving,
    recharge,
    giftClick,
  }
}
