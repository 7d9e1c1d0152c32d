/*
 * Drives the account pages in a browser against the demo backend, from sign-in and the first
 * profile to a changed number and a deleted account. Each test takes fresh phone numbers, so
 * accounts and the upload refusals keyed by number do not meet when tests run side by side. A flow
 * acts on the page on top, waits for its toast, dialog or countdown, and only then takes the next
 * step. Where the result must outlast the page, the test also reads `user` and `token` from
 * localStorage or calls the API with the token.
 */
import { test, expect, topPage, freshMobile, signIn } from './fixtures'
import { dialog, existingAccount, openSettings, pickFile, refuseUploadsOf, toast } from './accounts-helpers'

/**
 * The sign-in flows start on this page and come back to it; its data attributes show the name, the
 * avatar and the update-login flag they return with. The leading ./ keeps the address relative to
 * the configured base URL.
 */
const STARTER = './#/pages/e2e/accounts'

test.describe('sign-in and first profile', () => {
  test('a new user signs in with the demo code, picks an avatar, finishes the profile and lands back', async ({ page }) => {
    const mobile = freshMobile()
    await page.goto(STARTER)
    const starter = topPage(page, 'pages/e2e/accounts')
    await starter.locator('[data-go="gate"]').click()
    await expect(dialog(page)).toContainText('您还没有登录，是否登录？')
    await dialog(page).locator('.van-dialog__confirm').click()

    const login = topPage(page, 'pages/login')
    await expect(login).toBeVisible()
    // Eleven digits, so the length is right and it is the number's form that gets refused. The
    // valid number afterwards still starts its countdown near 60.
    await login.locator('[data-field="phone"]').fill('12345678901')
    await login.locator('[data-action="getCode"]').click()
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await login.locator('[data-field="phone"]').fill(mobile)
    await login.locator('[data-action="getCode"]').click()
    // The countdown may tick once before the first look, so 59 is accepted as well as 60.
    await expect(login.locator('[data-action="getCode"]')).toHaveText(/^(60|59)秒后重新获取$/)
    await login.locator('[data-field="code"]').fill('1234')
    await login.locator('[data-action="login"]').click()
    await expect(toast(page, '登录成功！')).toBeVisible()

    const info = topPage(page, 'pages/info')
    await expect(info).toBeVisible()
    // the login page was replaced, not kept below
    await expect(page.locator('.q-page[data-page="pages/login"]')).toHaveCount(0)
    // The same button is pressed three times to walk through the checks in order: first the avatar
    // is missing, then the nickname, then the profile is accepted.
    await info.locator('[data-action="button"]').click()
    await expect(toast(page, '请先上传头像')).toBeVisible()
    await pickFile(page, info.locator('[data-picker-add]'))
    // Waits for the preview, so the next press is judged with the avatar in place and reaches the
    // nickname check.
    await expect(info.locator('[data-picker-file] img')).toBeVisible()
    await info.locator('[data-action="button"]').click()
    await expect(toast(page, '请填写昵称')).toBeVisible()
    await info.locator('[data-field="nickName"]').fill('晚风')
    await info.locator('[data-action="button"]').click()
    await expect(toast(page, '创建完成!')).toBeVisible()

    await expect(starter).toBeVisible()
    await expect(starter.locator('[data-name]')).toHaveText('晚风')
    await expect(starter.locator('[data-avatar]')).toHaveAttribute('src', /\/oss\/uploads\/[0-9a-f]+\.png$/)
    // A new account without an invitation comes back with 'no'; the invitation and existing-user
    // tests below expect 'yes'.
    await expect(starter.locator('[data-update-login]')).toHaveText('no')
    // The token is stored twice, under its own key and inside `user`, and both copies must agree.
    // A missing user is read as an empty object, which then fails the match.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: JSON.parse(localStorage.getItem('user') ?? '{}') }))
    expect(stored.user).toMatchObject({ mobile, name: '晚风', token: stored.token })
    // the avatar address is a picture the object store serves
    const pic = await page.request.get(stored.user.avatar)
    expect(pic.headers()['content-type']).toBe('image/png')
  })

  test('a new account that came from an invitation returns with isUpdateLogin set', async ({ page }) => {
    await page.goto(STARTER)
    await topPage(page, 'pages/e2e/accounts').locator('[data-go="invite"]').click()
    const login = topPage(page, 'pages/login')
    await login.locator('[data-field="phone"]').fill(freshMobile())
    await login.locator('[data-action="getCode"]').click()
    await expect(login.locator('[data-action="getCode"]')).toHaveText(/秒后重新获取$/)
    await login.locator('[data-field="code"]').fill('1234')
    await login.locator('[data-action="login"]').click()
    // The invitation travels to the profile page as isInvite=1 in the address, and finishing the
    // profile there turns it into the flag checked at the end.
    await expect(page).toHaveURL(/#\/pages\/info\?isInvite=1$/)
    const info = topPage(page, 'pages/info')
    await pickFile(page, info.locator('[data-picker-add]'))
    await info.locator('[data-field="nickName"]').fill('念')
    await info.locator('[data-action="button"]').click()
    await expect(topPage(page, 'pages/e2e/accounts').locator('[data-update-login]')).toHaveText('yes')
  })

  test('an existing user signs in and returns to the page that asked', async ({ page }) => {
    const mobile = freshMobile()
    // The account gets its name through the API beforehand, so signing in leads straight back to
    // the starter page instead of to the first profile.
    await existingAccount(page.request, mobile, '旧友')
    await page.goto(STARTER)
    await topPage(page, 'pages/e2e/accounts').locator('[data-go="gate"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    const login = topPage(page, 'pages/login')
    await login.locator('[data-field="phone"]').fill(mobile)
    await login.locator('[data-action="getCode"]').click()
    await expect(login.locator('[data-action="getCode"]')).toHaveText(/秒后重新获取$/)
    // A wrong code must leave the form usable: the button is enabled again, and 1234 passes
    // without a new code being asked for.
    await login.locator('[data-field="code"]').fill('9999')
    await login.locator('[data-action="login"]').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(login.locator('[data-action="login"]')).toBeEnabled()
    await login.locator('[data-field="code"]').fill('1234')
    await login.locator('[data-action="login"]').click()
    await expect(toast(page, '登录成功！')).toBeVisible()
    const starter = topPage(page, 'pages/e2e/accounts')
    await expect(starter).toBeVisible()
    await expect(starter.locator('[data-update-login]')).toHaveText('yes')
    await expect(starter.locator('[data-name]')).toHaveText('旧友')
    await expect(page.locator('.q-page[data-page="pages/login"]')).toHaveCount(0)
  })
})

test.describe('storage-full uploads', () => {
  // The two messages are nearly alike, but each leads to a different button and page. Every row
  // becomes a test of its own, with the row's texts in its title.
  for (const [msg, button, target] of [
    ['您的储存空间已满请升级当前星球', '去升级', 'pages/user/member'],
    ['您的储存空间已满，请联系客服添加容量', '联系客服', 'pages/user/customerService'],
  ] as const) {
    test(`"${msg}" shows its dialog and "${button}" opens ${target}`, async ({ page }) => {
      const mobile = freshMobile()
      await signIn(page, mobile)
      // Set before the profile is submitted, so the upload of this number's avatar meets the
      // refusal. The message is the row's text, which the dialog must then show.
      await refuseUploadsOf(page.request, mobile, msg)
      await page.goto('./#/pages/info')
      const info = topPage(page, 'pages/info')
      await pickFile(page, info.locator('[data-picker-add]'))
      await info.locator('[data-field="nickName"]').fill('满')
      await info.locator('[data-action="button"]').click()
      await expect(dialog(page)).toContainText(msg)
      // the page is usable again behind the dialog, with what the user typed
      await expect(info.locator('[data-action="button"]')).toBeEnabled()
      await expect(page.locator('.q-loading')).toBeHidden()
      await expect(info.locator('[data-field="nickName"]')).toHaveValue('满')
      await dialog(page).getByRole('button', { name: button }).click()
      await expect(topPage(page, target)).toBeVisible()
      // The refused upload must also stop the profile from being saved: the stored user still has
      // an empty name although a nickname was typed.
      const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
      expect(user.name).toBe('')
    })
  }
})

// Step 1 proves ownership of the old number with a code, step 2 binds the new one. Both steps
// happen on the same page, so `change` serves for the two of them.
test('the phone number change, end to end', async ({ page }) => {
  const oldMobile = freshMobile()
  const newMobile = freshMobile()
  await signIn(page, oldMobile)
  await openSettings(page)
  await topPage(page, 'pages/user/setUp').locator('[data-action="goChangeMobile"]').click()
  const change = topPage(page, 'pages/user/changeMobile')
  await expect(change).toContainText('请完成以下认证')
  await expect(change).toContainText(`请输入 ${oldMobile} 收到的短信验证码`)
  await change.locator('[data-action="getOldCode"]').click()
  await expect(change.locator('[data-action="getOldCode"]')).toHaveText(/秒后重新获取$/)
  // Three digits are one too few and bring up the length message; the page stays on step 1, where
  // the full code is then entered.
  await change.locator('[data-field="oldcode"]').fill('123')
  await change.locator('[data-action="next"]').click()
  await expect(toast(page, '请输入4位数验证码!')).toBeVisible()
  await change.locator('[data-field="oldcode"]').fill('1234')
  await change.locator('[data-action="next"]').click()

  await expect(change).toContainText('绑定新号码')
  // the countdown of step 1 is cut off, so a code for the new number may be asked at once
  await expect(change.locator('[data-action="getNewCode"]')).toHaveText('获取验证码')
  await change.locator('[data-field="newMobile"]').fill(newMobile)
  await change.locator('[data-action="getNewCode"]').click()
  await expect(change.locator('[data-action="getNewCode"]')).toHaveText(/秒后重新获取$/)
  await change.locator('[data-field="newcode"]').fill('1234')
  // Has to be read before binding, because a successful change replaces the stored token and the
  // old one could no longer be compared.
  const oldToken = await page.evaluate(() => localStorage.getItem('token'))
  await change.locator('[data-action="bindPhone"]').click()
  await expect(toast(page, '绑定成功！')).toBeVisible()
  await expect(topPage(page, 'pages/index/user')).toBeVisible()

  const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: JSON.parse(localStorage.getItem('user') ?? '{}') }))
  expect(stored.user.mobile).toBe(newMobile)
  expect(stored.token).not.toBe(oldToken)
  // Asks the server with the new token, which shows that the token works and that the account
  // itself holds the new number, not just the browser's copy.
  const info = await page.request.get('api/v1/users/info', { headers: { Authorization: stored.token ?? '' } })
  expect(((await info.json()) as { info: { mobile: string } }).info.mobile).toBe(newMobile)
})

test('account deletion, end to end', async ({ page }) => {
  const mobile = freshMobile()
  // The returned user is kept for its token: after the deletion localStorage is empty, and the
  // last check still needs that token.
  const user = await signIn(page, mobile)
  await openSettings(page)
  await topPage(page, 'pages/user/setUp').getByRole('button', { name: '注销账号' }).click()
  const del = topPage(page, 'pages/user/cancellation')
  await expect(del.locator('.q-navbar__title')).toHaveText('注销账号')
  await del.locator('[data-action="apply"]').click()
  await expect(toast(page, '请下拉选择全部注意事项!')).toBeVisible()
  const notices = del.locator('[data-notice]')
  await expect(notices).toHaveCount(5)
  // Starts at 1, so the second to fifth notices are tapped and the first is left alone; four taps
  // are enough for the application to go through.
  for (let i = 1; i < 5; i++) await notices.nth(i).click()
  await del.locator('[data-action="apply"]').click()
  await expect(toast(page, '验证码已发送!')).toBeVisible()
  // The page shows just the last four digits, so 13900000009 would appear as 0009.
  await expect(del).toContainText(`已向您尾号${mobile.slice(-4)}的绑定手机发送验证码`)
  // The toast and the text are checked first, so up to two seconds may have gone from the 60.
  await expect(del.locator('[data-seconds]')).toHaveText(/^(60|59|58)s$/)

  await del.locator('[data-field="code"]').fill('1234')
  // Pressed once without consent to get the warning; the code typed before it stays in place and
  // serves for the second press, after `sure` is tapped.
  await del.locator('[data-action="getDelete"]').click()
  await expect(toast(page, '请同意该操作账号所有数据将不可逆转！')).toBeVisible()
  await del.locator('[data-action="sure"]').click()
  await del.locator('[data-action="getDelete"]').click()
  await expect(toast(page, '注销成功!')).toBeVisible()
  // the feed tab opens (as after a log-out: it was open already, so it stays)
  await expect(page.locator('.q-tabbar__item.is-active')).toHaveAttribute('data-tab', 'pages/index/miss')
  await expect(topPage(page, 'pages/index/miss')).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token')])).toEqual([null, null])
  // Clearing the browser is not enough: the server must also refuse the token of the deleted
  // account, here with 401.
  const info = await page.request.get('api/v1/users/info', { headers: { Authorization: String(user.token) } })
  expect(info.status()).toBe(401)
})

test('a picture choice refused for good on Android offers the permission settings', async ({ page }) => {
  await signIn(page, freshMobile())
  await page.goto('./#/pages/info')
  // Set after the navigation, because these values live on `window` and a page load would discard
  // them. The first makes the next picture choice fail for lack of permission, the second is the
  // answer the permission request then gets.
  await page.evaluate(() => {
    const p = (window as unknown as { __platform: Record<string, Record<string, unknown>> }).__platform
    p.media.failNextImage = 'chooseImage:fail No Permission'
    p.permissions.answer = -1
  })
  // A plain click instead of pickFile, which would wait for a file chooser while this choice is
  // set to fail.
  await topPage(page, 'pages/info').locator('[data-picker-add]').click()
  await expect(dialog(page)).toContainText('无法访问相册中照片')
  await expect(dialog(page)).toContainText('当前无照片访问权限，建议前往系统设置，允许应用访问[权限]-[存储]')
  // Confirming is the one button offered.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  const opened = await page.evaluate(() => {
    const p = (window as unknown as { __platform: { permissions: { asked: string[]; settingsOpened: number } } }).__platform
    return [p.permissions.asked, p.permissions.settingsOpened]
  })
  // One entry in `asked` and a count of 1 mean that the permission was requested once and the
  // settings were opened once, with no repeat after the refusal.
  expect(opened).toEqual([['android.permission.READ_EXTERNAL_STORAGE'], 1])
})
