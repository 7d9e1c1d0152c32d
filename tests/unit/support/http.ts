// The one request mock of the unit tests. A test file that keeps its code off the network
// mocks the request client with it:
//   vi.mock('@/common/http', () => import('./support/http'))
// and then answers with `vi.mocked(http.get).mockResolvedValue(...)` or `answer(...)`.
import { vi } from 'vitest'
import type { Params, Reply } from '@/common/http'

export type { ApiReply, Params, Reply } from '@/common/http'

type Send = (path: string, params?: Params) => Promise<Reply<Record<string, unknown>>>
type Method = 'get' | 'post' | 'put' | 'delete'

export const http = {
  baseUrl: 'http://x/api/',
  beforeRequest: vi.fn(),
  afterRequest: vi.fn(),
  get: vi.fn<Send>(),
  post: vi.fn<Send>(),
  put: vi.fn<Send>(),
  delete: vi.fn<Send>(),
}

/** A reply by path: a body, or a function of the request's params that gives one. */
export type Route = Reply<Record<string, unknown>> | ((params: Params | undefined) => Reply<Record<string, unknown>> | Promise<Reply<Record<string, unknown>>>)

/**
 * Answers `method` requests by path; a path without a route gets `fallback` (a refusal
 * without `msg` unless given), so a request the test did not expect fails visibly.
 */
export function answer(method: Method, routes: Record<string, Route>, fallback: Reply = { success: false }): void {
  http[method].mockImplementation(async (path, params) => {
    const route = routes[path]
    if (route === undefined) return fallback
    return typeof route === 'function' ? route(params) : route
  })
}

/** The params of every `method` request to `path`, in order. */
export function sentTo(method: Method, path: string): (Params | undefined)[] {
  return http[method].mock.calls.filter(([p]) => p === path).map(([, params]) => params)
}
