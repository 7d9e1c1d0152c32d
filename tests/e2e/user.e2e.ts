/*
 * Drives the app in a real browser from the me tab outwards: the header and its grids, the
 * settings page, the membership purchase and the wallet on Android and iOS. Signed-in tests start
 * from a fresh mobile number, open a page through the tab and locate it with topPage. Results are
 * read from three places: the rendered page, localStorage, and the simulated phone under
 * window.__platform, which records web views and purchases. Server state that a test needs, such
 * as a star or a recharge, is made through the demo API before the page that shows it is opened.
 * Request listeners are attached before the tap they watch, because they see nothing that went out
 * earlier.
 */
import { test, expect, topPage, freshMobile, signIn } from './fixtures'
import { dialog, existingAccount, pickFile, refuseUploadsOf, toast } from './accounts-helpers'
import { ME, leaveAndReturn, makeStar, me, openMe, payLayer, payLoads, payPage, recharge, setPlatform, webViews } from './user-helpers'

const SETUP = 'pages/user/setUp'
const MEMBER = 'pages/user/member'
const WALLET = 'pages/user/wallet'
const DETAILED = 'pages/user/priceDetailed'

/**
 * Runs inside the page, so the app has to be loaded first. A missing token comes back as an empty
 * string, which makes a comparison with a real token fail as a plain mismatch.
 */
async function tokenOf(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('token') ?? '')
}

test.describe('me tab', () => {
  test('signed out: the header offers the login, the banner asks first', async ({ page }) => {
    // The flag makes openMe wait until the sky tab is active. Signed out, the app switches tabs by
    // itself after loading, and a tap made before that could be overridden by the switch.
    await openMe(page, true)
    await expect(me(page).getByText('未登录')).toBeVisible()
    await me(page).getByRole('img', { name: '升级会员' }).click()
    await expect(dialog(page)).toContainText('您还没有登录，是否登录？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(topPage(page, MEMBER)).toHaveCount(0)
    // Unlike the banner, the header opens the login page directly, with no question in between.
    await me(page).getByText('未登录').click()
    await expect(topPage(page, 'pages/login')).toBeVisible()
  })

  test('signed in: the server info is merged into the header, the grids come from the static data', async ({ page }) => {
    const mobile = freshMobile()
    const user = await signIn(page, mobile)
    // the name given after the login reply reaches the tab through v1/users/info
    await page.request.post('api/v1/users/finish_info', { data: { name: '晚星' }, headers: { Authorization: String(user.token) } })
    await openMe(page)
    await expect(me(page).locator('[data-name]')).toHaveText('晚星')
    await expect(me(page).getByText('手机号：' + mobile)).toBeVisible()
    for (const title of ['钱包', '心理测试', '黑白上色']) await expect(me(page).getByRole('button', { name: title })).toBeVisible()
    // only the last laboratory entry is shown
    await expect(me(page).getByRole('button', { name: '卜算' })).toHaveCount(0)
    // The merged record is also written back to storage: the new name has to stand beside the
    // token and mobile number of the sign-in. toMatchObject leaves room for further fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>)
    expect(stored).toMatchObject({ name: '晚星', token: user.token, mobile })
  })

  test('every grid entry opens a page of the app, and back returns to the tab', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    // The grids are built from the static data, so the tab is tapped once that data is stored. The
    // wait has to sit between loading and tapping, which is why openMe is not used here.
    await page.waitForFunction(() => localStorage.getItem('data') !== null)
    await page.locator(`.q-tabbar__item[data-tab="${ME}"]`).click()
    // Three photo entries share one path, so the path proves which page opened, not which entry
    // was tapped. With "as const" each row stays a pair of title and path.
    const entries = [
      ['钱包', WALLET],
      ['任务', 'pages/user/prop'],
      ['会员', MEMBER],
      ['客服', 'pages/user/customerService'],
      ['分享', 'pages/user/userShare'],
      ['设置', SETUP],
      ['心理测试', 'pages/laboratory/mentalTest'],
      ['黑白上色', 'pages/photoLab/sample'],
      ['时光机', 'pages/photoLab/sample'],
      ['模糊变清晰', 'pages/photoLab/sample'],
      ['修复图集', 'pages/photoLab/atlasList'],
    ] as const
    // The table has to be complete: an entry added to the grids without a row here fails at this
    // count.
    await expect(me(page).locator('.me__item')).toHaveCount(entries.length)
    for (const [title, path] of entries) {
      // Without exact, a short title such as "会员" would also match a button whose longer name
      // contains it.
      await me(page).getByRole('button', { name: title, exact: true }).click()
      const opened = topPage(page, path)
      await expect(opened).toBeVisible()
      // Being visible is not enough: a page that shows just the "opening soon" text counts as a
      // failure.
      await expect(opened.getByText('此页面即将开放')).toHaveCount(0)
      // the membership page opens with its banner over it; a tap closes it
      if (path === MEMBER) await opened.locator('[data-action="close"]').click()
      await opened.locator('.q-navbar').getByRole('button', { name: '返回' }).click()
      await expect(me(page)).toBeVisible()
      // "分享" also opened the app poster on the tab: leaving the tab closed it and its preview
      if (title === '分享') {
        // toBeHidden also passes when the preview is gone from the DOM, while the count of 0 below
        // demands that the poster has been removed.
        await expect(page.locator('.van-image-preview')).toBeHidden()
        await expect(page.locator('.poster')).toHaveCount(0)
      }
    }
  })
})

test.describe('settings', () => {
  test('changes the avatar and the nickname; the me tab shows both', async ({ page }) => {
    const mobile = freshMobile()
    await signIn(page, mobile)
    await openMe(page)
    await me(page).locator('[data-action="userinfo"]').click()
    const setUp = topPage(page, SETUP)
    await expect(setUp).toBeVisible()

    // a refused upload closes the indicator and changes nothing; like every failed upload
    // but the storage-full ones, it says nothing
    const before = await setUp.locator('[data-avatar]').getAttribute('src')
    // The refusal is set on the server for this mobile number and stays in force until it is
    // lifted with null further down.
    await refuseUploadsOf(page.request, mobile, '图片格式不支持')
    // Waiting starts before the file is picked, otherwise a quick reply could arrive unnoticed and
    // the test would hang.
    const refused = page.waitForResponse((r) => r.url().endsWith('/upload'))
    await pickFile(page, setUp.locator('[data-avatar]'))
    await refused
    // The reply and the end of the indicator come first. The checks that no toast is there would
    // pass trivially if made while the upload was still running.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(toast(page, '图片格式不支持')).toHaveCount(0)
    await expect(toast(page, '上传成功!')).toHaveCount(0)
    await expect(setUp.locator('[data-avatar]')).toHaveAttribute('src', before ?? '')
    // Lifts the refusal, without which the next pick would fail as well.
    await refuseUploadsOf(page.request, mobile, null)

    await pickFile(page, setUp.locator('[data-avatar]'))
    await expect(toast(page, '上传成功!')).toBeVisible()
    // The picture has to come from the upload store under a hexadecimal name, so the old avatar or
    // a local preview address would not match.
    await expect(setUp.locator('[data-avatar]')).toHaveAttribute('src', /\/oss\/uploads\/[0-9a-f]+\.png$/)

    await setUp.locator('[data-action="nameClick"]').click()
    const input = setUp.getByPlaceholder('请输入昵称')
    await expect(input).toBeFocused()
    // blanks only: leaving the input ends the editing with the old name
    await input.fill('   ')
    await input.blur()
    await expect(input).toHaveCount(0)
    await expect(setUp.locator('[data-action="nameClick"]')).toBeVisible()
    await setUp.locator('[data-action="nameClick"]').click()
    // a 21st unit cannot be typed
    await input.pressSequentially('abcdefghijklmnopqrstu')
    // The letters a to u are 21 keystrokes, and the value ends at t, the 20th.
    await expect(input).toHaveValue('abcdefghijklmnopqrst')
    // Leaving the field with a real name trims it but keeps the input open, unlike the blank case
    // above, where the input disappears.
    await input.fill('  星河  ')
    await input.blur()
    await expect(input).toHaveValue('星河')
    await setUp.getByRole('button', { name: '保存' }).click()
    await expect(setUp.locator('[data-name]')).toHaveText('星河')

    // Goes back without reloading, so the tab has to pick up the saved name and avatar while the
    // app keeps running.
    await page.goBack()
    await expect(me(page).locator('[data-name]')).toHaveText('星河')
    await expect(me(page).locator('[data-avatar]')).toHaveAttribute('src', /\/oss\/uploads\/[0-9a-f]+\.png$/)
  })

  // Counterpart to leaving the field, which trims a name and drops a blank one. Here the tap on
  // the button has to act on the raw value before that handling does, so blanks lead to the toast
  // and a padded name is sent with its padding.
  test('a tap on "保存" while the name field has the focus is a save: blank says "请输入昵称!", a name goes as typed', async ({ page }) => {
    await signIn(page, freshMobile())
    await openMe(page)
    await me(page).locator('[data-action="userinfo"]').click()
    const setUp = topPage(page, SETUP)
    await setUp.locator('[data-action="nameClick"]').tap()
    const input = setUp.getByPlaceholder('请输入昵称')
    await expect(input).toBeFocused()
    // Collects the body of each save for the rest of the test: empty after the blank attempt,
    // exactly one entry after the real one.
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/users/finish_info')) sent.push(r.postDataJSON())
    })

    await input.fill('   ')
    await expect(input).toBeFocused()
    await setUp.getByRole('button', { name: '保存' }).tap()
    // The toast shows that the tap has been handled. The list below is read once without retrying,
    // so checking it earlier would prove nothing.
    await expect(toast(page, '请输入昵称!')).toBeVisible()
    expect(sent).toEqual([])

    // typed with blanks around it and saved without leaving the field: sent as typed
    await input.fill(' 星河 ')
    await expect(input).toBeFocused()
    const saved = page.waitForResponse((r) => r.url().endsWith('/v1/users/finish_info'))
    await setUp.getByRole('button', { name: '保存' }).tap()
    await saved
    expect(sent).toEqual([{ name: ' 星河 ' }])
    // toHaveText ignores blanks around the text, so this confirms the name and says nothing about
    // its padding.
    await expect(setUp.locator('[data-name]')).toHaveText('星河')
  })

  test('log out clears the store and opens the feed; the next account shows as itself', async ({ page }) => {
    await signIn(page, freshMobile())
    const second = freshMobile()
    // The second account gets its own name up front, so the end of the test can tell it from the
    // first one, which shows "微信用户".
    await existingAccount(page.request, second, '第二位')
    await openMe(page)
    await expect(me(page).locator('[data-name]')).toHaveText('微信用户')
    await me(page).locator('[data-action="userinfo"]').click()
    await topPage(page, SETUP).getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.q-tabbar__item.is-active')).toHaveAttribute('data-tab', 'pages/index/miss')
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    // Read once, without retrying, so it relies on the two waits for the feed above.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // another account signs in from the feed, without the me tab being shown in between
    await topPage(page, 'pages/index/miss').getByRole('button', { name: '发布' }).click()
    // The confirm button is found by its label or by its class. first() keeps the click valid when
    // the two match different elements.
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).locator('.van-dialog__confirm')).first().click()
    const login = topPage(page, 'pages/login')
    await login.locator('[data-field="phone"]').fill(second)
    await login.locator('[data-action="getCode"]').click()
    // The countdown on the button shows that the code request went through, so the code is typed
    // after it.
    await expect(login.locator('[data-action="getCode"]')).toHaveText(/秒后重新获取$/)
    await login.locator('[data-field="code"]').fill('1234')
    await login.locator('[data-action="login"]').click()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await page.locator(`.q-tabbar__item[data-tab="${ME}"]`).click()
    await expect(me(page).locator('[data-name]')).toHaveText('第二位')
    await expect(me(page).getByText('手机号：' + second)).toBeVisible()
  })
})

test.describe('membership', () => {
  test('"立即开通" shows the payment page over the app; back from it, "确认是否支付？" and "我已支付" show the membership', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    // Made before the membership page opens, because that page names the star the card is for:
    // "外婆的星球".
    await makeStar(page.request, token, '外婆')
    await openMe(page)
    await me(page).getByRole('img', { name: '升级会员' }).click()
    const member = topPage(page, MEMBER)
    await expect(member.locator('[data-action="close"]')).toBeVisible()
    await member.locator('[data-action="close"]').click()
    await expect(member.getByText('外婆的星球')).toBeVisible()
    await expect(member.getByText('体验版')).toBeVisible()
    await member.getByRole('button', { name: /3年卡/ }).click()
    // Attached right before the tap, so the list holds the loads caused by this purchase.
    const loads = payLoads(page)
    await member.getByRole('button', { name: '立即开通' }).click()

    // the payment page covers the app, navigation bar included; opening it pays the order
    const layer = payLayer(page)
    await expect(layer).toBeVisible()
    await expect(payPage(page).getByRole('heading', { name: '支付完成' })).toBeVisible()
    await expect(payPage(page).getByText('外婆的星球 VIP会员3年卡')).toBeVisible()
    // Equal boxes mean the same position and the same size, so no strip of the app stays
    // uncovered.
    const [frame, app] = [await layer.boundingBox(), await page.locator('#app').boundingBox()]
    expect(frame).toEqual(app)
    // loaded once, with the API base as Referer
    await expect.poll(() => loads.length).toBe(1)
    // The base is resolved against the current page: a page under /app/ gives /app/api/. A load is
    // listed after its headers have been read, slightly later than the request itself, hence the
    // poll before the first entry is used.
    expect(loads[0].referer).toBe(new URL('api/', page.url()).href)
    // Exactly one web view, asked for the same address that was loaded. Its id may be any string
    // here, whereas the wallet test pins it.
    expect(await webViews(page)).toEqual([{ id: expect.any(String), url: loads[0].url, header: { Referer: new URL('api/', page.url()).href } }])
    // nothing is asked while the payment page is in front
    await expect(dialog(page)).toBeHidden()

    // Closing the layer stands for coming back from the payment app, and that return brings up the
    // question.
    await layer.getByRole('button', { name: '关闭' }).click()
    await expect(layer).toBeHidden()
    await expect(dialog(page)).toContainText('确认是否支付？')
    await dialog(page).getByRole('button', { name: '我已支付' }).click()
    await expect(member.getByText(/到期，购买后有限期顺延$/)).toBeVisible()
    await expect(member.getByRole('button', { name: '立即续费' })).toBeVisible()
    // Polled because the stored record may be updated a moment after the page shows the
    // membership.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').is_payed_user)).toBe(true)
    // Refreshing the user must not cost the session: the token is still the one from the sign-in.
    expect(await tokenOf(page)).toBe(token)
    expect(loads).toHaveLength(1)
  })
})

test.describe('wallet', () => {
  test('"充值" on Android shows the payment page; back from it "放弃支付" asks again at the next show, "我已支付" shows the balance', async ({ page }) => {
    await signIn(page, freshMobile())
    await openMe(page)
    await me(page).getByRole('button', { name: '钱包' }).click()
    const wallet = topPage(page, WALLET)
    await expect(wallet.locator('[data-coin]')).toHaveText('0')
    await wallet.getByRole('button', { name: /190枚/ }).click()
    const loads = payLoads(page)
    await wallet.getByRole('button', { name: '充值' }).click()

    const layer = payLayer(page)
    await expect(layer).toBeVisible()
    await expect(payPage(page).getByText('充值190思念币')).toBeVisible()
    await expect.poll(() => loads.length).toBe(1)
    expect(loads[0].referer).toBe(new URL('api/', page.url()).href)
    // the wallet's web view is named by the API base
    expect((await webViews(page)).map((v) => v.id)).toEqual([new URL('api/', page.url()).href])
    await expect(dialog(page)).toBeHidden()

    await layer.getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toContainText('确认是否支付？')
    // Giving up closes the question but does not forget the order, so the next return to the
    // foreground asks again.
    await dialog(page).getByRole('button', { name: '放弃支付' }).click()
    await expect(dialog(page)).toBeHidden()
    await leaveAndReturn(page)
    await expect(dialog(page)).toContainText('确认是否支付？')
    await dialog(page).getByRole('button', { name: '我已支付' }).click()
    // The balance was 0 before, so the tier of 190 has been credited once.
    await expect(wallet.locator('[data-coin]')).toHaveText('190')
    // Neither giving up nor being asked again loads the payment page a second time.
    expect(loads).toHaveLength(1)
  })

  test('recharges on iOS through the in-app purchase; the page reports nothing of it and reads the balance no more', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await openMe(page)
    // The switch is written to the window of the loaded page, so it follows the loading in openMe.
    // It precedes opening the wallet, which probes the purchase channel on entry.
    await setPlatform(page, 'ios')
    await me(page).getByRole('button', { name: '钱包' }).click()
    const wallet = topPage(page, WALLET)
    await expect(wallet.getByRole('button', { name: /560枚/ })).toBeVisible()
    // the purchase channel answered the probe: no "暂不支持" modal
    const probed = () => page.evaluate(() => (window as unknown as { __platform: { payments: { productRequests: string[][] } } }).__platform.payments.productRequests.map((r) => [...r]))
    // One probe that asks for the five products together, in this order. A repeated probe would
    // add a second list and fail.
    await expect.poll(probed).toEqual([['qv60', 'qv190', 'qv560', 'qv1150', 'qv4850']])
    await expect(dialog(page)).toBeHidden()
    // Keeps the purchase pending until release() is called, which leaves time to see the disabled
    // button and to credit the account first.
    await page.evaluate(() => {
      ;(window as unknown as { __platform: { payments: { hold: boolean } } }).__platform.payments.hold = true
    })
    await wallet.getByRole('button', { name: /560枚/ }).click()
    // Starts after the wallet has opened, so its first balance request is not listed. The recharge
    // below goes through page.request, which raises no page events, and stays out as well.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r.method() + ' ' + new URL(r.url()).pathname)
    })
    await wallet.getByRole('button', { name: '充值' }).click()
    const purchases = () => page.evaluate(() => [...(window as unknown as { __platform: { payments: { purchases: string[] } } }).__platform.payments.purchases])
    await expect.poll(purchases).toEqual(['qv560'])
    await expect(wallet.getByRole('button', { name: '充值' })).toBeDisabled()
    // the store tells the server of the purchase before the app hears of it
    await recharge(page.request, token, 3)
    // The server already holds the new coins at this point, so a balance still at 0 afterwards
    // shows that the page did not read it again.
    await page.evaluate(() => (window as unknown as { __platform: { payments: { release: () => void } } }).__platform.payments.release())
    await expect(dialog(page)).toContainText('感谢您的赞助')
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).locator('.van-dialog__confirm')).first().click()
    await expect(wallet.getByRole('button', { name: '充值' })).toBeEnabled()
    // the balance shown is the one read on opening; the order request was the only one
    await expect(wallet.locator('[data-coin]')).toHaveText('0')
    expect(sent).toEqual(['POST /api/v1/payments'])
    expect(await webViews(page)).toEqual([])
  })

  test('the coin history lists the movements under the balance handed over', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    // Tier 1 adds 60 coins and tier 2 adds 190, which makes the 250 expected below.
    await recharge(page.request, token, 1)
    await recharge(page.request, token, 2)
    await openMe(page)
    await me(page).getByRole('button', { name: '钱包' }).click()
    const wallet = topPage(page, WALLET)
    // the stored record had no coins yet: the wallet asked the server
    await expect(wallet.locator('[data-coin]')).toHaveText('250')
    await wallet.getByRole('link', { name: '明细' }).click()
    const detailed = topPage(page, DETAILED)
    await expect(detailed.locator('[data-coin]')).toHaveText('250')
    const rows = detailed.locator('[data-row]')
    await expect(rows).toHaveCount(2)
    // The newest movement comes first: index 0 is the second recharge with +190, index 1 the first
    // with +60.
    await expect(rows.nth(0)).toContainText('充值')
    await expect(rows.nth(0)).toContainText('+190')
    await expect(rows.nth(1)).toContainText('+60')
    await expect(detailed.getByText('没有更多了')).toBeVisible()
  })
})
