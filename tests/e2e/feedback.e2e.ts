/*
 * Drives the feedback page's action sheet in a browser: a shared opener taps the button and hands
 * back the visible sheet, and each way of closing it is checked against the page's answer element.
 */
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const PAGE = 'pages/e2e/feedback'

async function openSheet(page: Page) {
  await topPage(page, PAGE).getByRole('button', { name: '更多' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

test.describe('action sheet', () => {
  test('a tap on an item answers its index; 取消 and the dim layer answer -1', async ({ page }) => {
    await page.goto('./#/' + PAGE)
    const answer = topPage(page, PAGE).locator('[data-answer]')
    const items = ['举报', '编辑', '删除']
    for (const [index, name] of items.entries()) {
      const sheet = await openSheet(page)
      await sheet.getByRole('button', { name }).click()
      // Positions count from zero, so 删除, third in the list, must answer "2".
      await expect(answer).toHaveText(String(index))
      // Waiting for the sheet to go keeps the next round from taking the closing sheet for a newly
      // opened one.
      await expect(sheet).toBeHidden()
    }

    const sheet = await openSheet(page)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(answer).toHaveText('-1')
    await expect(sheet).toBeHidden()

    await openSheet(page)
    // the dim layer above the sheet
    await page.locator('.van-overlay').last().click({ position: { x: 180, y: 100 } })
    await expect(answer).toHaveText('-1')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })
})
