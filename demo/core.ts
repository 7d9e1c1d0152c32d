// The demo server's shared pieces: the in-memory database, the router and reply helpers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { ApiReply } from '../src/types/api'

export const demoDir = dirname(fileURLToPath(import.meta.url))

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>
export type Db = Record<string, Row[]>

/** Seeds: every demo/seed/*.json is an object of collections, merged by name. */
export function loadSeed(): Db {
  const db: Db = {}
  const dir = join(demoDir, 'seed')
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const part = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Db
    for (const [name, rows] of Object.entries(part)) db[name] = [...(db[name] ?? []), ...structuredClone(rows)]
  }
  return db
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** Path below the API base, without a leading slash ("v1/stars/3"). */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: Row
  /** The request body as it came (multipart uploads). */
  rawBody: Buffer
  db: Db
  /** The user whose token came in `Authorization`, if any. */
  user: Row | null
  settings: DemoSettings
  origin: string
}

export interface DemoSettings {
  /** Fixed SMS code; otherwise a random one is printed. */
  smsCode: string | null
  /** When set, every cloud upload answers with this refusal text. */
  uploadRefusal: string | null
  /** Code requests are limited per number and per client (lifted by default in the test server). */
  smsLimits: boolean
  [key: string]: unknown
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

/** The segments of a path as the router reads it: empty ones (doubled, leading, trailing slashes) dropped. */
export function pathParts(path: string): string[] {
  return path.split('/').filter((x) => x !== '')
}

/** Control routes (`__demo/...`) exist only in a server started for the tests. */
export const isControlPath = (path: string): boolean => pathParts(path)[0] === '__demo'

export class Router {
  private routes: Route[] = []

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pathParts(pattern), handler })
    return this
  }
  get(p: string, h: Handler) {
    return this.on('GET', p, h)
  }
  post(p: string, h: Handler) {
    return this.on('POST', p, h)
  }
  put(p: string, h: Handler) {
    return this.on('PUT', p, h)
  }
  delete(p: string, h: Handler) {
    return this.on('DELETE', p, h)
  }

  /** The matching route with the most literal segments, so `v1/events/hot` wins over `v1/events/:id`. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = pathParts(path)
    let best: { handler: Handler; params: Record<string, string>; literals: number } | null = null
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let literals = 0
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const want = r.parts[i]
        if (want.startsWith(':')) params[want.slice(1)] = safeDecode(parts[i])
        else if (want === parts[i]) literals++
        else {
          ok = false
          break
        }
      }
      if (ok && (!best || literals > best.literals)) best = { handler: r.handler, params, literals }
    }
    return best && { handler: best.handler, params: best.params }
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A reply with a status other than 200, or a body that is not the usual envelope. */
export class Raw {
  constructor(
    public status: number,
    public body: unknown,
    public contentType = 'application/json',
  ) {}
}

/** A reply body: the app's envelope and the payload the app's types describe. */
export type Reply<T extends object = object> = ApiReply & T

/**
 * A success with its payload. Routes name the app's reply type (`ok<StarsPayload>({...})`),
 * so a reply shape that drifts from `src/types` fails the type check; a payload without a
 * named type does not compile (only the bare `ok()` needs none).
 */
export const ok = <T extends object = { [key: string]: never }>(payload: NoInfer<T> = {} as T): Reply<T> => ({
  success: true,
  msg: '',
  ...payload,
})
export const fail = (msg: string): ApiReply => ({ success: false, msg })

export function nextId(rows: Row[]): number {
  return rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
}

/** Date-time text in the server's usual form, local time. */
export function stamp(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A page of rows, as list endpoints answer. */
export function paginate<T>(rows: T[], query: Record<string, string>): { items: T[]; meta: { total: number } } {
  const page = Math.max(1, Number(query.page) || 1)
  const per = Math.max(1, Number(query.per_page) || 20)
  return { items: rows.slice((page - 1) * per, page * per), meta: { total: rows.length } }
}

export function requireUser(ctx: Ctx): Row | Raw {
  return ctx.user ?? new Raw(401, fail('请先登录'))
}

export type Register = (router: Router) => void
