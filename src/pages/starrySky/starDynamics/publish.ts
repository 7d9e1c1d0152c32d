// The maintainer's publish menu: a new post presets the star it is written for.
import { ref, type Ref } from 'vue'
import { isLogin } from '@/common/isLogin'
import { globalData } from '@/globalData'
import { navigateTo } from '@/platform/navigation'
import type { StarDetail } from '@/types/star'

/**
 * The menu only chooses an editor. The star reaches it through globalData.editEvents, which
 * buttonBoxClick fills before navigating, so the opened page can read it.
 */
export function useStarPublish(currentId: Ref<string>, starInfo: Ref<StarDetail | null>) {
  const releaseBox = ref(false)

  function xuanfu3Click(): void {
    if (!isLogin()) return
    releaseBox.value = true
  }

  function buttonBoxClick(kind: 1 | 2): void {
    releaseBox.value = false
    // The name falls back to an empty text while the star has not loaded.
    globalData.editEvents = { type: 4, star_id: currentId.value, star_name: starInfo.value?.name ?? '' }
    void navigateTo(kind === 1 ? '/pages/editArticle' : '/pages/longText')
  }

  return { releaseBox, xuanfu3Click, buttonBoxClick }
}
