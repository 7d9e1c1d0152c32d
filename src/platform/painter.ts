// The poster painter: draws a laid-out poster (lengths in rpx) on a 2D canvas and writes
// it as a picture (a data URL) that the preview and the photo album can take.
import type { Corners, LaidPoster, PosterDescription, PosterElement, PosterImage, PosterMeasurer, PosterQrcode, PosterText } from '@/types/poster'
import { registerControl } from './control'
import { rpxToPx } from './device'

/** Tests hold the painter (`stall`) to see a poster that never gets its picture. */
export const painterControl = registerControl('painter', {
  stall: false,
  /** Pictures written so far. */
  painted: 0,
})

// The app's own pictures ("/static/name.png"); a drawing under the same name in
// another picture format stands in, as in the object store.
const appPictures = import.meta.glob<string>('../static/*.{png,jpg,jpeg,svg}', { eager: true, import: 'default' })

export function appPictureUrl(path: string): string {
  const name = path.replace(/^\/?static\//, '')
  const exact = appPictures[`../static/${name}`]
  if (exact) return exact
  const stem = name.replace(/\.[a-z]+$/i, '')
  for (const [key, url] of Object.entries(appPictures)) {
    if (key.replace(/^\.\.\/static\//, '').replace(/\.[a-z]+$/i, '') === stem) return url
  }
  return path
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  const url = /^\/?static\//.test(src) ? appPictureUrl(src) : src
  return new Promise((resolve) => {
    const img = new Image()
    // Object-store pictures come from another origin: without CORS the canvas
    // could not be written out any more.
    if (/^https?:/i.test(url)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // A missing picture leaves its place empty; the poster still draws.
    img.onerror = () => resolve(null)
    img.src = url
  })
}

type Ctx = CanvasRenderingContext2D
function roundedPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | Corners): void {
  const [tl, tr, br, bl] = (typeof r === 'number' ? [r, r, r, r] : r).map((v) => Math.max(0, Math.min(v, w / 2, h / 2)))
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.lineTo(x + w - tr, y)
  ctx.arcTo(x + w, y, x + w, y + tr, tr)
  ctx.lineTo(x + w, y + h - br)
  ctx.arcTo(x + w, y + h, x + w - br, y + h, br)
  ctx.lineTo(x + bl, y + h)
  ctx.arcTo(x, y + h, x, y + h - bl, bl)
  ctx.lineTo(x, y + tl)
  ctx.arcTo(x, y, x + tl, y, tl)
  ctx.closePath()
}

interface Assets {
  images: Map<string, HTMLImageElement | null>
  qr: QrLib | null
  scale: number
}

function drawImage(ctx: Ctx, el: PosterImage, x: number, y: number, w: number, h: number, img: HTMLImageElement): void {
  ctx.save()
  if (el.radius !== undefined) {
    roundedPath(ctx, x, y, w, h, el.radius === 'circle' ? Math.min(w, h) / 2 : el.radius)
    ctx.clip()
  }
  const iw = img.naturalWidth || w
  const ih = img.naturalHeight || h
  const mode = el.mode ?? 'scaleToFill'
  if (mode === 'aspectFill') {
    const s = Math.max(w / iw, h / ih)
    const sw = w / s
    const sh = h / s
    ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
  } else if (mode === 'aspectFit') {
    const s = Math.min(w / iw, h / ih)
    ctx.drawImage(img, x + (w - iw * s) / 2, y + (h - ih * s) / 2, iw * s, ih * s)
  } else ctx.drawImage(img, x, y, w, h)
  ctx.restore()
}

// QR modules are drawn on whole device pixels, so the code stays sharp enough to scan.
function drawQrcode(ctx: Ctx, el: PosterQrcode, x: number, y: number, assets: Assets): void {
  if (!assets.qr || !el.text) return
  const code = assets.qr.create(el.text, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  const s = assets.scale
  const px0 = Math.round(x * s)
  const py0 = Math.round(y * s)
  const total = Math.round(el.size * s)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = el.background ?? '#ffffff'
  ctx.fillRect(px0, py0, total, total)
  // one module of quiet zone on each side
  const edge = (i: number) => Math.round(((i + 1) * total) / (n + 2))
  ctx.fillStyle = el.color ?? '#000000'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!code.modules.get(r, c)) continue
      ctx.fillRect(px0 + edge(c), py0 + edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
    }
  }
  ctx.restore()
}

function drawText(ctx: Ctx, laid: LaidPoster, el: PosterText, x: number, y: number): void {
  const lh = laid.lineHeight ?? 0
  const w = laid.w
  if (laid.font) ctx.font = laid.font
  ctx.fillStyle = el.color ?? '#333333'
  ctx.textBaseline = 'middle'
  ctx.textAlign = el.align ?? 'left'
  const tx = el.align === 'center' ? x + w / 2 : el.align === 'right' ? x + w : x
  for (const [i, line] of (laid.lines ?? []).entries()) ctx.fillText(line, tx, y + i * lh + lh / 2)
}

function draw(ctx: Ctx, laid: LaidPoster, ox: number, oy: number, assets: Assets): void {
  const x = ox + laid.x
  const y = oy + laid.y
  const el = laid.el
  if (el.type === 'view') {
    if (el.background) {
      ctx.fillStyle = el.background
      ctx.fillRect(x, y, laid.w, laid.h)
    }
    for (const kid of laid.kids ?? []) draw(ctx, kid, x, y, assets)
  } else if (el.type === 'image') {
    const img = assets.images.get(el.src)
    if (img) drawImage(ctx, el, x, y, laid.w, laid.h, img)
  } else if (el.type === 'text') {
    drawText(ctx, laid, el, x, y)
  } else drawQrcode(ctx, el, x, y, assets)
}

function collect(els: PosterElement[], srcs: Set<string>, qr: { any: boolean }): void {
  for (const el of els) {
    if (el.type === 'image') srcs.add(el.src)
    else if (el.type === 'qrcode') qr.any = true
    else if (el.type === 'view') collect(el.children, srcs, qr)
  }
}

type QrLib = typeof import('qrcode')

// qrcode is a CommonJS package: its functions may sit on the default export.
async function loadQr(): Promise<QrLib> {
  const mod = (await import('qrcode')) as QrLib & { default?: QrLib }
  return mod.default ?? mod
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Draws the poster and resolves with its picture (a PNG data URL). `place` lays the
 * description out on the canvas's text measures; the painter draws the boxes it gives.
 */
export async function paintPoster(desc: PosterDescription, place: (ctx: PosterMeasurer) => LaidPoster): Promise<string> {
  const srcs = new Set<string>()
  const qrUsed = { any: false }
  collect(desc.children, srcs, qrUsed)
  const [loaded, qr] = await Promise.all([
    Promise.all([...srcs].map(async (src) => [src, await loadImage(src)] as const)),
    qrUsed.any ? loadQr() : Promise.resolve(null),
  ])
  const ratio = desc.pixelRatio ?? Math.max(window.devicePixelRatio || 1, 3)
  const scale = rpxToPx(1) * ratio
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(desc.width * scale)
  canvas.height = Math.round(desc.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.scale(scale, scale)
  roundedPath(ctx, 0, 0, desc.width, desc.height, desc.radius ?? 0)
  ctx.clip()
  if (desc.background) {
    ctx.fillStyle = desc.background
    ctx.fillRect(0, 0, desc.width, desc.height)
  }
  const assets: Assets = { images: new Map(loaded), qr, scale }
  draw(ctx, place(ctx), 0, 0, assets)
  await wait(desc.delay)
  if (painterControl.stall) return new Promise<string>(() => {})
  painterControl.painted++
  return canvas.toDataURL('image/png')
}
