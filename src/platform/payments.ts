// Payments: the phone's payment channels with the in-app purchase channel, and the
// hidden web view that loads a web payment page. A browser has neither: the stand-ins
// behave as a plain phone would (the purchase channel exists on iOS, products load,
// purchases succeed) and tests switch their outcomes through the control.
import { reactive } from 'vue'
import { registerControl } from './control'
import { getPlatform } from './device'

/** The id of the in-app purchase channel in the channel list. */
export const IAP_CHANNEL = 'appleiap'

export interface PayChannel {
  id: string
  description: string
}

export interface Product {
  productid: string
  title: string
}

export type PayResult<T> = ({ ok: true } & T) | { ok: false; errMsg: string }

export interface WebViewLoad {
  /** The identifier the web view was created with. */
  id: string
  url: string
  header: Record<string, string>
}

export const paymentsControl = registerControl(
  'payments',
  reactive({
    /** The channel ids the device offers; null: by platform (the purchase channel on iOS only). */
    channels: null as string[] | null,
    /** The channel list cannot be had. */
    channelsFail: false,
    /** The product request fails. */
    productsFail: false,
    /** The next purchases fail with this text; null: they succeed. */
    purchaseError: null as string | null,
    /** Purchases wait for `release()` (a test settles the order on the server meanwhile). */
    hold: false,
    /** Product ids asked about, one list per request. */
    productRequests: [] as string[][],
    /** Product ids bought, in order. */
    purchases: [] as string[],
    /** Hidden web views fetch the address they load (the demo's payment page then counts as paid). */
    loadPages: true,
    /** What each hidden web view was asked to load, with its headers. */
    webViews: [] as WebViewLoad[],
    /** Settles the purchases held back. */
    release: () => {
      for (const go of held.splice(0)) go()
    },
  }),
)

const held: (() => void)[] = []

function channelIds(): string[] {
  return paymentsControl.channels ?? (getPlatform() === 'ios' ? [IAP_CHANNEL] : [])
}

/** The device's payment channels. */
export function getPayChannels(): Promise<PayResult<{ channels: PayChannel[] }>> {
  if (paymentsControl.channelsFail) return Promise.resolve({ ok: false, errMsg: 'getProvider:fail' })
  return Promise.resolve({ ok: true, channels: channelIds().map((id) => ({ id, description: id === IAP_CHANNEL ? 'In-App Purchase' : id })) })
}

/** Product information from the in-app purchase channel. */
export function requestProducts(productIds: string[]): Promise<PayResult<{ products: Product[] }>> {
  paymentsControl.productRequests.push([...productIds])
  if (paymentsControl.productsFail) return Promise.resolve({ ok: false, errMsg: 'requestProduct:fail' })
  return Promise.resolve({ ok: true, products: productIds.map((productid) => ({ productid, title: productid })) })
}

/** Buys one product through the in-app purchase channel. */
export function requestPayment(productid: string): Promise<PayResult<object>> {
  paymentsControl.purchases.push(productid)
  return new Promise((resolve) => {
    const settle = () => {
      const error = productid === '' ? 'requestPayment:fail invalid product' : paymentsControl.purchaseError
      resolve(error === null ? { ok: true } : { ok: false, errMsg: error })
    }
    if (paymentsControl.hold) held.push(settle)
    else settle()
  })
}

/**
 * A web view that is never shown. A browser cannot set `Referer` on a load, nor hand the
 * page over to a payment app, so the stand-in records what it was asked to load and
 * fetches the address without reading it; only http(s) addresses are taken.
 */
export function createHiddenWebView(id: string) {
  return {
    loadURL(url: string, header: Record<string, string> = {}): boolean {
      if (!/^https?:\/\//i.test(url)) return false
      paymentsControl.webViews.push({ id, url, header: { ...header } })
      if (paymentsControl.loadPages && typeof fetch === 'function') {
        fetch(url, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined)
      }
      return true
    },
  }
}
