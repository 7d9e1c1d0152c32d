// Runs from index.html while the page is still being parsed, long before the app's script has
// arrived: starts the first screen's requests and preloads its route's chunks. The app takes each
// reply once (`platform/firstReplies.ts`), through the same request rules as its own requests.
// The build writes this function into the page as an inline script (`scripts/first-screen.ts`),
// so it is self-contained: no imports at run time, no names from outside its body.

/** What the build knows: the settings' addresses and each first route's files. */
export interface FirstScreenPlan {
  /** `VITE_API_BASE_URL` / `VITE_OSS_BASE_URL`, or their defaults; relative ones are the page's. */
  api: string
  oss: string
  perPage: number
  routes: Record<'feed' | 'star', { scripts: string[]; styles: string[] }>
  /** The pages each page opens with a tap, by path: the app loads them while it is idle. */
  next: Record<string, string[]>
}

/** A reply's status and text, or null when none came. */
export type FirstReplyBody = { status: number; text: string } | null

export interface FirstReply {
  /** The token the request carried ("" before login); null: it carried none. */
  token: string | null
  reply: Promise<FirstReplyBody>
}

/** Where the page keeps them: the static data file under "data", API requests by address. */
export const FIRST_REPLIES = '__firstReplies'
export const PLAN_ID = 'first-screen'

export function startFirstRequests(): void {
  const own = window as unknown as Record<string, unknown>
  let plan: FirstScreenPlan
  try {
    plan = JSON.parse(document.getElementById('first-screen')?.textContent ?? '') as FirstScreenPlan
  } catch {
    return
  }
  // as the app's settings make them: absolute, ending in "/"
  const dir = (value: string) => {
    const href = new URL(value, location.origin + '/').href
    return href.endsWith('/') ? href : href + '/'
  }
  const query = (params: Record<string, string | number>) =>
    Object.keys(params)
      .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(params[k])))
      .join('&')
  let token = ''
  try {
    token = localStorage.getItem('token') ?? ''
  } catch {
    // storage switched off: the app's requests go without a token too
  }
  const replies: Record<string, FirstReply> = {}
  own['__firstReplies'] = replies
  const ask = (key: string, url: string, carried: string | null) => {
    const headers: Record<string, string> = carried === null ? {} : { Authorization: carried }
    replies[key] = {
      token: carried,
      reply: fetch(url, { headers })
        .then((res) => res.text().then((text) => ({ status: res.status, text })))
        .catch(() => null),
    }
  }
  const preload = (files: { scripts: string[]; styles: string[] }) => {
    const link = (rel: string, href: string, as?: string) => {
      const el = document.createElement('link')
      el.rel = rel
      if (as) el.as = as
      el.crossOrigin = ''
      el.href = href
      document.head.appendChild(el)
    }
    files.scripts.forEach((f) => link('modulepreload', f))
    files.styles.forEach((f) => link('preload', f, 'style'))
  }

  // the launch routine's file, with the launch's own `time`
  ask('data', dir(plan.oss) + 'data/staticData.json?' + query({ time: Date.now() }), null)
  const api = dir(plan.api)
  const hash = location.hash.replace(/^#\/?/, '')
  const cut = hash.indexOf('?')
  const path = cut < 0 ? hash : hash.slice(0, cut)
  const id = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1)).get('id') ?? ''
  if (path === 'pages/starrySky/starDynamics' && /^\d+$/.test(id)) {
    // a shared star: the star and the first page of its dynamics, unfiltered
    const star = api + 'v1/stars/' + id
    ask(star, star, token)
    const events = star + '/events?' + query({ clazz: '[]', p: '[]', page: 1, per_page: plan.perPage })
    ask(events, events, token)
    preload(plan.routes.star)
  } else if (path === '' || path === 'pages/index/miss') {
    const hot = api + 'v1/events/hot?' + query({ page: 1, per_page: plan.perPage })
    ask(hot, hot, token)
    preload(plan.routes.feed)
  }
}
