/*
 * Checks that the sky tab shows its intro, once signed out and once signed in without stars, by
 * waiting until the first line is in view and more than half opaque.
 */
import { test, expect, freshMobile, signIn, topPage } from './fixtures'
import { SKY } from './sky-helpers'

// The intro lines fade in one after another; the first is fully shown within 2 s.
for (const who of ['signed out', 'signed in without stars'] as const) {
  test(`the sky tab's intro texts show, ${who}`, async ({ page }) => {
    if (who !== 'signed out') await signIn(page, freshMobile())
    await page.goto('./')
    await page.locator('.q-tabbar__item[data-tab="pages/index/starrySky"]').click()
    const sky = topPage(page, SKY)
    const intro = sky.locator(`[data-sky-intro="${who === 'signed out' ? 'out' : 'in'}"]`)
    const first = intro.locator('p').first()
    await expect(first).toBeInViewport()
    // A fully transparent paragraph also counts as in view, so opacity is polled separately.
    await expect.poll(() => first.evaluate((el) => Number(getComputedStyle(el).opacity)), { timeout: 6000 }).toBeGreaterThan(0.5)
  })
}
