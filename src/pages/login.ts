/*
 * Signs a user in by phone number and texted code, then picks where to go next. A successful reply
 * must first pass a check of its user record; after that token and user are stored, any absent
 * static data is fetched, and a one-second timer leads on. Active accounts return to the page
 * below, others go to the profile page. The disabled flag is released on refusals but stays set
 * after success, which blocks a second login during that wait.
 */
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { checkPhone, hint } from '@/common/phone'
import { codeText, useCountdown } from '@/common/countdown'
import { sendCode } from '@/common/smsCode'
import { singleFlight } from '@/common/singleFlight'
import { fetchStaticData } from '@/common/launch'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { onEventV3 } from '@/platform/analytics'
import { globalData } from '@/globalData'
import type { LoginReply, UserRecord } from '@/types/user'
import type { Query } from '@/platform/navigation'

/** A login that can be kept: a user record with its number and token. */
function usableUser(user: unknown): user is UserRecord & { mobile: string; token: string } {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false
  const u = user as UserRecord
  // Both must be non-empty strings: a number sent as a numeric value, or a token of "", fails.
  return typeof u.mobile === 'string' && u.mobile !== '' && typeof u.token === 'string' && u.token !== ''
}

/** State and handlers of the phone login page. */
export function useLogin() {
  const { navigateBack, redirectTo } = usePage()
  const phone = ref('')
  const code = ref('')
  const isInvite = ref<string | undefined>()
  const isDisabled = ref(false)
  const countdown = useCountdown()
  const codeTime = countdown.codeTime
  const codeLabel = computed(() => codeText(codeTime.value))

  function load(query: Query): void {
    isInvite.value = query.isInvite
  }

  const getCode = singleFlight(async () => {
    // While the countdown runs, no further code is requested.
    if (codeTime.value > 0) return
    if (!checkPhone(phone.value)) return
    if (await sendCode(phone.value, countdown)) onEventV3('getcode')
  })

  function goOn(isActive: boolean): void {
    if (isActive) {
      // Set before going back, so the page that shows next finds it and can refresh for the new
      // user.
      globalData.isUpdateLogin = true
      void navigateBack()
    } else {
      // The invite mark is passed on just when it is exactly "1", the value the profile page
      // compares with before it raises the refresh flag.
      void redirectTo('/pages/info' + (isInvite.value === '1' ? '?isInvite=1' : ''))
    }
  }

  function succeeded(isActive: boolean): void {
    showToast({ title: '登录成功！', icon: 'success' })
    setTimeout(() => goOn(isActive), 1000)
  }

  /** The page below may read "data" at once, so a missing copy is fetched first; a failed fetch does not hold the login up. */
  async function finish(isActive: boolean): Promise<void> {
    if (!getStorageSync('data')) await fetchStaticData()
    succeeded(isActive)
  }

  async function login(): Promise<void> {
    if (isDisabled.value) return
    if (!checkPhone(phone.value)) return
    if (code.value === '') {
      hint('请输入验证码')
      return
    }
    isDisabled.value = true
    showLoading({ title: '登录中...' })
    const body: Record<string, string> = { mobile: phone.value, code: code.value }
    // Left in storage by the invitation page when its query carried one; the key is omitted from
    // the body when nothing is stored.
    const shareToken = getStorageSync('shareSourceToken')
    if (shareToken) body.share_token = shareToken
    const res = await http.post<LoginReply>('/login', body)
    if (!res.success) {
      showMsg(res.msg)
      isDisabled.value = false
      return
    }
    // Only a record with its number and token counts as signed in.
    if (!usableUser(res.user)) {
      // An unusable record also wipes any earlier token and user, so no half-valid session
      // remains.
      removeStorageSync('token')
      removeStorageSync('user')
      hint('登录失败请重试')
      isDisabled.value = false
      return
    }
    setStorageSync('token', res.user.token)
    setStorageSync('user', JSON.stringify(res.user))
    // Not awaited, so the login event is reported without waiting for the static data.
    void finish(res.is_active === true)
    onEventV3('login')
  }

  return { phone, code, isInvite, isDisabled, codeTime, codeLabel, load, getCode, login }
}
