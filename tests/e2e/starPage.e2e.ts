/*
 * Drives the star page in the browser as a maintainer, as a visitor and signed out, and checks
 * what each may see and do. Tests that change a star work on one copied or made for them; the
 * others open a star by fixed id, feed label or share code. Effects are read from the page, from
 * the requests it sends, from localStorage and from the recorded analytics events. A wait for a
 * request is set up before the tap or drag that causes it and awaited afterwards, because a
 * request sent earlier would be missed.
 */
import { test, expect, topPage, signIn, signInAs, freshMobile, copySeededStar, makeAccount, makeStar, openTab } from './fixtures'
import { drag, eventNames, starFromFeed } from './starPage-helpers'
import { decodeQr } from './posters-helpers'

/**
 * Serves both as the hash route in the URLs and as the key that topPage looks up.
 */
const STAR_PAGE = 'pages/starrySky/starDynamics'

test.describe('star memorial page', () => {
  test('a maintainer opens a star from the sky, lights the candle, filters the dynamics and opens the publish menu', async ({ page }) => {
    // the test's own copy of a seeded star with its dynamics and red dots
    const user = await signIn(page, freshMobile())
    // The candle lit below raises the count of dynamics from 5 to 6, so on a star shared with
    // other runs the exact counts would not hold.
    const id = await copySeededStar(page.request, String(user.token), 50)
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${id}"]`).click()
    // The closing $ makes the check fail if anything follows the id in the address.
    await expect(page).toHaveURL(new RegExp(`#/${STAR_PAGE}\\?id=${id}$`))
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.q-navbar__title')).toHaveText('周慧兰的星球')
    await expect(star.locator('.star__profile')).toHaveText('个人生平：-')
    await expect(star.locator('.star__setup')).toBeVisible()
    // red dot on "动态" and "回忆", lock on "相册" only
    await expect(star.locator('[data-tab="0"] .star__dot')).toBeVisible()
    await expect(star.locator('[data-tab="2"] .star__lock')).toBeVisible()
    await expect(star.locator('[data-tab="1"] .star__lock')).toHaveCount(0)
    await expect(star.locator('.dynamic__count')).toHaveText('5条')
    // a pull on the list reloads it and the star, whose red dot is then gone
    const reloaded = page.waitForRequest((r) => r.url().endsWith(`/v1/stars/${id}`))
    // The finger moves 260 px down in ten steps of 26 px.
    await drag(page, { x: 180, y: 500 }, { x: 180, y: 760 })
    await reloaded
    await expect(star.locator('[data-tab="0"] .star__dot')).toHaveCount(0)

    const candle = star.locator('.star__candle')
    await expect(candle).toHaveAttribute('src', /candle\.png$/)
    await candle.click()
    await expect(page.locator('.q-toast')).toHaveText('点亮成功!')
    await expect(candle).toHaveAttribute('src', /candleH\.gif$/)
    // the new candle shows among the dynamics after the reload
    await expect(star.locator('.dynamic__count')).toHaveText('6条')
    // The events are read once, without polling, so this stands after the reloaded count, when the
    // tap has long been handled.
    expect(await eventNames(page)).toContain('mystar_candle')

    // "访客" alone asks for gifts and messages of visitors
    await star.locator('.dynamic__filter').click()
    await star.locator('.dynamic__chip', { hasText: '思绪' }).click()
    await star.locator('.dynamic__chip', { hasText: '访客' }).click()
    // Given an array, toHaveText also checks the number of matches, so this proves that choosing
    // "访客" dropped "思绪", tapped just before.
    await expect(star.locator('.dynamic__chip.is-active')).toHaveText(['访客'])
    const asked = page.waitForRequest((r) => r.url().includes(`/v1/stars/${id}/events`))
    await star.locator('.dynamic__ok').click()
    const url = new URL((await asked).url())
    // Both parameters hold JSON text, which searchParams has already percent-decoded, so the
    // strings are compared to the letter, without spaces.
    expect(url.searchParams.get('clazz')).toBe('["gift","message"]')
    expect(url.searchParams.get('p')).toBe('["visit"]')
    await expect(star.locator('.dynamic__filter-text')).toHaveText('访客')
    await expect(star.locator('.dynamic__count')).toHaveText('2条')
    await expect(star.locator('.slide')).toHaveCount(2)
    await expect(star.locator('.slide[data-clazz="gift"] .slide__gift')).toBeVisible()

    await star.locator('.star__release').click()
    await expect(star.getByText('发布动态', { exact: true })).toBeVisible()
    await star.getByRole('button', { name: '思绪' }).click()
    await expect(topPage(page, 'pages/editArticle')).toBeVisible()
  })

  test('a visitor from a shared link leaves a message that shows among the dynamics', async ({ page }) => {
    // The star belongs to a second account, so the account signed in on the page is a plain
    // visitor to it.
    const owner = await makeAccount(page.request, '王阿姨')
    const id = await makeStar(page.request, owner, '王淑芬')
    await signIn(page, freshMobile())
    await page.goto(`./#/${STAR_PAGE}?id=${id}&shareSourceToken=share-zhouyan`)
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.q-navbar__title')).toHaveText('王淑芬的星球')
    // Polled, since the page may show its title before the token from the link is stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shareSourceToken'))).toBe('share-zhouyan')
    await expect(star.locator('.star__setup')).toHaveCount(0)
    await expect(star.locator('.star__release')).toHaveCount(0)

    await star.locator('.star__candle').click()
    await expect(page.locator('.q-toast')).toHaveText('只有该星球成员可以点亮!')

    // The timestamp keeps the text apart from messages of other runs when the list is searched for
    // it.
    const text = '王阿姨，我们都很想您 ' + Date.now()
    await star.locator('.star__message').click()
    const field = star.getByPlaceholder('说点什么')
    await expect(field).toBeFocused()
    // a refused message keeps its text: the box opened next starts with it
    const tooLong = '想'.repeat(501)
    // 501 characters is the shortest text over the limit of 500.
    await field.fill(tooLong)
    await star.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.q-toast')).toHaveText('留言不能超过500字')
    await expect(star.getByPlaceholder('说点什么')).toHaveValue(tooLong)
    // After a refusal the button stays disabled in the open box. Closing the box and opening it
    // again enables it, with the refused text still there.
    await expect(star.getByRole('button', { name: '发送' })).toBeDisabled()
    // A click lands on the middle of an element by default; the offset puts it near the top left
    // corner of the dimmed area instead.
    await star.locator('.inputBox__dim').click({ position: { x: 20, y: 20 } })
    await expect(star.getByPlaceholder('说点什么')).toHaveCount(0)
    await star.locator('.star__message').click()
    await expect(star.getByPlaceholder('说点什么')).toHaveValue(tooLong)
    await expect(star.getByRole('button', { name: '发送' })).toBeEnabled()
    await star.getByPlaceholder('说点什么').fill(text)
    await star.getByText('将留言同步到广场').click()
    const sent = page.waitForRequest((r) => r.url().includes(`/v1/stars/${id}/message`))
    await star.getByRole('button', { name: '发送' }).click()
    // is_publish is true because of the tap on the sync label above. toEqual also fails on an
    // additional field in the body.
    expect((await sent).postDataJSON()).toEqual({ content: text, is_publish: true })
    await expect(page.locator('.q-toast')).toHaveText('留言成功！')
    await expect(star.getByPlaceholder('说点什么')).toHaveCount(0)
    // Looking at the first message row alone requires the new one to stand above older messages.
    await expect(star.locator('.slide[data-clazz="message"]').first()).toContainText(text)
    const names = await eventNames(page)
    expect(names).toContain('other_message_btn')
    expect(names).toContain('other_messageed')
  })

  test('the share poster carries a QR code of the star link', async ({ page }) => {
    // A fixed account is needed here, because its share token is part of the link expected in the
    // QR code.
    await signInAs(page, 'demo-token-1')
    await (await openTab(page, 'pages/index/starrySky')).locator('[data-star="1"]').click()
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.q-navbar__title')).toHaveText('林秀英的星球')
    await star.locator('.star__share').click()
    const qr = page.locator('.shareStar .poster__img')
    await expect(qr).toBeVisible()
    // The link is built from the page's own address: with the page under /app/, 'api/' resolves to
    // /app/api/ and the hash is dropped, which gives /app/api/h5/#/ and the route. Decoding is
    // polled, so a picture that cannot be read at first is tried again.
    await expect.poll(() => decodeQr(page, qr)).toBe(new URL('api/', page.url()).href + 'h5/#/pages/starrySky/starDynamics?sharetoken=share-linwan&id=1')
  })

  test('a visitor sees the locked tabs without their content', async ({ page }) => {
    await signIn(page, freshMobile())
    const star = await starFromFeed(page, '陈建国')
    await expect(star.locator('.q-navbar__title')).toHaveText('陈建国的星球')
    await expect(star.locator('[data-tab="1"] .star__lock')).toBeVisible()
    await star.locator('[data-tab="1"]').click()
    await expect(star.locator('[data-tab="1"]')).toHaveClass(/is-active/)
    // A pane lying beside the screen still counts as visible to Playwright, so being in the
    // viewport is what shows that the pager really moved.
    await expect(star.locator('[data-pane="1"]').getByText('暂无权限访问')).toBeInViewport()
    await expect(star.locator('.star__add')).toHaveCount(0)
    // the pager follows a swipe and the tab strip follows the pager
    await drag(page, { x: 320, y: 600 }, { x: 40, y: 600 })
    // The drag went 280 px to the left, which brings in the next pane, from tab 1 to tab 2.
    await expect(star.locator('[data-tab="2"]')).toHaveClass(/is-active/)
    await expect(star.locator('[data-pane="2"]').getByText('暂无权限访问')).toBeInViewport()
    // arrayContaining ignores order and further events, so other analytics names recorded on the
    // way do no harm.
    expect(await eventNames(page)).toEqual(expect.arrayContaining(['other_dynamic', 'other_memory', 'other_album']))
  })

  test('a star kept for its maintainers shows only the no-access notice', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto(`./#/${STAR_PAGE}?id=5`)
    const star = topPage(page, STAR_PAGE)
    // The notice is awaited first: a count of 0 also holds on a page that has not rendered yet, so
    // the checks below mean something only after it.
    await expect(star.getByText('暂无权限访问')).toBeVisible()
    await expect(star.locator('.star__head')).toHaveCount(0)
    await expect(star.locator('.star__tabs')).toHaveCount(0)
    await expect(star.locator('.star__fab')).toHaveCount(0)
  })

  test('a star that fails to load says why instead of staying blank', async ({ page }) => {
    // No star has this id, and nobody is signed in, so the message has to appear without a login.
    await page.goto(`./#/${STAR_PAGE}?id=999`)
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.star__failed')).toHaveText('星球不存在')
    await expect(star.locator('.star__head')).toHaveCount(0)
  })

  test('a share code opens the star it names and keeps the sharer', async ({ page }) => {
    // The address has neither an id nor a share token; both the star and the stored sharer have to
    // come from the code.
    await page.goto(`./#/${STAR_PAGE}?s_id=demo-star-1`)
    const star = topPage(page, STAR_PAGE)
    await expect(star.locator('.q-navbar__title')).toHaveText('林秀英的星球')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shareSourceToken'))).toBe('share-linwan')
    // a signed-out visitor is asked to sign in before leaving a message
    await star.locator('.star__message').click()
    await expect(page.getByText('您还没有登录，是否登录？')).toBeVisible()
    // The question takes the place of the message box, so no text can be typed before signing in.
    await expect(star.getByPlaceholder('说点什么')).toHaveCount(0)
  })
})
