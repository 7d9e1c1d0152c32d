import { computed, ref } from 'vue'
import { http, type ApiReply } from './http'
import { showMsg } from './showMsg'
import { hint } from './phone'
import { useCountdown } from './countdown'
import { getStoredUser } from './user'
import { singleFlight } from './singleFlight'

export interface DeletionNotice {
  titles: string
  conten: string
  /** 1 open, 0 closed. */
  showState: 0 | 1
}

export interface DeletionFlowOptions {
  /** The notices, in order; the first starts open. */
  notices: { titles: string; conten: string }[]
  /** The toast when the consent tick is off. */
  consentMsg: string
  /** The deletion request, carrying the typed code. */
  request: (code: string) => Promise<ApiReply>
  /** After the server confirmed the deletion. */
  onDeleted: () => void
}

/**
 * The deletion flow shared by the account and the star: open every notice, ask for
 * an SMS code to the bound phone, type it, tick the consent, delete.
 */
export function useDeletionCode(opts: DeletionFlowOptions) {
  const list = ref<DeletionNotice[]>(opts.notices.map((n, i) => ({ ...n, showState: i === 0 ? 1 : 0 })))
  /** The code button counts as disabled until every notice is open. */
  const isDisabled = computed(() => list.value.some((n) => n.showState === 0))
  const mobile = ref('')
  const isShowBox = ref(false)
  const countdown = useCountdown({ rest: 60 })
  const codeTime = countdown.codeTime
  const code = ref('')
  const isSure = ref(false)
  /** The delete button counts as disabled while the tick is off. */
  const isDisabled2 = computed(() => !isSure.value)
  /** The deletion request is on its way. */
  const isDeleting = ref(false)

  function load(): void {
    mobile.value = (getStoredUser()?.mobile ?? '').slice(-4)
  }

  function listClick(index: number): void {
    const notice = list.value[index]
    if (notice) notice.showState = 1
  }

  const apply = singleFlight(async () => {
    if (isDisabled.value) {
      hint('请下拉选择全部注意事项!')
      return
    }
    const res = await http.get('v1/users/off_code')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    isShowBox.value = true
    countdown.start()
    hint('验证码已发送!')
  })

  /** The code and the tick stay for the next opening. */
  function hidePhoneBox(): void {
    isShowBox.value = false
    countdown.stop(60)
  }

  function sure(): void {
    isSure.value = !isSure.value
  }

  async function getDelete(): Promise<void> {
    if (isDeleting.value) return
    if (code.value === '') {
      hint('请输入验证码')
      return
    }
    if (code.value.length !== 4) {
      hint('请输入正确的验证码')
      return
    }
    if (!isSure.value) {
      hint(opts.consentMsg)
      return
    }
    isDeleting.value = true
    const res = await opts.request(code.value)
    if (!res.success) {
      isDeleting.value = false
      showMsg(res.msg)
      return
    }
    // stays disabled: the page is about to close
    opts.onDeleted()
  }

  return {
    list,
    isDisabled,
    mobile,
    isShowBox,
    codeTime,
    code,
    isSure,
    isDisabled2,
    isDeleting,
    load,
    listClick,
    apply,
    hidePhoneBox,
    sure,
    getDelete,
  }
}
