/*
 * Shared steps for the sky tests: opening the tab, creating a star through the wizard and reading
 * the stars back from the API. createStar begins on the sky tab, so openSky has to come first, and
 * it waits until that tab is on top again. starsOf asks the server directly, which lets a test
 * compare what is shown with what is stored.
 */
import type { Page } from '@playwright/test'
import { expect, openTab, topPage } from './fixtures'

export const SKY = 'pages/index/starrySky'
export const WIZARD = 'pages/starrySky/establish'

/** A tiny PNG portrait for uploads. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYAAAYDgIBfLK0PQAAAABJRU5ErkJggg==',
  'base64',
)

export async function openSky(page: Page): Promise<void> {
  await openTab(page, SKY)
}

/** Goes through the five steps; a portrait file is uploaded, otherwise a silhouette is tapped. */
export async function createStar(page: Page, opts: { name: string; role: string; sex: '男' | '女'; file?: Buffer; mime?: string; year?: number }): Promise<void> {
  const sky = topPage(page, SKY)
  await sky.locator('[data-sky-create]').click()
  const w = topPage(page, WIZARD)
  await expect(w).toBeVisible()
  await w.locator('[data-field="name"]').fill(opts.name)
  await w.locator('[data-step="1"] button').click()
  await w.locator('[data-field="role"]').fill(opts.role)
  await w.locator('[data-step="2"] button').click()
  await expect(w.locator('[data-silhouette]').first()).toBeVisible()
  if (opts.file) {
    // Awaited from before the tap, because the tap itself opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await w.locator('[data-step="3"] [data-picker-add]').click()
    // Only image/svg+xml gets the .svg name; any other type goes as portrait.png with its own
    // mimeType.
    await (await chooser).setFiles({ name: opts.mime === 'image/svg+xml' ? 'portrait.svg' : 'portrait.png', mimeType: opts.mime ?? 'image/png', buffer: opts.file })
    // The blob: address shows that the page has taken the file, so the step isn't left too early.
    await expect(w.locator('[data-portrait]')).toHaveAttribute('src', /^blob:/)
  } else {
    // nth counts from 0, so this is the third silhouette. The create test in sky.e2e.ts expects
    // avatar_id 4 from it, so another index would break that test.
    await w.locator('[data-silhouette]').nth(2).click()
  }
  await w.locator('[data-step="3"] .step__btn').click()
  await w.locator(`[data-sex="${opts.sex}"]`).click()
  // Without a year the date picker is left alone, and the star is sent with an empty died_date.
  if (opts.year) {
    await w.locator('[data-step="5"] .van-picker-column').nth(0).getByText(`${opts.year}年`, { exact: true }).click()
    // Waits until the choice has reached the page before the star is created.
    await expect(w.locator('[data-calendar]')).not.toBeEmpty()
  }
  await w.locator('[data-create]').click()
  await expect(topPage(page, SKY)).toBeVisible()
}

/**
 * The token goes into the header as it is, with no scheme before it. The cast checks nothing at
 * run time.
 */
export async function starsOf(page: Page, token: string): Promise<{ id: number; name: string; x: number; y: number }[]> {
  const res = await page.request.get('api/v1/stars', { headers: { Authorization: token } })
  return ((await res.json()) as { stars: { id: number; name: string; x: number; y: number }[] }).stars
}
