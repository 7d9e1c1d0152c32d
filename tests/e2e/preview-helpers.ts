import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** The brightest channel of a picture's pixels (0 to 255), read in the page from PNG bytes. */
async function brightest(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (b64) => {
    const pic = new Image()
    pic.src = 'data:image/png;base64,' + b64
    await pic.decode()
    const canvas = document.createElement('canvas')
    canvas.width = pic.naturalWidth
    canvas.height = pic.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(pic, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let max = 0
    for (let i = 0; i < data.length; i += 4) max = Math.max(max, data[i], data[i + 1], data[i + 2])
    return max
  }, png.toString('base64'))
}

/**
 * The picture preview is open over `pageEl` and covers its navigation bar: the counter shows
 * ("1 / 2"), the bar's title is not what a tap there reaches, and beside the counter and the
 * close icon the bar is black, no title or bar showing through. Returns the preview.
 */
export async function expectPreviewOverNavBar(page: Page, pageEl: Locator, counterText: string): Promise<Locator> {
  const preview = page.locator('.q-image-preview')
  const counter = preview.locator('.van-image-preview__index')
  await expect(counter).toBeVisible()
  await expect(counter).toHaveText(counterText)
  // the layer has faded in
  const overlay = page.locator('.van-image-preview__overlay')
  await expect(overlay).toBeVisible()
  await expect(overlay).not.toHaveClass(/van-fade-enter/)
  await expect(preview).not.toHaveClass(/van-fade-enter/)

  const bar = (await pageEl.locator('.q-navbar').boundingBox())!
  const title = (await pageEl.locator('.q-navbar__title').boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return { inPreview: !!el?.closest('.q-image-preview'), inBar: !!el?.closest('.q-navbar') }
    },
    [title.x + title.width / 2, title.y + title.height / 2] as const,
  )
  expect(hit).toEqual({ inPreview: true, inBar: false })

  const c = (await counter.boundingBox())!
  const close = (await preview.locator('.van-image-preview__close-icon').boundingBox())!
  const margin = 6
  const strips = [
    { x: bar.x, width: c.x - margin - bar.x },
    { x: c.x + c.width + margin, width: close.x - margin - (c.x + c.width + margin) },
  ]
  for (const s of strips) {
    expect(s.width).toBeGreaterThan(20)
    const shot = await page.screenshot({ clip: { x: s.x, y: bar.y, width: s.width, height: bar.height } })
    expect(await brightest(page, shot), 'the navigation bar shows through the preview').toBeLessThanOrEqual(12)
  }
  return preview
}
