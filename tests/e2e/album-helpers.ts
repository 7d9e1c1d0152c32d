import type { Page } from '@playwright/test'
import { PNG } from './sky-helpers'

/** An album of a star, made through the API as the editor sends it. */
export async function newGallery(page: Page, token: string, starId: number, name: string): Promise<number> {
  const res = await page.request.post('api/v1/galleries', {
    headers: { Authorization: token },
    data: { star_id: String(starId), name, view: '所有人见', edit: '维护者可编辑' },
  })
  const body = (await res.json()) as { gallery?: { id: number } }
  if (!body.gallery?.id) throw new Error(`album not created: ${JSON.stringify(body)}`)
  return body.gallery.id
}

/** Pictures uploaded into an album as the upload button sends them. */
export async function uploadInto(page: Page, token: string, galleryId: number, count: number): Promise<void> {
  const res = await page.request.get(`api/v1/galleries/${galleryId}/token?type=image`, { headers: { Authorization: token } })
  const { token: up } = (await res.json()) as { token: string }
  for (let i = 0; i < count; i++) {
    await page.request.post('upload', { multipart: { token: up, file: { name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(PNG) } } })
  }
}
