// The portrait picker: the current portrait, a silhouette or an uploaded picture.
import { reactive } from 'vue'
import { uploadMedia } from '@/common/uploadMedia'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import type { SilhouetteAvatar } from '@/types/sky'
import { portraitChoosing, type PortraitChoice } from '@/components/starrySky/silhouetteGrid'

export function usePortraitPicker() {
  const state = reactive({
    fileList: [] as PortraitChoice[],
    avatar_list: [] as SilhouetteAvatar[],
    oldFileUrl: '',
    selectIdx: -1,
    token: '',
    isDisabled: false,
  })

  const { getList, loadChoices, avatarClick, select } = portraitChoosing(state)

  async function load(avatar: string | undefined): Promise<void> {
    if (avatar) {
      state.fileList = [{ kind: 'current', url: avatar, path: avatar }]
      state.oldFileUrl = avatar
    }
    await loadChoices()
  }

  function finish(result: Record<string, unknown>): void {
    globalData.currentPortrait = result
    showToast({ title: '上传成功!', icon: 'none' })
    void navigateBack()
  }

  async function button(): Promise<void> {
    const choice = state.fileList[0]
    if (!choice || state.isDisabled) return
    state.isDisabled = true
    if (choice.url === state.oldFileUrl) {
      void navigateBack()
      return
    }
    if (choice.kind === 'file') {
      showLoading({ title: '加载中...' })
      const up = await uploadMedia([choice.file], state.token)
      hideLoading()
      if (!up.ok || !up.results[0]) {
        // the routine showed why; the user may try again
        state.isDisabled = false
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

  return { state, load, getList, avatarClick, select, button }
}
