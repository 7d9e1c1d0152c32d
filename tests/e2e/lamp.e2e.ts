/*
 * Plays the sky lantern page in a browser, from buying a lantern through writing and lighting the
 * letter to the receipt that comes back. Every test signs in with a fresh number, so counts such
 * as 2 lanterns or 0 coins can be checked exactly. State needed beforehand is set through the API
 * with the user's token, and the behaviour under test is then driven by clicks. The two tests that
 * follow the release timers install the page clock just before lighting, so sign-in and loading
 * run on real time.
 */
import { test, expect, topPage, signIn, freshMobile, openTab } from './fixtures'
import { addCoins, buyLanterns, drawnPixels, lanternStatus, LAMP, openLamp, releaseLantern } from './lamp-helpers'

const RELEASED = '孔明灯已放飞，回执将在一段时间后收到'

test.describe('sky lanterns', () => {
  test('a lantern is bought, a letter written and released with its animation', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    // 132 coins pay for exactly two lanterns at 66 each, so the purchase below can be tried one
    // lantern too dear and then down to the last coin.
    await addCoins(page.request, token, 132)
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator('[data-sky-lamp]').click()
    const lamp = topPage(page, LAMP)
    // the loading layer covers the page first, then the idle page shows
    await expect(lamp.getByText('点一盏心灯寄相思')).toBeVisible()
    await expect(lamp.locator('[data-lamp-loading]')).toBeHidden()
    const write = lamp.getByRole('button', { name: '写信' })
    await expect(write).toBeVisible()
    await expect(lamp.locator('[data-lamp-count]')).toHaveCount(0)

    // no lantern: the write button opens the purchase sheet
    await write.click()
    const sheet = lamp.locator('[data-purchase]')
    await expect(sheet.getByText('需要购买孔明灯')).toBeVisible()
    await expect(sheet.locator('[data-price]')).toHaveText('66思念币')
    await sheet.getByRole('button', { name: '减少' }).click()
    await expect(page.locator('.q-toast')).toHaveText('最少购买1个孔明灯!')
    await expect(sheet.locator('[data-num]')).toHaveText('1')
    // Two taps take the count from 1 to 3. 3 x 66 = 198 is more than the 132 held, so the purchase
    // is refused and the sheet stays open for the next try.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect(sheet.locator('[data-price]')).toHaveText('198思念币')
    await sheet.getByRole('button', { name: '购买' }).click()
    await expect(page.locator('.q-toast')).toHaveText('您的思念币不足')
    // Back to 2 lanterns: 2 x 66 = 132 is the whole balance, which is enough and leaves 0.
    await sheet.getByRole('button', { name: '减少' }).click()
    await sheet.getByRole('button', { name: '购买' }).click()
    await expect(page.locator('.q-toast')).toHaveText('购买成功!')
    await expect(sheet).toHaveCount(0)
    await expect(lamp.locator('[data-lamp-count]')).toHaveText('2')
    // the balance is read back into the stored user record
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').coin)).toBe(0)

    // the letter sheet writes in the lantern font
    await write.click()
    const letter = lamp.getByPlaceholder('请输入')
    await expect(letter).toBeVisible()
    // A computed font family only repeats the style rule, even when the font file failed to load.
    // The loaded face is therefore looked for in document.fonts first; quotes are stripped because
    // a browser may report the family name with them.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'zihun' && f.status === 'loaded')))
      .toBe(true)
    expect(await letter.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('zihun')
    await lamp.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.q-toast')).toHaveText('请输入内容')
    await letter.fill('妈妈，今年的春天来得早。')
    await lamp.getByRole('button', { name: '完成' }).click()
    const light = lamp.getByRole('button', { name: '点亮' })
    await expect(light).toBeVisible()
    await expect(write).toBeHidden()

    // the timers of the release run on the test's clock
    await page.clock.install()
    await light.click()
    const canvas = lamp.locator('[data-lamp-canvas] canvas')
    await expect(canvas).toBeVisible()
    await expect(lamp.locator('[data-ground]')).toHaveAttribute('src', /lampDM\.png$/)
    await expect(write).toBeHidden()
    await expect(lamp.getByRole('button', { name: '回执' })).toBeHidden()
    // A visible canvas may still be blank. Each round moves page time 500 ms on, which lets the
    // animation draw, and then measures again until the result is above 1000.
    await expect
      .poll(async () => {
        await page.clock.runFor(500)
        return drawnPixels(page)
      })
      .toBeGreaterThan(1000)
    // With the poll's first step this makes at least 500 + 11000 + 1100 = 12600 ms of page time.
    // The canvas must be gone before the last 1100 ms, and the toast and the write button are
    // looked for after them.
    await page.clock.runFor(11000)
    await expect(canvas).toHaveCount(0)
    await page.clock.runFor(1100)
    await expect(page.locator('.q-toast')).toHaveText(RELEASED)
    await expect(write).toBeVisible()
    await expect(lamp.locator('[data-lamp-count]')).toHaveText('1')
    expect((await lanternStatus(page.request, token)).lanterns_count).toBe(1)
  })

  test('a release whose reply lands after the page was left still says so 12 s after the reply', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await addCoins(page.request, token, 66)
    await buyLanterns(page.request, token, 1)
    const lamp = await openLamp(page)
    await lamp.getByRole('button', { name: '写信' }).click()
    await lamp.getByPlaceholder('请输入').fill('外公，我毕业了。')
    await lamp.getByRole('button', { name: '完成' }).click()

    // The promise constructor runs its callback at once, so letGo is the real resolver from the
    // next line on; the empty function only gives the variable a value until then.
    let letGo: () => void = () => {}
    const held = new Promise<void>((r) => (letGo = r))
    await page.route('**/api/v1/lanterns', async (route) => {
      await held
      await route.continue()
    })
    await page.clock.install()
    // Listening starts before the click, since a request sent earlier than the waiter would be
    // missed. Awaiting it before going back makes sure that the release is already on its way when
    // the page closes.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/lanterns') && r.method() === 'POST')
    await lamp.getByRole('button', { name: '点亮' }).click()
    await sent
    await lamp.locator('.q-navbar__back').click()
    const sky = topPage(page, 'pages/index/starrySky')
    await expect(sky).toBeVisible()
    // The lantern page has left the DOM, so the toast expected later cannot depend on it still
    // being mounted.
    await expect(page.locator(`.q-page[data-page="${LAMP}"]`)).toHaveCount(0)
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/v1/lanterns'))
    letGo()
    await replied
    // the installed clock also flows on its own: the exact 12 s is held by the unit test
    await page.clock.runFor(10_000)
    await expect(page.locator('.q-toast', { hasText: RELEASED })).toHaveCount(0)
    await page.clock.runFor(3_000)
    await expect(page.locator('.q-toast')).toHaveText(RELEASED)
    await expect(page.locator('.q-toast')).toBeVisible()
    expect((await lanternStatus(page.request, token)).lanterns_count).toBe(0)
  })

  test('a refused release keeps the letter for the next sheet', async ({ page }) => {
    const mobile = freshMobile()
    const user = await signIn(page, mobile)
    const token = String(user.token)
    await addCoins(page.request, token, 66)
    await buyLanterns(page.request, token, 1)
    const key = 'lanternRefusal:' + mobile
    await page.request.post('__demo/settings', { data: { [key]: '今日放飞次数已满' } })
    const lamp = await openLamp(page)
    await expect(lamp.locator('[data-lamp-count]')).toHaveText('1')

    // 3 characters padded to 5000. The fill adds 5 more, and the field must keep the first 5000 of
    // the 5005.
    const text = '爷爷，'.padEnd(5000, '想')
    await lamp.getByRole('button', { name: '写信' }).click()
    const letter = lamp.getByPlaceholder('请输入')
    await letter.fill(text + '多出来的字')
    await expect(letter).toHaveValue(text)
    await lamp.getByRole('button', { name: '完成' }).click()
    await lamp.getByRole('button', { name: '点亮' }).click()
    await expect(page.locator('.q-toast')).toHaveText('今日放飞次数已满')
    await expect(lamp.locator('[data-lamp-canvas]')).toHaveCount(0)
    await expect(lamp.locator('[data-lamp-count]')).toHaveText('1')

    await page.request.post('__demo/settings', { data: { [key]: '' } })
    await lamp.getByRole('button', { name: '写信' }).click()
    // The letter is not typed again: the newly opened sheet must bring back all 5000 characters.
    await expect(lamp.getByPlaceholder('请输入')).toHaveValue(text)
    await lamp.getByRole('button', { name: '完成' }).click()
    await lamp.getByRole('button', { name: '点亮' }).click()
    await expect(lamp.locator('[data-lamp-canvas] canvas')).toBeVisible()
    await expect(lamp.locator('[data-lamp-count]')).toHaveCount(0)
  })

  test('the receipts open and the red dots of the page and the sky clear', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await addCoins(page.request, token, 66)
    await buyLanterns(page.request, token, 1)
    await releaseLantern(page.request, token, '愿您在那边安好')
    // The receipt comes some time after the release. It has to be there before the sky page opens,
    // where the dot is expected; this wait runs on real time, up to 15 s.
    await expect.poll(async () => (await lanternStatus(page.request, token)).has_msg, { timeout: 15000 }).toBe(true)

    await openTab(page, 'pages/index/starrySky')
    const sky = topPage(page, 'pages/index/starrySky')
    await expect(sky.locator('[data-sky-dot]')).toBeVisible()
    await sky.locator('[data-sky-lamp]').click()
    const lamp = topPage(page, LAMP)
    await expect(lamp.locator('[data-lamp-loading]')).toBeHidden()
    const dot = lamp.locator('[data-lamp-dot]')
    await expect(dot).toBeVisible()
    await lamp.getByRole('button', { name: '回执' }).click()
    await expect(dot).toHaveCount(0)
    const receipts = lamp.locator('[data-receipt]')
    await expect(receipts.getByText('回执', { exact: true })).toBeVisible()
    await expect(receipts.locator('[data-receipt-row]')).toHaveCount(1)
    await expect(receipts.locator('[data-receipt-row]')).toContainText(/已收到\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await receipts.getByText('关闭').click()
    await expect(receipts).toHaveCount(0)
    await expect(lamp.getByRole('button', { name: '回执' })).toBeVisible()

    await lamp.getByRole('button', { name: '返回' }).click()
    await expect(sky).toBeVisible()
    await expect(sky.locator('[data-sky-dot]')).toHaveCount(0)
  })
})
