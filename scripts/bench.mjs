// The first-screen and motion benchmark (`npm run bench`): builds the app and two baseline pages,
// serves them with the demo server, and prints Lighthouse's mobile figures side by side (medians
// of interleaved runs) with what Playwright measures at 4x CPU: the time from a tap to the next
// page's content, the first pushes and backs, long tasks while the feed scrolls to its end,
// frames while an album of 500 photos scrolls, the snow's cost and the heap over push/back cycles.
// Too slow and noisy for a pass/fail test, so it only reports.
//
// The static baseline is Vue and Vant per component, a tab bar and ten static cards. The data
// baseline (the floor of a page that paints from a reply) is the same with its ten cards fetched
// from the demo server as the app's first screen fetches them: the hot list at `/`, a shared star
// and its first dynamics at `#star`. The HTTP/2 leg serves the same pages through a local TLS proxy
// (a throwaway certificate made for the run).
//
//   npm run bench [-- --runs 5] [--tap-runs 3] [--no-build] [--app-root <dir>]
//                 [--skip-lighthouse] [--skip-h2] [--skip-heap] [--lighthouse-only] [--save-lhr <dir>]
//                 [--taps-only] [--album-only]
//
// --app-root measures another checkout of the app (its own build and demo server), which is
// how a before/after comparison is made. --lighthouse-only stops after the Lighthouse legs;
// --save-lhr keeps each Lighthouse report (its LCP element, breakdown and network) in a directory;
// --taps-only measures, after the Lighthouse legs, only the first pushes and backs;
// --album-only builds the app alone and measures only the album of 500 (over --tap-runs runs).
import { spawn, execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createSecureServer } from 'node:http2'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstScreenFiles } from './report-size.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..')
const args = process.argv.slice(2)
const flag = (name) => args.includes(name)
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const runs = Number(option('--runs', '5'))
const tapRuns = Number(option('--tap-runs', '3'))
const appRoot = resolve(option('--app-root', repo))
const saveLhr = option('--save-lhr', '') && resolve(option('--save-lhr', ''))
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const SMS_CODE = '123456'

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

const buildApp = () => execFileSync(process.execPath, [join(appRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: appRoot, stdio: 'inherit' })

async function buildAll(app) {
  if (app) buildApp()
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  for (const [page, dist] of [
    ['baseline', 'dist-baseline'],
    ['data-baseline', 'dist-data-baseline'],
  ]) {
    await build({
      configFile: false,
      root: join(here, 'bench', page),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: join(repo, dist), emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 800 },
    })
  }
}

const servers = []
const stopServers = () => {
  for (const proxy of proxies.splice(0)) proxy.close()
  for (const child of servers.splice(0)) {
    try {
      process.kill(-child.pid)
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopServers)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1))

/** A demo server for `dist` (relative to the checkout); resolves once it answers. */
async function serve(root, dist) {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'demo/server.ts'], {
    cwd: root,
    // test mode lifts the SMS code limits: the bench signs in many fresh accounts from one address
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST: dist, DEMO_SMS_CODE: SMS_CODE, DEMO_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  servers.push(child)
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`The demo server for ${dist} did not start.`)
}

/** A throwaway certificate for 127.0.0.1, made for this run only. */
function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    return { key: readFileSync(key), cert: readFileSync(cert) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// connection-specific headers, which HTTP/2 forbids
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

/** An HTTP/2 (and HTTP/1.1) TLS proxy in front of a demo server: the same replies, over one connection. */
async function http2Proxy(upstream, tls) {
  const target = new URL(upstream)
  const port = await freePort()
  const proxy = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !k.startsWith(':') && !HOP.has(k)))
    const up = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...headers, host: target.host } }, (reply) => {
      const back = Object.fromEntries(Object.entries(reply.headers).filter(([k]) => !HOP.has(k)))
      res.writeHead(reply.statusCode ?? 502, back)
      reply.pipe(res)
    })
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(up)
  })
  await new Promise((done) => proxy.listen(port, '127.0.0.1', done))
  proxies.push(proxy)
  return { url: `https://127.0.0.1:${port}/` }
}
const proxies = []

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Each figure's median over the rows of several runs. */
const medians = (rows) => Object.fromEntries(Object.keys(rows[0]).map((k) => [k, median(rows.map((r) => r[k]))]))

async function lighthouseRuns(targets) {
  const lighthouse = (await import('lighthouse')).default
  const { launch } = await import('chrome-launcher')
  // the HTTP/2 leg's certificate is made for the run: the browser is told to take it
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', '--ignore-certificate-errors'] })
  const results = Object.fromEntries(targets.map((t) => [t.name, []]))
  try {
    for (let i = 0; i < runs; i++) {
      for (const t of targets) {
        const { lhr } = await lighthouse(t.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        if (saveLhr) {
          mkdirSync(saveLhr, { recursive: true })
          writeFileSync(join(saveLhr, `${t.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
        }
        const items = lhr.audits['resource-summary']?.details?.items ?? []
        const of = (type) => items.find((x) => x.resourceType === type) ?? { transferSize: 0, requestCount: 0 }
        results[t.name].push({
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          score: (lhr.categories.performance.score ?? 0) * 100,
          js: of('script').transferSize,
          requests: of('total').requestCount,
        })
        process.stderr.write('.')
      }
    }
  } finally {
    await chrome.kill()
  }
  process.stderr.write('\n')
  return Object.fromEntries(
    Object.entries(results).map(([name, rows]) => [name, medians(rows)]),
  )
}

/** First-screen gzip sizes as the build's own report counts them. */
function entrySize() {
  let js = 0
  let css = 0
  for (const f of firstScreenFiles(join(appRoot, 'dist'))) {
    if (f.css) css += f.gzip
    else js += f.gzip
  }
  return { js, css }
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

/** The complete events of a trace's busiest renderer main thread (the page's). */
function mainThreadEvents(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'))
  const events = trace.traceEvents ?? trace
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const busiest = new Map()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(key)) busiest.set(key, (busiest.get(key) ?? 0) + e.dur)
  }
  const [main] = [...busiest.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['', 0]
  return events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X')
}

const phone = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

/** Script per snow frame and main-thread time per second while the signed-out sky shows. */
async function measureSnow(browser, url, seconds = 5) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(url)
  await page.locator('#myCanvas').waitFor({ state: 'visible' })
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.waitForTimeout(1000)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.waitForTimeout(seconds * 1000)
  const on = mainThreadEvents(await browser.stopTracing())
  await context.close()
  const start = Math.min(...on.map((e) => e.ts))
  const end = Math.max(...on.map((e) => e.ts + e.dur))
  const span = (end - start) / 1e6 || seconds
  const busy = on.filter((e) => e.name === 'RunTask').reduce((s, e) => s + e.dur, 0) / 1000
  const callbacks = on.filter((e) => e.name === 'FireAnimationFrame' || e.name === 'TimerFire')
  const script = callbacks.reduce((s, e) => s + e.dur, 0) / 1000
  const frames = Math.max(1, Math.round(span * 30))
  return { scriptPerFrame: script / frames, mainPerSecond: busy / span, longest: Math.max(0, ...callbacks.map((e) => e.dur / 1000)) }
}

async function signedInPage(browser, url) {
  const context = await browser.newContext(phone)
  const api = context.request
  const mobile = '137' + String(Date.now() % 1e8).padStart(8, '0')
  await api.post(url + 'api/users/code', { data: { mobile } })
  const res = await api.post(url + 'api/login', { data: { mobile, code: SMS_CODE } })
  const { user } = await res.json()
  await context.addInitScript(
    ([token, stored]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', token)
        localStorage.setItem('user', stored)
      }
    },
    [user.token, JSON.stringify(user)],
  )
  const page = await context.newPage()
  return { context, page, token: user.token }
}

const CPU_RATE = 4

/**
 * Milliseconds from the finger going down on `target` to the first frame that shows
 * `content` (visible, inside the window): the tap's own event time against the frame's.
 */
async function tapToContent(page, target, content) {
  await target.waitFor({ state: 'visible' })
  await page.evaluate((selector) => {
    window.__benchTap = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (e) => {
          const start = e.timeStamp
          const shown = () => {
            const el = document.querySelector(selector)
            if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
            const box = el.getBoundingClientRect()
            return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0
          }
          const frame = (now) => (shown() ? resolve(now - start) : requestAnimationFrame(frame))
          requestAnimationFrame(frame)
        },
        { capture: true, once: true },
      )
    })
  }, content)
  await target.tap()
  // a page that never shows its content stops the run with its name instead of hanging it
  return page.evaluate(
    (selector) => Promise.race([window.__benchTap, new Promise((_, fail) => setTimeout(() => fail(new Error(`${selector} did not show`)), 20000))]),
    content,
  )
}

/**
 * Waits until the page has made no new request for 2 s (at most 15 s): the app loads some of
 * its code after the first screen, and that cost is not the cost of the action measured next.
 */
async function settle(page) {
  let seen = -1
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === seen) return
    seen = now
    await page.waitForTimeout(2000)
  }
}

const pageSel = (path) => `.q-page[data-page="${path}"]`

/** Opens the feed, waits for its first card and for the page to settle, then slows the CPU. */
async function openFeedAt4x(context, page, url) {
  await page.goto(url)
  await page.locator(`${pageSel('pages/index/miss')} [data-list="0"] .slide`).first().waitFor({ state: 'visible' })
  await settle(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
}

const ALBUM_NAME = '老照片'

/** A star of the account's own, with an album of `photos` pictures spread over dates, ten a day. */
async function starWithAlbum(api, url, token, photos) {
  const auth = { Authorization: token }
  const star = await (await api.post(url + 'api/v1/stars', { headers: auth, data: { name: '外婆', role: '孙女', sex: '女', died_date: '', avatar_id: 1, photo_id: '' } })).json()
  const starId = star.star.id
  const made = await (await api.post(url + 'api/v1/galleries', { headers: auth, data: { star_id: String(starId), name: ALBUM_NAME, view: '所有人见', edit: '维护者可编辑' } })).json()
  const gallery = made.gallery.id
  const { token: up } = await (await api.get(url + `api/v1/galleries/${gallery}/token?type=image`, { headers: auth })).json()
  for (let i = 0; i < photos; i++) {
    await api.post(url + 'upload', { multipart: { token: up, file: { name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: PHOTO } } })
  }
  const ids = []
  for (let page = 1; ids.length < photos; page++) {
    const { data } = await (await api.get(url + `api/v1/galleries/${gallery}/images?page=${page}&per_page=100`, { headers: auth })).json()
    if (!data?.length) break
    ids.push(...data.map((d) => d.id))
  }
  const day = 24 * 3600 * 1000
  for (let i = 0; i * 10 < ids.length; i++) {
    const date = new Date(Date.now() - i * day).toISOString().slice(0, 10)
    await api.put(url + `api/v1/galleries/${gallery}/change_time`, { headers: auth, data: { image_ids: ids.slice(i * 10, i * 10 + 10), date } })
  }
  return starId
}

// the album's pictures: the demo's largest photo, each upload a picture of its own to decode
const PHOTO = (() => {
  const dir = join(repo, 'demo/oss/img')
  const jpegs = readdirSync(dir).filter((f) => f.endsWith('.jpg')).sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size)
  return readFileSync(join(dir, jpegs[0]))
})()

/**
 * At 4x CPU, signed in with a star of one's own that has an album, each on a fresh start: a
 * card → the post page and back, feed → galaxy tab (its first visit), a card's topic → the topic
 * page, sky tab → the star page, its album tab → an album and back. Each page opens for the first
 * time in the run (cold): what the app loaded ahead of the tap is what makes it quick.
 */
async function measureTaps(browser, url) {
  const rows = []
  for (let i = 0; i < tapRuns; i++) {
    const { context, page, token } = await signedInPage(browser, url)
    await starWithAlbum(context.request, url, token, 3)
    const feed = pageSel('pages/index/miss')
    const star = pageSel('pages/starrySky/starDynamics')
    const back = (path) => page.locator(`${pageSel(path)} .q-navbar__back`)
    const tab = (path) => page.locator(`.q-tabbar__item[data-tab="${path}"]`)
    await openFeedAt4x(context, page, url)
    const run = {}
    run.post = await tapToContent(page, page.locator(`${feed} [data-list="0"] .slide`).first(), `${pageSel('pages/miss/missDetails')} .details__text`)
    run.postBack = await tapToContent(page, back('pages/miss/missDetails'), `${feed} [data-list="0"] .slide`)
    await page.locator(pageSel('pages/miss/missDetails')).waitFor({ state: 'detached' })
    run.tab = await tapToContent(page, tab('pages/index/galaxy'), `${pageSel('pages/index/galaxy')} .rank-row`)
    await tab('pages/index/miss').tap()
    await page.locator(feed).waitFor({ state: 'visible' })
    run.topic = await tapToContent(page, page.locator(`${feed} [data-list="0"] .content__tag`).first(), `${pageSel('pages/miss/topic')} .slide`)
    await back('pages/miss/topic').tap()
    await page.locator(pageSel('pages/miss/topic')).waitFor({ state: 'detached' })
    await tab('pages/index/starrySky').tap()
    run.star = await tapToContent(page, page.locator(`${pageSel('pages/index/starrySky')} [data-star]`).first(), `${star} .star__profile`)
    await page.locator(`${star} [data-tab="2"]`).tap()
    run.album = await tapToContent(page, page.locator(`${star} [data-pane="2"] .album__tile`, { hasText: ALBUM_NAME }), `${pageSel('pages/starrySky/userAlbum')} .user-album__tile`)
    run.albumBack = await tapToContent(page, back('pages/starrySky/userAlbum'), `${star} [data-pane="2"] .album__tile`)
    rows.push(run)
    await context.close()
  }
  return medians(rows)
}

/**
 * At 4x CPU, an album of 500 photos scrolled from its first page (20 tiles) until all 500 have
 * appended, in quick steps: the longest frame meanwhile, as the time between two animation
 * frames (a frame that waits for raster or layout delays the next one too).
 */
async function measureAlbumScroll(browser, url, photos = 500) {
  const runs = []
  for (let i = 0; i < tapRuns; i++) runs.push(await albumScrollOnce(browser, url, photos))
  const longest = runs.map((r) => r.longest)
  return { ...medians(runs), low: Math.min(...longest), high: Math.max(...longest) }
}

async function albumScrollOnce(browser, url, photos) {
  const { context, page, token } = await signedInPage(browser, url)
  const starId = await starWithAlbum(context.request, url, token, photos)
  const album = page.locator(pageSel('pages/starrySky/userAlbum'))
  const tiles = album.locator('.user-album__tile')
  await page.goto(url + `#/pages/index/starrySky`)
  await page.locator(`${pageSel('pages/index/starrySky')} [data-star="${starId}"]`).tap()
  const star = page.locator(pageSel('pages/starrySky/starDynamics'))
  await star.locator('[data-tab="2"]').tap()
  await star.locator('[data-pane="2"] .album__tile', { hasText: ALBUM_NAME }).tap()
  await tiles.first().waitFor({ state: 'visible' })
  await settle(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  const body = album.locator('.q-page__body')
  const first = await tiles.count()
  await page.evaluate(() => {
    window.__benchFrames = { last: performance.now(), longest: 0, on: true }
    const frame = (now) => {
      const f = window.__benchFrames
      f.longest = Math.max(f.longest, now - f.last)
      f.last = now
      if (f.on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  let count = first
  for (let step = 0; step < 3000 && count < photos; step++) {
    await body.evaluate((el) => el.scrollBy(0, 300))
    await page.waitForTimeout(50)
    if (step % 5 === 0) count = await tiles.count()
  }
  count = await tiles.count()
  const longest = await page.evaluate(() => {
    window.__benchFrames.on = false
    return window.__benchFrames.longest
  })
  await context.close()
  return { first, count, longest }
}

/**
 * At 4x CPU, signed in, the recommended list scrolled from its top to "没有更多了" in quick
 * steps (300 px every 50 ms, a fast fling): the long tasks meanwhile and the longest task of
 * all, medians of the runs' figures.
 */
async function measureFeedScroll(browser, url) {
  const rows = []
  for (let i = 0; i < tapRuns; i++) {
    const { context, page } = await signedInPage(browser, url)
    const feed = page.locator(pageSel('pages/index/miss'))
    await openFeedAt4x(context, page, url)
    const body = feed.locator('.q-page__body')
    const end = feed.locator('[data-list="0"] .listFooter__nomore')
    // Playwright's own page script is set up at its first use: not a cost of the app's
    await body.evaluate((el) => el.scrollTop)
    await end.count()
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    for (let step = 0; step < 2000; step++) {
      const atEnd = await body.evaluate((el) => {
        el.scrollBy(0, 300)
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      })
      if (atEnd && (await end.count())) break
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(1000)
    const cards = await feed.locator('[data-list="0"] .slide').count()
    // a long task as DevTools marks it: a main-thread task over 50 ms, script and rendering alike
    const tasks = mainThreadEvents(await browser.stopTracing())
      .filter((e) => e.name === 'RunTask')
      .map((e) => e.dur / 1000)
    const long = tasks.filter((d) => d > 50)
    // the longest task of all, under 50 ms too: how much room is left
    rows.push({ count: long.length, longest: Math.max(0, ...tasks), total: long.reduce((a, b) => a + b, 0), cards })
    await context.close()
  }
  return medians(rows)
}

/**
 * Bytes of a heap snapshot's script objects, strings and shapes: what pages and their data keep,
 * without the engine's code (bytecode, feedback, compiled code) and without the page's native
 * objects, which a snapshot lists but the heap's used size does not count. The engine compiles
 * more of the app the longer it runs: the used size grows with that, yet no page is left behind.
 */
const OUTSIDE = new Set(['code', 'native', 'synthetic'])
async function heapWithoutCode(cdp) {
  const parts = []
  const onChunk = ({ chunk }) => parts.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(parts.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!OUTSIDE.has(types[snap.nodes[i + type]])) bytes += snap.nodes[i + size]
  return bytes
}

/**
 * JS heap after 1 and after n feed → post → back cycles, each after a forced collection: its used
 * size, and the same without the engine's code.
 */
async function measureHeap(browser, url, n = 100) {
  const { context, page } = await signedInPage(browser, url)
  const cdp = await context.newCDPSession(page)
  const feed = page.locator('.q-page[data-page="pages/index/miss"]')
  const detail = page.locator('.q-page[data-page="pages/miss/missDetails"]')
  await page.goto(url)
  const card = feed.locator('[data-list="0"] .slide').first()
  await card.waitFor({ state: 'visible' })
  await cdp.send('HeapProfiler.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    return { used, objects: await heapWithoutCode(cdp) }
  }
  const cycle = async () => {
    await card.click()
    await detail.locator('.details__text').waitFor({ state: 'visible' })
    await detail.locator('.q-navbar__back').click()
    await detail.waitFor({ state: 'detached' })
  }
  await cycle()
  const after1 = await heap()
  for (let i = 1; i < n; i++) await cycle()
  const afterN = await heap()
  await context.close()
  return { after1, afterN }
}

const ms = (v) => `${Math.round(v)} ms`
const kB = (v) => `${(v / 1024).toFixed(1)} kB`
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-')

const STAR_LINK = '#/pages/starrySky/starDynamics?id=1&sharetoken=share-linwan'

/** Lighthouse rows: each figure of the app at `/` and on the star link, with its ratios to both baselines. */
function lighthouseRows(rows, lh, suffix, withStatic) {
  const head = ['Lighthouse mobile' + suffix + ', median of ' + runs]
  if (withStatic) head.push('static baseline')
  head.push('data baseline', 'app /')
  if (withStatic) head.push('÷ static')
  head.push('÷ data', 'data baseline star', 'star link')
  if (withStatic) head.push('÷ static')
  head.push('÷ data')
  rows.push(head)
  for (const [label, key, fmt] of [
    ['LCP', 'lcp', ms],
    ['FCP', 'fcp', ms],
    ['TBT', 'tbt', ms],
    ['score', 'score', (v) => String(Math.round(v))],
    ['JS transferred', 'js', kB],
    ['requests', 'requests', (v) => String(Math.round(v))],
  ]) {
    const b = lh['static baseline']?.[key]
    const d = lh['data baseline' + suffix][key]
    const a = lh['app /' + suffix][key]
    const ds = lh['data baseline star' + suffix][key]
    const st = lh['star link' + suffix][key]
    const row = [label]
    if (withStatic) row.push(fmt(b))
    row.push(fmt(d), fmt(a))
    if (withStatic) row.push(ratio(a, b))
    row.push(ratio(a, d), fmt(ds), fmt(st))
    if (withStatic) row.push(ratio(st, b))
    row.push(ratio(st, ds))
    rows.push(row)
  }
  rows.push([])
}

async function main() {
  if (flag('--album-only')) return albumOnly()
  await buildAll(!flag('--no-build'))
  const app = await serve(appRoot, 'dist')
  const base = await serve(repo, 'dist-baseline')
  const data = await serve(repo, 'dist-data-baseline')
  const rows = []
  try {
    if (!flag('--skip-lighthouse')) {
      const targets = [
        { name: 'static baseline', url: base.url },
        { name: 'data baseline', url: data.url },
        { name: 'app /', url: app.url },
        { name: 'data baseline star', url: data.url + '#star' },
        { name: 'star link', url: app.url + STAR_LINK },
      ]
      const h2 = !flag('--skip-h2')
      if (h2) {
        const tls = throwawayCertificate()
        const app2 = await http2Proxy(app.url, tls)
        const data2 = await http2Proxy(data.url, tls)
        targets.push(
          { name: 'data baseline, HTTP/2', url: data2.url },
          { name: 'app /, HTTP/2', url: app2.url },
          { name: 'data baseline star, HTTP/2', url: data2.url + '#star' },
          { name: 'star link, HTTP/2', url: app2.url + STAR_LINK },
        )
      }
      const lh = await lighthouseRuns(targets)
      lighthouseRows(rows, lh, '', true)
      if (h2) lighthouseRows(rows, lh, ', HTTP/2', false)
    }
    const size = entrySize()
    rows.push(['first screen JS / CSS gzip (limit 80 kB JS)', kB(size.js), kB(size.css)])
    if (!flag('--lighthouse-only')) await playwrightRows(rows, app)
  } finally {
    stopServers()
  }
  printRows(rows)
}

/** The album of 500's row: the median of the runs' longest frames, and their spread. */
async function albumRow(rows, browser, url) {
  const album = await measureAlbumScroll(browser, url)
  rows.push([`album of 500 scrolled at 4x CPU, median of ${tapRuns}, ${album.first} to ${album.count} tiles: longest frame (limit 50 ms)`, ms(album.longest), `${Math.round(album.low)}–${ms(album.high)}`])
}

/** What Playwright measures at 4x CPU. */
async function playwrightRows(rows, app) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] })
  try {
    if (flag('--taps-only')) {
      const taps = await measureTaps(browser, app.url)
      rows.push([`tap to content at 4x CPU, median of ${tapRuns}, each page's first open (limit 100 ms for a push or back):`])
      rows.push(['  feed card → post page / back', ms(taps.post), ms(taps.postBack)])
      rows.push(['  star page album → album page / back', ms(taps.album), ms(taps.albumBack)])
      return
    }
    const snow = await measureSnow(browser, app.url)
    rows.push(['snow at 4x CPU: script per frame (target 2 ms)', `${snow.scriptPerFrame.toFixed(2)} ms`])
    rows.push(['snow at 4x CPU: main thread per second (target 40 ms)', ms(snow.mainPerSecond)])
    const taps = await measureTaps(browser, app.url)
    rows.push([`tap to content at 4x CPU, median of ${tapRuns}, each page's first open (limit 100 ms for a push or back):`])
    rows.push(['  feed card → post page / back', ms(taps.post), ms(taps.postBack)])
    rows.push(['  feed → galaxy tab', ms(taps.tab)])
    rows.push(['  card topic → topic page', ms(taps.topic)])
    rows.push(['  sky star → star page', ms(taps.star)])
    rows.push(['  star page album → album page / back', ms(taps.album), ms(taps.albumBack)])
    await albumRow(rows, browser, app.url)
    const scroll = await measureFeedScroll(browser, app.url)
    rows.push([`feed scrolled to its end (${scroll.cards} cards) at 4x CPU: tasks over 50 ms / longest task`, String(scroll.count), ms(scroll.longest)])
    rows.push(['feed scrolled to its end at 4x CPU: tasks over 50 ms, total (target: none)', ms(scroll.total)])
    if (!flag('--skip-heap')) {
      const heap = await measureHeap(browser, app.url)
      rows.push(['heap used after 1 / 100 push-back cycles', kB(heap.after1.used), kB(heap.afterN.used), ratio(heap.afterN.used, heap.after1.used)])
      rows.push(["heap objects without the engine's code (target 1.10x)", kB(heap.after1.objects), kB(heap.afterN.objects), ratio(heap.afterN.objects, heap.after1.objects)])
    }
  } finally {
    await browser.close()
  }
}

/** The app alone, built and served, and only its album row. */
async function albumOnly() {
  if (!flag('--no-build')) buildApp()
  const app = await serve(appRoot, 'dist')
  const rows = []
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] })
  try {
    await albumRow(rows, browser, app.url)
  } finally {
    await browser.close()
    stopServers()
  }
  printRows(rows)
}

function printRows(rows) {
  // each block of rows lines up on its own
  const blocks = [[]]
  for (const r of rows) {
    if (r.length) blocks[blocks.length - 1].push(r)
    else blocks.push([])
  }
  for (const block of blocks.filter((b) => b.length)) {
    const n = Math.max(...block.map((r) => r.length))
    const widths = Array.from({ length: n }, (_, i) => Math.max(...block.map((r) => String(r[i] ?? '').length)))
    for (const r of block) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd())
    console.log('')
  }
}

await main()
