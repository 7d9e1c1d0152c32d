import { showToast } from '@/platform/feedback'

/** The common short message: a text-only toast. */
export function showMsg(title?: string, duration?: number): void {
  showToast({ title: title || '数据请求失败！', icon: 'none', duration: duration ?? 1500 })
}
