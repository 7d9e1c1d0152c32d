// Payments: the phone's payment channels with the in-app purchase channel, and the
// hidden web view that loads a web payment page. A browser has neither: the stand-ins
// behave as a plain phone would (the purchase channel exists on iOS, products load,
// purchases succeed) and tests switch their outcomes through the control.
import { reactive } from 'vue'
import { leaveApp } from './appState'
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
    /** Hidden web views load the address and show it (the demo's payment page then counts as paid). */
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

const LAYER_STYLE = 'position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff'
const BAR_STYLE =
  'flex:none;position:relative;display:flex;align-items:center;justify-content:center;height:44px;' +
  'border-bottom:1px solid #eee;background:#fff;color:#333;font-size:16px'
const CLOSE_STYLE = 'position:absolute;left:8px;top:7px;height:30px;padding:0 12px;border:0;background:transparent;color:#333;font-size:15px'
const FRAME_STYLE = 'flex:1;width:100%;min-height:0;border:0;background:#fff'

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin
  } catch {
    return false
  }
}

/** The fetched page, its relative addresses resolved against where it came from. */
function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + base) : base + html
}

/**
 * On the phone the payment page hands over to the payment app, which comes to the front;
 * the person pays there and comes back. The stand-in shows the page over the whole app
 * instead: the app is away while it is open, and "关闭" brings it back (the page shows
 * again). A browser sets `Referer` only to an address of the app's own origin, and reads
 * only pages of that origin: such a page is fetched once with the header and shown from
 * what came back; any other page is loaded by the frame itself, with the browser's `Referer`.
 */
function showPage(url: string, header: Record<string, string>): void {
  const host = document.getElementById('app') ?? document.body
  const layer = document.createElement('div')
  layer.className = 'q-pay-layer'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '支付')
  layer.setAttribute('aria-modal', 'true')
  layer.style.cssText = LAYER_STYLE
  const bar = document.createElement('div')
  bar.style.cssText = BAR_STYLE
  bar.textContent = '支付'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = CLOSE_STYLE
  bar.prepend(close)
  const frame = document.createElement('iframe')
  frame.title = '支付页面'
  frame.style.cssText = FRAME_STYLE
  const own = sameOrigin(url)
  // a page of another origin keeps its own; one shown from the app's document gets none, so it reaches none of the app's data
  frame.setAttribute('sandbox', own ? 'allow-forms allow-scripts allow-popups' : 'allow-forms allow-scripts allow-same-origin allow-popups')
  layer.append(bar, frame)
  const back = leaveApp()
  close.addEventListener('click', () => {
    layer.remove()
    back()
  })
  host.appendChild(layer)

  if (!own) {
    frame.src = url
    return
  }
  const referer = header.Referer
  const init: RequestInit = { credentials: 'omit', cache: 'no-store' }
  if (referer && /^https?:\/\//i.test(referer) && sameOrigin(referer)) init.referrer = referer
  fetch(url, init)
    .then((res) => res.text())
    .then((html) => {
      if (layer.isConnected) frame.srcdoc = withBase(html, url)
    })
    .catch(() => undefined)
}

/**
 * The web view of a payment page: never shown on the phone, where the page hands over to
 * the payment app; the stand-in shows the page itself (see `showPage`). Only http(s)
 * addresses are taken.
 */
export function createHiddenWebView(id: string) {
  return {
    loadURL(url: string, header: Record<string, string> = {}): boolean {
      if (!/^https?:\/\//i.test(url)) return false
      paymentsControl.webViews.push({ id, url, header: { ...header } })
      if (paymentsControl.loadPages && typeof document !== 'undefined') showPage(url, header)
      return true
    },
  }
}
