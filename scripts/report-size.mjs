// Prints the gzip size of what the entry page loads before the launch screen closes: the entry
// script, the feed page's chunk and every chunk and stylesheet they import. index.html names
// them all (script, modulepreload and style links), so that is what is counted. The budget is
// 80 kB gzip of JavaScript; the styles are reported beside it.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT = 80 * 1024
const dir = process.argv[2] ?? 'dist'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1])
const kb = (n) => (n / 1024).toFixed(1)
let js = 0
let css = 0
for (const f of files) {
  const size = gzipSync(readFileSync(join(dir, f))).length
  if (f.endsWith('.css')) css += size
  else js += size
  console.log(`first screen ${f}: ${kb(size)} kB gzip`)
}
const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
console.log(`first screen: ${files.size} files, JS ${kb(js)} kB + CSS ${kb(css)} kB gzip (JS limit 80 kB); ${chunks} JS chunks in all`)
if (js > LIMIT) {
  console.error('The first screen loads more than 80 kB gzip of JavaScript.')
  process.exit(1)
}
