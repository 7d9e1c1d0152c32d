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

/** The page element of the page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`.q-page[data-page="${path}"]`)
}

export const test = base
export { expect }
