/*
 * Tests the sky tab, its background and the life data of a star through the page, with direct API
 * calls to prepare data and to compare what is stored. expectSnow takes screenshots of the canvas
 * area and lets flakePixelsMoved count the changes between them. Where a request body is checked,
 * the wait for the request starts before the action that sends it. The member tests write the paid
 * flag into the user record in localStorage after signing in.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, freshMobile, signIn, signInAs, topPage } from './fixtures'
import { createStar, openSky, PNG, SKY, starsOf } from './sky-helpers'

// uploads are checked by their first bytes: a portrait of one's own is a real picture
const PORTRAIT = PNG

/**
 * Pixels where two screenshots differ by a white flake: one shows it whiter (by 60 or more of
 * its darkest channel) than the other. Screenshots read what the screen shows, whichever thread
 * drew the canvas; the page's canvas itself has no pixels to read once a worker draws it.
 */
async function flakePixelsMoved(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the browser, which can decode PNG by itself. The screenshots travel as
  // base64 text, because arguments of evaluate are serialised.
  return page.evaluate(
    async ([a64, b64]) => {
      const pixels = async (b64: string) => {
        // atob gives one character per byte, so the character codes are the bytes of the file.
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        // This canvas is not part of the document, so comparing does not alter the page being
        // photographed.
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(bitmap, 0, 0)
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      }
      const [pa, pb] = await Promise.all([pixels(a64), pixels(b64)])
      // The smallest of red, green and blue is high just for whitish pixels: (250, 250, 250) gives
      // 250, while a strong blue such as (40, 80, 250) gives 40. The fourth value, alpha, is left
      // out.
      const darkest = (d: Uint8ClampedArray, i: number) => Math.min(d[i], d[i + 1], d[i + 2])
      let moved = 0
      // Four values make up one pixel. The same index is used for both pictures, so they must be
      // of equal size, which the shared clip in expectSnow provides.
      for (let i = 0; i < pa.length; i += 4) {
        const x = darkest(pa, i)
        const y = darkest(pb, i)
        // Both conditions must hold. 90 against 200 counts, being 110 apart with a light side; 40
        // against 120 does not, as neither reaches 160; 200 against 230 does not, being 30 apart.
        if (Math.abs(x - y) >= 60 && Math.max(x, y) >= 160) moved++
      }
      return moved
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
}

/** White flakes fall on the snow canvas: its box on screen changes where they are, CSS animations held still. */
async function expectSnow(page: Page, canvas: Locator): Promise<void> {
  await expect(canvas).toBeVisible()
  // boundingBox gives null for an element that isn't visible, hence the wait before it.
  const clip = (await canvas.boundingBox())!
  const shot = () => page.screenshot({ clip, animations: 'disabled' })
  const first = await shot()
  // Each round compares a new shot with the first one, not with the previous one, so slow flakes
  // have time to move away from where they were. Up to 20 changed pixels don't count as snow.
  await expect.poll(async () => flakePixelsMoved(page, first, await shot())).toBeGreaterThan(20)
  // drawn by the snow's worker, so no frame of it costs the page's main thread: the canvas is its
  const handedOver = await canvas.evaluate((c: HTMLCanvasElement) => {
    try {
      // getContext throws on a canvas whose control was transferred to an OffscreenCanvas, so
      // landing in the catch is the wanted result.
      c.getContext('2d')
      return false
    } catch {
      return true
    }
  })
  expect(handedOver).toBe(true)
}

test.describe('sky tab', () => {
  test('signed out: the fixed sky and its text; the controls ask for a login', async ({ page }) => {
    await openSky(page)
    const sky = topPage(page, SKY)
    await expect(sky.locator('[data-sky-intro="out"]')).toContainText('TA的爱就一直在。')
    await expectSnow(page, sky.locator('#myCanvas'))
    await expect(sky.locator('[data-sky-bg]')).toHaveAttribute('src', /starrySkyDefault/)
    await sky.locator('[data-sky-create]').click()
    // Waiting for the question also makes sure that the tap has been handled. Read earlier, the
    // events could lack create_star_btn just because nothing had happened yet.
    await expect(page.getByText('您还没有登录，是否登录？')).toBeVisible()
    const events = await page.evaluate(() => (window as unknown as { __platform: { analytics: { events: { name: string }[] } } }).__platform.analytics.events.map((e) => e.name))
    expect(events).not.toContain('create_star_btn')
  })

  test('create two stars, drag one, keep its place after a reload', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await openSky(page)
    const sky = topPage(page, SKY)
    await expect(sky.locator('[data-sky-intro="in"]')).toContainText('为Ta创建一颗星星吧')
    await expect(sky.locator('[data-sky-bg]')).toHaveAttribute('src', /sky_theme_1/)

    // The star list is read by GET from this same path, so the method has to be part of the match.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/stars') && r.method() === 'POST')
    // Last year is past on whichever day the test runs, so none of its months and days can lie in
    // the future.
    const year = new Date().getFullYear() - 1
    await createStar(page, { name: '外婆', role: '外孙女', sex: '女', year })
    const body = (await posted).postDataJSON() as Record<string, unknown>
    // The two portrait sources exclude each other: a silhouette fills avatar_id and leaves
    // photo_id empty, and the uploaded portrait of the second star does the reverse.
    expect(body).toMatchObject({ name: '外婆', role: '外孙女', sex: '女', photo_id: '' })
    expect(String(body.avatar_id)).toBe('4')
    // Month and day are sent without leading zeros: an ending of -3-9 matches, -03-09 does not.
    expect(String(body.died_date)).toMatch(new RegExp(`^${year}-[1-9]\\d?-[1-9]\\d?$`))

    const stars = sky.locator('[data-star]')
    await expect(stars).toHaveCount(1)
    await expect(stars.first()).toContainText('外婆')

    // drag it some way down and right
    const [before] = await starsOf(page, token)
    const box = (await stars.first().boundingBox())!
    // The position goes out during the drag below, so the wait has to be in place before the mouse
    // moves.
    const put = page.waitForRequest((r) => r.url().includes('/update_position'))
    await page.mouse.move(box.x + box.width / 2, box.y + 30)
    await page.mouse.down()
    // Eight steps of 10 by 15 px end 80 px to the right and 120 px down. The figures expected
    // below are these sums, so change them together.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + i * 10, box.y + 30 + i * 15)
    await page.mouse.up()
    const sent = (await put).postDataJSON() as { id: number; x: number; y: number }
    // The stored place is counted in the same pixels as the mouse: a star held at 50, 60 is sent
    // as 130, 180. The values are absolute, not the distance moved.
    expect(sent).toEqual({ id: before.id, x: before.x + 80, y: before.y + 120 })
    // The request is seen before the server has necessarily stored it, so the list is asked until
    // it agrees.
    await expect.poll(async () => (await starsOf(page, token))[0]).toMatchObject({ x: sent.x, y: sent.y })
    const dropped = (await stars.first().boundingBox())!
    expect(Math.round(dropped.x - box.x)).toBe(80)
    expect(Math.round(dropped.y - box.y)).toBe(120)
    // a drag opens nothing
    await expect(topPage(page, SKY)).toBeVisible()

    // The reload drops what the page held in memory, so the star has to be placed from saved data.
    await page.reload()
    await expect(topPage(page, SKY).locator('[data-star]')).toHaveCount(1)
    const again = (await topPage(page, SKY).locator('[data-star]').first().boundingBox())!
    // Less than 1.5 px either way allows for rounding between the drop and the new layout.
    expect(Math.abs(again.x - dropped.x)).toBeLessThan(1.5)
    expect(Math.abs(again.y - dropped.y)).toBeLessThan(1.5)

    // the second one with a portrait of one's own
    const posted2 = page.waitForRequest((r) => r.url().endsWith('/api/v1/stars') && r.method() === 'POST')
    await createStar(page, { name: '外公', role: '外孙女', sex: '男', file: PORTRAIT, mime: 'image/png' })
    const body2 = (await posted2).postDataJSON() as Record<string, unknown>
    expect(body2.avatar_id).toBe('')
    // Number() accepts the id as a number or as text, while an empty photo_id becomes 0 and fails.
    expect(Number(body2.photo_id)).toBeGreaterThan(0)
    // createStar was given no year this time, so the date stays empty.
    expect(body2.died_date).toBe('')
    await expect(topPage(page, SKY).locator('[data-star]')).toHaveCount(2)
    // The sky must show the uploaded file, not the local blob: picture that the wizard displayed.
    await expect(topPage(page, SKY).locator('[data-star]').nth(1).locator('img')).toHaveAttribute('src', /\/oss\/uploads\//)

    // snow falls over the sky before the picture is taken
    await expectSnow(page, topPage(page, SKY).locator('#myCanvas'))
    await page.screenshot({ path: 'test-results/sky-two-stars.png' })

    // a tap opens the star page
    await topPage(page, SKY).locator('[data-star]').nth(1).click()
    // A press without movement opens the star, whereas the drag above had to leave the sky on top.
    await expect(page).toHaveURL(/#\/pages\/starrySky\/starDynamics\?id=\d+$/)
  })

  test('a star dragged to the far corner stops where a loaded star is clamped: the window less its box', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    // Created through the API before the sky opens, so the star is there when the list loads and
    // the wizard is not involved.
    await page.request.post('api/v1/stars', { headers: { Authorization: token }, data: { name: '爷爷', role: '孙女', sex: '男', photo_id: '', avatar_id: 3, died_date: '' } })
    await openSky(page)
    const sky = topPage(page, SKY)
    const star = sky.locator('[data-star]')
    await expect(star).toHaveCount(1)
    const area = (await sky.locator('[data-sky]').boundingBox())!
    const box = (await star.boundingBox())!
    const put = page.waitForRequest((r) => r.url().includes('/update_position'))
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.down()
    // Ten steps add up to 600 px right and 1200 px down, meant to overshoot the corner so that the
    // limit decides the place and not the pointer.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 60, box.y + 20 + i * 120)
    await page.mouse.up()
    const sent = (await put).postDataJSON() as { x: number; y: number }
    // 124 rpx by 170 rpx at 375 px wide
    expect(sent.x).toBeCloseTo(area.width - 62, 0)
    // At this width one rpx is half a pixel, so the box measures 62 by 85 px. In an area 375 px
    // wide the largest x is 313. A precision of 0 lets the value differ by less than half a pixel.
    expect(sent.y).toBeCloseTo(area.height - 85, 0)
  })

  test('a user with unread lantern receipts sees the red dot on the lantern button', async ({ page }) => {
    await signInAs(page, 'demo-token-1')
    await openSky(page)
    const sky = topPage(page, SKY)
    // Waits for the account's two stars, so the signed-in sky has loaded before the dot is looked
    // for.
    await expect(sky.locator('[data-star]')).toHaveCount(2)
    await expect(sky.locator('[data-sky-dot]')).toBeVisible()
    await sky.locator('[data-sky-lamp]').click()
    await expect(page).toHaveURL(/#\/pages\/starrySky\/lamp$/)
  })
})

test.describe('sky background', () => {
  test('a template becomes the background; a member template is refused with the modal', async ({ page }) => {
    await signIn(page, freshMobile())
    await openSky(page)
    await topPage(page, SKY).locator('[data-sky-replace]').click()
    const bg = topPage(page, 'pages/starrySky/replaceBg')
    await expect(bg.locator('[data-theme]')).toHaveCount(4)
    // The first template is the active one for a new user, so choosing the second below is a real
    // change.
    await expect(bg.locator('[data-theme]').first()).toHaveClass(/is-active/)

    // without membership: the member template and the own picture are refused
    await bg.locator('[data-theme="3"]').click()
    // A member template can be selected; the refusal comes when it is to be used.
    await bg.locator('[data-use]').click()
    await expect(page.locator('.van-dialog').getByText('使用此模版需要开通星球会员')).toBeVisible()
    // The dialog has to go before the next step, as it would cover the controls behind it.
    await page.locator('.van-dialog__cancel').click()
    await bg.locator('[data-custom-tips]').click()
    await expect(page.locator('.van-dialog').getByText('自定义背景需要开通星球会员')).toBeVisible()
    await page.locator('.van-dialog__cancel').click()

    // Also shows that the two refusals left the page usable.
    await bg.locator('[data-theme="2"]').click()
    await bg.locator('[data-use]').click()
    await expect(page.getByText('背景更换成功!')).toBeVisible()
    await expect(topPage(page, SKY)).toBeVisible()
    await expect(topPage(page, SKY).locator('[data-sky-bg]')).toHaveAttribute('src', /sky_theme_2/)
    // Without the reload the new background could be known to the running page alone; after it,
    // the choice must have been saved.
    await page.reload()
    await expect(topPage(page, SKY).locator('[data-sky-bg]')).toHaveAttribute('src', /sky_theme_2/)
  })

  test('a member picks a picture of their own', async ({ page }) => {
    await signIn(page, freshMobile())
    // a paid membership as the stored record tells it; the page reads it when shown
    await page.addInitScript(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user') ?? '{}'), is_payed_user: true })))
    // An init script runs in each newly loaded document before the page's own scripts and does not
    // touch one that is already loaded, so it has to be registered before this step.
    await openSky(page)
    await topPage(page, SKY).getByRole('button', { name: '更换背景' }).click()
    const bg = topPage(page, 'pages/starrySky/replaceBg')
    // A chooser that opens, where a user without membership gets the dialog, shows that the paid
    // flag was taken up.
    const chooser = page.waitForEvent('filechooser')
    await bg.locator('[data-custom-pick]').click()
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
    await expect(page.getByText('背景更换成功!')).toBeVisible()
  })

  test('a refused own picture, storage full among them, shows nothing, changes nothing, and the tile can pick again', async ({ page }) => {
    // Kept in a variable because the refusal set further down is stored under this number.
    const mobile = freshMobile()
    await signIn(page, mobile)
    await openSky(page)
    // a paid membership as the stored record tells it; the page reads it when shown
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user') ?? '{}'), is_payed_user: true })))
    // The key contains the user's own mobile, so users of other tests don't get this refusal. It
    // has to be set before the file is handed over.
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: '您的储存空间已满请升级当前星球' } })
    await topPage(page, SKY).locator('[data-sky-replace]').click()
    const bg = topPage(page, 'pages/starrySky/replaceBg')
    const chooser = page.waitForEvent('filechooser')
    await bg.locator('[data-custom-pick]').click()
    // Starts after the tap but before setFiles, which is what sets off the upload. Comparing the
    // pathname alone leaves any query out of the match.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload')
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
    await refused
    // The checks that follow expect things to be absent and would pass at once. Waiting for the
    // answer and then for the loading sign to go gives a wrong message the chance to appear.
    await expect(page.locator('.q-loading')).toBeHidden()
    // the background's single picture opens no storage-full dialog and no message
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    // The :visible part leaves out toasts that are still in the document but hidden.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(bg).toBeVisible()
    // the tile keeps its look and its whole area picks again
    await expect(bg.locator('[data-custom-tile] [data-picker-file]')).toHaveCount(0)
    // A second chooser proves that the refused upload has not left the tile blocked.
    const again = page.waitForEvent('filechooser')
    await bg.locator('[data-custom-pick]').click()
    await again
    // Takes the refusal back under the same key, so the setting does not stay behind on the demo
    // server.
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: null } })
  })
})

test.describe('life data', () => {
  test('edit the life data and see it on the life-data page; an abandoned edit changes nothing', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    await openSky(page)
    await createStar(page, { name: '奶奶', role: '孙子', sex: '女' })
    // The server assigns the id, which then names the star both in the selector and in the PUT
    // address.
    const [star] = await starsOf(page, String(user.token))

    // the star page's "个人生平" leads to the life data
    await openSky(page)
    await topPage(page, SKY).locator(`[data-star="${star.id}"]`).click()
    await topPage(page, 'pages/starrySky/starDynamics').locator('.star__profile').click()
    const life = topPage(page, 'pages/starrySky/userInfo')
    await expect(life.locator('[data-life-name]')).toHaveText('奶奶')
    // The star was created without a year, so both dates are unknown; an empty profile shows a
    // dash instead.
    await expect(life.locator('[data-start]')).toHaveText('未知')
    await expect(life.locator('[data-end]')).toHaveText('未知')
    await expect(life.locator('[data-profile]')).toHaveText('-')

    // an abandoned edit
    await life.locator('[data-edit]').click()
    const edit = topPage(page, 'pages/starrySky/editData')
    await edit.locator('[data-field="name"]').fill('不保存')
    await edit.locator('.q-navbar__back').click()
    // Leaving by the back button must drop the draft: the name typed there may not show up here.
    await expect(life.locator('[data-life-name]')).toHaveText('奶奶')

    await life.locator('[data-edit]').click()
    await expect(edit.locator('[data-birth]')).toHaveText('未知')
    await expect(edit.locator('[data-died]')).toHaveText('未知')
    await edit.locator('[data-field="name"]').fill('')
    await edit.locator('[data-save]').click()
    await expect(page.getByText('请输入姓名！')).toBeVisible()
    // The button has to come back after the refused empty name, or the real save below could not
    // be made.
    await expect(edit.locator('[data-save]')).toBeEnabled()

    await edit.locator('[data-field="name"]').fill('王秀兰')
    await edit.locator('[data-field="nation"]').fill('汉族')
    await edit.locator('[data-field="job"]').fill('裁缝')
    await edit.locator('[data-field="profile"]').fill('手很巧，爱笑。')
    // The star is already 女, so the test switches away and back; the 女 in the request then comes
    // from the last tap.
    await edit.locator('[data-sex="男"]').click()
    await edit.locator('[data-sex="女"]').click()
    await edit.locator('[data-row="birth"]').click()
    const sheet = page.locator('.van-popup .van-picker')
    await expect(sheet).toBeVisible()
    // Two years back keeps the date in the past on whatever day the test runs.
    const year = new Date().getFullYear() - 2
    await sheet.locator('.van-picker-column').first().getByText(String(year), { exact: true }).click()
    // The column moves to the tapped year, and confirming before it is selected could hand over
    // another one.
    await expect(sheet.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText(String(year))
    await sheet.locator('.van-picker__confirm').click()
    // Month and day are padded here, as in -03-09, where the create wizard sends -3-9.
    await expect(edit.locator('[data-birth]')).toHaveText(new RegExp(`^${year}-\\d{2}-\\d{2}$`))

    // a silhouette from the portrait picker
    await edit.locator('[data-row="avatar"]').click()
    const head = topPage(page, 'pages/headPortrait')
    await head.locator('[data-silhouette]').nth(0).click()
    await head.locator('[data-confirm]').click()
    await expect(edit).toBeVisible()
    // The silhouette at index 0 has picture number 1 and is sent as avatar_id 1 below.
    await expect(edit.locator('[data-edit-avatar]')).toHaveAttribute('src', /silhouette_1/)

    // Method and id together tell this save from the other calls under the same path.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/v1/stars/${star.id}`))
    await edit.locator('[data-save]').click()
    const body = (await put).postDataJSON() as Record<string, unknown>
    // toEqual on an array compares the order too, so an added, missing or moved field fails.
    // `like` and `native_place` are sent although the test leaves them untouched.
    expect(Object.keys(body)).toEqual(['name', 'sex', 'photo_id', 'avatar_id', 'nation', 'like', 'job', 'birth_date', 'died_date', 'profile', 'native_place'])
    expect(body).toMatchObject({ name: '王秀兰', sex: '女', photo_id: '', nation: '汉族', job: '裁缝', died_date: '', profile: '手很巧，爱笑。' })
    expect(String(body.avatar_id)).toBe('1')

    await expect(life.locator('[data-life-name]')).toHaveText('王秀兰')
    await expect(life.locator('[data-row="job"]')).toContainText('裁缝')
    // The same date as in the editor, still padded but now written with 年, 月 and 日.
    await expect(life.locator('[data-start]')).toHaveText(new RegExp(`^${year}年\\d{2}月\\d{2}日$`))
    await expect(life.locator('[data-profile]')).toHaveText('手很巧，爱笑。')
    await life.locator('[data-switch]').click()
    await expect(life.locator('[data-switch]')).toContainText('公历')
    // After the switch the date consists of Han characters: three before 年 and two each before 月
    // and 日, so digits would fail. The u flag is needed for \p{Script=Han} to work as a character
    // class.
    await expect(life.locator('[data-start]')).toHaveText(/^\p{Script=Han}{3}年\p{Script=Han}{2}月\p{Script=Han}{2}日$/u)
    // An unknown date has nothing to convert and reads the same after the switch.
    await expect(life.locator('[data-end]')).toHaveText('未知')
  })
})
