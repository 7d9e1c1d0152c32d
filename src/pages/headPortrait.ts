// The portrait picker: the current portrait, a silhouette or an uploaded picture.
import { ref } from 'vue'
import { uploadMedia } from '@/common/uploadMedia'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import type { SilhouetteAvatar } from '@/types/sky'
import { portraitChoosing, type PortraitChoice } from '@/components/starrySky/silhouetteGrid'

/**
 * Keeps the picked portrait as the first entry of fileList and, on confirmation, leaves the result
 * in globalData.currentPortrait before going back. The choosing routines work on the refs created
 * here, so a choice made through them is what button reads. Only a picked file is uploaded.
 */
export function usePortraitPicker() {
  const { navigateBack } = usePage()
  const fileList = ref<PortraitChoice[]>([])
  const avatar_list = ref<SilhouetteAvatar[]>([])
  const oldFileUrl = ref('')
  const selectIdx = ref(-1)
  const token = ref('')
  const isDisabled = ref(false)

  const { getList, loadChoices, avatarClick, select } = portraitChoosing({ fileList, avatar_list, selectIdx, token })

  async function load(avatar: string | undefined): Promise<void> {
    if (avatar) {
      // The current portrait is seeded as a choice and its address remembered, so confirming
      // without a change can be recognised.
      fileList.value = [{ kind: 'current', url: avatar, path: avatar }]
      oldFileUrl.value = avatar
    }
    await loadChoices()
  }

  function finish(result: Record<string, unknown>): void {
    globalData.currentPortrait = result
    showToast({ title: '上传成功!', icon: 'none' })
    void navigateBack()
  }

  async function button(): Promise<void> {
    const choice = fileList.value[0]
    if (!choice || isDisabled.value) return
    // The flag is set before any waiting, so a second tap cannot start another upload. It stays
    // set once the page is leaving.
    isDisabled.value = true
    // An unchanged portrait goes straight back, without an upload and without touching
    // currentPortrait.
    if (choice.url === oldFileUrl.value) {
      void navigateBack()
      return
    }
    if (choice.kind === 'file') {
      showLoading({ title: '加载中...' })
      const up = await uploadMedia([choice.file], token.value)
      hideLoading()
      if (!up.ok || !up.results[0]) {
        // the routine showed why; the user may try again
        isDisabled.value = false
        return
      }
      finish({ ...up.results[0] })
      return
    }
    if (choice.kind === 'silhouette') {
      const { url, path, small_url, avatar_id } = choice
      finish({ url, path, small_url, avatar_id })
    }
  }

  return { fileList, avatar_list, oldFileUrl, selectIdx, token, isDisabled, load, getList, avatarClick, select, button }
}
