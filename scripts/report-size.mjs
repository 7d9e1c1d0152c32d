// Prints the gzip size of what the entry page loads before the launch screen closes: the entry
// script, the feed page's chunk and every chunk and stylesheet they import. index.html names
// them all (script and style links, and the feed's files in the plan its boot script reads), so
// that is what is counted. The budget is 80 kB gzip of JavaScript; the styles are reported beside it.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const LIMIT = 80 * 1024

/** The first screen's files of the build in `dir` with their gzip sizes. */
export function firstScreenFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = new Set()
  for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1])
  const plan = /<script type="application\/json" id="first-screen">([^<]*)<\/script>/.exec(html)
  const feed = plan ? JSON.parse(plan[1]).routes.feed : { scripts: [], styles: [] }
  for (const f of [...feed.scripts, ...feed.styles]) files.add(f.replace(/^\.\//, ''))
  return [...files].map((f) => ({ file: f, css: f.endsWith('.css'), gzip: gzipSync(readFileSync(join(dir, f))).length }))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist'
  const kb = (n) => (n / 1024).toFixed(1)
  const files = firstScreenFiles(dir)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.css) css += f.gzip
    else js += f.gzip
    console.log(`first screen ${f.file}: ${kb(f.gzip)} kB gzip`)
  }
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
  console.log(`first screen: ${files.length} files, JS ${kb(js)} kB + CSS ${kb(css)} kB gzip (JS limit 80 kB); ${chunks} JS chunks in all`)
  if (js > LIMIT) {
    console.error('The first screen loads more than 80 kB gzip of JavaScript.')
    process.exit(1)
  }
}
