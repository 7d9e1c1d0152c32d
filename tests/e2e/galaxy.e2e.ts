/*
 * Runs the galaxy's ranking lists in a browser against the demo API, first as a tab with four
 * panes and then as two standalone pages. The tests sign in a fresh account before the first page
 * load, because signIn only registers an init script that fills localStorage on loading. Expected
 * totals and the top name are read from the API instead of being written into the tests. To see
 * which request a gesture sends, a test starts waitForRequest before the gesture and awaits it
 * afterwards. To look at the state before a reply, it holds the reply with holdReplies.
 */
import { test, expect, topPage, signIn, freshMobile, openTab } from './fixtures'
import { drag } from './starPage-helpers'
import { apiTotal, createStars, GALAXY, holdReplies, openGalaxy } from './galaxy-helpers'

test.describe('galaxy', () => {
  test('the four lists load and page as a person scrolls them', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    // stars created today join the ranking of the day, so it has more than one page
    await createStars(page.request, String(user.token), 21, '星' + Date.now() % 1000)
    // The stars have to exist before the tab asks for its first page. With 21 of them, 20 fill the
    // first page and at least one is left for the second.
    const galaxy = await openGalaxy(page)

    // the tab opens on "今日"
    await expect(galaxy.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true')
    // Pane numbers do not follow the order in which these tests visit the tabs: "热度" is 0, "今日" 1,
    // "公益" 2 and "专题" 3.
    const today = galaxy.locator('[data-pane="1"]')
    await expect(today).toBeInViewport()
    const todayRows = today.locator('.rank-row')
    await expect(todayRows).toHaveCount(20)
    // The wait is armed before the scroll, since waitForRequest only sees requests sent after it
    // is called.
    const nextToday = page.waitForRequest((r) => r.url().includes('/v1/stars/today') && r.url().includes('page=2'))
    await todayRows.last().scrollIntoViewIfNeeded()
    await nextToday
    // A lower bound, not 21: stars that other tests create today join this ranking too.
    await expect.poll(() => todayRows.count()).toBeGreaterThan(20)

    // "热度": badges red, orange, amber, then grey; the list pages too
    await galaxy.getByRole('tab', { name: '热度' }).click()
    const heat = galaxy.locator('[data-pane="0"]')
    await expect(heat).toBeInViewport()
    const heatRows = heat.locator('.rank-row')
    await expect(heatRows).toHaveCount(20)
    // evaluateAll reads the rows once without waiting, so the count of 20 has to be confirmed
    // first. The colours come from the computed style, whichever rule sets them.
    const colours = await heatRows.evaluateAll((rows) => rows.slice(0, 4).map((r) => getComputedStyle(r.querySelector('.rank-row__place')!).backgroundColor))
    expect(colours).toEqual(['rgb(255, 0, 61)', 'rgb(255, 89, 0)', 'rgb(255, 167, 0)', 'rgb(189, 198, 196)'])
    await expect(heatRows.first().locator('.rank-row__heat')).toHaveText(/^\d+°$/)
    // Only the shape of the counters is checked, because their numbers depend on what the demo
    // store holds at the moment.
    await expect(heat.locator('.galaxy__counters').first()).toHaveText(/^\d+人纪念丨\d+篇回忆丨\d+张照片$/)
    await heatRows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => heatRows.count()).toBeGreaterThan(20)

    // "公益": all public-welfare stars, in two pages, then the footer
    const welfareTotal = await apiTotal(page.request, 'api/v1/public_stars?page=1&per_page=20')
    await galaxy.getByRole('tab', { name: '公益' }).click()
    const welfare = galaxy.locator('[data-pane="2"]')
    await expect(welfare).toBeInViewport()
    // The label line shows the server's total, not the number of rows loaded so far, which is
    // still 20 at most.
    await expect(welfare.locator('[data-label-total]')).toHaveText(`${welfareTotal}人`)
    await expect(welfare.locator('[data-label-summary]')).toHaveText('全部')
    const welfareRows = welfare.locator('.rank-row')
    await expect(welfareRows).toHaveCount(20)
    await expect(welfareRows.first().locator('.galaxy__chip').first()).toBeVisible()
    await welfareRows.last().scrollIntoViewIfNeeded()
    // An exact count, unlike the two lists before: a second page that repeated or skipped rows
    // would miss the total.
    await expect(welfareRows).toHaveCount(welfareTotal)
    await welfare.getByText('没有更多了').scrollIntoViewIfNeeded()
    await expect(welfare.getByText('没有更多了')).toBeInViewport()

    // "专题": memorial cards, paged; a card opens its memorial
    const subjects = await apiTotal(page.request, 'api/v1/subjects?page=1&per_page=20')
    await galaxy.getByRole('tab', { name: '专题' }).click()
    const special = galaxy.locator('[data-pane="3"]')
    await expect(special).toBeInViewport()
    const cards = special.locator('.galaxy__special')
    await expect(cards).toHaveCount(20)
    await expect(cards.first().locator('.galaxy__meta')).toContainText(/关联\d+个公益星球/)
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(subjects)
    await special.getByText('没有更多了').scrollIntoViewIfNeeded()
    await expect(special.getByText('没有更多了')).toBeInViewport()
    await cards.first().click()
    // The end anchor matters: without it, id=10 would pass for id=1.
    await expect(page).toHaveURL(/#\/pages\/galaxy\/specialDetails\?id=1$/)
  })

  test('a label filter narrows the public-welfare list and a row opens the public star', async ({ page }) => {
    await signIn(page, freshMobile())
    const galaxy = await openGalaxy(page)
    await galaxy.getByRole('tab', { name: '公益' }).click()
    const welfare = galaxy.locator('[data-pane="2"]')
    // Ratio 1 passes only when the whole pane is inside the viewport, so the taps below do not
    // land on a pane that is still sliding in.
    await expect(welfare).toBeInViewport({ ratio: 1 })
    const summary = welfare.locator('[data-label-summary]')
    await expect(summary).toHaveText('全部')

    await summary.click()
    const panel = welfare.locator('[data-label-panel]')
    await expect(panel).toBeVisible()
    await panel.getByText('致敬白衣天使', { exact: true }).click()
    // "全部" leaves the line at once, before "确定"
    await expect(summary).toHaveText('')
    // A second mark adds to the first instead of replacing it, and the active chips are compared
    // as a list, so their number and order count too.
    await panel.getByText('抗洪英雄', { exact: true }).click()
    await expect(panel.locator('.label-panel__chip--active')).toHaveText(['致敬白衣天使', '抗洪英雄'])

    // Armed after both marks and just before "确定", so the request caught is one that should carry
    // the complete choice.
    const asked = page.waitForRequest((r) => r.url().includes('/v1/public_stars?'))
    await panel.getByRole('button', { name: '确定' }).click()
    // searchParams decodes the query, so this compares plain JSON text: the ids of the two marked
    // labels, 1 and 3, in one array.
    expect(new URL((await asked).url()).searchParams.get('subject_ids')).toBe('[1,3]')
    await expect(panel).toBeHidden()
    await expect(summary).toHaveText('致敬白衣天使·抗洪英雄')
    // The same filter asked of the API directly gives the expected total. The row count below
    // equals it only while the matches fit on one page of 20.
    const filtered = await apiTotal(page.request, 'api/v1/public_stars?page=1&per_page=20&subject_ids=[1,3]')
    await expect(welfare.locator('[data-label-total]')).toHaveText(`${filtered}人`)
    const rows = welfare.locator('.rank-row')
    await expect(rows).toHaveCount(filtered)
    // One of the two labels is enough for a row: the filter joins the labels with "or".
    // allInnerTexts does not wait, so it runs after the row count has settled.
    for (const chips of await rows.locator('.galaxy__chips').allInnerTexts()) expect(chips).toMatch(/致敬白衣天使|抗洪英雄/)

    // "全部" clears the marks; "确定" then lists every public-welfare star again
    await summary.click()
    await panel.getByRole('button', { name: '全部' }).click()
    await expect(panel.locator('.label-panel__chip--active')).toHaveCount(0)
    const unfiltered = page.waitForRequest((r) => r.url().includes('/v1/public_stars?'))
    await panel.getByRole('button', { name: '确定' }).click()
    // No filter means that the parameter is left out altogether, not sent as an empty array.
    expect(new URL((await unfiltered).url()).searchParams.has('subject_ids')).toBe(false)
    await expect(rows).toHaveCount(20)

    const first = rows.first()
    // The id is read before the tap, while the list is still the page shown, and then has to turn
    // up in the address.
    const id = await first.getAttribute('data-star-row')
    await first.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/starrySky/starPublic\\?id=${id}$`))
  })

  test("the heat badge of a star page opens the galaxy's heat list", async ({ page }) => {
    const user = await signIn(page, freshMobile())
    // createStars appends the index to the prefix, so the single star made here is called name +
    // "0", which is the text tapped in the sky.
    const name = '热' + (Date.now() % 100000)
    await createStars(page.request, String(user.token), 1, name)
    await openTab(page, 'pages/index/starrySky')
    const sky = topPage(page, 'pages/index/starrySky')
    await sky.getByText(name + '0').click()
    const star = topPage(page, 'pages/starrySky/starDynamics')
    await expect(star).toBeVisible()
    await star.locator('.star__hot').click()

    const galaxy = topPage(page, GALAXY)
    await expect(galaxy).toBeVisible()
    // The badge has to select "热度" itself, since the galaxy otherwise opens on "今日".
    await expect(galaxy.getByRole('tab', { name: '热度' })).toHaveAttribute('aria-selected', 'true')
    const heat = galaxy.locator('[data-pane="0"]')
    await expect(heat).toBeInViewport()
    // The API's own first page tells which star leads, so the test does not depend on how the
    // seeded stars rank.
    const top = (await (await page.request.get('api/v1/stars/rank?page=1&per_page=20')).json()) as { stars: { name: string }[] }
    await expect(heat.locator('.rank-row__name').first()).toHaveText(top.stars[0].name)
    await expect(heat.locator('.rank-row')).toHaveCount(20)

    // a pull on the list reloads it from its first page
    const reloaded = page.waitForRequest((r) => r.url().includes('/v1/stars/rank') && r.url().includes('page=1'))
    // The finger moves 300 pixels straight down. The list has not been scrolled in this test, so
    // the drag pulls it instead of scrolling it back.
    await drag(page, { x: 180, y: 300 }, { x: 180, y: 600 })
    await reloaded
    await expect(heat.locator('.rank-row')).toHaveCount(20)
  })

  test('the standalone heat and public-welfare lists open from their links and replace themselves with a star', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./#/pages/index/galaxy0')
    const heat = topPage(page, 'pages/index/galaxy0')
    await expect(heat.locator('.q-navbar__title')).toHaveText('热度')
    const rows = heat.locator('.rank-row')
    await expect(rows).toHaveCount(20)
    // The standalone list leaves out the counters that the heat pane of the galaxy shows.
    await expect(heat.locator('.galaxy__counters')).toHaveCount(0)
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBeGreaterThan(20)

    // Only the hash changes, so the document is not loaded anew and the heat list stays below this
    // page. The return at the end of the test relies on that.
    await page.goto('./#/pages/index/galaxy2')
    const welfare = topPage(page, 'pages/index/galaxy2')
    await expect(welfare.locator('.q-navbar__title')).toHaveText('公益')
    const total = await apiTotal(page.request, 'api/v1/public_stars?page=1&per_page=20')
    await expect(welfare.locator('[data-label-total]')).toHaveText(`${total}人`)
    await welfare.locator('[data-label-summary]').click()
    await welfare.locator('[data-label-panel]').getByText('消防卫士', { exact: true }).click()
    await welfare.getByRole('button', { name: '确定' }).click()
    await expect(welfare.locator('[data-label-summary]')).toHaveText('消防卫士')
    const first = welfare.locator('.rank-row').first()
    await expect(first.locator('.galaxy2__chips')).toContainText('消防卫士')
    // Read only after the chips show the chosen label; earlier, the first row could still belong
    // to the unfiltered list.
    const id = await first.getAttribute('data-star-row')
    await first.click()
    // a public-welfare star too opens the family page, in place of the list
    await expect(page).toHaveURL(new RegExp(`#/pages/starrySky/starDynamics\\?id=${id}&linkType=1$`))
    // back leads below the list it replaced: the heat list opened first
    await topPage(page, 'pages/starrySky/starDynamics').getByRole('button', { name: '返回' }).click()
    await expect(heat).toBeVisible()
    // A count of 0 asks for more than a hidden page: the replaced list has to be out of the DOM.
    await expect(topPage(page, 'pages/index/galaxy2')).toHaveCount(0)
  })

  test('a pull keeps the count until the reply replaces it, a refused pull keeps it, and its header drops over the tab strip', async ({ page }) => {
    await signIn(page, freshMobile())
    const galaxy = await openGalaxy(page)
    await galaxy.getByRole('tab', { name: '公益' }).click()
    const welfare = galaxy.locator('[data-pane="2"]')
    await expect(welfare).toBeInViewport({ ratio: 1 })
    const total = await apiTotal(page.request, 'api/v1/public_stars?page=1&per_page=20')
    const count = welfare.locator('[data-label-total]')
    await expect(count).toHaveText(`${total}人`)
    await expect(welfare.locator('.rank-row')).toHaveCount(20)

    // The hold starts after the first page has arrived, so the pull's own request is the one it
    // catches.
    const held = await holdReplies(page, (u) => u.pathname.endsWith('/v1/public_stars'))
    const asked = page.waitForRequest((r) => r.url().includes('/v1/public_stars?'))
    await drag(page, { x: 180, y: 300 }, { x: 180, y: 600 })
    await asked
    // while the reply is out: the old count, the empty list's picture, the spinner over the strip
    const spinner = galaxy.locator('.refresh__spinner')
    await expect(spinner).toBeVisible()
    // The strip's box sets the limit: with a top of 50 and a height of 40, the spinner's top has
    // to be above 90. A missing spinner counts as 1e9 and a missing strip as 0, so either one
    // fails the check.
    const strip = await galaxy.getByRole('tab', { name: '公益' }).boundingBox()
    // once it has settled from the finger, the spinner hangs over the strip, not under it
    await expect.poll(async () => ((await spinner.boundingBox())?.y ?? 1e9) < (strip?.y ?? 0) + (strip?.height ?? 0)).toBe(true)
    await expect(count).toHaveText(`${total}人`)
    await expect(welfare.getByText('暂无数据')).toBeInViewport()
    // The refusal is an ordinary JSON reply with success false, not a network error. release also
    // removes the route, so the next pull is not held.
    await held.release({ success: false, msg: '稍后再试' })
    await expect(page.locator('.q-toast')).toHaveText('稍后再试')
    // Checked again after the toast, when the refusal has been handled and could have changed the
    // count.
    await expect(count).toHaveText(`${total}人`)

    // a pull answered: its rows and its total
    await page.route(
      (u) => u.pathname.endsWith('/v1/public_stars'),
      (route) => route.fulfill({ json: { success: true, stars: [{ id: 1, name: '新', subject: [] }], meta: { total: 1 } } }),
    )
    // The route above answers with one star and a total of 1, so "1人" can only come from this
    // reply.
    await drag(page, { x: 180, y: 300 }, { x: 180, y: 600 })
    await expect(count).toHaveText('1人')
    await expect(welfare.locator('.rank-row')).toHaveCount(1)
  })

  test('every list shows its empty picture while its first page is on its way', async ({ page }) => {
    await signIn(page, freshMobile())
    const lists = ['/v1/stars/today', '/v1/stars/rank', '/v1/public_stars', '/v1/subjects']
    // The hold has to be in place before the galaxy opens, or first pages could arrive before the
    // empty picture is looked at.
    const held = await holdReplies(page, (u) => lists.some((p) => u.pathname.endsWith(p)))
    const galaxy = await openGalaxy(page)
    for (const [tab, pane] of [['今日', 1], ['热度', 0], ['公益', 2], ['专题', 3]] as const) {
      await galaxy.getByRole('tab', { name: tab }).click()
      const shown = galaxy.locator(`[data-pane="${pane}"]`)
      await expect(shown).toBeInViewport({ ratio: 1 })
      await expect(shown.getByText('暂无数据')).toBeInViewport()
      await expect(shown.locator('.listFooter__nodata-img')).toHaveAttribute('src', /noData\.svg$/)
      await expect(shown.locator('.listFooter__nodata-img')).toBeInViewport()
    }
    // The gate is still closed, so the same hold also catches the first requests of these two
    // standalone pages.
    for (const path of ['pages/index/galaxy0', 'pages/index/galaxy2']) {
      await page.goto(`./#/${path}`)
      const list = topPage(page, path)
      await expect(list.getByText('暂无数据')).toBeInViewport()
      await expect(list.locator('.listFooter__nodata-img')).toBeInViewport()
    }
    // Without a reply the held requests go on to the server. Those whose page has been left may
    // fail, which holdReplies swallows.
    await held.release()
    // The last page opened is still shown, so it has to fill with real rows and drop the picture.
    await expect(topPage(page, 'pages/index/galaxy2').locator('.rank-row')).toHaveCount(20)
    await expect(topPage(page, 'pages/index/galaxy2').getByText('暂无数据')).toHaveCount(0)
  })
})
