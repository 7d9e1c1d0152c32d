/*
 * Follows visitors who send gifts, flowers and messages to family stars, public stars and a
 * special memorial, from the tap to the entry on the page. `visitor` prepares a named account with
 * 100 coins in the page, while `familyStar` creates the receiving star for another account through
 * the API. Random names and time-stamped texts let a test find its own rows on stars it shares
 * with others. Outcomes are read from toasts, rows, the stored balance and recorded analytics
 * events. For failures, requests are aborted, answered with a refusal or held back.
 */
import { test, expect, topPage, signIn, freshMobile, SMS_CODE, openTab } from './fixtures'
import type { Page } from '@playwright/test'
import { eventNames, starFromFeed } from './starPage-helpers'
import { addCoins } from './lamp-helpers'
import { holdReplies } from './galaxy-helpers'

const STAR_PAGE = 'pages/starrySky/starDynamics'
const PUBLIC_PAGE = 'pages/starrySky/starPublic'
const SPECIAL_PAGE = 'pages/galaxy/specialDetails'

/** A signed-in visitor with a name of its own, so its rows can be told from those of tests beside it. */
async function visitor(page: Page): Promise<{ name: string; token: string }> {
  const user = (await signIn(page, freshMobile())) as { token: string }
  // Up to six base 36 characters after "0." are used: 0.k3f9x2ab gives 访客k3f9x2. Rows on the
  // flower wall are later found by this name.
  const name = '访客' + Math.random().toString(36).slice(2, 8)
  await page.request.post('api/v1/users/finish_info', { headers: { Authorization: user.token }, data: { name } })
  // The gift tests count on exactly this amount: they read 100 on the sheet, and 80 after a gift
  // of 20.
  await addCoins(page.request, user.token, 100)
  return { name, token: user.token }
}

/** Another account's family star, made through the demo API. */
async function familyStar(page: Page, name: string): Promise<number> {
  // Logs the owner in by plain requests with a number of its own. The owner's token goes only into
  // the header below, so the page keeps acting as the visitor.
  const mobile = freshMobile()
  await page.request.post('api/users/code', { data: { mobile } })
  // The code is requested one step earlier, as in an ordinary login by text message.
  const login = (await (await page.request.post('api/login', { data: { mobile, code: SMS_CODE } })).json()) as { user: { token: string } }
  const res = await page.request.post('api/v1/stars', {
    headers: { Authorization: login.user.token },
    data: { name, role: '女儿', sex: '女', died_date: '', avatar_id: '2' },
  })
  return ((await res.json()) as { star: { id: number } }).star.id
}

/**
 * Gives undefined when no user or no coin value is stored, so a missing balance never looks like
 * zero.
 */
const storedCoin = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { coin?: number }).coin)

test.describe('gifts and flowers', () => {
  test('a visitor sends a paid gift: the balance falls, the gift flies, and it shows among the dynamics', async ({ page }) => {
    await visitor(page)
    // A star made for this test starts without gifts from other tests.
    const id = await familyStar(page, '外婆')
    await page.goto(`./#/${STAR_PAGE}?sharetoken=share-zhouyan&id=${id}`)
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.q-navbar__title')).toHaveText('外婆的星球')

    await star.getByAltText('礼物').click()
    const sheet = star.locator('[data-sheet="gift"]')
    await expect(sheet.getByText('纪念', { exact: true })).toBeVisible()
    await expect(sheet.getByText('思念币余额：100')).toBeVisible()
    // a new account's coins about to lapse: none, with the date they would lapse on
    await expect(sheet.getByText(/^您有0思念币将于\d{4}-\d{2}-\d{2} 23:59:59过期$/)).toBeVisible()
    // the first gift is chosen, its price on the button
    await expect(sheet.locator('.gift__item--on')).toContainText('白菊')
    // The button's name is the price of the chosen gift, which ties the selection to the amount to
    // be paid.
    await expect(sheet.getByRole('button', { name: '6思念币' })).toBeVisible()
    const field = sheet.getByPlaceholder('说点什么吧')
    await expect(field).toHaveValue('愿您在天堂安好')

    // another category: its first gift is chosen and the typed words give way to its message
    await field.fill('随便写写')
    await sheet.getByText('祝福', { exact: true }).click()
    await expect(sheet.locator('.gift__item--on')).toContainText('平安符')
    await expect(field).toHaveValue('愿家人平安，您可放心')
    // The time stamp makes the text unique, so the row found further down can only come from this
    // sending. It must be typed after the category change, which overwrites the field.
    const words = '外婆，想您了 ' + Date.now()
    await field.fill(words)
    await sheet.getByRole('button', { name: '20思念币' }).click()

    await expect(sheet).toHaveCount(0)
    await expect(star.locator('.star__giftpic')).toBeVisible()
    // The toast follows the flying gift, so it gets 15 seconds instead of the default wait.
    await expect(page.locator('.q-toast')).toHaveText('您的思念已送出!', { timeout: 15_000 })
    await expect(star.locator('.star__giftpic')).toHaveCount(0)
    await expect(star.locator('.slide[data-clazz="gift"]', { hasText: words })).toBeVisible()
    // 100 coins less the 20 of the second category's gift. The stored value is polled, as it may
    // be written later than the row appears.
    await expect.poll(() => storedCoin(page)).toBe(80)
    // `arrayContaining` ignores order and further events, so other tracking on the page does not
    // disturb the check.
    expect(await eventNames(page)).toEqual(expect.arrayContaining(['other_gift_btn', 'other_give']))

    // the next sheet reads the lower balance
    await star.getByAltText('礼物').click()
    // `sheet` is looked up again and finds the newly opened one, since the first was confirmed
    // gone.
    await expect(sheet.getByText('思念币余额：80')).toBeVisible()
  })

  test('a gift without a reply leaves the sheet as it was, silent; a refused one closes it with the server\'s words', async ({ page }) => {
    await visitor(page)
    const id = await familyStar(page, '外婆')
    await page.goto(`./#/${STAR_PAGE}?sharetoken=share-zhouyan&id=${id}`)
    const star = topPage(page, STAR_PAGE)
    await star.getByAltText('礼物').click()
    const sheet = star.locator('[data-sheet="gift"]')
    await expect(sheet.getByText('思念币余额：100')).toBeVisible()
    await sheet.getByText('祝福', { exact: true }).click()
    const field = sheet.getByPlaceholder('说点什么吧')
    await expect(field).toHaveValue('愿家人平安，您可放心')
    // Typed words replace the category's default message, so the later check can tell a kept sheet
    // from one that was reset.
    await field.fill('外婆，想您了')

    await page.route('**/api/v1/gifts/*/sent', (route) => route.abort())
    // Waiting starts before the click, as an aborted request fails almost at once.
    const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/v1/gifts/'))
    await sheet.getByRole('button', { name: '20思念币' }).click()
    await lost
    // The failed request alone does not show that the page has dealt with it. Once the busy mark
    // is gone the checks below see the settled sheet.
    await expect(sheet.locator('.gift__btn')).not.toHaveClass(/gift__btn--busy/)
    await expect(sheet.locator('.gift__item--on')).toContainText('平安符')
    await expect(field).toHaveValue('外婆，想您了')
    // Toast elements may linger in the document unseen, so only visible ones are counted.
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)

    await page.unroute('**/api/v1/gifts/*/sent')
    // The refusal arrives as an ordinary reply with status 200 and `success: false`, a different
    // path from the lost connection above.
    await page.route('**/api/v1/gifts/*/sent', (route) => route.fulfill({ json: { success: false, msg: '该礼物已下架' } }))
    await sheet.getByRole('button', { name: '20思念币' }).click()
    await expect(sheet).toHaveCount(0)
    // the page's own refusal gives way to the server's words
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveText('该礼物已下架')
    await expect(star.locator('.star__giftpic')).toHaveCount(0)
    // Covers both attempts: the event that a successful gift records must appear neither after the
    // lost request nor after the refusal.
    expect(await eventNames(page)).not.toContain('other_give')
  })

  test('"增加" on the gift sheet opens the wallet', async ({ page }) => {
    await visitor(page)
    const star = await starFromFeed(page, '王淑芬')
    await star.getByAltText('礼物').click()
    const sheet = star.locator('[data-sheet="gift"]')
    await expect(sheet.getByText('思念币余额：100')).toBeVisible()
    await sheet.getByText('增加', { exact: true }).click()
    await expect(topPage(page, 'pages/user/wallet')).toBeVisible()
    // The sheet must be removed on leaving for the wallet, not left lying over it.
    await expect(sheet).toHaveCount(0)
    expect(await eventNames(page)).toContain('mystar_recharge')
  })

  test('a visitor gives a free flower on a public star, once a day', async ({ page }) => {
    const me = await visitor(page)
    await page.goto(`./#/${PUBLIC_PAGE}?sharetoken=share-zhouyan&id=6`)
    const pub = topPage(page, PUBLIC_PAGE)
    await expect(pub.locator('.q-navbar__title')).toHaveText('张桂兰的星球')
    await expect(pub.getByText('1931-01-15-2018-09-09')).toBeVisible()
    await expect(pub.getByText('非遗传承人')).toBeVisible()

    await pub.getByRole('button', { name: '献花' }).click()
    const picker = page.locator('[data-sheet="flowerList"]')
    await expect(picker.getByText('纪念', { exact: true })).toBeVisible()
    await picker.getByText('百合').click()
    await expect(picker.locator('.flower-list__item--on')).toContainText('百合')
    await picker.getByRole('button', { name: '祝福' }).click()
    await expect(page.locator('.q-toast')).toHaveText('赠送成功!')
    await expect(picker).toHaveCount(0)

    await pub.getByText('花墙', { exact: true }).click()
    // The star is a seeded one that other tests may also give flowers to, so the row is picked by
    // this visitor's name.
    const row = pub.locator('[data-row="flower"]', { hasText: me.name })
    await expect(row).toBeVisible()
    await expect(row).toContainText('献上了一束百合')
    await expect(row.locator('.star-public__row-flower')).toBeVisible()

    // a second flower the same day is refused and "祝福" waits for a tap on a flower
    await pub.getByRole('button', { name: '献花' }).click()
    // No flower is tapped before sending, so the picker must open with one already chosen.
    await picker.getByRole('button', { name: '祝福' }).click()
    await expect(page.locator('.q-toast')).toHaveText('24小时内仅限赠送一次!')
    await expect(picker.getByRole('button', { name: '祝福' })).toBeDisabled()
    await picker.getByText('白菊').click()
    // The tap only makes the button usable again; nothing more is sent, as the daily limit would
    // still apply.
    await expect(picker.getByRole('button', { name: '祝福' })).toBeEnabled()
    expect(await eventNames(page)).toEqual(expect.arrayContaining(['public_gift_btn', 'public_give']))
  })

  test('from a feed card a visitor leaves a message on a public star, then opens its more page', async ({ page }) => {
    await visitor(page)
    const feed = await openTab(page, 'pages/index/miss')
    const label = feed.locator('.slide__star.is-public').first()
    // The name is read from the card because the feed's first public star is not fixed; the titles
    // of both pages opened later are compared with it.
    const starName = (await label.locator('.slide__star-name').textContent())?.trim() ?? ''
    await label.click()
    const pub = topPage(page, PUBLIC_PAGE)
    await expect(pub.locator('.q-navbar__title')).toHaveText(starName + '的星球')

    const words = '谢谢您 ' + Date.now()
    await pub.getByRole('button', { name: '留言' }).click()
    // a refused message stays in a box that can send again
    const tooLong = '想'.repeat(501)
    await page.getByPlaceholder('说点什么').fill(tooLong)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.q-toast')).toHaveText('留言不能超过500字')
    await expect(page.getByPlaceholder('说点什么')).toHaveValue(tooLong)
    await expect(page.getByRole('button', { name: '发送' })).toBeEnabled()
    // `fill` replaces the whole text, so nothing of the 501 characters remains in the message
    // sent.
    await page.getByPlaceholder('说点什么').fill(words)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.q-toast')).toHaveText('留言成功！')
    await expect(page.getByPlaceholder('说点什么')).toHaveCount(0)
    const first = pub.locator('[data-row="message"]').first()
    await expect(first).toContainText(words)
    // Being in the document is not enough: after sending, the new row must actually lie within the
    // visible part of the page.
    await expect(first).toBeInViewport()
    expect(await eventNames(page)).toEqual(expect.arrayContaining(['public_message_btn', 'public_messageed']))

    await pub.getByText('查看更多').click()
    const more = topPage(page, 'pages/starrySky/starDynamics2')
    await expect(more.locator('.q-navbar__title')).toHaveText(starName + '的星球')
    await expect(more.getByText('人物属性')).toBeVisible()
    // The button carries the name of the calendar it switches to, so after the tap it is found
    // under the other name.
    await more.getByRole('button', { name: '农历' }).click()
    await expect(more.getByRole('button', { name: '公历' })).toBeVisible()
    await more.locator('[data-tab="3"]').click()
    await expect(more.getByText('热度贡献')).toBeVisible()
    // the public look: no gift wall, no statistics
    await expect(more.getByText('统计')).toHaveCount(0)
  })

  test('a visitor leaves a message and a flower on a special memorial', async ({ page }) => {
    const me = await visitor(page)
    // the galaxy tab's "专题" cards lead to the memorials
    const galaxy = await openTab(page, 'pages/index/galaxy')
    await galaxy.getByRole('tab', { name: '专题' }).click()
    await galaxy.locator('[data-pane="3"] .galaxy__special', { hasText: '致敬白衣天使' }).click()
    const sp = topPage(page, SPECIAL_PAGE)
    await expect(sp.getByRole('heading', { name: '致敬白衣天使' })).toBeVisible()
    await expect(sp.locator('[data-star="4"]')).toContainText('李德明')

    const words = '向你们致敬 ' + Date.now()
    await sp.getByRole('button', { name: '留言' }).click()
    const field = page.locator('.inputBox__field')
    await expect(field).toBeFocused()
    await field.fill(words)
    await page.getByRole('button', { name: '发送' }).click()
    // This toast ends in a half-width "!", while the public star's message toast uses the
    // full-width one, so the two texts are not interchangeable.
    await expect(page.locator('.q-toast')).toHaveText('留言成功!')
    const first = sp.locator('[data-row="message"]').first()
    await expect(first).toContainText(words)
    await expect(first).toContainText(me.name)
    await expect(first).toBeVisible()

    await sp.getByAltText('献花').click()
    const picker = page.locator('[data-sheet="flowerList"]')
    await picker.getByText('康乃馨').click()
    await picker.getByRole('button', { name: '祝福' }).click()
    await expect(page.locator('.q-toast')).toHaveText('赠送成功!')
    await expect(picker).toHaveCount(0)
    // the wall, first chosen now, brings the flower from the server
    await sp.getByText('花墙', { exact: true }).click()
    const mine = sp.locator('[data-row="flower"]', { hasText: me.name })
    // The flower was given before the wall was first shown. Exactly one row means it came with the
    // fetched list and was not added a second time by the page.
    await expect(mine).toHaveCount(1)
    await expect(mine).toBeVisible()
    await expect(mine).toContainText('献上了一束康乃馨')

    // once the wall is shown a new flower goes on top at once
    await sp.getByAltText('献花').click()
    // Sent straight away with the flower already chosen. A second one on the same day is accepted
    // here, unlike on the public star.
    await picker.getByRole('button', { name: '祝福' }).click()
    await expect(page.locator('.q-toast')).toHaveText('赠送成功!')
    await expect(mine).toHaveCount(2)
    // The new row must be at the top of the wall, not merely somewhere in the list.
    await expect(sp.locator('[data-row="flower"]').first()).toContainText(me.name)
    expect(await eventNames(page)).toEqual(expect.arrayContaining(['special_message_btn', 'special_messageed', 'special_gift_btn', 'special_give']))

    // a related star's tile opens its public page
    await sp.locator('[data-star="4"]').click()
    await expect(topPage(page, PUBLIC_PAGE).locator('.q-navbar__title')).toHaveText('李德明的星球')
  })

  test('the boards of a public star and of a special memorial show their empty picture until their first page arrives', async ({ page }) => {
    await visitor(page)
    // The `$` keeps the hold to the boards' own lists: "/api/v1/subjects/11/flowers" is caught,
    // "/api/v1/subjects/11" is not, so the title and heading still load.
    const boards = /\/v1\/(stars\/6\/events|subjects\/\d+\/(messages|flowers))$/
    // Must be in place before the page opens, or the first page of a board could arrive unheld and
    // replace the empty picture.
    const held = await holdReplies(page, (u) => boards.test(u.pathname))
    const empty = async (board: ReturnType<Page['locator']>) => {
      // The empty picture may lie below the fold, and the viewport checks that follow would fail
      // without scrolling to it.
      await board.getByText('暂无数据').scrollIntoViewIfNeeded()
      await expect(board.getByText('暂无数据')).toBeInViewport()
      await expect(board.locator('.listFooter__nodata-img')).toHaveAttribute('src', /noData\.svg$/)
      await expect(board.locator('.listFooter__nodata-img')).toBeInViewport()
    }

    await page.goto(`./#/${PUBLIC_PAGE}?id=6`)
    const pub = topPage(page, PUBLIC_PAGE)
    await expect(pub.locator('.q-navbar__title')).toHaveText('张桂兰的星球')
    await empty(pub.locator('[data-board="message"]'))
    await pub.getByText('花墙', { exact: true }).click()
    await empty(pub.locator('[data-board="flower"]'))

    // The hold stays active across the change of page, so the memorial's boards are caught by the
    // same pattern.
    const galaxy = await openTab(page, 'pages/index/galaxy')
    await galaxy.getByRole('tab', { name: '专题' }).click()
    await galaxy.locator('[data-pane="3"] .galaxy__special', { hasText: '致敬白衣天使' }).click()
    const sp = topPage(page, SPECIAL_PAGE)
    await expect(sp.getByRole('heading', { name: '致敬白衣天使' })).toBeVisible()
    await empty(sp.locator('[data-board="message"]'))
    await sp.getByText('花墙', { exact: true }).click()
    await empty(sp.locator('[data-board="flower"]'))

    // Lets the held replies go at the end, so the requests are not left waiting when the test
    // closes.
    await held.release()
  })
})
