/*
 * Exercises the frame around the pages: the tab bar, hash routes, back steps, the page icon and
 * the static data load. Most tests sign in with a seeded account first, because a visitor would be
 * moved off the feed tab they start from. Navigation is then driven by tab clicks, by links or by
 * the browser's history, and the result is read from the top page and, in places, the address.
 * Whether a page is absent from the document or merely hidden is checked on purpose, since a page
 * beneath another may stay alive.
 */
import { test, expect, makeAccount, topPage, signInAs } from './fixtures'

test.describe('app frame', () => {
  test('opens on the entry tab and the tab bar switches tabs and titles', async ({ page }) => {
    // a signed-in user stays on the feed tab (a visitor is moved to the sky tab)
    await signInAs(page, 'demo-token-3')
    await page.goto('./')
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await expect(page.locator('.q-tabbar__item')).toHaveCount(4)
    await expect(page.locator('.q-tabbar__item.is-active')).toHaveAttribute('data-tab', 'pages/index/miss')

    await page.locator('[data-tab="pages/index/galaxy"]').click()
    await expect(topPage(page, 'pages/index/galaxy')).toBeVisible()
    await expect(topPage(page, 'pages/index/galaxy').locator('.q-navbar__title')).toHaveText('银河')
    // The pattern is anchored at the end, so the route must carry no query or further path.
    await expect(page).toHaveURL(/#\/pages\/index\/galaxy$/)

    await page.locator('[data-tab="pages/index/user"]').click()
    await expect(topPage(page, 'pages/index/user').locator('.q-navbar__title')).toHaveText('我的')

    await page.locator('[data-tab="pages/index/starrySky"]').click()
    await expect(topPage(page, 'pages/index/starrySky')).toBeVisible()
    // the sky tab draws its own top area
    await expect(topPage(page, 'pages/index/starrySky').locator('.q-navbar')).toHaveCount(0)
  })

  test("the tab bar's icon buttons are named by their pages' titles, and each opens its page", async ({ page }) => {
    await signInAs(page, 'demo-token-3')
    await page.goto('./')
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    const bar = page.locator('.q-tabbar')
    // The feed tab comes last because the test starts on it: every click in the loop thus has to
    // change the page, and none passes on the page already showing.
    for (const [name, path] of [
      ['星空', 'pages/index/starrySky'],
      ['银河', 'pages/index/galaxy'],
      ['我的', 'pages/index/user'],
      ['思念', 'pages/index/miss'],
    ]) {
      const button = bar.getByRole('button', { name, exact: true })
      await expect(button).toBeVisible()
      // icons only: the name is for screen readers, no text shows
      await expect(button).toHaveText('')
      await button.click()
      await expect(topPage(page, path)).toBeVisible()
      // The button is found by name again after the click, so this also shows that becoming active
      // does not change its name.
      await expect(bar.getByRole('button', { name, exact: true })).toHaveClass(/is-active/)
    }
  })

  test('a hash link opens that page alone and a back step goes to the entry tab', async ({ page }) => {
    await signInAs(page, 'demo-token-3')
    await page.goto('./#/pages/miss/notice')
    await expect(topPage(page, 'pages/miss/notice')).toBeVisible()
    // The entry tab must not exist in the document at all, so the back step below cannot simply
    // uncover it and has to open it.
    await expect(page.locator('.q-page[data-page="pages/index/miss"]')).toHaveCount(0)
    await expect(page.locator('.q-tabbar')).toHaveCount(0)
    await topPage(page, 'pages/miss/notice').locator('.q-navbar__back').click()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await expect(page.locator('.q-tabbar')).toBeVisible()
  })

  test("the browser's back from a page opened by a link opens the entry tab", async ({ page }) => {
    await signInAs(page, 'demo-token-3')
    await page.goto('./#/pages/miss/notice')
    await expect(topPage(page, 'pages/miss/notice')).toBeVisible()
    // Goes through the browser's history, not the bar's back button as in the test before. The app
    // has to answer it with the entry tab, and the address must follow.
    await page.goBack()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await expect(page.locator('.q-page[data-page="pages/miss/notice"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/miss$/)
  })

  test('a page link opened while the app runs opens on top, and back returns', async ({ page }) => {
    await signInAs(page, 'demo-token-3')
    await page.goto('./')
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    // Changing the hash loads no new document, so the running app must react to the change itself;
    // `goto` in the tests above covers the cold start.
    await page.evaluate(() => (location.hash = '#/pages/miss/notice'))
    await expect(topPage(page, 'pages/miss/notice')).toBeVisible()
    // The feed page only has to be out of sight here, whereas the notice page must be removed from
    // the document after the back step.
    await expect(page.locator('.q-page[data-page="pages/index/miss"]')).toBeHidden()
    await page.goBack()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await expect(page.locator('.q-page[data-page="pages/miss/notice"]')).toHaveCount(0)
  })

  test('the page icon is drawn in the page: neither the first screen nor a pushed page asks for one', async ({ page }) => {
    const icons: string[] = []
    // Listening starts before sign-in and the first load, so early requests are caught too.
    page.on('request', (r) => {
      // Matches any address containing "favicon", and ".ico" only at the end or before a query:
      // "/a.ico?v=1" is collected, "/a.icons" is not.
      if (/favicon|\.ico(\?|$)/.test(r.url())) icons.push(r.url())
    })
    // its own account: reading the notices marks them read
    await signInAs(page, await makeAccount(page.request))
    await page.goto('./')
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    await page.locator('.miss__bell').click()
    await expect(topPage(page, 'pages/miss/notice')).toBeVisible()
    await page.goBack()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    // Checked after both screens have shown and the back step is done, so the list covers the
    // first screen and the pushed page alike.
    expect(icons).toEqual([])
    // A `data:` address holds the icon itself, which is why no request is needed for it.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/)
  })

  test('the static data file lands in storage under "data", fetched with a time query', async ({ page }) => {
    // Armed before the page opens, because the app may ask for the file during its first moments.
    // No sign-in is needed for this load.
    const asked = page.waitForRequest((r) => r.url().includes('/oss/data/staticData.json'))
    await page.goto('./')
    const req = await asked
    // Thirteen digits fit a clock time in milliseconds; one in seconds would have ten and fail.
    expect(new URL(req.url()).searchParams.get('time')).toMatch(/^\d{13}$/)
    // The request is seen when it leaves, the storage entry is written only after the reply, so
    // the value is polled for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('data'))).toContain('privilegeList')
    // Read again and parsed, which also proves that the stored text is valid JSON and not just a
    // string holding the right word.
    const data = JSON.parse((await page.evaluate(() => localStorage.getItem('data'))) ?? '{}')
    expect(data.agreement.agreement1).toBeTruthy()
  })
})
