import type { APIRequestContext, Page, Route } from '@playwright/test'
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

/**
 * Holds every request whose address `match`es until `release`, which lets them through, or
 * answers them with `reply` (a refusal, say); later requests pass untouched.
 */
export async function holdReplies(page: Page, match: (url: URL) => boolean) {
  let open: () => void = () => {}
  const gate = new Promise<void>((r) => (open = r))
  let answer: Record<string, unknown> | null = null
  const handled: Promise<void>[] = []
  const handler = (route: Route) => {
    const done = gate
      .then(() => (answer ? route.fulfill({ json: answer }) : route.continue()))
      // a request of a page left meanwhile is gone already
      .catch(() => {})
    handled.push(done)
    return done
  }
  await page.route(match, handler)
  return {
    release: async (reply?: Record<string, unknown>) => {
      answer = reply ?? null
      open()
      await Promise.all(handled)
      await page.unroute(match, handler)
    },
  }
}
