import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { settings } from '@/settings'
import { createRewardedVideoAd, type RewardedClose, type RewardedVideoAd } from '@/platform/ads'
import { showModal, showToast } from '@/platform/feedback'

/** State and handlers of the rewarded-video tasks. */
export function useProp() {
  const isDisabled = ref(true)
  let ad: RewardedVideoAd | null = null
  let closeOnce: ((res: RewardedClose) => void) | null = null

  function ready(): void {
    ad = createRewardedVideoAd({ adUnitId: settings.adRewardSlot })
    ad.onLoad(() => {
      isDisabled.value = false
    })
    // a failed load leaves the button as it is
    ad.onError(() => {})
  }

  async function getVideoCoin(): Promise<void> {
    const res = await http.post('v1/users/watch_video')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    showToast({ title: '观看完成，思念币+2!', icon: 'none' })
  }

  function onClose(res: RewardedClose): void {
    if (closeOnce) ad?.offClose(closeOnce)
    closeOnce = null
    if (res?.isEnded) {
      // stays disabled until the next ad has loaded
      void getVideoCoin()
      return
    }
    void showModal({ title: '提示', content: '观看完成广告才能获得奖励', showCancel: false })
    isDisabled.value = false
  }

  async function goVideo(): Promise<void> {
    if (!ad || isDisabled.value) return
    isDisabled.value = true
    const current = ad
    // one answer per tap: an earlier tap's listener never answers this close too
    if (closeOnce) current.offClose(closeOnce)
    closeOnce = onClose
    current.onClose(closeOnce)
    try {
      await current.show()
    } catch {
      try {
        await current.load()
        await current.show()
      } catch {
        // no ad: the button waits for the next load
      }
    }
  }

  function unload(): void {
    ad?.destroy()
    ad = null
  }

  return { isDisabled, ready, goVideo, getVideoCoin, unload }
}
