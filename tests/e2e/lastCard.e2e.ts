import type { Locator, Page } from '@playwright/test'
import { test, expect, freshMobile, signIn, topPage } from './fixtures'
import { feed, scrollToEnd } from './feed-helpers'
import { starFromFeed } from './starPage-helpers'

/** Scrolls `area` to its end until the list says it holds everything. */
async function scrollToLast(page: Page, area: Locator, list: Locator): Promise<void> {
  await expect(async () => {
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.getByText('没有更多了')).toBeInViewport({ timeout: 1000 })
  }).toPass()
}

/** Nothing lies over the counters' corner of the card (its lower right). */
async function expectUncovered(card: Locator): Promise<void> {
  await expect(card).toBeInViewport()
  const free = await card.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.right - 24, r.bottom - 24)
    return !!hit && el.contains(hit)
  })
  expect(free).toBe(true)
}

/** The last card's candle counter is the element a tap there reaches (no button over it). */
async function expectTappable(candle: Locator): Promise<void> {
  await expect(candle).toBeInViewport()
  await candle.click({ trial: true, timeout: 2000 })
  await candle.click()
  await expect(candle).toHaveClass(/is-lit/)
}

test.describe('the last card scrolls clear of the floating buttons', () => {
  test('feed', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    const list = feed(page).locator('[data-list="0"]')
    await expect(list.locator('.slide').first()).toBeVisible()
    await expect(async () => {
      await scrollToEnd(page, 'pages/index/miss')
      await expect(list.getByText('没有更多了')).toBeInViewport({ timeout: 1000 })
    }).toPass()
    await expectUncovered(list.locator('.slide').last())
    await expectTappable(list.locator('.slide').last().getByRole('button', { name: '点亮蜡烛' }))
  })

  test('topic page', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await feed(page).locator('.slide').first().waitFor()
    await feed(page).locator('#tab_2').click()
    await feed(page).locator('.miss__topic').first().click()
    const topic = topPage(page, 'pages/miss/topic')
    await expect(topic.locator('.slide').first()).toBeVisible()
    await scrollToLast(page, topic.locator('.q-page__body'), topic)
    await expectUncovered(topic.locator('.slide').last())
    await expectTappable(topic.locator('.slide').last().getByRole('button', { name: '点亮蜡烛' }))
  })

  test('star page', async ({ page }) => {
    // a visitor: the page keeps the candle, gift and message buttons
    await signIn(page, freshMobile())
    const star = await starFromFeed(page, '王淑芬')
    await expect(star.locator('.slide').first()).toBeVisible()
    await scrollToLast(page, star.locator('.dynamic__scroll'), star)
    await expectUncovered(star.locator('.slide').last())
    // the last card that has counters (a message has none)
    await expectTappable(star.locator('.slide').filter({ has: page.locator('.slide__candle') }).last().locator('.slide__candle'))
  })
})
