import { settings } from '@/settings'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  /** GET: query parameters; other methods: JSON body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface RequestSuccess {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: unknown
}

export interface RequestFailure {
  errMsg: string
}

export type RequestResult = RequestSuccess | RequestFailure

export function isFailure(r: RequestResult): r is RequestFailure {
  return 'errMsg' in r
}

export function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // Null and undefined drop out, but 0, false and "" stay: { a: 0, b: null, c: "" } gives
    // "a=0&c=".
    if (v === undefined || v === null) continue
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects are written as JSON
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const qs = queryString(data)
  if (!qs) return url
  // "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** A reply's text as JSON, or the text itself when it is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : ''
  } catch {
    return text
  }
}

/** One JSON request over fetch; never throws. */
export async function request(opts: RequestOptions): Promise<RequestResult> {
  const method = opts.method ?? 'GET'
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? settings.timeout)
  try {
    const init: RequestInit = { method, headers: { ...(opts.header ?? {}) }, signal: controller.signal }
    let url = opts.url
    if (method === 'GET') {
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      init.body = JSON.stringify(opts.data)
    }
    const res = await fetch(url, init)
    return { statusCode: res.status, data: parseBody(await res.text()) }
  } catch (e) {
    return { errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String(e) }
  } finally {
    clearTimeout(timer)
  }
}
