// The poster painter: draws a poster description (lengths in rpx) on a 2D canvas and
// writes it as a picture (a data URL) that the preview and the photo album can take.
import type {
  Corners,
  PosterDescription,
  PosterElement,
  PosterImage,
  PosterQrcode,
  PosterText,
  PosterView,
} from '@/types/poster'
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
/** What layout needs of a canvas: the font and text widths. */
export type Measurer = Pick<Ctx, 'font' | 'measureText'>

export interface Laid {
  el: PosterElement
  x: number
  y: number
  w: number
  h: number
  lines?: string[]
  kids?: Laid[]
}

const isAbsolute = (el: PosterElement) =>
  el.left !== undefined || el.right !== undefined || el.top !== undefined || el.bottom !== undefined

// the app's own font stack, so the poster reads like the screen
const FONTS = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif"

function fontOf(el: PosterText): string {
  return `${el.fontWeight === 'bold' ? 'bold' : 'normal'} ${el.fontSize}px ${FONTS}`
}

function lineHeightOf(el: PosterText): number {
  return el.lineHeight ?? Math.round(el.fontSize * 1.4)
}

/** Breaks a text into lines of at most `width`, clamped to `maxLines` with an ellipsis. */
export function wrapText(measure: (s: string) => number, text: string, width: number, maxLines?: number): string[] {
  const lines: string[] = []
  for (const para of text.split('\n')) {
    let line = ''
    for (const ch of Array.from(para)) {
      if (line && measure(line + ch) > width) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    lines.push(line)
  }
  if (lines.length === 1 && lines[0] === '') return []
  if (!maxLines || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last && measure(last + '...') > width) last = Array.from(last).slice(0, -1).join('')
  kept[maxLines - 1] = last + '...'
  return kept
}

function size(ctx: Measurer, el: PosterElement, avail: number): Laid {
  switch (el.type) {
    case 'image':
      return { el, x: 0, y: 0, w: el.width, h: el.height }
    case 'qrcode':
      return { el, x: 0, y: 0, w: el.size, h: el.size }
    case 'text': {
      ctx.font = fontOf(el)
      const wrapW = el.width ?? avail
      const lines = wrapText((s) => ctx.measureText(s).width, el.text, wrapW, el.maxLines)
      const widest = Math.max(0, ...lines.map((l) => ctx.measureText(l).width))
      return { el, x: 0, y: 0, w: el.width ?? Math.min(avail, widest), h: lines.length * lineHeightOf(el), lines }
    }
    case 'view':
      return sizeView(ctx, el, avail)
  }
}

function kidAvail(kid: PosterElement, parentW: number, room: number): number {
  if (kid.widthPercent !== undefined) return (parentW * kid.widthPercent) / 100
  return room
}

function sizeView(ctx: Measurer, el: PosterView, avail: number): Laid {
  const w = el.width ?? avail
  const kids: Laid[] = []
  let contentH = 0
  const flow = el.children.filter((k) => !isAbsolute(k))
  if (el.direction === 'row') {
    let x = 0
    const row: Array<{ laid: Laid; mt: number; mb: number }> = []
    for (const kid of flow) {
      x += kid.marginLeft ?? 0
      const laid = size(ctx, kid, kidAvail(kid, w, w - x - (kid.marginRight ?? 0)))
      if (kid.widthPercent !== undefined) laid.w = (w * kid.widthPercent) / 100
      laid.x = x
      x += laid.w + (kid.marginRight ?? 0)
      const mt = kid.marginTop ?? 0
      const mb = kid.marginBottom ?? 0
      contentH = Math.max(contentH, mt + laid.h + mb)
      row.push({ laid, mt, mb })
    }
    for (const { laid, mt, mb } of row) {
      laid.y = el.align === 'center' ? mt + (contentH - mt - mb - laid.h) / 2 : el.align === 'end' ? contentH - mb - laid.h : mt
      kids.push(laid)
    }
  } else {
    let y = 0
    for (const kid of flow) {
      const ml = kid.marginLeft ?? 0
      const mr = kid.marginRight ?? 0
      const laid = size(ctx, kid, kidAvail(kid, w, w - ml - mr))
      y += kid.marginTop ?? 0
      laid.y = y
      laid.x = el.align === 'center' ? ml + (w - ml - mr - laid.w) / 2 : el.align === 'end' ? w - mr - laid.w : ml
      y += laid.h + (kid.marginBottom ?? 0)
      kids.push(laid)
    }
    contentH = y
  }
  const h = el.height ?? contentH
  for (const kid of el.children.filter(isAbsolute)) {
    const room = w - (kid.left ?? 0) - (kid.right ?? 0)
    const laid = size(ctx, kid, kidAvail(kid, w, room))
    laid.x = kid.left ?? (kid.right !== undefined ? w - kid.right - laid.w : 0)
    laid.y = kid.top ?? (kid.bottom !== undefined ? h - kid.bottom - laid.h : 0)
    kids.push(laid)
  }
  // drawing order is the description's order
  kids.sort((a, b) => el.children.indexOf(a.el) - el.children.indexOf(b.el))
  return { el, x: 0, y: 0, w, h, kids }
}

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

function drawText(ctx: Ctx, el: PosterText, x: number, y: number, w: number, lines: string[]): void {
  const lh = lineHeightOf(el)
  ctx.font = fontOf(el)
  ctx.fillStyle = el.color ?? '#333333'
  ctx.textBaseline = 'middle'
  ctx.textAlign = el.align ?? 'left'
  const tx = el.align === 'center' ? x + w / 2 : el.align === 'right' ? x + w : x
  lines.forEach((line, i) => ctx.fillText(line, tx, y + i * lh + lh / 2))
}

function draw(ctx: Ctx, laid: Laid, ox: number, oy: number, assets: Assets): void {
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
    drawText(ctx, el, x, y, laid.w, laid.lines ?? [])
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

/** Places every element of a poster; boxes of children are relative to their parent. */
export function layoutPoster(desc: PosterDescription, ctx: Measurer): Laid {
  const root: PosterView = { type: 'view', width: desc.width, height: desc.height, children: desc.children }
  return sizeView(ctx, root, desc.width)
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Draws the poster and resolves with its picture (a PNG data URL). */
export async function paintPoster(desc: PosterDescription): Promise<string> {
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
  draw(ctx, layoutPoster(desc, ctx), 0, 0, assets)
  await wait(desc.delay)
  if (painterControl.stall) return new Promise<string>(() => {})
  painterControl.painted++
  return canvas.toDataURL('image/png')
}
