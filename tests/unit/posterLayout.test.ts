/*
 * Checks where poster elements land by running the real layout with a fake text measurer, since no
 * canvas exists here. Each poster description is laid out as a tree, flattened into boxes with
 * absolute positions, and looked up by its text, QR content or image source. Expected values are
 * written as sums of margins and sizes, so a failing number points to the distance that changed.
 */
import { describe, expect, it } from 'vitest'
import { layoutPoster, type Laid, type Measurer } from '@/components/poster/layout'
import { appPoster, postPoster, specialPoster, starPoster } from '@/components/poster/layouts'
import type { PosterDescription } from '@/types/poster'

// Every character is as wide as the font size: enough to check the places.
function fakeMeasurer(): Measurer {
  // The size is read from `font` at measuring time, so the layout has to set `font` before it
  // measures. At "24px" a two-character label is 48 wide; without a px size each character counts
  // 10.
  const m = { font: '', measureText: (s: string) => ({ width: Array.from(s).length * Number(/(\d+)px/.exec(m.font)?.[1] ?? 10) }) }
  return m as unknown as Measurer
}

interface Box {
  kind: string
  label: string
  x: number
  y: number
  w: number
  h: number
}

function boxes(desc: PosterDescription): Box[] {
  const out: Box[] = []
  // A laid element's x and y are relative to its parent, so the walk adds up the offsets on the
  // way down.
  const walk = (l: Laid, ox: number, oy: number) => {
    const x = ox + l.x
    const y = oy + l.y
    const el = l.el
    const label = el.type === 'text' || el.type === 'qrcode' ? el.text : el.type === 'image' ? el.src : ''
    out.push({ kind: el.type, label, x, y, w: l.w, h: l.h })
    for (const k of l.kids ?? []) walk(k, x, y)
  }
  walk(layoutPoster(desc, fakeMeasurer()), 0, 0)
  return out
}
/**
 * Takes the first box in tree order, so a label must be unique in the poster to be checked
 * reliably. Rounding to two decimals absorbs float noise from divisions.
 */
const at = (list: Box[], label: string) => {
  const b = list.find((x) => x.label === label)
  if (!b) throw new Error('no element ' + label)
  return [b.x, b.y, b.w, b.h].map((v) => Math.round(v * 100) / 100)
}

const user = { avatar: 'me.png', name: '林晚' }

describe('poster places (rpx)', () => {
  it('app poster: the QR code 38 from the right and 35 from the bottom', () => {
    expect(at(boxes(appPoster('LINK')), 'LINK')).toEqual([616 - 38 - 58, 1095 - 35 - 58, 58, 58])
  })

  it('post poster: portrait row, right-aligned count, author and text, sharer 8 lower in its box, QR', () => {
    const b = boxes(
      postPoster({ star: '林秀英', star_avatar: 'star.png', people_num: 3, user: { user_name: '周言' } }, user, '正文', 'LINK'),
    )
    expect(at(b, 'star.png')).toEqual([32, 32, 80, 80])
    expect(at(b, '林秀英').slice(0, 2)).toEqual([32 + 80 + 16, 32])
    expect(at(b, '3人纪念')).toEqual([680 - 34 - 200, 30, 200, 36])
    expect(at(b, '周言').slice(0, 2)).toEqual([64, 230])
    expect(at(b, '正文').slice(0, 3)).toEqual([64, 230 + 39 + 10, 552])
    expect(at(b, 'me.png')).toEqual([58, 698 + 8, 64, 64])
    expect(at(b, '林晚').slice(0, 2)).toEqual([58 + 64 + 16, 698])
    expect(at(b, 'LINK')).toEqual([680 - 68 - 100, 680, 100, 100])
  })

  it('star card: portrait centred in its box, counters in three equal columns', () => {
    const b = boxes(starPoster({ star: { name: '王淑芬', avatar: 'star.png', events_count: 12 } }, user, 'LINK'))
    // The box is 616 wide and starts at 32, so the portrait starts at 32 + 242 = 274.
    expect(at(b, 'star.png')).toEqual([32 + (616 - 132) / 2, 208, 132, 132])
    expect(at(b, '王淑芬').slice(0, 2)).toEqual([32, 208 + 132 + 14])
    const third = 616 / 3
    const cols = b.filter((x) => ['动态', '回忆', '照片'].includes(x.label)).map((x) => Math.round(x.x * 100) / 100)
    // A column is 205.33 wide and a two-character label 48, which gives 110.67, 316 and 521.33.
    expect(cols).toEqual([0, 1, 2].map((i) => Math.round((32 + i * third + (third - 48) / 2) * 100) / 100))
    expect(b.find((x) => x.label === '动态')?.y).toBe(500 + 42)
  })

  it('special memorial: the counts run on one line with 32 before the second count', () => {
    const b = boxes(specialPoster({ title: 'T', stars: [1, 2], join_users_count: 30 }, user, 'D', 'date', 'LINK'))
    const counts = ['关联', '2', '个公益星球', '30', '个网友参与纪念'].map((l) => at(b, l))
    // Each x is the previous one plus the width of the text before it: 24, 72, 96, then 96 + 120 +
    // 32 = 248, and 296.
    expect(counts.map((c) => c[0])).toEqual([24, 24 + 48, 24 + 72, 24 + 72 + 120 + 32, 24 + 72 + 120 + 32 + 48])
    expect(new Set(counts.map((c) => c[1])).size).toBe(1)
    expect(at(b, 'LINK')).toEqual([686 - 24 - 100, 586, 100, 100])
  })
})
