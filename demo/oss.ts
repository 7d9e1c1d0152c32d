// The object store: files under demo/oss, uploaded files, and a drawn stand-in
// for any picture the app names that we have not drawn yet.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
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

function placeholder(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const hue = h % 360
  const label = name.replace(/\.[a-z]+$/i, '').slice(0, 14).replace(/[<>&"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},45%,52%)"/></linearGradient></defs>
<rect width="200" height="200" rx="24" fill="url(#g)"/><circle cx="100" cy="84" r="34" fill="rgba(255,255,255,.55)"/>
<text x="100" y="165" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

export function ossFile(rel: string, _db: Db): { body: Buffer | string; type: string } | null {
  const clean = normalize(rel).replace(/^(\.\.[/\\])+/, '')
  const up = uploads.get(clean)
  if (up) return up
  const file = join(root, clean)
  if (!file.startsWith(root)) return null
  if (existsSync(file)) return { body: readFileSync(file), type: types[extname(file)] ?? 'application/octet-stream' }
  // A drawing of our own under the same name, as SVG, stands in for png/jpg names too.
  const svg = file.replace(/\.(png|jpe?g|gif)$/i, '.svg')
  if (existsSync(svg)) return { body: readFileSync(svg), type: 'image/svg+xml' }
  if (clean.startsWith('img/')) return { body: placeholder(clean.slice(4)), type: 'image/svg+xml' }
  return null
}
