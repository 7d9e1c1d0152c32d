// Poster layout: places the elements of a poster description (lengths in rpx) as boxes
// for the painter; texts are broken into lines on the canvas's own measures.
import type { LaidPoster, PosterDescription, PosterElement, PosterMeasurer, PosterText, PosterView } from '@/types/poster'

export type Measurer = PosterMeasurer
export type Laid = LaidPoster

/**
 * An edge set to 0 counts, since the test is for undefined. One edge is enough to take the element
 * out of its parent's flow.
 */
const isAbsolute = (el: PosterElement) =>
  el.left !== undefined || el.right !== undefined || el.top !== undefined || el.bottom !== undefined

// the app's own font stack, so the poster reads like the screen
const FONTS = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif"

/**
 * The rpx size is written as px, so the measured widths come out in the same numbers as the
 * layout's lengths.
 */
function fontOf(el: PosterText): string {
  return `${el.fontWeight === 'bold' ? 'bold' : 'normal'} ${el.fontSize}px ${FONTS}`
}

function lineHeightOf(el: PosterText): number {
  // With no lineHeight given, a size of 28 makes lines of 39 (39.2 rounded).
  return el.lineHeight ?? Math.round(el.fontSize * 1.4)
}

/** Breaks a text into lines of at most `width`, clamped to `maxLines` with an ellipsis. */
export function wrapText(measure: (s: string) => number, text: string, width: number, maxLines?: number): string[] {
  const lines: string[] = []
  for (const para of text.split('\n')) {
    let line = ''
    for (const ch of Array.from(para)) {
      // The check for a non-empty line gives every line at least one character, even one wider
      // than `width`. With characters of 30 and a width of 100, three fit (90) and the fourth
      // (120) starts a new line.
      if (line && measure(line + ch) > width) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    lines.push(line)
  }
  // An empty text has no lines and so no height, while a blank line inside a longer text keeps its
  // place.
  if (lines.length === 1 && lines[0] === '') return []
  if (!maxLines || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  // The last kept line gives up whole code points until the dots fit too. It stops at an empty
  // line, so a very narrow width still gets the dots.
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
      // The font has to be set before wrapping, because measureText measures with the context's
      // current font.
      ctx.font = fontOf(el)
      const wrapW = el.width ?? avail
      const lines = wrapText((s) => ctx.measureText(s).width, el.text, wrapW, el.maxLines)
      // The 0 covers a text without lines, for which Math.max would give -Infinity.
      const widest = Math.max(0, ...lines.map((l) => ctx.measureText(l).width))
      const lineHeight = lineHeightOf(el)
      return { el, x: 0, y: 0, w: el.width ?? Math.min(avail, widest), h: lines.length * lineHeight, lines, font: ctx.font, lineHeight }
    }
    case 'view':
      return sizeView(ctx, el, avail)
  }
}

function kidAvail(kid: PosterElement, parentW: number, room: number): number {
  // The percentage is of the parent's whole width, not of the room left beside earlier children.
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
      // In a row the percentage also overrides the width a child brings itself, such as an
      // image's.
      if (kid.widthPercent !== undefined) laid.w = (w * kid.widthPercent) / 100
      laid.x = x
      x += laid.w + (kid.marginRight ?? 0)
      const mt = kid.marginTop ?? 0
      const mb = kid.marginBottom ?? 0
      contentH = Math.max(contentH, mt + laid.h + mb)
      row.push({ laid, mt, mb })
    }
    // The vertical places need a second pass, as contentH is final only once the whole row is
    // measured. With a contentH of 80, a child 30 high without margins gets y 25 for 'center' and
    // 50 for 'end'.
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
  // These come after `h` is known, because `bottom` is counted from it. They add nothing to the
  // content height.
  for (const kid of el.children.filter(isAbsolute)) {
    const room = w - (kid.left ?? 0) - (kid.right ?? 0)
    const laid = size(ctx, kid, kidAvail(kid, w, room))
    // `left` wins over `right`. In a parent 680 wide, a size of 100 with right 68 lands at 680 -
    // 68 - 100 = 512.
    laid.x = kid.left ?? (kid.right !== undefined ? w - kid.right - laid.w : 0)
    laid.y = kid.top ?? (kid.bottom !== undefined ? h - kid.bottom - laid.h : 0)
    kids.push(laid)
  }
  // drawing order is the description's order
  kids.sort((a, b) => el.children.indexOf(a.el) - el.children.indexOf(b.el))
  return { el, x: 0, y: 0, w, h, kids }
}

/** Places every element of a poster; boxes of children are relative to their parent. */
export function layoutPoster(desc: PosterDescription, ctx: Measurer): Laid {
  const root: PosterView = { type: 'view', width: desc.width, height: desc.height, children: desc.children }
  return sizeView(ctx, root, desc.width)
}
