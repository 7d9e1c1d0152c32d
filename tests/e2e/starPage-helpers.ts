import { expect, type Page } from '@playwright/test'
import { openTab, topPage } from './fixtures'
import { feedCards } from './feed-helpers'

/** Another family's star, from the star label of one of its posts in the feed's recommended list. */
export async function starFromFeed(page: Page, name: string) {
  await openTab(page, 'pages/index/miss')
  await feedCards(page, '0').locator('.slide__star-name', { hasText: name }).first().click()
  const star = topPage(page, 'pages/starrySky/starDynamics')
  await expect(star.locator('.q-navbar__title')).toHaveText(name + '的星球')
  return star
}

/** Analytics events recorded so far by the app. */
export async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const p = (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform
    return p.analytics.events.map((e) => e.name)
  })
}

/** A finger drag from one point of the screen to another. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
