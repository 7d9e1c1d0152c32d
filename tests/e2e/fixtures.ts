import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const SMS_CODE = '123456'

let counter = 0
/** A phone number no other test uses, so tests can run side by side. */
export function freshMobile(): string {
  counter++
  const n = (Date.now() % 1e6) * 100 + (process.pid % 100) + counter * 1e7
  return '139' + String(n).padStart(8, '0').slice(-8)
}

/** Signs in through the demo API and stores token and user as the login page does. */
export async function signIn(page: Page, mobile: string): Promise<Record<string, unknown>> {
  const api = page.request
  await api.post('api/users/code', { data: { mobile } })
  const res = await api.post('api/login', { data: { mobile, code: SMS_CODE } })
  const body = (await res.json()) as { user: Record<string, unknown> & { token: string } }
  await page.addInitScript(
    ([token, user]) => {
      if (!localStorage.getItem('__seeded')) {
        localStorage.setItem('token', token)
        localStorage.setItem('user', user)
        localStorage.setItem('__seeded', '1')
      }
    },
    [body.user.token, JSON.stringify(body.user)] as const,
  )
  return body.user
}

/** The token the test server drew for a seeded account, by its seed handle ("demo-token-2"). */
export async function seededToken(api: APIRequestContext, handle: string): Promise<string> {
  const res = await api.get('__demo/token', { params: { seed: handle } })
  expect(res.ok(), `no seeded account ${handle}`).toBe(true)
  return String(((await res.json()) as { token: string }).token)
}

/**
 * Seeds the store with a demo account's token and record without the login page. A seeded
 * account is named by its seed handle ("demo-token-2"); the record carries its real token.
 */
export async function signInAs(page: Page, tokenOrHandle: string): Promise<Record<string, unknown>> {
  const token = /^demo-token-\d+$/.test(tokenOrHandle) ? await seededToken(page.request, tokenOrHandle) : tokenOrHandle
  const res = await page.request.get('api/v1/users/info', { headers: { Authorization: token } })
  const body = (await res.json()) as { info: Record<string, unknown> }
  const user = { ...body.info, token }
  await page.addInitScript(
    ([t, u]) => {
      if (!localStorage.getItem('__seeded')) {
        localStorage.setItem('token', t)
        localStorage.setItem('user', u)
        localStorage.setItem('__seeded', '1')
      }
    },
    [token, JSON.stringify(user)] as const,
  )
  return user
}

/** A fresh demo account made through the API only (no page storage): its token. */
export async function makeAccount(api: APIRequestContext, name = ''): Promise<string> {
  const mobile = freshMobile()
  await api.post('api/users/code', { data: { mobile } })
  const res = await api.post('api/login', { data: { mobile, code: SMS_CODE } })
  const token = String(((await res.json()) as { user: { token: string } }).user.token)
  if (name) await api.post('api/v1/users/finish_info', { headers: { Authorization: token }, data: { name } })
  return token
}

/** A star of the token's account, with a silhouette portrait: its id. */
export async function makeStar(api: APIRequestContext, token: string, name = '外婆'): Promise<number> {
  const res = await api.post('api/v1/stars', {
    headers: { Authorization: token },
    data: { name, role: '孙女', sex: '女', died_date: '', avatar_id: 1, photo_id: '' },
  })
  return Number(((await res.json()) as { star: { id: number } }).star.id)
}

/** A message of the token's account to a star, kept off the square: the post's id. */
export async function makeStarMessage(api: APIRequestContext, token: string, starId: number, content: string): Promise<number> {
  const headers = { Authorization: token }
  await api.post(`api/v1/stars/${starId}/message`, { headers, data: { content, is_publish: false } })
  const res = await api.get(`api/v1/stars/${starId}/events`, { headers, params: { clazz: '["message"]', p: '[]', page: 1, per_page: 20 } })
  const events = ((await res.json()) as { events: { id: number; content: string }[] }).events
  return Number(events.find((e) => e.content === content)?.id)
}

/**
 * A copy of a seeded star (its dynamics, posts and red dots) kept by the token's account in
 * place of the seed's creator, for a test that changes what it finds: the copy's id.
 */
export async function copySeededStar(api: APIRequestContext, token: string, seedId: number): Promise<number> {
  const res = await api.post('__demo/copyStar', { data: { star_id: seedId, token } })
  expect(res.ok()).toBe(true)
  return Number(((await res.json()) as { id: number }).id)
}

/** The page element of the page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`.q-page[data-page="${path}"]`)
}

/** Opens the app and taps a tab of the tab bar: the tab page, shown. */
export async function openTab(page: Page, path: string) {
  await page.goto('./')
  await page.locator(`.q-tabbar__item[data-tab="${path}"]`).click()
  const tab = topPage(page, path)
  await expect(tab).toBeVisible()
  return tab
}

export const test = base
export { expect }
