// Payment steps the membership page and the wallet share: the hand-over of a web
// payment page to a hidden web view, the question on return whether it was paid, and the
// probe of the in-app purchase channel.
import { ref } from 'vue'
import { http } from './http'
import { settings, type PlatformName } from '@/settings'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { createHiddenWebView, getPayChannels, IAP_CHANNEL, requestProducts, type PayChannel } from '@/platform/payments'

/** The `Referer` the payment page is loaded with: the API base on Android, the app's web domain on iOS. */
export function webPayReferer(platform: PlatformName): string {
  return platform === 'ios' ? settings.iosReferer : http.baseUrl
}

let views = 0

/**
 * After a hand-over (`isPayed` set), the page's next showing asks whether the payment went
 * through, once at a time; "我已支付" runs `onPaid`, both answers end the question.
 */
export function usePaidCheck(onPaid: () => void) {
  const isPayed = ref(false)
  let asking = false

  async function handleVisiable(): Promise<void> {
    if (!isPayed.value || asking) return
    asking = true
    const r = await showModal({ title: '支付确认', content: '确认是否支付？', confirmText: '我已支付', cancelText: '放弃支付' })
    asking = false
    if (!r.confirm) return
    isPayed.value = false
    onPaid()
  }

  return { isPayed, handleVisiable }
}

/**
 * Loads the payment page into a new hidden web view, named `id` (by default one of its own);
 * false for an address that is not http(s).
 */
export function handOver(url: unknown, platform: PlatformName, id?: string): boolean {
  if (typeof url !== 'string') return false
  views++
  return createHiddenWebView(id ?? 'pay' + views).loadURL(url, { Referer: webPayReferer(platform) })
}

// Once found, the purchase channel is kept while the app runs.
let iapChannel: PayChannel | null = null

export const IAP_UNSUPPORTED = '暂不支持苹果 iap 支付'

function unsupported(): void {
  void showModal({ content: IAP_UNSUPPORTED, showCancel: false })
}

/**
 * Asks the purchase channel about the products; tells the user when it cannot be used.
 * It blocks nothing: the page works the same afterwards.
 */
export async function probeIap(productIds: string[], loadingText?: string): Promise<boolean> {
  const r = await getPayChannels()
  if (!r.ok) {
    unsupported()
    return false
  }
  iapChannel = r.channels.find((c) => c.id === IAP_CHANNEL) ?? iapChannel
  if (!iapChannel) {
    unsupported()
    return false
  }
  if (loadingText) showLoading({ title: loadingText })
  const products = await requestProducts(productIds)
  if (loadingText) hideLoading()
  if (!products.ok) unsupported()
  return products.ok
}

/** For tests: forget the channel found. */
export function forgetIapChannel(): void {
  iapChannel = null
}
