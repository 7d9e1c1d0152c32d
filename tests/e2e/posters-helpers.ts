import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'

/**
 * Decodes the QR code in a picture shown on the page (the picture is enlarged pixel for pixel
 * first). The pixels are read here: the app's policy lets no script of ours into its page.
 */
export async function decodeQr(page: Page, img: Locator): Promise<string | null> {
  const src = await img.getAttribute('src')
  if (!src) return null
  const pixels = await page.evaluate(async (url) => {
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
    let text = ''
    for (let i = 0; i < data.data.length; i += 0x8000) text += String.fromCharCode(...data.data.subarray(i, i + 0x8000))
    return { base64: btoa(text), width: data.width, height: data.height }
  }, src)
  const bytes = new Uint8ClampedArray(Buffer.from(pixels.base64, 'base64'))
  return jsQR(bytes, pixels.width, pixels.height)?.data ?? null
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
