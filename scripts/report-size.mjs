// Prints the gzip size of the JavaScript that the first screen loads (entry chunk and
// its static imports), which must stay within 80 kB.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) files.add(m[1])
let total = 0
for (const f of files) {
  const size = gzipSync(readFileSync(join(dir, f))).length
  total += size
  console.log(`first-screen JS ${f}: ${(size / 1024).toFixed(1)} kB gzip`)
}
const pages = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
console.log(`first-screen JS total: ${(total / 1024).toFixed(1)} kB gzip (limit 80 kB); ${pages} JS chunks in all`)
if (total > 80 * 1024) {
  console.error('The first screen loads more than 80 kB of JavaScript.')
  process.exit(1)
}
