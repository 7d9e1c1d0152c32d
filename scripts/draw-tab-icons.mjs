// Draws the four tab icons (grey and selected) as 64x64 PNGs with a tiny rasteriser.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const S = 64
function png(pixels) {
  // Entry n is the CRC of the single byte n under the reflected polynomial. XOR yields a signed
  // 32-bit number in JavaScript, so >>> 0 makes each entry unsigned, as writeUInt32BE needs.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the CRC covers the type and the data.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  // Bit depth 8 and colour type 6 mean four bytes per pixel, RGBA. The last three bytes stay 0:
  // deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  // Every PNG row starts with a filter byte, left 0 (no filter) by the zeroed buffer. A row thus
  // takes 257 bytes for 256 of pixels: row 1 is copied from 256 to 258.
  const raw = Buffer.alloc(S * (S * 4 + 1))
  for (let y = 0; y < S; y++) pixels.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Each shape is an inside test on a point in [-1, 1]^2; 4x4 supersampling smooths edges.
const shapes = {
  // a heart: remembering
  navList01: (x, y) => {
    const yy = -y * 1.15 + 0.25
    const a = x * x + yy * yy - 0.45
    return a * a * a - x * x * yy * yy * yy < 0
  },
  // a five-pointed star: the sky
  navList02: (x, y) => {
    // Odd points lie on the inner radius. The first angle is -90 degrees, which points up because
    // y grows downwards here.
    const pts = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 ? 0.4 : 0.95
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      return [r * Math.cos(a), r * Math.sin(a) + 0.06]
    })
    let inside = false
    // Even-odd rule: each edge crossed to the right of the point flips the result. A horizontal
    // edge fails the first test, so the division never meets yj equal to yi.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  },
  // a ringed planet: the galaxy
  navList03: (x, y) => {
    const planet = Math.hypot(x, y) < 0.5
    const rx = x * 0.92 + y * 0.38
    const ry = -x * 0.38 + y * 0.92
    // In the tilted axes e is 1 on an ellipse with half-axes 0.9 and 0.28, so the ring is the band
    // between 0.78 and 1.
    const e = Math.hypot(rx / 0.9, ry / 0.28)
    const ring = e < 1 && e > 0.78 && !(ry < 0 && Math.hypot(x, y) < 0.5)
    return planet || ring
  },
  // a person: me
  navList04: (x, y) => Math.hypot(x, y + 0.38) < 0.3 || (y > 0.12 && y < 0.85 && Math.hypot(x / 0.72, (y - 0.85) / 0.7) < 1),
}

function draw(inside, [r, g, b]) {
  const px = Buffer.alloc(S * S * 4)
  for (let j = 0; j < S; j++)
    for (let i = 0; i < S; i++) {
      let hit = 0
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const x = ((i + (sx + 0.5) / 4) / S) * 2 - 1
          const y = ((j + (sy + 0.5) / 4) / S) * 2 - 1
          // Scaling the point up shrinks the shape, leaving a margin: a shape edge at 0.95 lands
          // near 0.83 of the half-width.
          if (inside(x * 1.15, y * 1.15)) hit++
        }
      const o = (j * S + i) * 4
      px[o] = r
      px[o + 1] = g
      px[o + 2] = b
      // The colour is the same in every pixel and only alpha carries the coverage: 8 hits of 16
      // give 127.5, rounded to 128.
      px[o + 3] = Math.round((hit / 16) * 255)
    }
  return png(px)
}

/**
 * The trailing slash makes the icon names resolve inside this folder, which must already exist
 * because writeFileSync creates no folders.
 */
const out = new URL('../src/static/tab_icons/', import.meta.url)
for (const [name, inside] of Object.entries(shapes)) {
  writeFileSync(new URL(name + '.png', out), draw(inside, [0xbd, 0xc6, 0xc4]))
  writeFileSync(new URL(name + '_active.png', out), draw(inside, [0, 0, 0]))
}
