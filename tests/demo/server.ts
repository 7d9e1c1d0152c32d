// Starts the demo server as `npm start` would (or for tests) on a free port, and talks to it.
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { connect } from 'node:net'

export interface DemoServer {
  origin: string
  /** Everything the server printed so far. */
  output(): string
  /** The code printed for a number after `send` asked for one. */
  codeFor(mobile: string, send: () => Promise<unknown>): Promise<string>
  /** The process still runs. */
  alive(): boolean
  stop(): Promise<void>
}

export async function startDemo(env: Record<string, string> = {}): Promise<DemoServer> {
  const base = { ...process.env }
  for (const k of ['DEMO_TEST', 'DEMO_SMS_CODE', 'PUBLIC_URL']) delete base[k]
  const child: ChildProcess = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo/server.ts'], {
    env: { ...base, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let exited = false
  child.on('exit', () => (exited = true))
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start:\n' + out)), 20_000)
    const look = () => {
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', look)
    child.on('exit', () => reject(new Error('demo server exited:\n' + out)))
  })
  return {
    origin,
    output: () => out,
    async codeFor(mobile, send) {
      const printed = () => [...out.matchAll(new RegExp(`\\[sms\\] code for ${mobile}: (\\d+)`, 'g'))].map((m) => m[1])
      const before = printed().length
      await send()
      // the console line may arrive just after the reply
      for (let i = 0; i < 100 && printed().length === before; i++) await new Promise((r) => setTimeout(r, 20))
      const all = printed()
      if (all.length === before) throw new Error('no code printed for ' + mobile)
      return all[all.length - 1]
    },
    alive: () => !exited,
    stop: () =>
      new Promise((resolve) => {
        if (exited) return resolve()
        child.once('exit', () => resolve())
        child.kill()
      }),
  }
}

/** JSON API call; the reply body parsed when it is JSON. */
export async function api(
  server: DemoServer,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) }
  if (opts.token) headers.Authorization = opts.token
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(server.origin + '/api/' + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const text = await res.text()
  let body: Record<string, unknown>
  try {
    body = JSON.parse(text) as Record<string, unknown>
  } catch {
    body = { text }
  }
  return { status: res.status, body }
}

let client = 0
/** A loopback address of its own (127.0.x.y), so a test's code requests count as another client's. */
export function freshClient(): string {
  client++
  return `127.0.${(client >> 8) & 255}.${(client & 255) || 1}`
}

/** GET `path` sent from the loopback address `from`: the reply body parsed. */
export function getFrom(server: DemoServer, path: string, from: string, token?: string): Promise<Record<string, unknown>> {
  const { hostname, port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: '/api/' + path, localAddress: from, headers: token ? { Authorization: token } : {} }, (res) => {
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
    })
    req.on('error', reject)
    req.end()
  })
}

/** Asks a login code for the number (from a client of its own unless `from` is given): the reply. */
export function askCode(server: DemoServer, mobile: string, from = freshClient()): Promise<Record<string, unknown>> {
  return getFrom(server, `users/code?phone=${mobile}`, from)
}

let seq = 0
export function freshMobile(): string {
  return '137' + String((Date.now() % 1e6) * 100 + (++seq % 100)).padStart(8, '0').slice(-8)
}

/** A new account signed in with the code the server printed: its token. */
export async function signUp(server: DemoServer, mobile = freshMobile()): Promise<string> {
  const code = await server.codeFor(mobile, () => askCode(server, mobile))
  const res = await api(server, 'POST', 'login', { body: { mobile, code } })
  const user = res.body.user as { token?: string } | undefined
  if (!user?.token) throw new Error('sign-in failed: ' + JSON.stringify(res.body))
  return user.token
}

/** Uploads one file through the cloud upload endpoint. */
export async function upload(
  server: DemoServer,
  token: string,
  file: { bytes: Uint8Array<ArrayBuffer>; type: string; name?: string },
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const t = await api(server, 'GET', 'v1/photos/token', { token })
  const form = new FormData()
  form.set('token', String(t.body.token))
  form.set('file', new Blob([file.bytes], { type: file.type }), file.name ?? 'f')
  const res = await fetch(server.origin + '/upload', { method: 'POST', body: form, headers })
  return (await res.json()) as Record<string, unknown>
}

/** Sends raw bytes on a socket and gives what came back before the socket closed (or the time ran out). */
export function rawRequest(server: DemoServer, data: string | Buffer, opts: { abortAfterWrite?: boolean } = {}): Promise<string> {
  const { hostname, port } = new URL(server.origin)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname)
    let got = ''
    const done = () => resolve(got)
    socket.on('data', (d) => (got += d.toString()))
    socket.on('error', done)
    socket.on('close', done)
    socket.setTimeout(3000, () => socket.destroy())
    socket.write(data, () => {
      if (opts.abortAfterWrite) setTimeout(() => socket.destroy(), 50)
    })
  })
}

/**
 * Sends a request head, then body bytes 1 MB at a time up to `total` (or until the reply
 * comes): the reply's status line, or '' when none came.
 */
export function streamBody(server: DemoServer, head: string, total: number, chunked = false): Promise<string> {
  const { hostname, port } = new URL(server.origin)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname)
    let got = ''
    let sent = 0
    const block = Buffer.alloc(1024 * 1024, 'a')
    const finish = () => {
      socket.destroy()
      resolve(got.split('\r\n')[0])
    }
    socket.on('data', (d) => {
      got += d.toString()
      if (got.includes('\r\n')) finish()
    })
    socket.on('error', finish)
    socket.on('close', finish)
    socket.setTimeout(20_000, finish)
    const pump = (): void => {
      while (sent < total && !socket.destroyed) {
        sent += block.length
        if (chunked) socket.write(`${block.length.toString(16)}\r\n`)
        const more = socket.write(block)
        if (chunked) socket.write('\r\n')
        if (!more) return void socket.once('drain', pump)
      }
    }
    socket.write(head, pump)
  })
}
