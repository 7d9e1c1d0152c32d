/*
 * Signs a user in, opens a host page whose `data-open` buttons launch a poster or an input box,
 * and checks both what shows and what the host's `data-log` list records. A finished poster is
 * judged by decoding its QR code and comparing the text with the link expected for that kind.
 * Switches on `window.__platform` make the painter stall, the album refuse or the device count as
 * iOS. They live in the loaded document, so they are set after the host opens and before the step
 * they affect. Preview tests also run on the app's own pages, where the navigation bar must be
 * covered.
 */
import { test, expect, signIn, signInAs, freshMobile, topPage, openTab, makeStar } from './fixtures'
import { decodeQr, pictureBytes, platformControl, readControl } from './posters-helpers'
import { expectPreviewOverNavBar } from './preview-helpers'
import { newGallery, uploadInto } from './album-helpers'
import type { Page } from '@playwright/test'

// The copy check reads the clipboard from inside the page, which the browser refuses or prompts
// for without this grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * Serves both as the hash route to open and as the page name that `topPage` looks up, so the two
 * cannot drift apart.
 */
const PAGE = 'pages/e2e/posters'

/** Opens the test host signed in: a fresh user, or a seeded account (a named sharer with a portrait). */
async function openHost(page: Page, token?: string): Promise<{ token: string; base: string }> {
  const user = token ? await signInAs(page, token) : await signIn(page, freshMobile())
  await page.goto('./#/' + PAGE)
  await expect(topPage(page, PAGE)).toBeVisible()
  // Resolving 'api/' against the current address drops the hash and keeps the directory: a page at
  // /app/#/pages/e2e/posters gives /app/api/. The trailing slash matters, because the links below
  // are appended directly.
  const base = new URL('api/', page.url()).href
  // This is the share token that goes into poster links, not the login token. A missing one
  // becomes an empty string, so a test that builds links from it should check it first.
  return { token: String(user.share_token ?? ''), base }
}

/**
 * `hasText` matches a substring, but punctuation counts: the copy toast ends in a half-width "!"
 * and the save toast in a full-width "！".
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

type Kind = 'post' | 'invite' | 'starFamily' | 'starPublic' | 'special' | 'app'

/**
 * The links are compared as whole strings, so parameter names and their order matter. Post, invite
 * and app carry the sharer in `shareSourceToken`, the two star kinds in `sharetoken`, and special
 * carries no sharer at all. For token share-linwan the post link ends in
 * `missDetails?id=7&shareSourceToken=share-linwan`. `buttons` selects which half of the test body
 * runs.
 */
const cases: Array<{ kind: Kind; link: (base: string, token: string) => string; buttons: boolean }> = [
  { kind: 'post', buttons: true, link: (b, t) => `${b}h5/#/pages/miss/missDetails?id=7&shareSourceToken=${t}` },
  { kind: 'invite', buttons: true, link: (b, t) => `${b}h5/#/pages/invite?sharetoken=invite-star-2&shareSourceToken=${t}` },
  { kind: 'starFamily', buttons: true, link: (b, t) => `${b}h5/#/pages/starrySky/starDynamics?sharetoken=${t}&id=3` },
  { kind: 'starPublic', buttons: true, link: (b, t) => `${b}h5/#/pages/starrySky/starPublic?sharetoken=${t}&id=3` },
  { kind: 'special', buttons: true, link: (b) => `${b}h5/#/pages/galaxy/specialDetails?id=11` },
  { kind: 'app', buttons: false, link: (b, t) => `${b}h5/#/pages/index/miss?shareSourceToken=${t}` },
]

test.describe('share posters', () => {
  // The loop runs while the file loads and registers a separate test per kind, so one failing
  // poster does not stop the others. The kind in the title keeps the names unique.
  for (const c of cases) {
    test(`${c.kind}: the picture's QR code is the share link${c.buttons ? '; copy and save' : '; the preview opens'}`, async ({
      page,
    }, testInfo) => {
      const { token, base } = await openHost(page, 'demo-token-1')
      // Pins the seeded account's token before it is used; with an empty one, the expected link
      // and a poster lacking its sharer could agree.
      expect(token).toBe('share-linwan')
      const want = c.link(base, token)
      await page.locator(`[data-open="${c.kind}"]`).click()
      const img = page.locator('.poster__img')
      await expect(img).toBeVisible()
      // The drawing toast must be gone before the screenshot below, or it would lie over the
      // poster.
      await expect(toast(page, '海报生成中...')).toBeHidden()

      // `decodeQr` returns null when the picture has no source or no readable code, so both cases
      // fail here as a mismatch with the link.
      expect(await decodeQr(page, img)).toBe(want)
      await testInfo.attach(`${c.kind}-poster.png`, { body: await pictureBytes(img), contentType: 'image/png' })

      if (c.buttons) {
        // Taken before the buttons are pressed, so the copy and save toasts are not in the
        // picture.
        await testInfo.attach(`${c.kind}-screen.png`, { body: await page.screenshot(), contentType: 'image/png' })
        await page.getByRole('button', { name: '复制链接' }).click()
        await expect(toast(page, '复制成功!')).toBeVisible()
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(want)

        // The wait starts before the click and is awaited after it; started later, it could miss a
        // download that begins at once.
        const download = page.waitForEvent('download')
        await page.getByRole('button', { name: '海报分享' }).click()
        expect((await download).suggestedFilename()).toMatch(/\.png$/)
        await expect(toast(page, '保存成功！')).toBeVisible()
      } else {
        // the app poster opens its picture in the preview by itself, and again on a tap
        const preview = page.locator('.q-image-preview')
        await expect(preview).toBeVisible()
        // The preview must show the very picture whose QR code was decoded above, so the two
        // sources are compared in full.
        await expect(preview.locator('img')).toHaveAttribute('src', (await img.getAttribute('src')) ?? '')
        await testInfo.attach(`${c.kind}-screen.png`, { body: await page.screenshot(), contentType: 'image/png' })
        await preview.locator('.van-image-preview__close-icon').click()
        // The preview has to be gone before the tap, otherwise the next visibility check could be
        // met by the one that opened by itself.
        await expect(preview).toBeHidden()
        await img.click()
        await expect(preview).toBeVisible()
        await expect(page.getByRole('button', { name: '复制链接' })).toHaveCount(0)
      }
    })
  }

  test('while drawing: the indicator shows, no buttons; a tap on the dim layer closes and hides it', async ({ page }) => {
    await openHost(page)
    // The stall comes before the poster opens, which holds it in the drawing state long enough to
    // look at.
    await platformControl(page, 'painter', { stall: true })
    await page.locator('[data-open="special"]').click()
    await expect(toast(page, '海报生成中...')).toBeVisible()
    await expect(page.locator('.poster')).toBeVisible()
    await expect(page.getByRole('button', { name: '复制链接' })).toHaveCount(0)
    // A click lands on the centre by default; the offset moves it to the layer's top left corner,
    // away from the middle of the screen.
    await page.locator('.poster__cover').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.poster')).toHaveCount(0)
    await expect(toast(page, '海报生成中...')).toBeHidden()
    // The log entry reads kind, event, value: the poster told its host to close, with `false` as
    // the value.
    await expect(page.locator('[data-log]')).toContainText('special:close:false')
  })

  test('a refused album authorisation shows "授权失败"; its confirm opens the settings', async ({ page }) => {
    await openHost(page)
    await page.locator('[data-open="post"]').click()
    await expect(page.locator('.poster__img')).toBeVisible()
    // Set once the picture is ready, so the refusal concerns saving and not drawing. Both grant
    // switches are off.
    await platformControl(page, 'album', { outcomes: ['auth'], settingGranted: false, grant: false })
    await page.getByRole('button', { name: '海报分享' }).click()
    const modal = page.locator('.q-modal')
    await expect(modal).toContainText('授权失败')
    await expect(modal).toContainText('系统需要保存图片到系统相册，请在设置界面打开相关权限')
    // The dialog offers confirm alone, so the user's one button leads to the settings.
    await expect(modal.locator('.van-dialog__cancel')).toHaveCount(0)
    await modal.locator('.van-dialog__confirm').click()
    // `readControl` reads the counter a single time without retrying. The exact 1 also rules out
    // settings opened twice by one confirm.
    expect(await readControl<number>(page, 'album', 'settingsOpened')).toBe(1)
  })

  test('on iOS a poster without a picture after 1500 ms is drawn again', async ({ page }) => {
    await openHost(page)
    // Both switches precede the opening: the platform selects the iOS behaviour and the stall
    // makes sure no picture arrives within 1500 ms.
    await platformControl(page, 'device', { platform: 'ios' })
    await platformControl(page, 'painter', { stall: true })
    await page.locator('[data-open="app"]').click()
    // The limit of 5000 ms leaves room for the 1500 ms wait plus a slow machine. The stall is
    // lifted only after this entry, so the request to draw again is seen while the painter is
    // still held.
    await expect(page.locator('[data-log]')).toContainText('app:updateShare', { timeout: 5000 })
    await platformControl(page, 'painter', { stall: false })
    await expect(page.locator('.poster__img')).toBeVisible()
    await expect(page.locator('.q-image-preview')).toBeVisible()
  })
})

test.describe('the picture preview and the posters over the pages', () => {
  test("a post's pictures: the preview covers the navigation bar, its counter shows", async ({ page }) => {
    await signInAs(page, 'demo-token-3')
    await page.goto('./')
    await topPage(page, 'pages/index/miss').locator('.slide__img').first().click()
    const detail = topPage(page, 'pages/miss/missDetails')
    const pictures = detail.locator('.slide__img')
    await expect(pictures.first()).toBeVisible()
    await pictures.first().click()
    // `count()` does not wait, which is why the first picture is checked for visibility earlier.
    // With three pictures the expected counter is "1 / 3".
    const preview = await expectPreviewOverNavBar(page, detail, `1 / ${await pictures.count()}`)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    await expect(detail.locator('.q-navbar__title')).toBeVisible()
  })

  test("an album's photo: the preview covers the navigation bar, its counter shows", async ({ page }) => {
    const user = await signIn(page, freshMobile())
    // The API helpers below take the login token, unlike `openHost`, which hands back the share
    // token.
    const token = String(user.token)
    const starId = await makeStar(page.request, token, '奶奶')
    const album = await newGallery(page, token, starId, '老屋')
    // Two photos are uploaded here, and the counter "1 / 2" at the end follows from that number.
    await uploadInto(page, token, album, 2)
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
    const star = topPage(page, 'pages/starrySky/starDynamics')
    await star.locator('[data-tab="2"]').click()
    await star.locator('[data-pane="2"] .album__tile', { hasText: '老屋' }).click()
    const albumPage = topPage(page, 'pages/starrySky/userAlbum')
    await expect(albumPage.locator('.q-navbar__title')).toHaveText('老屋')
    await albumPage.locator('[data-clazz="image"]').first().click()
    await expectPreviewOverNavBar(page, albumPage, '1 / 2')
  })

  test("the app poster's preview covers the navigation bar of its page", async ({ page }) => {
    await openHost(page, 'demo-token-1')
    await page.locator('[data-open="app"]').click()
    await expect(page.locator('.poster__img')).toBeVisible()
    // No tap on the picture is needed, because the app poster opens its preview by itself; a
    // poster is a single picture, hence "1 / 1".
    await expectPreviewOverNavBar(page, topPage(page, PAGE), '1 / 1')
  })

  test('the app poster of "分享" on the me tab closes when the share page covers the tab, and stays closed on coming back', async ({
    page,
  }) => {
    await signInAs(page, 'demo-token-3')
    const me = await openTab(page, 'pages/index/user')
    // Role names match by substring unless `exact` is set, so a button such as "海报分享" would match
    // too.
    await me.getByRole('button', { name: '分享', exact: true }).click()
    const share = topPage(page, 'pages/user/userShare')
    await expect(share.locator('.q-navbar__title')).toHaveText('分享')
    await expect(page.locator('.van-toast', { hasText: '复制成功!' })).toBeVisible()
    // the share page is what shows: no poster picture or preview over it
    await expect(share.getByRole('button', { name: '邀请亲人' }).first()).toBeVisible()
    await expect(page.locator('.q-image-preview')).toBeHidden()

    await share.locator('.q-navbar__back').click()
    await expect(me).toBeVisible()
    // Stricter than the hidden check below: the poster must have left the document, not merely be
    // out of sight.
    await expect(page.locator('.poster')).toHaveCount(0)
    await expect(page.locator('.q-image-preview')).toBeHidden()
    // the tab is usable again: a tap on its grid reaches the grid
    const grid = me.getByRole('button', { name: '分享', exact: true })
    const box = (await grid.boundingBox())!
    // Asks which element lies topmost at the button's centre: a box at x 20, y 300, sized 80 by
    // 60, is probed at (60, 330). A leftover transparent layer would be found instead of the grid
    // item and yield an empty string.
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.me__item')?.textContent?.trim() ?? '', [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ] as const)
    expect(reached).toBe('分享')
  })
})

test.describe('input box', () => {
  test('plain layout: focus at once, blank refused, the untrimmed text sent once', async ({ page }) => {
    await openHost(page)
    await page.locator('[data-open="inputPlain"]').click()
    const field = page.locator('.inputBox__field')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', '')
    const send = page.locator('.inputBox__send')
    // Three spaces count as blank: the box warns, and the button must stay usable for another try.
    await field.fill('   ')
    await send.click()
    await expect(toast(page, '请输入内容!')).toBeVisible()
    await expect(send).toBeEnabled()
    await field.fill('  想你了 ')
    await field.press('Enter')
    // An empty log shows that neither the blank attempt nor the Enter key sent anything.
    await expect(page.locator('[data-log] li')).toHaveCount(0)
    await send.click()
    // The text is logged in quotes, which makes the kept spaces visible; the closing `false` is
    // the tick, absent in this layout.
    await expect(page.locator('[data-log]')).toContainText('sendOut:"  想你了 ":false')
    await expect(page.locator('.inputBox')).toHaveCount(0)
  })

  test('message layout: the tick travels with the text; a refusal keeps the text and the next box starts with it', async ({
    page,
  }) => {
    await openHost(page)
    // Makes the host refuse what is sent, so the box has to survive its own send.
    await page.locator('[data-refuse]').check()
    await page.locator('[data-open="inputMessage"]').click()
    const field = page.locator('.inputBox__field')
    await expect(field).toHaveAttribute('placeholder', '说点什么')
    const tickImg = page.locator('.inputBox__tick-img')
    // The icon file tells the tick's state: albumChoice3 is unticked, albumChoice1 ticked.
    await expect(tickImg).toHaveAttribute('src', /albumChoice3\.svg$/)
    await page.getByText('将留言同步到广场').click()
    await expect(tickImg).toHaveAttribute('src', /albumChoice1\.svg$/)
    await field.fill('外婆，我们都很好')
    const send = page.locator('.inputBox__send')
    await send.click()
    await expect(page.locator('[data-log]')).toContainText('sendOut:"外婆，我们都很好":true')
    await expect(field).toHaveValue('外婆，我们都很好')
    // After the refusal the button stays disabled in this box; the reopened box below has it
    // enabled again.
    await expect(send).toBeDisabled()

    // a tap on the panel does nothing; the dim area closes
    await page.locator('.inputBox__panel').click({ position: { x: 5, y: 5 } })
    await expect(page.locator('.inputBox')).toBeVisible()
    await page.locator('.inputBox__dim').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.inputBox')).toHaveCount(0)

    await page.locator('[data-refuse]').uncheck()
    await page.locator('[data-open="inputMessage"]').click()
    // Locators are looked up anew on every use, so `field`, `send` and `tickImg` now point into
    // the new box. The text is carried over, while the tick starts cleared again.
    await expect(field).toHaveValue('外婆，我们都很好')
    await expect(send).toBeEnabled()
    await expect(tickImg).toHaveAttribute('src', /albumChoice3\.svg$/)
    await send.click()
    await expect(page.locator('.inputBox')).toHaveCount(0)
  })
})
