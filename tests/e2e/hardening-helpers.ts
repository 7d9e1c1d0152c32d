import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** Uncaught errors of the page and the errors the app's handler noted: both must stay empty. */
export function watchErrors(page: Page): { check: () => Promise<void> } {
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))
  return {
    async check() {
      expect(pageErrors).toEqual([])
      expect(await page.evaluate(() => (window as unknown as { __appErrors?: unknown[] }).__appErrors ?? [])).toEqual([])
    },
  }
}

export const loading = (page: Page) => page.locator('.van-toast--loading')
export const toastWith = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
