import type { Locator, Page } from '@playwright/test'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const jsQrPath = require.resolve('jsqr/dist/jsQR.js')

/** Decodes the QR code in a picture shown on the page (the picture is enlarged pixel for pixel first). */
export async function decodeQr(page: Page, img: Locator): Promise<string | null> {
  const src = await img.getAttribute('src')
  if (!src) return null
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: jsQrPath })
  return page.evaluate(async (url) => {
    const pic = new Image()
    pic.src = url
    await pic.decode()
    const scale = 2
    const canvas = document.createElement('canvas')
    canvas.width = pic.naturalWidth * scale
    canvas.height = pic.naturalHeight * scale
    const ctx = canvas.getContext('2d')!
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(pic, 0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    type Reader = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null
    const read = (window as unknown as { jsQR: Reader }).jsQR
    return read(data.data, data.width, data.height)?.data ?? null
  }, src)
}

/** The picture itself as PNG bytes, for the test report. */
export async function pictureBytes(img: Locator): Promise<Buffer> {
  const src = (await img.getAttribute('src')) ?? ''
  return Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64')
}

export function platformControl(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([n, v]) => {
      const reg = (window as unknown as { __platform: Record<string, Record<string, unknown>> }).__platform
      Object.assign(reg[n as string], v)
    },
    [name, values] as const,
  )
}

export function readControl<T>(page: Page, name: string, key: string): Promise<T> {
  return page.evaluate(
    ([n, k]) => (window as unknown as { __platform: Record<string, Record<string, unknown>> }).__platform[n][k],
    [name, key] as const,
  ) as Promise<T>
}
