// The object store: files under demo/oss, uploaded files, and a drawn stand-in
// for any picture the app names that we have not drawn yet.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, posix } from 'node:path'
import { demoDir, type Db } from './core'

const root = join(demoDir, 'oss')
const types: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
}

/** Files that uploads stored, by object name. */
export const uploads = new Map<string, { body: Buffer; type: string }>()

// Our own drawings for pictures nobody drew by hand: a portrait silhouette for
// avatars and portraits, a quiet landscape for photos, a soft badge for icons.
function placeholder(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const hue = h % 360
  const base = name.replace(/\.[a-z]+$/i, '')
  const svg = (w: number, hgt: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg>`
  if (/^(avatar|star_|default|portrait|silhouette)/i.test(base)) {
    return svg(
      200,
      200,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},40%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},38%,58%)"/></linearGradient></defs>` +
        `<rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="78" r="36" fill="rgba(255,255,255,.75)"/>` +
        `<path d="M34 200c6-46 34-70 66-70s60 24 66 70z" fill="rgba(255,255,255,.75)"/>`,
    )
  }
  if (/^(feed|photo|img|cover|album|pic|theme|bg|article)/i.test(base) || /_s$|_l$/.test(base)) {
    // independent slices of the hash, so two names hardly ever draw the same scene
    const [light, sunX, sunY, hill, dale] = [(h >>> 9) % 12, (h >>> 11) % 220, (h >>> 17) % 40, (h >>> 13) % 40, (h >>> 21) % 30]
    const sky = `hsl(${hue},45%,${62 + light}%)`
    return svg(
      400,
      300,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,88%)"/></linearGradient></defs>` +
        `<rect width="400" height="300" fill="url(#s)"/><circle cx="${90 + sunX}" cy="${70 + sunY}" r="26" fill="rgba(255,250,230,.9)"/>` +
        `<path d="M0 220 Q90 ${150 + hill} 200 210 T400 200 V300 H0z" fill="hsl(${(hue + 120) % 360},25%,45%)" opacity=".75"/>` +
        `<path d="M0 250 Q120 ${200 + dale} 260 245 T400 240 V300 H0z" fill="hsl(${(hue + 140) % 360},28%,32%)" opacity=".85"/>`,
    )
  }
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="hsl(${hue},45%,70%)"/><circle cx="48" cy="48" r="20" fill="rgba(255,255,255,.7)"/>`,
  )
}

/**
 * The object name an address below /oss/ names: decoded once and normalised, so
 * `uploads%2F1.svg` and `%75ploads/1.svg` are `uploads/1.svg`. Null when the address is
 * malformed or leaves the store.
 */
export function ossName(raw: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const clean = posix.normalize(decoded).replace(/^\/+/, '')
  if (clean === '..' || clean.startsWith('../')) return null
  return clean
}

/** A file of the store by its name as `ossName` gives it (uploads are served apart). */
export function ossFile(clean: string, _db: Db): { body: Buffer | string; type: string } | null {
  const file = join(root, clean)
  if (!file.startsWith(root)) return null
  if (existsSync(file)) return { body: readFileSync(file), type: types[extname(file)] ?? 'application/octet-stream' }
  // A drawing of our own under the same name, as SVG, stands in for png/jpg names too.
  const svg = file.replace(/\.(png|jpe?g|gif)$/i, '.svg')
  if (existsSync(svg)) return { body: readFileSync(svg), type: 'image/svg+xml' }
  if (clean.startsWith('img/')) return { body: placeholder(clean.slice(4)), type: 'image/svg+xml' }
  return null
}
