/*
 * Checks that the requests sent early by `startFirstRequests` are picked up by the app's own calls
 * instead of being sent twice. `boot` sets the address, runs the boot step and returns what it
 * asked for, leaving `calls` empty, so what is found there later was sent by the app itself. The
 * fetch stub reads `body` and `offline` at the moment of each call, which means a test has to set
 * them before it boots or asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ hideLoading: vi.fn(), loadingTicket: vi.fn(() => 1), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), visiblePage: vi.fn(() => null) }))

import { FIRST_REPLIES, PLAN_ID, startFirstRequests, type FirstScreenPlan } from '@/boot/firstRequests'
import { http } from '@/common/http'
import { fetchStaticData } from '@/common/launch'
import { pagedFetcher, PER_PAGE } from '@/common/paging'
import { requestFirstEvents } from '@/components/starDynamics/firstEvents'
import { navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'

const plan: FirstScreenPlan = {
  api: '/api/',
  oss: '/oss/',
  perPage: PER_PAGE,
  next: {},
  routes: {
    feed: { scripts: ['./assets/feed.js'], styles: ['./assets/feed.css'] },
    star: { scripts: ['./assets/star.js', './assets/feed.js'], styles: [] },
  },
}

type Call = { url: string; auth: string | undefined }
let calls: Call[] = []
let body: (url: string) => { status: number; json: unknown } = () => ({ status: 200, json: { success: true, events: [] } })
let offline = false

beforeEach(() => {
  calls = []
  offline = false
  body = () => ({ status: 200, json: { success: true, events: [] } })
  vi.mocked(navigateTo).mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      calls.push({ url, auth: (init?.headers as Record<string, string> | undefined)?.Authorization })
      if (offline) return Promise.reject(new TypeError('Failed to fetch'))
      const { status, json } = body(url)
      return Promise.resolve(new Response(JSON.stringify(json), { status }))
    }),
  )
  // Replies left on `window` by an earlier test would otherwise be taken as this page's own.
  delete (window as unknown as Record<string, unknown>)[FIRST_REPLIES]
  // Rewriting the head puts the plan where the boot step reads it and also removes preload links
  // added by the test before.
  document.head.innerHTML = `<script type="application/json" id="${PLAN_ID}">${JSON.stringify(plan)}</script>`
  localStorage.setItem('token', 'tok')
  localStorage.setItem('user', '{"name":"a"}')
})

/** The page as the browser parses it: the address, then the boot script. */
function boot(hash: string): Call[] {
  location.hash = hash
  startFirstRequests()
  // The boot step has already called `fetch` when it returns, so copying here without waiting
  // catches its requests.
  const asked = [...calls]
  calls = []
  return asked
}

const api = (path: string) => settings.apiBaseUrl + path
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * `getAttribute` returns the address as written, such as `./assets/feed.js`, where the `href`
 * property would give it resolved against the page.
 */
const preloads = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

describe('the first requests, started by the page', () => {
  it.each([
    {
      start: 'the feed',
      hash: '',
      // the feed's first page as the feed asks for it
      app: () => pagedFetcher('v1/events/hot', 'events')(1),
      asked: [api(`v1/events/hot?page=1&per_page=${PER_PAGE}`)],
      links: ['modulepreload ./assets/feed.js', 'preload ./assets/feed.css'],
    },
    {
      start: 'a shared star',
      hash: '#/pages/starrySky/starDynamics?id=12&sharetoken=share-x',
      app: () => Promise.all([http.get('v1/stars/12'), requestFirstEvents('12')]),
      asked: [api('v1/stars/12'), api(`v1/stars/12/events?clazz=%5B%5D&p=%5B%5D&page=1&per_page=${PER_PAGE}`)],
      links: ['modulepreload ./assets/star.js', 'modulepreload ./assets/feed.js'],
    },
  ])('$start: the app’s own first requests take the page’s replies, once', async ({ hash, app, asked, links }) => {
    const early = boot(hash)
    // The page also asks for the static data file, which lies under the other base address, so the
    // filter keeps just the API requests; these must carry the stored token.
    expect(early.filter((c) => c.url.startsWith(settings.apiBaseUrl))).toEqual(asked.map((url) => ({ url, auth: 'tok' })))
    expect(preloads()).toEqual(links)
    await app()
    // the same requests made by the app: nothing new went out
    expect(calls).toEqual([])
    // Each early reply serves one request, so asking a second time goes to the network.
    await app()
    expect(calls.map((c) => c.url)).toEqual(asked)
  })

  it.each([
    ['an id that is no plain number', '#/pages/starrySky/starDynamics?id=1%2F..%2Fx'],
    ['another page', '#/pages/miss/topic?id=3'],
  ])('%s: only the static data file is asked for', (_name, hash) => {
    expect(boot(hash).map((c) => c.url)).toEqual([expect.stringContaining('data/staticData.json?time=')])
    expect(preloads()).toEqual([])
  })

  it('the launch takes the static data file asked for at the time the page started', async () => {
    // The file's address carries the current time, so the clock is fixed to make it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    body = () => ({ status: 200, json: { member: { privilegeList: [] } } })
    expect(boot('')[0]).toEqual({ url: settings.ossBaseUrl + 'data/staticData.json?time=1700000000123', auth: undefined })
    expect(await fetchStaticData()).toBe(true)
    expect(calls).toEqual([])
    expect(JSON.parse(localStorage.getItem('data')!)).toEqual({ member: { privilegeList: [] } })
  })
})

describe('a reply started by the page meets the request rules', () => {
  // Path and parameters have to yield the same address as the page's early feed request, or no
  // reply would match.
  const hot = () => http.get('v1/events/hot', { page: 1, per_page: PER_PAGE })

  it('a token changed since the page started: the app asks again with its own', async () => {
    boot('')
    localStorage.setItem('token', 'new')
    await hot()
    // The early reply was fetched with `tok`, so it is left unused and the request goes out again
    // with `new`.
    expect(calls).toEqual([{ url: api(`v1/events/hot?page=1&per_page=${PER_PAGE}`), auth: 'new' }])
  })

  // Code 1006 drops the token but keeps the user and stays on the page, while status 401 clears
  // both and navigates away.
  it.each([
    { reply: '1006', status: 200, code: '1006', token: null, user: '{"name":"a"}', login: false },
    { reply: '401', status: 401, code: undefined, token: null, user: null, login: true },
  ])('a $reply reply taken from the page works as one the app got itself', async ({ status, code, token, user, login }) => {
    body = () => ({ status, json: { success: false, msg: 'm', code } })
    boot('')
    const got = await hot()
    await flush()
    expect(got).toMatchObject({ success: false, msg: 'm' })
    expect(calls).toEqual([])
    expect(localStorage.getItem('token')).toBe(token)
    expect(localStorage.getItem('user')).toBe(user)
    expect(vi.mocked(navigateTo).mock.calls.length > 0).toBe(login)
  })

  it('no reply to the page’s request: the app asks itself', async () => {
    offline = true
    boot('')
    // Going online here doesn't rescue the early request, whose `fetch` was already rejected
    // inside `boot`.
    offline = false
    const got = await hot()
    expect(got.success).toBe(true)
    expect(calls.map((c) => c.url)).toEqual([api(`v1/events/hot?page=1&per_page=${PER_PAGE}`)])
  })
})
