import type { Page, APIRequestContext } from '@playwright/test'
import { expect, topPage } from './fixtures'
import { PNG } from './sky-helpers'

export const EDIT = 'pages/editArticle'
export const LONG = 'pages/longText'

export const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** A star of the signed-in user, made through the demo API. */
export async function makeStar(page: Page, token: string, name: string): Promise<number> {
  const res = await page.request.post('api/v1/stars', { headers: { Authorization: token }, data: { name, role: '女儿', sex: '女', died_date: '', avatar_id: 1 } })
  const body = (await res.json()) as { star: { id: number } }
  return body.star.id
}

/** One picture uploaded as the app uploads it: a token, then the multipart POST. */
export async function uploadPicture(api: APIRequestContext, token: string, type?: 'cover'): Promise<{ id: number; url: string }> {
  const t = await api.get('api/v1/photos/token' + (type ? '?type=' + type : ''), { headers: { Authorization: token } })
  const upToken = ((await t.json()) as { token: string }).token
  const res = await api.post('upload', { multipart: { token: upToken, file: picture('p.png') } })
  return (await res.json()) as { id: number; url: string }
}

/** A line of at least `n` characters that a reader can tell apart. */
export function longLine(word: string, n: number): string {
  return word.repeat(Math.ceil(n / word.length))
}

/** Chooses files through the file chooser that a tap on `target` opens. */
export async function chooseFiles(page: Page, target: ReturnType<Page['locator']>, files: ReturnType<typeof picture>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(files)
}

/** Picks a star by its name in the star picker. */
export async function pickStar(page: Page, path: string, name: string): Promise<void> {
  await topPage(page, path).locator('[data-row="star"]').click()
  const row = page.locator('.stars__row', { hasText: name })
  await expect(row).toBeVisible()
  await row.click()
  await expect(topPage(page, path).locator('[data-row="star"]')).toContainText(name)
}
