import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

export const ME = 'pages/index/user'
export const me = (page: Page) => topPage(page, ME)

/** Opens the app and taps the me tab (signed out, once the feed has moved on to the sky tab). */
export async function openMe(page: Page, signedOut = false): Promise<void> {
  await page.goto('./')
  if (signedOut) await expect(page.locator('.q-tabbar__item.is-active')).toHaveAttribute('data-tab', 'pages/index/starrySky')
  await page.locator(`.q-tabbar__item[data-tab="${ME}"]`).click()
}

/** A star of the user's sky, made through the demo API. */
export async function makeStar(api: APIRequestContext, token: string, name: string): Promise<number> {
  const res = await api.post('api/v1/stars', {
    data: { name, role: '外婆', sex: '女', died_date: '2019-03-02', avatar_id: 1 },
    headers: { Authorization: token },
  })
  const body = (await res.json()) as { success: boolean; msg?: string; star?: { id: number } }
  if (!body.star) throw new Error('star not made: ' + body.msg)
  return body.star.id
}

/** What the hidden web views were asked to load. */
export function webViews(page: Page): Promise<{ id: string; url: string; header: Record<string, string> }[]> {
  return page.evaluate(() =>
    (window as unknown as { __platform: { payments: { webViews: { id: string; url: string; header: Record<string, string> }[] } } }).__platform.payments.webViews.map((w) => ({ ...w })),
  )
}

/** The payment page, shown over the app where the phone would open the payment app. */
export const payLayer = (page: Page) => page.getByRole('dialog', { name: '支付' })
export const payPage = (page: Page) => page.frameLocator('.q-pay-layer iframe')

/** The loads of the demo's payment pages from now on, each with its `Referer`. */
export function payLoads(page: Page): { url: string; referer: string | undefined }[] {
  const loads: { url: string; referer: string | undefined }[] = []
  page.on('request', (r) => {
    if (!/\/api\/pay\//.test(r.url())) return
    void r.allHeaders().then((h) => loads.push({ url: r.url(), referer: h.referer }))
  })
  return loads
}

/** The app goes to the background and comes back (the payment app was open). */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as { __platform: { app: { background: () => void; foreground: () => void } } }).__platform.app
    app.background()
    app.foreground()
  })
}

/** Switches the device to another platform for the rest of the run. */
export async function setPlatform(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await page.evaluate((p) => {
    ;(window as unknown as { __platform: { device: { platform: string } } }).__platform.device.platform = p
  }, platform)
}

/** Recharges the account through the demo API, as a paid web payment would. */
export async function recharge(api: APIRequestContext, token: string, tierId: number): Promise<void> {
  const res = await api.post('api/v1/payments', { data: { id: tierId }, headers: { Authorization: token } })
  const { url } = (await res.json()) as { url: string }
  await api.get(url)
}
