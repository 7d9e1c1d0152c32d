/*
 * Drives the feed tab in a browser, along with the topic, notices, report and editor pages reached
 * from it. Each test opens its own page and signs in first, except the visitor test, which needs
 * no account. Actions go through the screen, while the requests they cause are caught by waiters
 * set up before the action, so a fast request cannot slip past. Checks that something is absent
 * come after a sign that the list or reply has arrived, because an empty page would pass them too.
 */
import { test, expect, signIn, signInAs, freshMobile, topPage, makeAccount, makeStar, makeStarMessage } from './fixtures'
import { feed, feedCards, scrollToEnd } from './feed-helpers'

const MISS = 'pages/index/miss'

/** Number of cards before each ad of a list, in page order. */
async function adPositions(page: import('@playwright/test').Page, list: '0' | '1'): Promise<number[]> {
  // The callback runs in the browser and walks the list's direct children in order. Ten cards, an
  // ad, ten cards and an ad give [10, 20]: each ad records the cards counted so far, and the count
  // is not reset.
  return feed(page)
    .locator(`[data-list="${list}"]`)
    .evaluate((el) => {
      const out: number[] = []
      let cards = 0
      for (const child of Array.from(el.children)) {
        if (child.classList.contains('slide')) cards++
        if (child.classList.contains('q-feedad')) out.push(cards)
      }
      return out
    })
}

test.describe('feed tab', () => {
  test('a visitor is moved to the sky tab 500 ms after the feed loads', async ({ page }) => {
    // The fake clock has to be in place before the page loads, or the app's timer would run on
    // real time.
    await page.clock.install({ time: new Date('2026-12-28T10:00:00') })
    // From here time stands still except during `runFor`, so the 500 ms delay can be measured
    // exactly, however slow the machine is.
    await page.clock.pauseAt(new Date('2026-12-28T10:00:01'))
    // Not awaited yet: the waiter must be listening before `goto` sends the request.
    const hot = page.waitForRequest((r) => r.url().includes('/api/v1/events/hot'))
    await page.goto('./')
    await expect(feed(page)).toBeVisible()
    await hot
    // 450 ms is short of the 500, so the feed must still be there. The next 100 ms bring the total
    // to 550, past the limit.
    await page.clock.runFor(450)
    await expect(feed(page)).toBeVisible()
    await page.clock.runFor(100)
    await expect(topPage(page, 'pages/index/starrySky')).toBeVisible()
    await expect(feed(page)).toBeHidden()
    await expect(page.locator('.q-tabbar__item.is-active')).toHaveAttribute('data-tab', 'pages/index/starrySky')
  })

  test('recommended pages load at the bottom, with an ad after every tenth card', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await expect(feedCards(page, '0')).toHaveCount(20)
    expect(await adPositions(page, '0')).toEqual([10, 20])
    await expect(feed(page).locator('.miss__banner')).toBeVisible()

    // Also matches on `page=2`, so a repeated request for the first page does not satisfy the
    // wait.
    const second = page.waitForRequest((r) => r.url().includes('/v1/events/hot') && new URL(r.url()).searchParams.get('page') === '2')
    await scrollToEnd(page, MISS)
    expect(new URL((await second).url()).searchParams.get('per_page')).toBe('20')
    await expect(feedCards(page, '0')).toHaveCount(40)
    expect(await adPositions(page, '0')).toEqual([10, 20, 30, 40])
    // After 40 cards there is more to load, so the end mark must not show yet.
    await expect(feed(page).getByText('没有更多了')).toHaveCount(0)

    await scrollToEnd(page, MISS)
    // Index 40 is the forty-first card, which proves that a third page has arrived.
    await expect(feedCards(page, '0').nth(40)).toBeVisible()
    // cards mount a few per frame, so the end moves while they do: scroll on, as a person would
    const end = feed(page).locator('[data-list="0"]').getByText('没有更多了')
    // Repeats the scroll and the check together, for up to 10 seconds. The short inner timeout
    // lets a failed round give way quickly to another scroll.
    await expect(async () => {
      await scrollToEnd(page, MISS)
      await expect(end).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 10_000 })
  })

  test('three pictures of a post fit side by side in the card', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    // Not all posts have three pictures, so the rows are filtered to those with a third one and
    // the first of them is taken.
    const row = feedCards(page, '0').locator('.slide__imgs').filter({ has: page.locator('.slide__img:nth-child(3)') }).first()
    await row.scrollIntoViewIfNeeded()
    const box = await row.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth, third: el.children[2].getBoundingClientRect().width }))
    // A `scrollWidth` above `clientWidth` would mean that the pictures run past the row's edge.
    expect(box.scroll).toBeLessThanOrEqual(box.client)
    // The expected width is 214 × 375 / 750 = 107 px. With 0 digits of precision, a difference of
    // less than half a pixel is accepted.
    expect(box.third).toBeCloseTo((214 * 375) / 750, 0)
  })

  test('a paid member sees no ads', async ({ page }) => {
    await signInAs(page, 'demo-token-2')
    await page.goto('./')
    // Waits for the full first page; on a list still loading, zero ads would prove nothing.
    await expect(feedCards(page, '0')).toHaveCount(20)
    await expect(feed(page).locator('.q-feedad')).toHaveCount(0)
  })

  test('"最新" and "话题" load on first choice; a topic opens with its posts', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await expect(feedCards(page, '0')).toHaveCount(20)

    const latest = page.waitForRequest((r) => r.url().includes('/v1/events/latest'))
    await feed(page).locator('#tab_1').click()
    await latest
    await expect(feedCards(page, '1').first()).toBeVisible()
    await expect(feed(page).locator('#tab_1')).toHaveClass(/is-active/)

    await feed(page).locator('#tab_2').click()
    await expect(feed(page).getByText('系统推荐')).toBeVisible()
    await expect(feed(page).locator('.miss__topic')).toHaveCount(3)
    await expect(feed(page).locator('.miss__rank').first()).toContainText('条')
    const events = await page.evaluate(() => (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform.analytics.events.map((e) => e.name))
    // `arrayContaining` ignores order and further events, so other tracking on the page does not
    // break this.
    expect(events).toEqual(expect.arrayContaining(['home_new', 'home_topic']))

    const byTag = page.waitForRequest((r) => r.url().includes('/v1/events/by_tag'))
    await feed(page).locator('.miss__topic').first().click()
    const topic = topPage(page, 'pages/miss/topic')
    await expect(topic).toBeVisible()
    // The tag is read from the request that the tap caused, and the topic page's heading and first
    // post are then held against the same name.
    const name = new URL((await byTag).url()).searchParams.get('tag')
    expect(name).toBe('想念的味道')
    await expect(topic.locator('.topic__name')).toHaveText('想念的味道')
    await expect(topic.locator('.topic__count')).toContainText('条')
    await expect(topic.locator('.slide').first()).toBeVisible()
    await expect(topic.locator('.slide').first().locator('.content__tag')).toHaveText('#想念的味道#')

    await topic.locator('.slide').first().click()
    await expect(page).toHaveURL(/pages\/miss\/missDetails\?id=\d+&type=3&detailType=1/)
  })

  test('a swipe to the left shows the next tab', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await expect(feedCards(page, '0')).toHaveCount(20)
    const body = feed(page).locator('.tabs__body')
    const box = (await body.boundingBox())!
    const y = box.y + 200
    // One finger goes down at x 300 and lifts at x 150 with the same y, a purely horizontal move
    // of 150 px to the left. When it lifts, `touches` is empty and the finger is listed in
    // `changedTouches`.
    await body.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: y }] })
    await body.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: 150, clientY: y }] })
    await expect(feed(page).locator('#tab_1')).toHaveClass(/is-active/)
    await expect(feedCards(page, '1').first()).toBeVisible()
  })

  test('a lit candle counts one more and stays lit after another page', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    const card = feedCards(page, '0').nth(2)
    await expect(card).toBeVisible()
    const count = card.locator('.slide__candles')
    // Other people's candles may already be counted, so the test compares with the number found
    // here and not with a fixed one.
    const before = Number(await count.textContent())
    const candle = page.waitForRequest((r) => r.method() === 'POST' && /\/v1\/events\/\d+\/candle$/.test(r.url()))
    await card.locator('.slide__candle').click()
    await candle
    await expect(count).toHaveText(String(before + 1))
    await expect(card.locator('.slide__candle')).toHaveClass(/is-lit/)

    // a second tap sends nothing
    let again = 0
    // Attached after the first candle's request has gone out, so `again` counts further ones
    // alone. It is read at the very end, which leaves a late request time to show up.
    page.on('request', (r) => {
      if (r.url().includes('/candle')) again++
    })
    await card.locator('.slide__candle').click()

    await card.click()
    await expect(topPage(page, 'pages/miss/missDetails')).toBeVisible()
    await topPage(page, 'pages/miss/missDetails').locator('.q-navbar__back').click()
    await expect(feed(page)).toBeVisible()
    await expect(count).toHaveText(String(before + 1))
    await expect(card.locator('.slide__candle')).toHaveClass(/is-lit/)
    expect(again).toBe(0)
  })

  test('offline, the feed and the bell get no reply and show no message', async ({ page }) => {
    await signIn(page, freshMobile())
    // Set after signing in, which needs the server. From here on, the API calls under `/api/v1/`
    // fail as if there were no network.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'))
    const bell = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/v1/users/unread_count'))
    await page.goto('./')
    await bell
    // the recommended list has answered (with nothing) once its empty state shows
    await expect(feed(page).locator('[data-list="0"]').getByText('暂无数据')).toBeVisible()
    await expect(feed(page).locator('.miss__bell')).toBeVisible()
    await expect(page.getByText('数据请求失败！')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a new account has no notices: no badge, and the notices page is empty', async ({ page }) => {
    await signIn(page, freshMobile())
    // The badge depends on this reply, so its absence means something only once the reply is in.
    const unread = page.waitForResponse((r) => r.url().includes('/api/v1/users/unread_count'))
    await page.goto('./')
    await unread
    await expect(feed(page).locator('.miss__bell')).toBeVisible()
    await expect(feed(page).locator('.miss__badge')).toHaveCount(0)
    await feed(page).locator('.miss__bell').click()
    const notice = topPage(page, 'pages/miss/notice')
    await expect(notice.getByText('暂无数据')).toBeVisible()
    await expect(notice.locator('.notice__row')).toHaveCount(0)
  })

  test('the notices page clears the bell badge', async ({ page }) => {
    const author = await signIn(page, freshMobile())
    const token = String(author.token)
    const star = await makeStar(page.request, token)
    const post = await makeStarMessage(page.request, token, star, '外婆，我们都很想你。')
    // two other people light a candle on the author's post
    for (const name of ['南风', '小禾']) {
      // A new account per candle, so two people are counted and the badge reads 2.
      const visitor = await makeAccount(page.request, name)
      await page.request.post(`api/v1/events/${post}/candle`, { headers: { Authorization: visitor } })
    }
    await page.goto('./')
    const badge = feed(page).locator('.miss__badge')
    await expect(badge).toHaveText('2')

    await feed(page).locator('.miss__bell').click()
    const notice = topPage(page, 'pages/miss/notice')
    await expect(notice.locator('.notice__row')).toHaveCount(2)
    await expect(notice.locator('.notice__content')).toHaveText(['送出了祝福', '送出了祝福'])
    await expect(notice.getByText('小禾')).toBeVisible()
    await expect(notice.getByText('没有更多了')).toBeVisible()

    await notice.locator('.q-navbar__back').click()
    await expect(feed(page)).toBeVisible()
    // The rows were shown on the notices page in between; coming back must not bring the old count
    // of 2 with it.
    await expect(badge).toHaveCount(0)
  })

  test('reporting a post: a reason is needed, one request, then back', async ({ page }) => {
    await signIn(page, freshMobile())
    // a star message of someone else, from the feed's recommended list and its menu
    await page.goto('./')
    // `and` asks for a card that also has `data-id` 5. The same 5 comes back as `report_id` in the
    // request body below.
    await feedCards(page, '0').and(page.locator('[data-id="5"]')).click()
    const post = topPage(page, 'pages/miss/missDetails')
    await post.locator('.slide__mock').click()
    await page.locator('.q-action-sheet').getByRole('button', { name: '举报' }).click()
    const report = topPage(page, 'pages/miss/report')
    await expect(report.getByText('请选择投诉理由', { exact: true })).toBeVisible()

    await report.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.q-toast')).toHaveText('请选择投诉理由!')

    // Two rows are tapped in turn, and one active row must remain, the last one tapped: the
    // reasons are a single choice.
    await report.locator('.report__row').nth(2).click()
    await report.locator('.report__row').nth(4).click()
    await expect(report.locator('.report__row.is-active')).toHaveCount(1)
    await expect(report.locator('.report__row').nth(4)).toHaveClass(/is-active/)

    // `release` is filled in by the promise below. Until it is called the route holds the request,
    // so the page stays in its sending state for as long as the checks need.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const bodies: unknown[] = []
    await page.route('**/api/v1/reports', async (route) => {
      bodies.push(route.request().postDataJSON())
      await held
      await route.continue()
    })
    const submit = report.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(submit).toBeDisabled()
    // `force` skips Playwright's own wait for an enabled button, which would otherwise hang here.
    // The tap is made while the first request is still held.
    await submit.click({ force: true })
    release()
    await expect(page.locator('.q-toast').filter({ hasText: '提交成功!' })).toBeVisible()
    // One entry proves that the second tap sent nothing. The row at index 4 is the fifth reason
    // and arrives as `clazz` 5.
    expect(bodies).toEqual([{ report_id: '5', report_type: 'Event', comment: '', clazz: 5 }])
    await expect(post).toBeVisible()
  })

  test('a topic link that is not JSON opens an empty topic page with a message', async ({ page }) => {
    await signIn(page, freshMobile())
    // `%7B` is an opening brace, so the value reads `{not-json`, which `JSON.parse` rejects.
    await page.goto('./#/pages/miss/topic?tagItem=%7Bnot-json')
    const topic = topPage(page, 'pages/miss/topic')
    await expect(topic).toBeVisible()
    await expect(page.locator('.q-toast')).toHaveText('话题不存在')
    await expect(topic.locator('.topic__name')).toHaveText('')
  })

  test('a shared link with s_id stores the sharer token', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./#/pages/index/miss?s_id=demo-post-8')
    await expect(feed(page)).toBeVisible()
    // Polled, because the token may be stored some time after the feed has become visible.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shareSourceToken'))).toBe('share-linwan')
  })

  test('the publish menu opens the editors; from a topic it presets the topic', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await feed(page).locator('.miss__release').click()
    await expect(feed(page).getByText('发布动态')).toBeVisible()
    await feed(page).getByRole('button', { name: '思绪' }).click()
    await expect(topPage(page, 'pages/editArticle')).toBeVisible()
    const events = await page.evaluate(() => (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform.analytics.events.map((e) => e.name))
    expect(events).toContain('releasebtn')
    await topPage(page, 'pages/editArticle').locator('.q-navbar__back').click()
    // Coming back from the editor must find the publish menu closed, not still lying over the
    // feed.
    await expect(feed(page).getByText('发布动态')).toHaveCount(0)

    await feed(page).locator('#tab_2').click()
    await feed(page).locator('.miss__topic', { hasText: '清明寄思' }).click()
    const topic = topPage(page, 'pages/miss/topic')
    await expect(topic.locator('.topic__name')).toHaveText('清明寄思')
    // The topic page has its own publish button and menu, so the editor is chosen inside `topic`
    // and not inside the feed below it.
    await topic.locator('.topic__release').click()
    await topic.getByRole('button', { name: '长文章' }).click()
    await expect(topPage(page, 'pages/longText')).toBeVisible()
  })
})
