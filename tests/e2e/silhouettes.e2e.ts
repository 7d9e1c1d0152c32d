/*
 * Measures whether the silhouette grid stands centred in the create-star wizard and in the
 * portrait picker. Each test walks through the app to its grid and hands it to expectCentred,
 * which compares the free room on both sides.
 */
import type { Locator } from '@playwright/test'
import { test, expect, freshMobile, signIn, topPage } from './fixtures'
import { createStar, openSky, SKY, WIZARD } from './sky-helpers'

/** The silhouettes stand in the middle of their grid: as much room on the left as on the right. */
async function expectCentred(grid: Locator): Promise<void> {
  // Without any silhouette Math.min() gives Infinity and Math.max() -Infinity, and the difference
  // below would be NaN.
  await expect(grid.locator('[data-silhouette]').first()).toBeVisible()
  const m = await grid.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const items = [...el.querySelectorAll('[data-silhouette]')].map((i) => i.getBoundingClientRect())
    // The outermost edges over all rows count, so a short last row does no harm. A box from 0 to
    // 375 with items from 20 to 355 gives 20 on both sides.
    return { left: Math.min(...items.map((r) => r.left)) - box.left, right: box.right - Math.max(...items.map((r) => r.right)) }
  })
  // Leaves room for fractions of a pixel: 20 against 21 passes, 20 against 22 fails.
  expect(Math.abs(m.left - m.right)).toBeLessThan(1.5)
}

test.describe('the silhouette grid is centred', () => {
  test('in the create-star wizard', async ({ page }) => {
    await signIn(page, freshMobile())
    await openSky(page)
    await topPage(page, SKY).locator('[data-sky-create]').click()
    const w = topPage(page, WIZARD)
    // The grid is on the third step, so name and role have to be filled in first.
    await w.locator('[data-field="name"]').fill('外婆')
    await w.locator('[data-step="1"] button').click()
    await w.locator('[data-field="role"]').fill('外孙女')
    await w.locator('[data-step="2"] button').click()
    await expectCentred(w.locator('.silhouettes'))
  })

  test('in the portrait picker', async ({ page }) => {
    await signIn(page, freshMobile())
    await openSky(page)
    // The picker is reached through a star's data, so a star must exist.
    await createStar(page, { name: '外公', role: '外孙', sex: '男' })
    await topPage(page, SKY).locator('[data-star]').first().click()
    const star = topPage(page, 'pages/starrySky/starDynamics')
    await star.locator('.star__name').click()
    await topPage(page, 'pages/starrySky/userInfo').locator('[data-edit]').click()
    await topPage(page, 'pages/starrySky/editData').locator('[data-row="avatar"]').click()
    await expectCentred(topPage(page, 'pages/headPortrait').locator('.silhouettes'))
  })
})
