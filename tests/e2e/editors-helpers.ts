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

/** Makes the token's star a paid one: a membership order, paid by opening its payment page. */
export async function payStar(api: APIRequestContext, token: string, starId: number): Promise<void> {
  const res = await api.post('api/v1/payments/pay_star', { headers: { Authorization: token }, data: { star_id: starId, purchase: '年卡' } })
  const url = ((await res.json()) as { url: string }).url
  expect((await api.get(url)).ok()).toBe(true)
}

/**
 * From the sky tab, opens the star, taps its dynamics card with this text and chooses "编辑" in
 * the post's menu: the editor that opens.
 */
export async function editFromStarPage(page: Page, starId: number, text: string, editor: string) {
  await page.goto('./')
  await page.locator('[data-tab="pages/index/starrySky"]').click()
  await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
  const card = topPage(page, 'pages/starrySky/starDynamics').locator('.slide', { hasText: text })
  await expect(card).toBeVisible()
  await card.click()
  const detail = topPage(page, 'pages/miss/missDetails')
  await expect(detail).toBeVisible()
  const menu = detail.locator('.details__post').getByAltText('更多', { exact: true })
  await expect(menu).toBeVisible()
  await menu.click()
  const sheet = page.locator('.q-action-sheet')
  await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible()
  await sheet.getByRole('button', { name: '编辑' }).click()
  const opened = topPage(page, editor)
  await expect(opened).toBeVisible()
  return opened
}
