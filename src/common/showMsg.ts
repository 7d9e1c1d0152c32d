import { showToast } from '@/platform/feedback'

/**
 * The common short message: a text-only toast. Without a text it shows "数据请求失败！"
 * (a refusal without `msg`); an empty text, the `msg` of a request that got no reply
 * (see `http`), shows nothing.
 */
export function showMsg(title?: string, duration?: number): void {
  if (title === '') return
  showToast({ title: title ?? '数据请求失败！', icon: 'none', duration: duration ?? 1500 })
}
