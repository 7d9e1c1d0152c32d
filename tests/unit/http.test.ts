/*
 * Runs the real `http` object and the real `showMsg` against a stubbed global `fetch`, with
 * feedback and navigation faked. Each test sets the network's answer, makes a request, then looks
 * at the returned body, at what is left in localStorage and at which fakes were called. Failures
 * are expected as a body with `success` false, not as a rejection. Stored token and user are
 * refilled before each test because some replies delete them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ hideLoading: vi.fn(), loadingTicket: vi.fn(() => 1), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), visiblePage: vi.fn(() => null) }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { hideLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

/**
 * Makes a new Response per call, since a body can be read only once. A string is passed on
 * unchanged, which allows replies that are not JSON.
 */
function reply(status: number, body: unknown) {
  return vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })))
}

beforeEach(() => {
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  localStorage.setItem('token', 'tok')
  localStorage.setItem('user', '{"name":"a"}')
  localStorage.setItem('data', '{}')
})

/**
 * A zero timeout runs after the queued promise callbacks, so work that the request did not wait
 * for can finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('reply rules', () => {
  // status × code → what is left stored, whether the login page opens, whether the indicator closes
  const cases = [
    { status: 200, code: undefined, token: true, user: true, login: false },
    { status: 200, code: '1006', token: false, user: true, login: false },
    { status: 200, code: 1006, token: false, user: true, login: false },
    { status: 401, code: undefined, token: false, user: false, login: true },
    { status: 401, code: '1006', token: false, user: true, login: false },
    { status: 401, code: 1006, token: false, user: true, login: false },
  ]
  it.each(cases)('status $status, code $code', async ({ status, code, token, user, login }) => {
    vi.stubGlobal('fetch', reply(status, { success: status === 200, msg: 'm', code }))
    const body = await http.get('v1/x')
    await flush()
    expect(body.msg).toBe('m')
    expect(localStorage.getItem('token') !== null).toBe(token)
    expect(localStorage.getItem('user') !== null).toBe(user)
    expect(vi.mocked(navigateTo).mock.calls.length > 0).toBe(login)
    // the indicator closes on every reply, 1006 included
    expect(hideLoading).toHaveBeenCalled()
  })

  it('opens the login page once for overlapping 401 replies', async () => {
    vi.stubGlobal('fetch', reply(401, { success: false }))
    // All three requests start before any reply is handled, so their 401 replies must share a
    // single opening.
    await Promise.all([http.get('a'), http.get('b'), http.post('c')])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  // Three ways to have no usable body: fetch rejects, the text does not parse, or it parses to a
  // list instead of an object.
  it.each([
    ['network down', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['not JSON', reply(502, '<html>bad gateway</html>')],
    ['a JSON list', reply(200, [1, 2])],
  ])('%s reaches the caller as a failure that shows nothing', async (_label, fetchImpl) => {
    vi.stubGlobal('fetch', fetchImpl)
    const body = await http.get('v1/x')
    expect(body.success).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    // Feeding the body's own `msg` to the real `showMsg` ties both modules together: the failure
    // must carry a message that `showMsg` keeps silent.
    showMsg(body.msg)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a request that times out shows nothing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = http.get('v1/x')
    await vi.advanceTimersByTimeAsync(60_000)
    const body = await pending
    vi.useRealTimers()
    expect(body.success).toBe(false)
    showMsg(body.msg)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [{ success: false }, '数据请求失败！'],
    [{ success: false, msg: '验证码错误' }, '验证码错误'],
  ])('a refusal %j shows %s', async (refusal, text) => {
    vi.stubGlobal('fetch', reply(200, refusal))
    const body = await http.get('v1/x')
    showMsg(body.msg)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text, duration: 1500 }))
  })
})

describe('requests', () => {
  it('sends the bare token as Authorization, and an empty one before login', async () => {
    const f = reply(200, { success: true })
    vi.stubGlobal('fetch', f)
    await http.get('v1/a')
    // Removed between two calls to show that the token is read for each request.
    localStorage.removeItem('token')
    await http.get('v1/a')
    const headers = f.mock.calls.map((c) => (c as unknown as [string, RequestInit])[1].headers as Record<string, string>)
    expect(headers[0]).toEqual({ Authorization: 'tok' })
    expect(headers[1]).toEqual({ Authorization: '' })
  })

  it('appends paths to the base URL, GET parameters in the query, others as JSON', async () => {
    const f = reply(200, { success: true })
    vi.stubGlobal('fetch', f)
    // Brackets and quotes must be percent-encoded in the query: `["info"]` becomes
    // `%5B%22info%22%5D`.
    await http.get('v1/stars/3/events', { page: 1, clazz: '["info"]' })
    // The leading slash is dropped, so the address is the base URL followed by `login`.
    await http.post('/login', { mobile: '1', list: [1, 2] })
    await http.delete('v1/users/drop_me', { code: '1234' })
    const calls = f.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0][0]).toBe(http.baseUrl + 'v1/stars/3/events?page=1&clazz=%5B%22info%22%5D')
    expect(calls[1][0]).toBe(http.baseUrl + 'login')
    expect(JSON.parse(calls[1][1].body as string)).toEqual({ mobile: '1', list: [1, 2] })
    expect(calls[2][1].method).toBe('DELETE')
    expect(JSON.parse(calls[2][1].body as string)).toEqual({ code: '1234' })
  })
})
