import { expect, type Page } from '@playwright/test'
import { topPage } from './fixtures'

export const HOST = 'pages/e2e/userLinks'

/** Opens the test host that has the me tab's, the settings page's and the wallet's links. */
export async function openHost(page: Page): Promise<void> {
  await page.goto('./#/' + HOST)
  await expect(topPage(page, HOST)).toBeVisible()
}

/** Serves the static data file with these members replaced (the rest as the object store has it). */
export async function staticDataWith(page: Page, members: Record<string, unknown>): Promise<void> {
  await page.route('**/oss/data/staticData.json*', async (route) => {
    const res = await route.fetch()
    const data = { ...((await res.json()) as Record<string, unknown>), ...members }
    await route.fulfill({ response: res, json: data })
  })
}

/** Waits until the launch fetch has stored the static data file. */
export async function staticDataStored(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('data') !== null)
}

/** The element is inside the viewport and is what a tap at its centre would hit. */
export async function expectOnTop(page: Page, selector: string): Promise<void> {
  const hit = await page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = Math.min(r.top + r.height / 2, window.innerHeight - 1)
    const top = document.elementFromPoint(x, y)
    return r.bottom > 0 && r.top < window.innerHeight && !!top && (el === top || el.contains(top))
  })
  expect(hit, selector + ' is on top').toBe(true)
}
