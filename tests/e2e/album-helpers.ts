import type { Page } from '@playwright/test'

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
