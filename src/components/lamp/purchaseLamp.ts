// Buying sky lanterns with coins: the quantity, the coin check, one request at a time,
// and reading the new balance back into the stored user record.
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { getStoredUser, storeUser } from '@/common/user'
import { showToast } from '@/platform/feedback'
import type { LanternBuyReply, LanternStatus } from '@/types/sky'

export const LAMP_PRICE = 66
/** The balance is read back this long after a purchase. */
export const COIN_READ_MS = 800

export interface PurchaseEmit {
  (e: 'domHide', name: 'purchaseLampShow'): void
  (e: 'purchaseRes', count: number): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePurchaseLamp(lampData: () => Partial<LanternStatus>, emit: PurchaseEmit) {
  const purchaseNum = ref(1)
  const isDisabled = ref(false)
  const price = computed(() => LAMP_PRICE * purchaseNum.value)

  /** 1 is "+", 0 is "-". */
  function buttonClick(kind: 0 | 1): void {
    if (kind === 1) purchaseNum.value++
    else if (purchaseNum.value <= 1) toast('最少购买1个孔明灯!')
    else purchaseNum.value--
  }

  async function purchase(): Promise<void> {
    if ((Number(lampData().coin) || 0) < price.value) {
      toast('您的思念币不足')
      return
    }
    if (isDisabled.value) return
    isDisabled.value = true
    const num = purchaseNum.value
    const res = await http.post<LanternBuyReply>('v1/lanterns/buy', { num })
    // a refused purchase may be tried again
    isDisabled.value = false
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    const held = Number(lampData().lanterns_count) || 0
    const count = typeof res.lanterns_count === 'number' ? res.lanterns_count : held + num
    emit('domHide', 'purchaseLampShow')
    emit('purchaseRes', count)
    toast('购买成功!')
  }

  return { purchaseNum, isDisabled, price, buttonClick, purchase }
}

/** The balance after a purchase, also written into the stored user record; null when refused. */
export async function getCoin(): Promise<number | null> {
  const res = await http.get<Omit<LanternStatus, 'success' | 'msg'>>('v1/lanterns/my')
  if (!res.success) {
    showMsg(res.msg)
    return null
  }
  const coin = Number(res.coin)
  if (!Number.isFinite(coin)) return null
  const user = getStoredUser()
  // no record means nobody is signed in: writing one would sign somebody in
  if (user) storeUser({ ...user, coin })
  return coin
}
