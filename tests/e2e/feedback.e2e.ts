/*
 * Checks in a real browser how the app answers a choice in the action sheet and how long its
 * loading indicator stays. The sheet tests use a page made for them, which shows the last answer
 * as text. The indicator test holds back two replies and lets them go in a chosen order, so
 * overlapping requests do not depend on the speed of the server. The holds have to be set before
 * the page sends the requests they concern.
 */
import { test, expect, topPage, signIn, freshMobile } from './fixtures'
import { feed } from './feed-helpers'
import { EDIT, makeStar, pickStar } from './editors-helpers'
import type { Page, Route } from '@playwright/test'

const PAGE = 'pages/e2e/feedback'

async function openSheet(page: Page) {
  await topPage(page, PAGE).getByRole('button', { name: '更多' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

test.describe('action sheet', () => {
  test('a tap on an item answers its index; 取消 and the dim layer answer -1', async ({ page }) => {
    await page.goto('./#/' + PAGE)
    const answer = topPage(page, PAGE).locator('[data-answer]')
    const items = ['举报', '编辑', '删除']
    // The expected answer is the position in this list, so its order must match the sheet: 编辑
    // answers 1.
    for (const [index, name] of items.entries()) {
      const sheet = await openSheet(page)
      await sheet.getByRole('button', { name }).click()
      await expect(answer).toHaveText(String(index))
      await expect(sheet).toBeHidden()
    }

    const sheet = await openSheet(page)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(answer).toHaveText('-1')
    await expect(sheet).toBeHidden()

    await openSheet(page)
    // the dim layer above the sheet
    await page.locator('.van-overlay').last().click({ position: { x: 180, y: 100 } })
    await expect(answer).toHaveText('-1')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })
})

/** Holds the replies of the `method` requests to `url` until the returned call lets them through. */
async function hold(page: Page, url: string, method: string) {
  // The Promise constructor runs its callback at once, so `release` is already the real resolver
  // when this function returns.
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await page.route(url, async (route: Route) => {
    // All held requests wait on the same promise. Once it is resolved, later ones pass without
    // delay.
    if (route.request().method() === method) await gate
    await route.fallback()
  })
  return () => release()
}

test.describe('loading indicator', () => {
  test('a slow publish keeps "加载中..." until its own reply, though the topic list asked for before answers meanwhile', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starName = '周慧' + String(Date.now()).slice(-4)
    await makeStar(page, String(user.token), starName)
    const topics = await hold(page, '**/api/v1/tags?*', 'GET')
    const publish = await hold(page, '**/api/v1/events', 'POST')

    await page.goto('./')
    await feed(page).getByRole('button', { name: '发布' }).click()
    await page.getByRole('button', { name: '思绪' }).click()
    const edit = topPage(page, EDIT)
    await edit.getByPlaceholder('Ta很愿意听到你的想法').fill('院子里的桂花又开了')
    await pickStar(page, EDIT, starName)
    // Started before the tap, as a request sent before the listening begins would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/events') && r.method() === 'POST')
    await edit.getByRole('button', { name: '发布' }).click()
    await sent
    const loading = page.locator('.q-loading')
    await expect(loading).toHaveText('加载中...')

    // the topic list, asked for when the editor opened, answers while the post is on its way
    topics()
    await expect(edit.locator('.topics__row').first()).toBeAttached()
    // An indicator that is fading out still counts as visible, so the class is checked too: it
    // would show that the topic reply had begun to close it.
    await expect(loading).not.toHaveClass(/van-fade-leave/)
    await expect(loading).toBeVisible()

    publish()
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')
    await expect(loading).toBeHidden()
    await expect(feed(page)).toBeVisible()
  })
})
