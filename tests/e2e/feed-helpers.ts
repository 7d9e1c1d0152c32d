import type { Page } from '@playwright/test'
import { topPage } from './fixtures'

export const feed = (page: Page) => topPage(page, 'pages/index/miss')

/** The cards of one feed list: "0" recommended, "1" latest. */
export const feedCards = (page: Page, list: '0' | '1') => feed(page).locator(`[data-list="${list}"] .slide`)

/** Scrolls the page's own scroll area to its end, so its reach-bottom fires. */
export async function scrollToEnd(page: Page, path: string): Promise<void> {
  await topPage(page, path)
    .locator('.q-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
