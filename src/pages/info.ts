/*
 * Completes a new account with one avatar picture and a nickname. The opening query supplies the
 * invite mark and starts the fetch of the upload token that the submit step later reads.
 * Submitting runs strictly in order: upload the picture, post its id with the name, then copy the
 * same name and the picture's address into the stored user.
 */
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { hint } from '@/common/phone'
import { getUploadToken } from '@/common/uploadToken'
import { uploadMedia } from '@/common/uploadMedia'
import { patchStoredUser } from '@/common/user'
import { selectErr } from '@/common/permission'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { globalData } from '@/globalData'
import type { LocalFile } from '@/platform/media'

/** State and handlers of the first profile (avatar and nickname of a new account). */
export function useFirstProfile() {
  const { navigateBack } = usePage()
  const fileList = ref<LocalFile[]>([])
  const token = ref('')
  const nickName = ref('')
  const isInvite = ref<string | undefined>()
  const isDisabled = ref(false)

  function load(query: Query): void {
    isInvite.value = query.isInvite
    void getUploadToken('avatar').then((t) => {
      token.value = t
    })
  }

  function select(payload: { all: LocalFile[] }): void {
    // Keeps the first picture alone: a payload of three files leaves one, an empty payload clears
    // the choice.
    fileList.value = payload.all.slice(0, 1)
  }

  // A refused upload or profile call leaves the picture and the name for another try.
  function release(): void {
    hideLoading()
    isDisabled.value = false
  }

  async function button(): Promise<void> {
    if (isDisabled.value) return
    if (fileList.value.length === 0) {
      hint('请先上传头像')
      return
    }
    if (nickName.value === '') {
      hint('请填写昵称')
      return
    }
    isDisabled.value = true
    showLoading({ title: '加载中...' })
    const up = await uploadMedia(fileList.value.slice(0, 1), token.value)
    if (!up.ok) {
      release()
      return
    }
    const [photo] = up.results
    // Read once before the request, so the stored name equals the one sent even if the field
    // changes meanwhile.
    const name = nickName.value
    const res = await http.post('v1/users/finish_info', { photo_id: photo.id, name })
    if (!res.success) {
      showMsg(res.msg)
      release()
      return
    }
    hint('创建完成!')
    patchStoredUser({ name, avatar: photo.url })
    // The invitation page reloads its card on this flag when it shows again, so it must be set
    // before going back.
    if (isInvite.value === '1') globalData.isUpdateLogin = true
    void navigateBack()
  }

  return { fileList, token, nickName, isInvite, isDisabled, load, select, selectErr, button }
}
