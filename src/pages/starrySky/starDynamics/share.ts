// The star's share poster.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { onEventV3 } from '@/platform/analytics'
import { navigateTo } from '@/platform/navigation'
import { getStorageJson } from '@/platform/storage'
import type { StarShareProfile, StarSharePoster } from '@/types/star'

/**
 * share takes the token from the stored user and getshareData fetches the poster's data with it.
 * isShare turns true only after shareData is set, so the poster does not open on missing data.
 */
export function useStarShare(currentId: Ref<string>) {
  const isShare = ref(false)
  const shareData = shallowRef<StarSharePoster | null>(null)
  const shareToken = ref('')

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
    // A successful reply without a star object is handled like a refusal, since the spread below
    // needs one.
    if (!res.success || !res.star || typeof res.star !== 'object') {
      showMsg(res.msg)
      return
    }
    // A missing or null died_day becomes 0.
    shareData.value = { ...res, star: { ...res.star, died_day: res.star.died_day || 0 }, share_token: shareToken.value }
    isShare.value = true
  }

  function shareShow2(): void {
    isShare.value = false
  }

  function updateShare(): void {
    isShare.value = false
    // Vue batches changes made in one tick, so setting false and true together would cause no
    // visible change. The 100 ms gap lets the poster close before it opens again.
    setTimeout(() => (isShare.value = true), 100)
  }

  return { isShare, shareData, shareToken, share, getshareData, shareShow2, updateShare }
}
