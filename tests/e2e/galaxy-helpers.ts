import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

export const GALAXY = 'pages/index/galaxy'

/** Creates `n` family stars of the signed-in user through the demo API. */
export async function createStars(api: APIRequestContext, token: string, n: number, prefix: string): Promise<void> {
  for (let i = 0; i < n; i++) {
    const res = await api.post('api/v1/stars', {
      headers: { Authorization: token },
      data: { name: `${prefix}${i}`, role: '亲人', sex: i % 2 ? '男' : '女', photo_id: '', avatar_id: 2, died_date: '' },
    })
    expect(((await res.json()) as { success: boolean }).success).toBe(true)
  }
}

/** The galaxy tab, reached from the feed through the tab bar. */
export async function openGalaxy(page: Page) {
  await page.goto('./')
  await expect(topPage(page, 'pages/index/miss')).toBeVisible()
  await page.locator('[data-tab="pages/index/galaxy"]').click()
  const galaxy = topPage(page, GALAXY)
  await expect(galaxy).toBeVisible()
  return galaxy
}

export async function apiTotal(api: APIRequestContext, path: string): Promise<number> {
  const res = await api.get(path)
  return ((await res.json()) as { meta: { total: number } }).meta.total
}
