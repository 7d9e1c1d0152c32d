import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { getStoredUser } from '@/common/user'
import { isKind, KIND_TITLES } from '@/components/photoLab/kinds'
import { saveFailPrompt } from '@/components/photoLab/saveFail'
import { globalData } from '@/globalData'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { readAsDataUrl, writeBase64File } from '@/platform/files'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import type { RepairKind, RepairReply } from '@/types/photoLab'
import type { UserRecord } from '@/types/user'

/** Coins a repair costs. */
export const PRICE = 20

const PATHS: Record<RepairKind, string> = {
  baw: 'v1/users/color_image',
  younger: 'v1/users/photo_edit',
  clarity: 'v1/users/image_clear',
}

/**
 * The keys must equal the server's message exactly; a message that differs in any character is
 * shown as it came.
 */
const YOUNGER_TEXTS: Record<string, string> = {
  'image size is too small': '图片尺寸过小，请使用清晰的图片',
  'face size is too small': '人脸尺寸过小，请保证人脸区域在64*64以上',
  'face are cartoon images': '请使用非卡通的人脸图像',
  'face quality is not acceptable': '人脸属性编辑处理该图像失败，请使用其他图片',
}

/** The refusal text shown for a kind: "时光机" speaks Chinese for the four face texts. */
export function refusalText(kind: string, msg: string | undefined): string {
  const text = msg ?? ''
  // "younger" with "face size is too small" gives the Chinese text, "baw" with the same message
  // gives the English one, and an empty or undefined message gives the general failure text.
  return (kind === 'younger' && YOUNGER_TEXTS[text]) || text || '数据请求失败！'
}

/** State and handlers of the photo repair; `setTitle` names the page after its kind. */
export function useRepair(setTitle: (title: string) => void) {
  const { navigateBack, navigateTo } = usePage()
  const selectImg = ref('')
  const type = ref<RepairKind | null>(null)
  const action_type = ref('')
  const imageBase64 = ref('')
  const user = ref<UserRecord>({})
  const isRepair = ref(false)
  const newsImg = ref('')
  const isDisabled = ref(false)
  const isDowned = ref(true)
  const isIPhoneX = ref(false)
  /** "立即修复" needs the picked picture's content: a failed read leaves nothing to send. */
  const canRepair = computed(() => !isDisabled.value && imageBase64.value !== '' && type.value !== null)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  async function load(query: Query): Promise<void> {
    showLoading({ title: '加载中...' })
    selectImg.value = query.selectImg ?? ''
    type.value = isKind(query.type) ? query.type : null
    action_type.value = query.action_type ?? ''
    isIPhoneX.value = globalData.isIPhoneX
    user.value = getStoredUser() ?? {}
    if (type.value) setTitle(KIND_TITLES[type.value])
    const data = await readAsDataUrl(selectImg.value)
    if (!data) {
      hideLoading()
      showToast({ title: '请重试！', icon: 'none' })
      return
    }
    imageBase64.value = data.slice(data.lastIndexOf(',') + 1)
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      hideLoading()
    }, 1000)
  }

  async function release(): Promise<void> {
    if (!canRepair.value || !type.value) return
    if ((Number(user.value.coin) || 0) < PRICE) {
      showToast({ title: '您的思念币不足，请先充值!', icon: 'none' })
      return
    }
    const kind = type.value
    isDisabled.value = true
    showLoading({ title: '修复中...' })
    const params: Record<string, string> = { image: imageBase64.value }
    if (kind === 'younger') params.action_type = action_type.value
    const res = await http.post<RepairReply>(PATHS[kind], params)
    if (!res.success) {
      hideLoading()
      // no reply: the photo stays picked for another try, and nothing is said
      if (res.msg === '') {
        isDisabled.value = false
        return
      }
      await showModal({ title: '', content: refusalText(kind, res.msg), showCancel: false })
      void navigateBack()
      return
    }
    // the balance read on load stays what the page shows and tests, and the stored record is left alone
    const path = typeof res.image === 'string' ? writeBase64File('data:image/jpeg;base64,' + res.image) : null
    hideLoading()
    if (!path) {
      // the repair is paid: "立即修复" stays disabled, so a new attempt starts from the samples page
      showToast({ title: '请重试！', icon: 'none' })
      return
    }
    isRepair.value = true
    newsImg.value = path
    isDisabled.value = false
    showToast({ title: '修复成功！', icon: 'none' })
  }

  function recharge(): void {
    void navigateTo('/pages/user/wallet')
  }

  async function saveAlbum(): Promise<void> {
    const res = await saveImageToPhotosAlbum(newsImg.value)
    isDowned.value = true
    hideLoading()
    if (res.ok) {
      showToast({ title: '下载成功!', icon: 'none' })
      return
    }
    await saveFailPrompt(res.reason)
  }

  function savePhoto(): void {
    if (!isDowned.value) return
    isDowned.value = false
    showLoading({ title: '下载中，请稍后...' })
    void saveAlbum()
  }

  function unload(): void {
    if (!closeTimer) return
    // left within the second: the indicator must not outlive the page
    clearTimeout(closeTimer)
    closeTimer = undefined
    hideLoading()
  }

  return {
    selectImg,
    type,
    action_type,
    imageBase64,
    user,
    isRepair,
    newsImg,
    isDisabled,
    isDowned,
    isIPhoneX,
    canRepair,
    load,
    release,
    recharge,
    savePhoto,
    unload,
  }
}
