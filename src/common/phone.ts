import { showToast } from '@/platform/feedback'

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

/** Text-only toast of the code and number checks. */
export function hint(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The number check of the code and login buttons; shows its toast when it fails. */
export function checkPhone(value: string): boolean {
  if (isPhone(value)) return true
  hint('请输入正确的手机号')
  return false
}
