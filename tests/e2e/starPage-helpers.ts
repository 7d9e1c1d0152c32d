import jsQR from 'jsqr'
import { type Locator, type Page } from '@playwright/test'

/** Analytics events recorded so far by the app. */
export async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const p = (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform
    return p.analytics.events.map((e) => e.name)
  })
}

/** Decodes the QR code drawn in a canvas or picture of the poster. */
export async function readQr(target: Locator): Promise<string | null> {
  const pixels = await target.evaluate(async (el) => {
    let source: CanvasImageSource = el as HTMLCanvasElement
    let w = (el as HTMLCanvasElement).width
    let h = (el as HTMLCanvasElement).height
    if (el instanceof HTMLImageElement) {
      if (!el.complete) await new Promise((r) => el.addEventListener('load', r, { once: true }))
      source = el
      w = el.naturalWidth
      h = el.naturalHeight
    }
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(source, 0, 0, w, h)
    return { w, h, data: Array.from(ctx.getImageData(0, 0, w, h).data) }
  })
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
  return code?.data ?? null
}

/** A horizontal finger swipe across the screen at height `y`. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
