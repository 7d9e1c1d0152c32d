import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { getStoredUser, patchStoredUser } from '@/common/user'
import { getUploadToken } from '@/common/uploadToken'
import { uploadMedia } from '@/common/uploadMedia'
import { selectErr } from '@/common/permission'
import { globalData } from '@/globalData'
import { clearStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import type { LocalFile } from '@/platform/media'
import type { UserRecord } from '@/types/user'

/** The nickname input takes at most this many text units. */
export const NAME_MAX = 20

/** State and handlers of the settings page. */
export function useSetUp() {
  const userInfo = ref<UserRecord>({})
  const token = ref('')
  const nameClickFlag = ref(false)
  const focus = ref(false)
  const name = ref('')
  const isDisabled = ref(false)
  // a save asked for within 100 ms of another is the same save
  let saveTimer: ReturnType<typeof setTimeout> | null = null

  function load(): void {
    userInfo.value = getStoredUser() ?? {}
    void getUploadToken('avatar').then((t) => {
      token.value = t
    })
  }

  /** A picked avatar is uploaded at once and written to the profile. */
  async function changeAvatar(files: LocalFile[]): Promise<void> {
    const [file] = files
    if (!file) return
    showLoading({ title: '上传中...' })
    const up = await uploadMedia([file], token.value, { dialogs: false })
    // a failed upload shows nothing: only the storage-full dialogs speak, and not here
    if (!up.ok) return hideLoading()
    const photo = up.results[0]
    // an answer without the picture's id or address would write a broken avatar
    if (photo.id === undefined || photo.id === null || photo.id === '' || typeof photo.url !== 'string' || photo.url === '') {
      return hideLoading()
    }
    const res = await http.post('v1/users/finish_info', { photo_id: photo.id })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    userInfo.value = { ...userInfo.value, avatar: photo.url }
    patchStoredUser({ avatar: photo.url })
    globalData.updataAvatar = 1
    hideLoading()
    showToast({ title: '上传成功!', icon: 'none' })
  }

  function nameClick(): void {
    nameClickFlag.value = true
    setTimeout(() => {
      focus.value = true
    }, 200)
  }

  function nameBlur(): void {
    focus.value = false
    const trimmed = name.value.trim()
    if (trimmed !== '') name.value = trimmed
    else {
      name.value = ''
      nameClickFlag.value = false
    }
  }

  async function saveName(): Promise<void> {
    // sent as typed: only leaving the input trims it
    const text = name.value
    if (text.trim() === '') {
      showToast({ title: '请输入昵称!', icon: 'none' })
      return
    }
    isDisabled.value = true
    nameClickFlag.value = false
    const res = await http.post('v1/users/finish_info', { name: text })
    isDisabled.value = false
    if (!res.success) {
      showMsg(res.msg)
      // the typed name stays for another try
      nameClickFlag.value = true
      return
    }
    userInfo.value = { ...userInfo.value, name: text }
    patchStoredUser({ name: text })
    name.value = ''
    globalData.updataName = 1
  }

  function save(): void {
    showLoading({ title: '保存中...' })
    if (saveTimer) return
    saveTimer = setTimeout(() => {
      saveTimer = null
      if (isDisabled.value) return
      void saveName()
    }, 100)
  }

  function logOut(): void {
    clearStorageSync()
    globalData.logOut = 1
    void switchTab('/pages/index/miss')
  }

  const goChangeMobile = () => void navigateTo('/pages/user/changeMobile')
  const goCancellation = () => void navigateTo('/pages/user/cancellation')
  const goService = () => void navigateTo('/pages/user/service')
  // in place of this page, so that a back step from the policy leads to the me tab
  const goPrivacy = () => void redirectTo('/pages/user/privacy')

  return {
    userInfo,
    token,
    nameClickFlag,
    focus,
    name,
    isDisabled,
    load,
    changeAvatar,
    selectErr,
    nameClick,
    nameBlur,
    save,
    logOut,
    goChangeMobile,
    goCancellation,
    goService,
    goPrivacy,
  }
}
