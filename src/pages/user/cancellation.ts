/*
 * Supplies the account-specific parts of a deletion confirmed by code: the notices, the consent
 * message, the request and what follows success. `useDeletionCode` receives them and its result is
 * returned unchanged. After a deletion, local storage is cleared, shared flags are set and the app
 * moves to a tab page.
 */
import { http } from '@/common/http'
import { hint } from '@/common/phone'
import { useDeletionCode } from '@/common/useDeletionCode'
import { clearStorageSync } from '@/platform/storage'
import { usePage } from '@/platform/lifecycle'
import { globalData } from '@/globalData'

export const ACCOUNT_NOTICES = [
  { titles: '1.您的账号数据将完全消失', conten: '包括您的星球、思绪、思念币、照片等等一切数据。' },
  { titles: '2.您已和其他维护者沟通', conten: '纪念星也可能寄托着其他维护者的思念，您确认已与其他维护者充分沟通；' },
  { titles: '3.失去纪念星球所有数据', conten: '您将失去星球内所有内容，包括动态、长文章、回忆、照片、礼物记录等，且不可恢复；' },
  { titles: '4.失去星球会员权益', conten: '如果您的纪念星球内拥有未到期的会员权益，这些权益也将全部注销，且不可恢复或退费。' },
  { titles: '5.互动角色为“已注销”', conten: '您在其他星球中的评论、送礼等行为，将失去显示头像与用户名。' },
]

/** The account deletion: after it the device is signed out, as at logout. */
export function useAccountDeletion() {
  const { switchTab } = usePage()
  return useDeletionCode({
    notices: ACCOUNT_NOTICES,
    consentMsg: '请同意该操作账号所有数据将不可逆转！',
    request: (code) => http.delete('v1/users/drop_me', { code }),
    onDeleted: () => {
      hint('注销成功!')
      // a deleted account must not still look signed in
      clearStorageSync()
      // Clearing storage does not touch `globalData`, which lives in memory, so these flags are
      // set separately and before the delayed tab switch.
      globalData.logOut = 1
      globalData.updateStarList = 1
      setTimeout(() => void switchTab('/pages/index/miss'), 500)
    },
  })
}
