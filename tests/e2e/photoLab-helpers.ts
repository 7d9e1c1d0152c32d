import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

export const PROP = 'pages/user/prop'
export const SAMPLE = 'pages/photoLab/sample'
export const REPAIR = 'pages/photoLab/repair'
export const ATLAS = 'pages/photoLab/atlasList'

/** A 300×300 grey PNG, as an old photo picked from the album. */
export const OLD_PHOTO = { name: 'old.png', mimeType: 'image/png', buffer: readFileSync(new URL('./photo-old.png', import.meta.url)) }

type Platform = { __platform: Record<string, Record<string, unknown>> }

/** Switches a field of a platform stand-in's test control. */
export async function setControl(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, v]) => Object.assign((window as unknown as Platform).__platform[n as string], v), [name, values] as const)
}

export async function control<T>(page: Page, name: string, key: string): Promise<T> {
  return page.evaluate(([n, k]) => structuredClone((window as unknown as Platform).__platform[n][k]) as T, [name, key] as const)
}

/** The user's coins as the server holds them. */
export async function coinsOf(api: APIRequestContext, token: string): Promise<number> {
  const res = await api.get('api/v1/users/info', { headers: { Authorization: token } })
  return Number(((await res.json()) as { info: { coin: number } }).info.coin)
}

/** Repaired pictures made through the demo API, as earlier repairs would have left them. */
export async function repairedPictures(api: APIRequestContext, token: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const res = await api.post('api/v1/users/image_clear', { data: { image: OLD_PHOTO.buffer.toString('base64') }, headers: { Authorization: token } })
    const body = (await res.json()) as { success: boolean; msg?: string }
    if (!body.success) throw new Error('repair refused: ' + body.msg)
  }
}
