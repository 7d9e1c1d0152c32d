import { settings } from '@/settings'
import { request, isFailure, withQuery, type Method, type RequestResult } from '@/platform/request'
import { firstReplyOr } from '@/platform/firstReplies'
import { clearStorageSync, getStorageSync, removeStorage } from '@/platform/storage'
import { hideLoading, loadingTicket } from '@/platform/feedback'
import { navigateTo, visiblePage } from '@/platform/navigation'

import type { ApiReply } from '@/types/api'
import { isObject } from './records'

export type { ApiReply }

export type Reply<T = object> = ApiReply & Partial<T>

export interface HttpReply<T = object> {
  statusCode: number
  data: Reply<T>
}

export type Params = Record<string, unknown>

export interface HttpRequest {
  url: string
  method: Method
  data?: Params
  header: Record<string, string>
}

/** Every request carries the stored token, bare; empty before login. */
export function beforeRequest(req: HttpRequest): void {
  req.header = { Authorization: getStorageSync('token') }
}

let loginOpening = false

/**
 * The reply rules, applied to every reply before its caller sees it. `ticket`: the loading
 * indicator that was open when the request went out; the reply closes that one only, never
 * one opened after the request (a save's, while an earlier list request answers).
 */
export function afterRequest(reply: HttpReply, ticket?: number): void {
  // the server sends the code as text or number
  if (String(reply.data.code) === '1006') {
    void removeStorage('token')
    // A spinner left over a page that no longer loads helps nobody.
    hideLoading(ticket)
    return
  }
  if (reply.statusCode === 401) {
    clearStorageSync()
    openLoginOnce()
  }
  hideLoading(ticket)
}

// Several requests may be refused at once; one login page is enough.
function openLoginOnce(): void {
  if (loginOpening || visiblePage()?.path === 'pages/login') return
  loginOpening = true
  void navigateTo('/pages/login').finally(() => {
    loginOpening = false
  })
}

/**
 * What a caller gets when no reply came (network down, time-out, a body that is not a
 * JSON object): a failure whose empty `msg` makes `showMsg` show nothing, so no page
 * reports it, while the caller's failure branch still closes and re-enables what it opened.
 */
const noReply = (): Reply => ({ success: false, msg: '' })

function toReply(result: RequestResult): HttpReply {
  if (isFailure(result)) return { statusCode: 0, data: noReply() }
  const body = isObject(result.data) ? (result.data as Reply) : noReply()
  return { statusCode: result.statusCode, data: body }
}

function join(base: string, path: string): string {
  return base + path.replace(/^\/+/, '')
}

async function send<T>(method: Method, path: string, params?: Params): Promise<Reply<T>> {
  const req: HttpRequest = { url: join(http.baseUrl, path), method, data: params, header: {} }
  http.beforeRequest(req)
  const ticket = loadingTicket()
  const ask = () => request({ url: req.url, method, data: req.data, header: req.header, timeout: settings.timeout })
  // the first screen's GETs may have been started by the page itself, with the same token
  const result = await (method === 'GET' ? firstReplyOr(withQuery(req.url, req.data), req.header.Authorization ?? null, ask) : ask())
  const reply = toReply(result)
  http.afterRequest(reply, ticket)
  return reply.data
}

/**
 * The one client of the API server. Callers get the reply body; a request with no
 * reply, or a body that is not a JSON object, arrives as `success` false with an empty `msg`.
 */
export const http = {
  baseUrl: settings.apiBaseUrl,
  beforeRequest,
  afterRequest,
  get: <T = object>(path: string, params?: Params) => send<T>('GET', path, params),
  post: <T = object>(path: string, params?: Params) => send<T>('POST', path, params),
  put: <T = object>(path: string, params?: Params) => send<T>('PUT', path, params),
  delete: <T = object>(path: string, params?: Params) => send<T>('DELETE', path, params),
}
