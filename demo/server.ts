// Demo stand-in for the outside services: the API server, the object store, the cloud
// upload endpoint, and the built app itself. State lives in memory, seeded at start.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { demoDir, loadSeed, pathParts, Raw, Router, fail, type Ctx, type Db, type DemoSettings, type Register, type Row } from './core'
import { ossFile, ossName, uploads } from './oss'
import { drawSeedTokens, seededToken } from './seedTokens'
import { copyStar } from './testData'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = join(demoDir, '..', process.env.DIST ?? 'dist')
// The control endpoints (/__demo/..., /api/__demo/...) exist only in a server started for the tests.
const testMode = process.env.DEMO_TEST === '1'
/** The address stored in records (uploads): our own, never what a request's Host header says. */
let publicOrigin = process.env.PUBLIC_URL?.replace(/\/+$/, '') ?? `http://${host}:${port}`

const settings: DemoSettings = {
  smsCode: process.env.DEMO_SMS_CODE || null,
  uploadRefusal: null,
  smsLimits: !testMode,
}
let db: Db = drawSeedTokens(loadSeed())

const router = new Router()
const routeDir = join(demoDir, 'routes')
for (const file of readdirSync(routeDir).filter((f) => /\.(ts|js|mjs)$/.test(f)).sort()) {
  const mod = (await import(pathToFileURL(join(routeDir, file)).href)) as { default: Register }
  mod.default(router)
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/** Text worth compressing: JSON, scripts, styles, SVG drawings; small bodies go as they are. */
const packable = (type: string, size: number) => size > 1024 && /^(text\/|application\/json|image\/svg)/.test(type)

/** The encoding the browser takes (brotli, else gzip), or null. */
function acceptedEncoding(req: IncomingMessage | undefined): 'br' | 'gzip' | null {
  const accept = String(req?.headers['accept-encoding'] ?? '')
  return /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null
}

// Replies are made per request: a quick brotli level, not the one of the built files.
function pack(body: Buffer, enc: 'br' | 'gzip'): Buffer {
  return enc === 'br' ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body)
}

function send(res: ServerResponse, status: number, body: Buffer | string, type: string, extra: Record<string, string> = {}): void {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    ...extra,
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  }
  let bytes = typeof body === 'string' ? Buffer.from(body) : body
  const enc = acceptedEncoding(res.req)
  if (enc && packable(type, bytes.length)) {
    bytes = pack(bytes, enc)
    headers['Content-Encoding'] = enc
    headers.Vary = 'Accept-Encoding'
  }
  res.writeHead(status, headers)
  res.end(bytes)
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, JSON.stringify(body), 'application/json; charset=utf-8')
}

/** Bodies larger than this are refused unread: JSON and every other API body. */
const BODY_MAX = 1024 * 1024
/** The largest file the cloud upload endpoint takes (its multipart body). */
const UPLOAD_MAX = 50 * 1024 * 1024

class TooLarge extends Error {}

/** The body, read up to `limit` bytes; past it (declared or sent) the request is refused unread. */
function readBody(req: IncomingMessage, limit = BODY_MAX): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) return Promise.reject(new TooLarge())
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size <= limit) return void chunks.push(c)
      req.off('data', onData)
      req.pause()
      reject(new TooLarge())
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
    req.on('close', () => (req.complete ? undefined : reject(new Error('cut off'))))
  })
}

/** JSON whose keys would shadow what every object has: refused like malformed JSON. */
const HOSTILE_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON'])

/** A JSON body as an object, or null when it is not JSON of an object. */
function parseObject(text: string): Row | null {
  try {
    const v: unknown = JSON.parse(text, (key, value: unknown) => {
      if (HOSTILE_KEYS.has(key)) throw new Error('hostile key')
      return value
    })
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null
  } catch {
    return null
  }
}

const packedFiles = new Map<string, Buffer>()

// The built app: text compressed when the browser takes it, hashed assets cached for good,
// index.html revalidated so a new build is picked up; a missing file with an extension is a 404
// (only page paths fall back to index.html).
function serveApp(req: IncomingMessage, res: ServerResponse, rel: string): void {
  const clean = normalize(rel).replace(/^(\.\.[/\\])+/, '')
  let file = join(distDir, clean)
  if (!file.startsWith(distDir)) return send(res, 403, 'forbidden', 'text/plain')
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(clean) && extname(clean) !== '.html') return send(res, 404, 'not found', 'text/plain')
    file = join(distDir, 'index.html')
  }
  if (!existsSync(file)) return send(res, 503, 'The app is not built yet: run npm run build.', 'text/plain; charset=utf-8')
  const type = types[extname(file)] ?? 'application/octet-stream'
  const hashed = /^assets[/\\]/.test(clean) && file !== join(distDir, 'index.html')
  const stat = statSync(file)
  let body: Buffer = readFileSync(file)
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
  }
  if (packable(type, body.length)) {
    const enc = acceptedEncoding(req)
    if (enc) {
      const key = `${enc} ${file} ${stat.mtimeMs}`
      let packed = packedFiles.get(key)
      if (!packed) {
        packed = enc === 'br' ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(body)
        packedFiles.set(key, packed)
      }
      body = packed
      headers['Content-Encoding'] = enc
    }
  }
  res.writeHead(200, headers)
  res.end(body)
}

function userFor(req: IncomingMessage): Row | null {
  const token = req.headers.authorization
  if (!token) return null
  return db.users?.find((u) => u.token === token) ?? null
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
  const raw = await readBody(req, path === '__upload' ? UPLOAD_MAX : BODY_MAX)
  let body: Row = {}
  const ct = req.headers['content-type'] ?? ''
  if (raw.length && ct.includes('application/json')) {
    const parsed = parseObject(raw.toString('utf8'))
    if (!parsed) return sendJson(res, 400, fail('请求格式错误'))
    body = parsed
  }
  const method = req.method ?? 'GET'
  const found = router.match(method, path)
  const ctx: Ctx = {
    req,
    res,
    method,
    path,
    params: found?.params ?? {},
    query: Object.fromEntries(url.searchParams),
    body,
    rawBody: raw,
    db,
    user: userFor(req),
    settings,
    origin: publicOrigin,
  }
  if (!found) return sendJson(res, 404, fail('接口尚未开放: ' + method + ' ' + path))
  try {
    const out = await found.handler(ctx)
    if (out instanceof Raw) {
      if (typeof out.body === 'string' || Buffer.isBuffer(out.body)) return send(res, out.status, out.body as string, out.contentType)
      return sendJson(res, out.status, out.body)
    }
    sendJson(res, 200, out)
  } catch (e) {
    console.error(e)
    sendJson(res, 500, fail('服务器开小差了'))
  }
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://local')
  // one normalised path decides both the test-mode check and the route (`/api//__demo` is `/api/__demo`)
  const p = '/' + pathParts(url.pathname).join('/')
  if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain')
  if ((p.startsWith('/__demo/') || p.startsWith('/api/__demo/')) && !testMode) return send(res, 404, 'not found', 'text/plain')
  if (p === '/__demo/reset' && req.method === 'POST') {
    db = drawSeedTokens(loadSeed())
    settings.uploadRefusal = null
    settings.smsLimits = false
    return sendJson(res, 200, { success: true })
  }
  if (p === '/__demo/settings' && req.method === 'POST') {
    const changes = parseObject((await readBody(req)).toString('utf8') || '{}')
    if (!changes) return sendJson(res, 400, { success: false })
    Object.assign(settings, changes)
    return sendJson(res, 200, { success: true, settings })
  }
  // Tests: the token a seeded account was given at start, by the name its seed gives it.
  if (p === '/__demo/token' && req.method === 'GET') {
    const token = seededToken(url.searchParams.get('seed') ?? '')
    return token ? sendJson(res, 200, { success: true, token }) : sendJson(res, 404, { success: false })
  }
  // Tests: a copy of a seeded star for the account of `token` ({ star_id, token }).
  if (p === '/__demo/copyStar' && req.method === 'POST') {
    const body = parseObject((await readBody(req)).toString('utf8') || '{}')
    if (!body) return sendJson(res, 400, { success: false })
    const user = db.users?.find((u) => u.token === body.token)
    const star = user ? copyStar(db, body.star_id, user) : null
    return sendJson(res, star ? 200 : 400, star ? { success: true, id: star.id } : { success: false })
  }
  if (p.startsWith('/api/h5/') || p === '/api/h5') return serveApp(req, res, p.slice('/api/h5/'.length))
  if (p.startsWith('/api/')) return handleApi(req, res, url, p.slice('/api/'.length))
  if (p.startsWith('/oss/')) {
    // one decoded, normalised name decides both what is served and how
    const name = ossName(p.slice('/oss/'.length))
    if (name === null) return send(res, 400, 'bad address', 'text/plain')
    const up = uploads.get(name)
    if (up) {
      // what users uploaded is shown as a picture, never run as a page of the app's origin
      return send(res, 200, up.body, up.type, {
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'X-Content-Type-Options': 'nosniff',
      })
    }
    if (name.startsWith('uploads/')) return send(res, 404, 'not found', 'text/plain')
    const file = ossFile(name, db)
    if (!file) return send(res, 404, 'not found', 'text/plain')
    // The store's own pictures change only with a new name: a picture fetched ahead (the sky's
    // background while the feed loads) is not downloaded again when the page shows it.
    // Uploads above stay uncached, and data files are asked for with a fresh `time` anyway.
    const picture = /^(image|font|video)\//.test(file.type)
    return send(res, 200, file.body, file.type, picture ? { 'Cache-Control': 'public, max-age=3600' } : {})
  }
  // The cloud upload endpoint is routed as "__upload" (multipart body in ctx.rawBody).
  if (p === '/upload') return handleApi(req, res, url, '__upload')
  serveApp(req, res, p.slice(1))
}

// Every request is answered or dropped alone: a malformed address or a body cut off
// mid-way never takes the server down.
const server = createServer((req, res) => {
  req.on('error', () => undefined)
  handle(req, res).catch((e: unknown) => {
    if (req.destroyed || res.headersSent) res.destroy()
    else if (e instanceof TooLarge) {
      // the rest of the body is never kept: it is let pass unread (a closed socket would cut the
      // refusal off before the client reads it), and a body still coming after 5 s is cut off
      res.on('finish', () => setTimeout(() => req.complete || req.socket.destroy(), 5000).unref())
      sendJson(res, 413, fail('内容过大'))
    } else sendJson(res, 400, fail('请求格式错误'))
  })
})

server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(
    e.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop what runs there, or start with another port (PORT=5190 npm start).`
      : `Cannot listen on ${host}:${port}: ${e.message}`,
  )
  process.exit(1)
})

server.listen(port, host, () => {
  // PORT=0 takes a free port: the address printed is the one to use
  const bound = (server.address() as AddressInfo).port
  if (!process.env.PUBLIC_URL) publicOrigin = `http://${host}:${bound}`
  console.log(`Quenlith demo server: open http://${host}:${bound}/`)
  if (settings.smsCode) console.log(`SMS codes are fixed to ${settings.smsCode}`)
})
