import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { SMS_CODE, expect, openTab, topPage } from './fixtures'

/** A 1×1 PNG, as a picked avatar. */
export const AVATAR_PNG = {
  name: 'avatar.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

/** Picks a file through the file chooser that a tap on `trigger` opens. */
export async function pickFile(page: Page, trigger: Locator, file = AVATAR_PNG): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(file)
}

/** An account whose first profile is complete, made through the demo API. */
export async function existingAccount(api: APIRequestContext, mobile: string, name: string): Promise<string> {
  await api.get('api/users/code', { params: { phone: mobile } })
  const res = await api.post('api/login', { data: { mobile, code: SMS_CODE } })
  const { user } = (await res.json()) as { user: { token: string } }
  await api.post('api/v1/users/finish_info', { data: { name }, headers: { Authorization: user.token } })
  return user.token
}

/** Demo setting for one user only, so tests can run side by side. */
export async function refuseUploadsOf(api: APIRequestContext, mobile: string, msg: string | null): Promise<void> {
  await api.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: msg } })
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog')

/** The settings page, from the header of the me tab. */
export async function openSettings(page: Page): Promise<void> {
  const me = await openTab(page, 'pages/index/user')
  await me.locator('[data-action="userinfo"]').click()
  await expect(topPage(page, 'pages/user/setUp')).toBeVisible()
}
