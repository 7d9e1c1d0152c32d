import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

/** True when a user is stored; otherwise offers the login page and gives false at once. */
export function isLogin(): boolean {
  if (getStorageSync('user')) return true
  void showModal({ title: '提示', content: '您还没有登录，是否登录？' }).then((r) => {
    if (r.confirm) void navigateTo('/pages/login')
  })
  return false
}
