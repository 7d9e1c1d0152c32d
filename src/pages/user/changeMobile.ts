import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { checkPhone, hint } from '@/common/phone'
import { codeText, useCountdown } from '@/common/countdown'
import { sendCode } from '@/common/smsCode'
import { singleFlight } from '@/common/singleFlight'
import { getStoredUser, storeUser } from '@/common/user'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { globalData } from '@/globalData'
import type { BindPhoneReply, UserRecord } from '@/types/user'

function isRecord(v: unknown): v is UserRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** State and handlers of the two-step phone number change. */
export function useChangeMobile() {
  const { switchTab } = usePage()
  const oldMobile = ref('')
  const oldcode = ref('')
  const newMobile = ref('')
  const newcode = ref('')
  const isChange = ref(false)
  const sign = ref('')
  const isDisabled = ref(false)
  // One countdown serves both steps.
  const countdown = useCountdown()
  const codeTime = countdown.codeTime
  const codeLabel = computed(() => codeText(codeTime.value))

  function load(): void {
    oldMobile.value = getStoredUser()?.mobile ?? ''
  }

  // one countdown, so one code request at a time for both numbers
  const sending = singleFlight((mobile: string) => sendCode(mobile, countdown))

  async function getOldCode(): Promise<void> {
    if (codeTime.value > 0) return
    await sending(oldMobile.value)
  }

  async function getNewCode(): Promise<void> {
    if (codeTime.value > 0) return
    if (!checkPhone(newMobile.value)) return
    await sending(newMobile.value)
  }

  async function next(): Promise<void> {
    if (isDisabled.value) return
    const typed = oldcode.value.trim()
    if (typed === '') {
      hint('请输入验证码!')
      return
    }
    if (typed.length !== 4) {
      hint('请输入4位数验证码!')
      return
    }
    isDisabled.value = true
    const res = await http.post<{ sign: string }>('v1/users/unbind_phone', { mobile: oldMobile.value, code: oldcode.value })
    isDisabled.value = false
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    sign.value = String(res.sign ?? '')
    isChange.value = true
    // a code for the new number may be asked for at once
    countdown.stop(0)
  }

  async function bindPhone(): Promise<void> {
    if (isDisabled.value) return
    if (!checkPhone(newMobile.value)) return
    if (newcode.value === '') {
      hint('请输入验证码')
      return
    }
    isDisabled.value = true
    // This reply has no `success`: a present `user` means the number was bound.
    const res = (await http.post('users/bind_phone', { mobile: newMobile.value, code: newcode.value, sign: sign.value })) as BindPhoneReply
    // Without its token the new record would leave a login that no request accepts.
    if (!isRecord(res.user) || typeof res.auth_token !== 'string' || res.auth_token === '') {
      showMsg(res.msg)
      isDisabled.value = false
      return
    }
    showToast({ title: '绑定成功！', icon: 'success' })
    storeUser(res.user)
    setStorageSync('token', res.auth_token)
    globalData.updataPhone = 1
    setTimeout(() => void switchTab('/pages/index/user'), 500)
  }

  return {
    oldMobile,
    oldcode,
    newMobile,
    newcode,
    isChange,
    sign,
    isDisabled,
    codeTime,
    codeLabel,
    load,
    getOldCode,
    getNewCode,
    next,
    bindPhone,
  }
}
