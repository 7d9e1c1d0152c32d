/*
 * Drives the administration of a star in a real browser: inviting, changing and removing members,
 * setting who may see the star, and deleting it. The tests make their own accounts and stars
 * through the API, then reach the administration by tapping, as a person would. openAdmin starts
 * from the sky tab, openAdminFromStar from a star page already on top. Where a change has to last,
 * the API is asked again, so the page's own words are not the only proof. A second person gets a
 * browser context of their own, so both sessions stay signed in side by side.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, topPage, freshMobile, signInAs, openTab } from './fixtures'
import { existingAccount, toast, dialog } from './accounts-helpers'
import { decodeQr } from './posters-helpers'
import { drag } from './starPage-helpers'

/**
 * These paths serve twice: topPage finds the page in front by them, and a count over data-page
 * proves that a page has left the stack.
 */
const SKY = 'pages/index/starrySky'
const STAR = 'pages/starrySky/starDynamics'
const ADMIN = 'pages/starrySky/administration'
const PRIVACY = 'pages/starrySky/privacySettings'
const DELETE = 'pages/starrySky/deleteStar'
const INVITE = 'pages/invite'

/** A star of the given account, made through the demo API. */
async function makeStar(api: APIRequestContext, token: string, name: string, role: string): Promise<number> {
  // The account behind the token becomes the star's creator and first member; role is that
  // person's relation to the star, which the member row shows later.
  const res = await api.post('api/v1/stars', { data: { name, role, sex: '女', avatar_id: 2, photo_id: '', died_date: '' }, headers: { Authorization: token } })
  const body = (await res.json()) as { success: boolean; star: { id: number } }
  // A refused creation stops here on the flag, before the id is read from a body that may have no
  // star.
  expect(body.success).toBe(true)
  return body.star.id
}

/** From the sky tab: the star, then its settings icon. */
async function openAdmin(page: Page, starId: number): Promise<Locator> {
  // The star is picked by id, not by name or position, as a sky may hold several stars.
  await topPage(page, SKY).locator(`[data-star="${starId}"]`).click()
  const star = topPage(page, STAR)
  await star.locator('.star__setup').click()
  const admin = topPage(page, ADMIN)
  // Waiting for the title means the page has arrived before the caller reads or swipes anything on
  // it.
  await expect(admin.locator('.q-navbar__title')).toHaveText('星球管理')
  return admin
}

/** Swipes a member row to the left, uncovering its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible; the next line would then throw, so the
  // row has to be on screen before the call.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The height stays the same along the way, so the gesture is purely horizontal. For a row at x 0
  // that is 375 wide, the drag runs from 355 to 40.
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y })
}

test.describe('star administration', () => {
  test('a creator invites by poster; the relative signs in from the link and joins; the creator changes and removes the member', async ({
    page,
    browser,
  }) => {
    const creatorMobile = freshMobile()
    const creatorToken = await existingAccount(page.request, creatorMobile, '林晚')
    // The returned user is kept because its share_token has to turn up in the poster's link.
    const creator = await signInAs(page, creatorToken)
    const starId = await makeStar(page.request, creatorToken, '周慧兰', '女儿')

    await openTab(page, SKY)
    const admin = await openAdmin(page, starId)
    await expect(admin.locator('.admin__name')).toHaveText('周慧兰')
    await expect(admin.locator('[data-pay-line]')).toHaveText('体验版')
    await expect(admin.getByRole('button', { name: '升级' })).toBeVisible()
    await expect(admin.locator('[data-space]')).toHaveText('已使用0.00M/1024.00M')
    const rows = admin.locator('[data-member]')
    await expect(rows).toHaveCount(1)
    // The creator is the only member at the start, with the role given to makeStar as the
    // relation.
    await expect(rows.first()).toContainText('林晚')
    await expect(rows.first().locator('[data-relation]')).toHaveText('女儿')

    // the poster carries the invitation link with the star's token and the creator's own
    await admin.getByRole('button', { name: '邀请亲人' }).click()
    // the page shows the indicator while the poster draws, without a mask over the page
    await expect(page.locator('.q-loading')).toContainText('海报生成中...')
    // Vant sets this class on the body while a toast blocks clicks, so its absence shows that the
    // page still takes taps.
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    const img = page.locator('.poster__img')
    await expect(img).toBeVisible()
    await expect(toast(page, '海报生成中...')).toBeHidden()
    // The link is taken from the drawn picture, so the second account below follows just what the
    // poster offers.
    const link = await decodeQr(page, img)
    // Resolving against the page's address drops its hash and keeps its folder: a page under /app/
    // gives /app/api/.
    const base = new URL('api/', page.url()).href
    // The dots of the base are escaped because it becomes part of a pattern, where a bare dot
    // matches any character. The anchors at both ends leave no room for further parameters.
    expect(link).toMatch(new RegExp(`^${base.replace(/[.]/g, '\\.')}h5/#/pages/invite\\?sharetoken=invite-[0-9a-f]+&shareSourceToken=${creator.share_token}$`))
    // A click without a position goes to the middle of the element, so the corner is named to hit
    // the cover itself.
    await page.locator('.poster__cover').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.poster')).toHaveCount(0)

    // a second account opens the link
    const relative = await browser.newContext()
    // A page of a new context shares no storage with the creator's page, so it comes to the link
    // signed out.
    const p2 = await relative.newPage()
    const relativeMobile = freshMobile()
    // The returned token is not used: the account exists, but its owner still has to log in by
    // phone number and code below.
    await existingAccount(p2.request, relativeMobile, '小林')
    await p2.goto(link!)
    const invite = topPage(p2, INVITE)
    await expect(invite.locator('[data-inviter]')).toContainText('林晚')
    await expect(invite.locator('[data-star-name]')).toHaveText('周慧兰')
    await expect(invite.locator('[data-days]')).toHaveText('已化作星星0天')
    // A signed-out visitor is not asked for the relation; the field comes only after the login.
    await expect(invite.locator('[data-field="relation"]')).toHaveCount(0)
    await invite.getByRole('button', { name: '注册或登录' }).click()
    const login = topPage(p2, 'pages/login')
    await login.locator('[data-field="phone"]').fill(relativeMobile)
    await login.locator('[data-action="getCode"]').click()
    // The countdown shows that the code was requested. The pattern is tied to the end of the text
    // only, since the seconds in front keep changing.
    await expect(login.locator('[data-action="getCode"]')).toHaveText(/秒后重新获取$/)
    await login.locator('[data-field="code"]').fill('1234')
    await login.locator('[data-action="login"]').click()
    await expect(toast(p2, '登录成功！')).toBeVisible()

    // back on the invitation, now signed in: the relation row and the two buttons
    await expect(invite.getByRole('button', { name: '暂不进入' })).toBeVisible()
    await expect(invite.getByText('你是周慧兰的：')).toBeVisible()
    // The first try leaves the relation blank, to show that joining is refused without it and that
    // the form stays open for a second try.
    await invite.getByRole('button', { name: '确定进入' }).click()
    await expect(toast(p2, '请填写你们的关系')).toBeVisible()
    await invite.locator('[data-field="relation"]').fill('外孙女')
    await invite.getByRole('button', { name: '确定进入' }).click()
    await expect(toast(p2, '加入成功！')).toBeVisible()
    // the star page follows the toast a moment later, in place of the invitation
    await expect(invite).toBeVisible()
    const star2 = topPage(p2, STAR)
    await expect(star2.locator('.q-navbar__title')).toHaveText('周慧兰的星球')
    // This counts the invitation anywhere in the stack, not just in front: zero means it was
    // replaced, so going back cannot lead to it again.
    await expect(p2.locator(`.q-page[data-page="${INVITE}"]`)).toHaveCount(0)

    // the relative is a maintainer now: own row only, and no privacy rights
    await star2.locator('.star__setup').click()
    const admin2 = topPage(p2, ADMIN)
    await expect(admin2.locator('[data-member]')).toHaveCount(2)
    await admin2.getByText('隐私及安全设置').click()
    await expect(toast(p2, '无权修改!')).toBeVisible()
    await expect(admin2.locator('.admin__privacy')).toHaveCSS('opacity', '0.5')
    const creatorRow = admin2.locator('[data-member]', { hasText: '林晚' })
    // The swipe is made although nothing should appear: without it, missing buttons could just
    // mean a closed row.
    await swipeOpen(p2, creatorRow)
    await expect(creatorRow.getByRole('button')).toHaveCount(0)
    const ownRow = admin2.locator('[data-member]', { hasText: '小林' })
    // The buttons of a closed row are in the page but beyond the screen's edge, so being in the
    // viewport, not being visible, tells an open row from a closed one.
    await expect(ownRow.getByRole('button', { name: '移除' })).not.toBeInViewport()
    await swipeOpen(p2, ownRow)
    await expect(ownRow.getByRole('button', { name: '修改关系' })).toBeInViewport()
    await expect(ownRow.getByRole('button', { name: '移除' })).toBeInViewport()
    await relative.close()

    // the creator sees the new member once the page is opened again
    await page.locator(`.q-page[data-page="${ADMIN}"] .q-navbar__back`).click()
    // Going back has closed the first administration page, so this opens a new one, which shows
    // the member who joined in the meantime.
    const admin3 = await openAdminFromStar(page)
    // The row is found by the person's name, so it keeps matching while the relation in it
    // changes.
    const member = admin3.locator('[data-member]', { hasText: '小林' })
    await expect(member.locator('[data-relation]')).toHaveText('外孙女')

    await expect(member.getByRole('button', { name: '修改关系' })).not.toBeInViewport()
    await swipeOpen(page, member)
    await expect(member.getByRole('button', { name: '修改关系' })).toBeInViewport()
    await member.getByRole('button', { name: '修改关系' }).click()
    // The input appears inside the member's row, while the buttons to confirm or cancel belong to
    // the page and are looked up there.
    const field = member.locator('[data-field="guanxi"]')
    await expect(field).toBeFocused()
    await expect(admin3.getByRole('button', { name: '取消修改' })).toBeVisible()
    await field.fill('孙女')
    await admin3.getByRole('button', { name: '确定修改' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()
    // A plain string has to match the whole text, so the old 外孙女 does not pass here although it
    // contains 孙女.
    await expect(member.locator('[data-relation]')).toHaveText('孙女')
    // The invite button is back in place of the confirm and cancel pair, which shows that editing
    // has ended.
    await expect(admin3.getByRole('button', { name: '邀请亲人' })).toBeVisible()

    await swipeOpen(page, member)
    await expect(member.getByRole('button', { name: '移除' })).toBeInViewport()
    await member.getByRole('button', { name: '移除' }).click()
    await expect(dialog(page)).toContainText('是否确定移除？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '移除成功!')).toBeVisible()
    await expect(admin3.locator('[data-member]')).toHaveCount(1)
    // The page shows one row; the API is asked as well, so that a row merely hidden on the page
    // would not pass.
    const members = await page.request.get(`api/v1/stars/${starId}/members`, { headers: { Authorization: creatorToken } })
    expect(((await members.json()) as { star: { members: unknown[] } }).star.members).toHaveLength(1)
  })

  test('the creator makes the star private, then deletes it with the SMS code and lands on the sky without it', async ({ page }) => {
    // The number is kept because the deletion page names its last four digits.
    const mobile = freshMobile()
    const token = await existingAccount(page.request, mobile, '林晚')
    await signInAs(page, token)
    // The second star is there to show that the deletion takes one star and leaves the account's
    // other one.
    const keep = await makeStar(page.request, token, '周岩', '儿子')
    const starId = await makeStar(page.request, token, '周慧兰', '女儿')

    await openTab(page, SKY)
    const admin = await openAdmin(page, starId)
    await admin.getByText('隐私及安全设置').click()
    const privacy = topPage(page, PRIVACY)
    await expect(privacy.locator('.q-navbar__title')).toHaveText('隐私管理')
    const words = privacy.locator('[data-word]')
    // A list of strings checks the number of rows and their order too: the star, its memories, its
    // albums.
    await expect(words).toHaveText(['所有人', '所有人', '所有人'])

    await privacy.locator('[data-row="star_visit"]').click()
    await page.locator('.q-action-sheet').getByText('维护者', { exact: true }).click()
    // One choice in the first row changes all three, since a star open to maintainers only closes
    // its memories and albums to others as well.
    await expect(words).toHaveText(['维护者', '维护者', '维护者'])
    // More than one such toast may be up at once, and Playwright rejects an action or check on a
    // locator that matches several elements.
    await expect(toast(page, '设置成功!').first()).toBeVisible()
    await expect(privacy.locator('[data-row="recall_visit"]')).toHaveCSS('opacity', '0.5')
    // a locked row opens no sheet
    await privacy.locator('[data-row="gallery_visit"]').click()
    await expect(page.locator('.q-action-sheet .van-action-sheet__item')).toHaveCount(0)
    await expect
      .poll(async () => {
        // The request is repeated until all three settings are stored, as the rows may show the
        // new word before the server holds it.
        const res = await page.request.get(`api/v1/stars/${starId}/members`, { headers: { Authorization: token } })
        const { star } = (await res.json()) as { star: Record<string, string> }
        return [star.star_visit, star.recall_visit, star.gallery_visit]
      })
      .toEqual(['维护者', '维护者', '维护者'])

    // the administration hands the saved words to the privacy page the next time
    await privacy.locator('.q-navbar__back').click()
    await admin.getByText('隐私及安全设置').click()
    await expect(topPage(page, PRIVACY).locator('[data-word]')).toHaveText(['维护者', '维护者', '维护者'])

    await topPage(page, PRIVACY).getByText('删除星球', { exact: true }).click()
    const del = topPage(page, DELETE)
    await expect(del.locator('.q-navbar__title')).toHaveText('删除星球')
    await expect(del.locator('[data-notice]').first()).toContainText('您是周慧兰纪念星球的创建人本人')
    await del.getByRole('button', { name: '申请注销验证码' }).click()
    await expect(toast(page, '请下拉选择全部注意事项!')).toBeVisible()
    const notices = del.locator('[data-notice]')
    // Only the notices at index 1, 2 and 3 are tapped; the first one counts as opened already, as
    // the code request below goes through.
    for (let i = 1; i < 4; i++) await notices.nth(i).click()
    await del.getByRole('button', { name: '申请注销验证码' }).click()
    await expect(toast(page, '验证码已发送!')).toBeVisible()
    // Only the end of the number is shown: one ending in 5678 gives 5678.
    await expect(del).toContainText(`已向您尾号${mobile.slice(-4)}的绑定手机发送验证码`)
    // The deletion is refused step by step: first for a code of three digits, then, with a full
    // code, for the missing consent. Each refusal leaves the page open for the next try.
    await del.locator('[data-field="code"]').fill('123')
    await del.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page, '请输入正确的验证码')).toBeVisible()
    await del.locator('[data-field="code"]').fill('1234')
    await del.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page, '请同意该操作将被不可撤销的删除，无法找回!')).toBeVisible()
    await del.getByText('周慧兰的纪念星将被不可撤销的删除，无法找回').click()
    await del.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()

    const sky = topPage(page, SKY)
    await expect(sky).toBeVisible()
    // The star that stays is waited for first, so the count of zero below is taken on a filled sky
    // and not on one still loading.
    await expect(sky.locator(`[data-star="${keep}"]`)).toBeVisible()
    await expect(sky.locator(`[data-star="${starId}"]`)).toHaveCount(0)
    // the tab switch closed the star's pages
    await expect(page.locator(`.q-page[data-page="${STAR}"]`)).toHaveCount(0)
  })
})

test.describe('own member row', () => {
  /** Members as a server that sends no account on them: id, avatar, user_name, role, name. */
  async function bareMembers(page: Page): Promise<void> {
    // The route holds for this one page and for requests made after it is set, so it has to come
    // before the administration is opened. Calls through page.request do not pass through it.
    await page.route('**/api/v1/stars/*/members', async (route) => {
      // The real server still answers; only its reply is changed on the way to the page.
      const res = await route.fetch()
      const body = (await res.json()) as { star?: { members?: Record<string, unknown>[] } }
      // A reply without a star or members goes through the loop untouched.
      for (const m of body.star?.members ?? []) {
        delete m.user_id
        delete m.mobile
      }
      // Status and headers come from the real response, only the body is replaced.
      await route.fulfill({ response: res, json: body })
    })
  }

  test('without accounts on the rows the display name finds the own row: the creator may not remove it, a maintainer may change or leave', async ({
    page,
    browser,
  }) => {
    const creatorToken = await existingAccount(page.request, freshMobile(), '林晚')
    await signInAs(page, creatorToken)
    const starId = await makeStar(page.request, creatorToken, '周慧兰', '女儿')
    const invite = await page.request.get(`api/v1/stars/${starId}/invite_token`, { headers: { Authorization: creatorToken } })
    const shareToken = ((await invite.json()) as { share_token: string }).share_token
    const relative = await browser.newContext()
    const p2 = await relative.newPage()
    const relativeToken = await existingAccount(p2.request, freshMobile(), '小林')
    // The name sent here is the relation to the star; the member's own name, 小林, comes from the
    // account and is what the rows are found by.
    const joined = await p2.request.post('api/v1/stars/join', { headers: { Authorization: relativeToken }, data: { share_token: shareToken, name: '外孙女' } })
    expect(((await joined.json()) as { success: boolean }).success).toBe(true)

    await bareMembers(page)
    await openTab(page, SKY)
    const admin = await openAdmin(page, starId)
    const own = admin.locator('[data-member]', { hasText: '林晚' })
    const other = admin.locator('[data-member]', { hasText: '小林' })
    await expect(admin.locator('[data-member]')).toHaveCount(2)
    await swipeOpen(page, own)
    await expect(own.getByRole('button', { name: '修改关系' })).toBeInViewport()
    // The list must match in full, so this one entry also proves that there is no button to remove
    // the creator.
    await expect(own.getByRole('button')).toHaveText(['修改关系'])
    await swipeOpen(page, other)
    await expect(other.getByRole('button', { name: '移除' })).toBeInViewport()

    await signInAs(p2, relativeToken)
    // Routes belong to a single page, so the second page needs its own before it loads the
    // members.
    await bareMembers(p2)
    await openTab(p2, SKY)
    const admin2 = await openAdmin(p2, starId)
    const own2 = admin2.locator('[data-member]', { hasText: '小林' })
    const creatorRow = admin2.locator('[data-member]', { hasText: '林晚' })
    await expect(admin2.locator('[data-member]')).toHaveCount(2)
    await swipeOpen(p2, own2)
    await expect(own2.getByRole('button', { name: '修改关系' })).toBeInViewport()
    await expect(own2.getByRole('button', { name: '移除' })).toBeInViewport()
    await expect(creatorRow.getByRole('button')).toHaveCount(0)
    await relative.close()
  })
})

test.describe('privacy settings that fail', () => {
  test('of the three requests of "维护者" one is refused: its row keeps the saved word and its words show, no success; no reply says nothing', async ({
    page,
  }) => {
    const token = await existingAccount(page.request, freshMobile(), '林晚')
    await signInAs(page, token)
    const starId = await makeStar(page.request, token, '周慧兰', '女儿')
    // the memories' request is refused and answered before the other two, which follow it
    let refusedSent: () => void = () => {}
    // The executor runs at once, so refusedSent is the real resolver before any request can reach
    // the route.
    const refused = new Promise<void>((r) => (refusedSent = r))
    await page.route('**/api/v1/stars/*/setting', async (route) => {
      // Each request carries one setting, and clazz tells which, so the three can be answered
      // differently.
      const { clazz } = route.request().postDataJSON() as { clazz: string }
      if (clazz === 'recall_visit') {
        // The refusal is an ordinary HTTP 200 whose body says no, so the page has to read success
        // and not the status.
        await route.fulfill({ json: { success: false, msg: '回忆暂不能设置' } })
        refusedSent()
        return
      }
      // The two accepted requests end last, so a success message shown for each reply would appear
      // after the refusal.
      await refused
      await route.continue()
    })

    await openTab(page, SKY)
    const admin = await openAdmin(page, starId)
    await admin.getByText('隐私及安全设置').click()
    const privacy = topPage(page, PRIVACY)
    const words = privacy.locator('[data-word]')
    await expect(words).toHaveText(['所有人', '所有人', '所有人'])
    const settled = Promise.all([1, 2, 3].map(() => page.waitForResponse((r) => r.url().endsWith(`/stars/${starId}/setting`))))
    await privacy.locator('[data-row="star_visit"]').click()
    await page.locator('.q-action-sheet').getByText('维护者', { exact: true }).click()
    await settled
    await expect(toast(page, '回忆暂不能设置')).toBeVisible()
    await expect(toast(page, '设置成功!')).toBeHidden()
    await expect(words).toHaveText(['维护者', '所有人', '维护者'])
    // what the rows show is what the server holds
    const res = await page.request.get(`api/v1/stars/${starId}/members`, { headers: { Authorization: token } })
    const { star } = (await res.json()) as { star: Record<string, string> }
    expect([star.star_visit, star.recall_visit, star.gallery_visit]).toEqual(['维护者', '所有人', '维护者'])
    // The refusal has to be gone before the next part, which ends by checking that no toast is up.
    await expect(toast(page, '回忆暂不能设置')).toBeHidden()

    // row 1 back to "所有人", then the albums' request gets no reply: its row goes back, silently
    await page.unroute('**/api/v1/stars/*/setting')
    await privacy.locator('[data-row="star_visit"]').click()
    await page.locator('.q-action-sheet').getByText('所有人', { exact: true }).click()
    await expect(toast(page, '设置成功!')).toBeVisible()
    // This toast too must fade first, or it would be counted by the last check of the test.
    await expect(toast(page, '设置成功!')).toBeHidden()
    await page.route('**/api/v1/stars/*/setting', (route) => route.abort())
    // The wait starts before the tap, so a request that fails at once is not missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/stars/${starId}/setting`))
    // With the first row back at 所有人 the albums' row is no longer locked, so it opens its sheet.
    await privacy.locator('[data-row="gallery_visit"]').click()
    await page.locator('.q-action-sheet').getByText('所有人', { exact: true }).click()
    await failed
    await expect(words).toHaveText(['所有人', '所有人', '维护者'])
    // Any visible toast counts here, whatever its words.
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  })
})

/** The star page is below the administration: its settings icon opens a fresh one. */
async function openAdminFromStar(page: Page): Promise<Locator> {
  // The star page has to be in front, so the caller closes an open administration with its back
  // button first.
  await topPage(page, STAR).locator('.star__setup').click()
  const admin = topPage(page, ADMIN)
  await expect(admin).toBeVisible()
  return admin
}
