import { type Page } from '@playwright/test'

/** Analytics events recorded so far by the app. */
export async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const p = (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform
    return p.analytics.events.map((e) => e.name)
  })
}

/** A horizontal finger swipe across the screen at height `y`. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
