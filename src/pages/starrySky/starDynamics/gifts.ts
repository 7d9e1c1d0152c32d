// Gifts and flowers: the catalogue, the hand-over animation and the wall of received gifts.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'
import type { ReceivedGift } from '@/types/recall'
import type { FlowerItem, GiftItem, StarDetail } from '@/types/star'
import { buildGiftCatalogue } from './rules'

export type { ReceivedGift }

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useGiftHandOver(starInfo: Ref<StarDetail | null>, reloadEvents: () => void) {
  /** 0 nothing, 1 flower picker, 2 gift sheet, 3 gift wall. */
  const isflower = ref(0)
  const giftsType = ref<string[]>([])
  const giftsData = shallowRef<GiftItem[][]>([])
  const flowerList = shallowRef<FlowerItem[]>([])
  const giftListAll = shallowRef<ReceivedGift[]>([])
  const giftPhoto = ref('')

  const isMember = () => !!starInfo.value?.is_member

  /** A public star takes flowers, any other gifts. */
  function loadFor(star: StarDetail): void {
    if (star.is_public_star) void getflowerList()
    else void getgiftList()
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
    flowerList.value = Array.isArray(res.flowers) ? res.flowers.slice(0, 6) : []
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
    const given = value !== undefined && value !== '2'
    if (value === '2') {
      toast('24小时内仅限赠送一次!')
    } else if (value === '1') {
      setTimeout(() => {
        reloadEvents()
        setTimeout(() => toast('您的思念已送出!'), 800)
      }, 3500)
    } else if (value !== undefined) {
      giftPhoto.value = value
      setTimeout(() => {
        reloadEvents()
        giftPhoto.value = ''
        setTimeout(() => toast('您的思念已送出!'), 800)
      }, 3500)
    }
    isflower.value = 0
    // only a gift or flower that went out counts as given
    if (given) onEventV3(isMember() ? 'mystar_give' : 'other_give')
  }

  function giftAll(list: ReceivedGift[]): void {
    giftListAll.value = Array.isArray(list) ? list : []
    isflower.value = 3
  }

  function closePopup(): void {
    isflower.value = 0
  }

  return {
    isflower,
    giftsType,
    giftsData,
    flowerList,
    giftListAll,
    giftPhoto,
    loadFor,
    getgiftList,
    getflowerList,
    xuanfu2Click,
    setAddflowergy,
    giftAll,
    closePopup,
  }
}
