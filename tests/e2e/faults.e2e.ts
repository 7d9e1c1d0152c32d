// Each write action of the app meets each kind of failed reply: the indicator closes, the
// control can be used again, the typed text stays, no success is reported and no error is
// left behind. A new write action adds one row to `actions`.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, freshMobile, signIn, topPage } from './fixtures'
import { loading, toastWith, watchErrors } from './hardening-helpers'
import { me, openFromFeed, postOf } from './missDetails-helpers'
import { feed } from './feed-helpers'
import { openSettings } from './accounts-helpers'
import { EDIT, makeStar, pickStar } from './editors-helpers'

const STARTER = './#/pages/e2e/accounts'
const REFUSAL = '服务繁忙，请稍后再试'

interface Opened {
  /** The control that sends. */
  control: Locator
  /** Fields the person typed into, with what they typed. */
  typed: Array<[Locator, string]>
}

interface WriteAction {
  name: string
  method: 'GET' | 'POST' | 'DELETE'
  url: RegExp
  /** Shown only when the action succeeded. */
  success: Locator | ((page: Page) => Locator)
  open: (page: Page) => Promise<Opened>
  /**
   * What a person does before sending again, where the control's rules keep it off after
   * one try (the input box's "发送" lasts one sending; a new box starts with the unsent text).
   */
  again?: (page: Page) => Promise<void>
}

async function reopenBox(page: Page, opener: Locator): Promise<void> {
  await page.locator('.inputBox__dim').click({ position: { x: 20, y: 20 } })
  await expect(page.locator('.inputBox')).toHaveCount(0)
  await opener.click()
}

async function loginPage(page: Page, phone: string, code: string): Promise<Locator> {
  await page.goto(STARTER)
  await topPage(page, 'pages/e2e/accounts').locator('[data-go="gate"]').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  const login = topPage(page, 'pages/login')
  await login.locator('[data-field="phone"]').fill(phone)
  if (code) await login.locator('[data-field="code"]').fill(code)
  return login
}

const actions: WriteAction[] = [
  {
    name: 'sign-in 获取验证码',
    method: 'GET',
    url: /\/api\/users\/code\?/,
    success: (page) => topPage(page, 'pages/login').getByText(/秒后重新获取$/),
    async open(page) {
      const phone = freshMobile()
      const login = await loginPage(page, phone, '')
      return { control: login.locator('[data-action="getCode"]'), typed: [[login.locator('[data-field="phone"]'), phone]] }
    },
  },
  {
    name: 'sign-in 登录',
    method: 'POST',
    url: /\/api\/login$/,
    success: (page) => toastWith(page, '登录成功！'),
    async open(page) {
      const phone = freshMobile()
      const login = await loginPage(page, phone, '1234')
      return {
        control: login.locator('[data-action="login"]'),
        typed: [
          [login.locator('[data-field="phone"]'), phone],
          [login.locator('[data-field="code"]'), '1234'],
        ],
      }
    },
  },
  {
    name: 'number change 下一步',
    method: 'POST',
    url: /\/api\/v1\/users\/unbind_phone$/,
    success: (page) => topPage(page, 'pages/user/changeMobile').getByText('绑定新号码'),
    async open(page) {
      await signIn(page, freshMobile())
      await openSettings(page)
      await topPage(page, 'pages/user/setUp').locator('[data-action="goChangeMobile"]').click()
      const change = topPage(page, 'pages/user/changeMobile')
      await change.locator('[data-field="oldcode"]').fill('1234')
      return { control: change.locator('[data-action="next"]'), typed: [[change.locator('[data-field="oldcode"]'), '1234']] }
    },
  },
  {
    name: 'account deletion 确认注销',
    method: 'DELETE',
    url: /\/api\/v1\/users\/drop_me$/,
    success: (page) => toastWith(page, '注销成功!'),
    async open(page) {
      await signIn(page, freshMobile())
      await openSettings(page)
      await topPage(page, 'pages/user/setUp').getByRole('button', { name: '注销账号' }).click()
      const del = topPage(page, 'pages/user/cancellation')
      const notices = del.locator('[data-notice]')
      await expect(notices).toHaveCount(5)
      for (let i = 1; i < 5; i++) await notices.nth(i).click()
      await del.locator('[data-action="apply"]').click()
      await expect(del.locator('[data-seconds]')).toBeVisible()
      await del.locator('[data-field="code"]').fill('1234')
      await del.locator('[data-action="sure"]').click()
      return { control: del.locator('[data-action="getDelete"]'), typed: [[del.locator('[data-field="code"]'), '1234']] }
    },
  },
  {
    name: 'post detail 评论 发送',
    method: 'POST',
    url: /\/api\/v1\/comments$/,
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const author = await me(page, '阿远')
      const text = `清明${Date.now() % 1e8}`
      await postOf(page, author, text)
      await openFromFeed(page, text)
      await topPage(page, 'pages/miss/missDetails').getByText('评论一下').click()
      const field = page.locator('.inputBox__field')
      await field.fill('想念您')
      return { control: page.locator('.inputBox').getByRole('button', { name: '发送' }), typed: [[field, '想念您']] }
    },
    again: (page) => reopenBox(page, topPage(page, 'pages/miss/missDetails').getByText('评论一下')),
  },
  {
    name: 'star page 留言 发送',
    method: 'POST',
    url: /\/api\/v1\/stars\/3\/message$/,
    success: (page) => toastWith(page, '留言成功！'),
    async open(page) {
      await signIn(page, freshMobile())
      await page.goto('./#/pages/starrySky/starDynamics?id=3&shareSourceToken=share-zhouyan')
      const star = topPage(page, 'pages/starrySky/starDynamics')
      await expect(star.locator('.q-navbar__title')).toHaveText('王淑芬的星球')
      await star.locator('.star__message').click()
      const field = star.getByPlaceholder('说点什么')
      await field.fill('王阿姨，想您了')
      return { control: star.getByRole('button', { name: '发送' }), typed: [[field, '王阿姨，想您了']] }
    },
    again: (page) => reopenBox(page, topPage(page, 'pages/starrySky/starDynamics').locator('.star__message')),
  },
  {
    name: 'short post 发布',
    method: 'POST',
    url: /\/api\/v1\/events$/,
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starName = '林秀英' + String(Date.now()).slice(-4)
      await makeStar(page, String(user.token), starName)
      await page.goto('./')
      await feed(page).getByRole('button', { name: '发布' }).click()
      await page.getByRole('button', { name: '思绪' }).click()
      const edit = topPage(page, EDIT)
      const field = edit.getByPlaceholder('Ta很愿意听到你的想法')
      await field.fill('外婆，桂花又开了')
      await pickStar(page, EDIT, starName)
      return { control: edit.getByRole('button', { name: '发布' }), typed: [[field, '外婆，桂花又开了']] }
    },
  },
]

const faults: Array<{ name: string; answer: (route: Route) => Promise<void>; shows?: string }> = [
  { name: 'no reply', answer: (route) => route.abort('connectionreset') },
  {
    name: 'HTTP 500 with HTML',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: '200 with a body that is not JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }) },
  {
    name: 'a refusal with msg',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, msg: REFUSAL }) }),
    shows: REFUSAL,
  },
]

for (const action of actions) {
  test.describe(action.name, () => {
    for (const fault of faults) {
      test(`× ${fault.name}`, async ({ page }) => {
        const errors = watchErrors(page)
        const { control, typed } = await action.open(page)
        let hits = 0
        await page.route(action.url, async (route) => {
          if (route.request().method() !== action.method) return route.fallback()
          hits++
          await fault.answer(route)
        })
        await control.click()
        await expect.poll(() => hits).toBe(1)
        if (fault.shows) await expect(toastWith(page, fault.shows)).toBeVisible()
        await expect(loading(page)).toBeHidden()
        // the control sends again: nothing is stuck in flight
        for (const [field, text] of typed) await expect(field).toHaveValue(text)
        await action.again?.(page)
        await expect(control).toBeVisible()
        await expect(control).toBeEnabled()
        await control.click()
        await expect.poll(() => hits).toBe(2)
        await expect(loading(page)).toBeHidden()
        for (const [field, text] of typed) await expect(field).toHaveValue(text)
        const success = typeof action.success === 'function' ? action.success(page) : action.success
        await expect(success).toHaveCount(0)
        if (!fault.shows) await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        await errors.check()
      })
    }
  })
}
