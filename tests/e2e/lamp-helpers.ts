/*
 * Prepares lantern data through the API and brings the browser to the lantern page. The API
 * helpers act for the account whose token they are given, so a test can add coins, buy lanterns
 * and release one before it looks at the screen. The page helpers then open the lantern page and
 * measure what its canvas shows.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topPage, openTab } from './fixtures'

export const LAMP = 'pages/starrySky/lamp'

const auth = (token: string) => ({ Authorization: token })

export async function addCoins(api: APIRequestContext, token: string, coin: number): Promise<void> {
  const res = await api.post('api/__demo/coins', { headers: auth(token), data: { coin } })
  // A refusal can arrive as an ordinary reply with success false, so the body is checked and not
  // the status.
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

export async function buyLanterns(api: APIRequestContext, token: string, num: number): Promise<void> {
  const res = await api.post('api/v1/lanterns/buy', { headers: auth(token), data: { num } })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

export async function releaseLantern(api: APIRequestContext, token: string, content: string): Promise<void> {
  const res = await api.post('api/v1/lanterns', { headers: auth(token), data: { content } })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

export async function lanternStatus(api: APIRequestContext, token: string): Promise<{ lanterns_count: number; has_msg: boolean; coin: number }> {
  const res = await api.get('api/v1/lanterns/my', { headers: auth(token) })
  return (await res.json()) as { lanterns_count: number; has_msg: boolean; coin: number }
}

/** From the sky tab's lantern button to the lantern page, past its loading layer. */
export async function openLamp(page: Page) {
  await openTab(page, 'pages/index/starrySky')
  await topPage(page, 'pages/index/starrySky').locator('[data-sky-lamp]').click()
  const lamp = topPage(page, LAMP)
  await expect(lamp).toBeVisible()
  // Callers get the page only after the loading layer has gone, so their first tap is not caught
  // by it.
  await expect(lamp.locator('[data-lamp-loading]')).toBeHidden()
  return lamp
}

/** Pixels of the release canvas that hold something. */
export async function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#lampcanvas')
    const ctx = canvas?.getContext('2d')
    // getImageData throws on a width of 0, so a canvas not yet sized counts as empty.
    if (!canvas || !ctx || !canvas.width) return 0
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    // Looks at the alpha byte of every sixteenth pixel: indexes 3, 67, 131 belong to pixels 0, 16,
    // 32. The result is a sample, so a fully painted canvas of 320 by 160 gives 3200, not 51200.
    for (let i = 3; i < data.length; i += 4 * 16) if (data[i] > 0) n++
    return n
  })
}
