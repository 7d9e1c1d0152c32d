import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signIn, SMS_CODE, topPage } from './fixtures'
import { feed, feedCards } from './feed-helpers'
import { payStar } from './editors-helpers'

export const DETAIL = 'pages/miss/missDetails'
export const detail = (page: Page) => topPage(page, DETAIL)

export interface Account {
  token: string
  name: string
  share_token: string
}

const auth = (token: string) => ({ headers: { Authorization: token } })

async function named(api: APIRequestContext, token: string, name: string): Promise<void> {
  const res = await api.post('api/v1/users/finish_info', { ...auth(token), data: { name } })
  expect((await res.json()).success).toBe(true)
}

/** Another person: an account made through the demo API only, never signed in on the page. */
export async function otherAccount(page: Page, name: string): Promise<Account> {
  const api = page.request
  const mobile = freshMobile()
  await api.post('api/users/code', { data: { mobile } })
  const res = await api.post('api/login', { data: { mobile, code: SMS_CODE } })
  const user = (await res.json()).user as Account
  await named(api, user.token, name)
  return { token: user.token, name, share_token: user.share_token }
}

/** The person at the phone: a fresh account with a name, signed in on the page. */
export async function me(page: Page, name: string): Promise<Account> {
  const user = (await signIn(page, freshMobile())) as unknown as Account
  await named(page.request, user.token, name)
  // the page reads the stored record, which was taken before the name was set
  await page.addInitScript((n) => {
    const raw = localStorage.getItem('user')
    if (raw) localStorage.setItem('user', JSON.stringify({ ...JSON.parse(raw), name: n }))
  }, name)
  return { token: user.token, name, share_token: user.share_token }
}

/** A post of this account in the square: a message on a star of its own, synced to the feed. */
export async function postOf(page: Page, who: Account, content: string): Promise<number> {
  const api = page.request
  const star = await api.post('api/v1/stars', {
    ...auth(who.token),
    data: { name: '外婆', role: '外孙', sex: '女', photo_id: '', avatar_id: 3, died_date: '' },
  })
  const starId = (await star.json()).star.id as number
  const sent = await api.post(`api/v1/stars/${starId}/message`, { ...auth(who.token), data: { content, is_publish: true } })
  expect((await sent.json()).success).toBe(true)
  const list = await api.get(`api/v1/stars/${starId}/events?clazz=[]&p=[]&page=1&per_page=20`, auth(who.token))
  const rows = (await list.json()).events as Array<{ id: number; content: string }>
  return rows.find((r) => r.content === content)!.id
}

/** A short post of this account on a star of its own (paid when asked), for everyone: the post's id. */
export async function shortPostOf(page: Page, who: Account, content: string, paid = false): Promise<number> {
  const api = page.request
  const star = await api.post('api/v1/stars', {
    ...auth(who.token),
    data: { name: '外公', role: '外孙', sex: '男', photo_id: '', avatar_id: 3, died_date: '' },
  })
  const starId = (await star.json()).star.id as number
  if (paid) await payStar(api, who.token, starId)
  const sent = await api.post('api/v1/events', {
    ...auth(who.token),
    data: { type: 'info', content, photo_ids: [], star_id: starId, tag_name: '', visible: 'all' },
  })
  expect((await sent.json()).success).toBe(true)
  const list = await api.get(`api/v1/stars/${starId}/events?clazz=[]&p=[]&page=1&per_page=20`, auth(who.token))
  const rows = (await list.json()).events as Array<{ id: number; content: string; clazz: string }>
  const row = rows.find((r) => r.content === content)!
  expect(row.clazz).toBe('info')
  return row.id
}

export async function commentOn(page: Page, who: Account, eventId: number, content: string): Promise<number> {
  const res = await page.request.post('api/v1/comments', { ...auth(who.token), data: { event_id: eventId, content } })
  return (await res.json()).comment.id as number
}

export async function replyTo(page: Page, who: Account, commentId: number, content: string): Promise<void> {
  const res = await page.request.post(`api/v1/comments/${commentId}/reply`, { ...auth(who.token), data: { content } })
  expect((await res.json()).success).toBe(true)
}

/** From the feed tab's "最新" list, a tap on the card with this text opens the post. */
export async function openFromFeed(page: Page, content: string): Promise<void> {
  await page.goto('./')
  await expect(feed(page)).toBeVisible()
  await feed(page).locator('#tab_1').click()
  const card = feedCards(page, '1').filter({ hasText: content })
  await expect(card).toBeVisible()
  await card.click()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.details__text')).toHaveText(content)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
