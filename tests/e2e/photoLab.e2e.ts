/*
 * Exercises the coin tasks and the photo repair pages, from picking a picture to saving and
 * deleting results. A balance can be seen in three places: on the server through `coinsOf`, in the
 * user record in localStorage, and as the number on a page. The tests check which of these an
 * action changes. `repaired` builds on `openRepair` to give a finished repair made in the browser,
 * while the atlas test makes its pictures through the API. `setControl` and `control` change and
 * read platform state inside the page, such as how an ad behaves or what was saved to the album.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, freshMobile, makeAccount, signIn, signInAs, topPage } from './fixtures'
import { AVATAR_PNG, dialog, pickFile, toast } from './accounts-helpers'
import { leaveAndReturn, me, openMe, payLayer, recharge } from './user-helpers'
import { ATLAS, coinsOf, control, OLD_PHOTO, PROP, REPAIR, repairedPictures, SAMPLE, setControl } from './photoLab-helpers'

/** Drags a divider handle sideways by `dx` px, in five steps. */
async function drag(page: Page, handle: Locator, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the handle must be showing
  // before a drag starts.
  const h = (await handle.boundingBox())!
  const y = h.y + h.height / 2
  await page.mouse.move(h.x + h.width / 2, y)
  await page.mouse.down()
  // Each step is measured from the starting point, not from the step before. With `dx` at -60 the
  // pointer visits -12, -24, -36, -48 and -60, so the last one lands exactly on the target.
  for (let i = 1; i <= 5; i++) await page.mouse.move(h.x + h.width / 2 + (i * dx) / 5, y)
  await page.mouse.up()
}

test.describe('rewarded-video tasks', () => {
  test('an early close earns nothing; a video watched to its end earns 2 coins', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await openMe(page)
    await me(page).getByRole('button', { name: '任务' }).click()
    const prop = topPage(page, PROP)
    const watch = prop.getByRole('button', { name: '去观看' })
    await expect(prop.getByText('观看完成后获得2思念币，每天最多可观看5次')).toBeVisible()
    await expect(watch).toBeEnabled()

    const ad = page.getByRole('dialog', { name: '激励视频广告' })
    await watch.click()
    await expect(ad).toBeVisible()
    // The button stays disabled while an ad is open, so a second one cannot be started on top of
    // it.
    await expect(watch).toBeDisabled()
    await ad.getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toContainText('观看完成广告才能获得奖励')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await coinsOf(page.request, token)).toBe(0)

    // the first show fails: the page loads another ad and shows it
    await setControl(page, 'rewardedAd', { showFails: 1, seconds: 1 })
    // Enabled again means the page is ready to show another ad after the early close.
    await expect(watch).toBeEnabled()
    // Set up before the tap but awaited after the ad is closed, so the claim is caught whether it
    // goes out at the reward or at the closing.
    const claimed = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/watch_video'))
    await watch.click()
    await expect(ad.getByText('已获得奖励')).toBeVisible()
    await ad.getByRole('button', { name: '关闭' }).click()
    await claimed
    await expect(toast(page, '观看完成，思念币+2!')).toBeVisible()
    // The server is asked repeatedly until it holds the 2 coins, starting from the 0 confirmed
    // after the early close.
    await expect.poll(() => coinsOf(page.request, token)).toBe(2)
    // the next ad loads by itself
    await expect(watch).toBeEnabled()
  })
})

/**
 * Where a picture is painted, in page px: its box, or for a picture fitted inside its box the
 * part of the box that it fills.
 */
async function painted(img: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect()
    // A picture that has not loaded has a natural width of 0, which would make the scale infinite,
    // so its plain box is returned.
    if (getComputedStyle(el).objectFit !== 'contain' || !el.naturalWidth) return { x: box.x, y: box.y, width: box.width, height: box.height }
    // The tighter side decides the scale. A 300 × 300 photo in a 360 × 480 box gets min(1.2, 1.6)
    // = 1.2, is painted 360 × 360, and starts 60 px below the top of the box.
    const scale = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight)
    const [width, height] = [el.naturalWidth * scale, el.naturalHeight * scale]
    return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
  })
}

/** From the me tab's "模糊变清晰" through the samples page to the repair of `OLD_PHOTO`. */
async function openRepair(page: Page) {
  await openMe(page)
  await me(page).getByRole('button', { name: '模糊变清晰' }).click()
  const sample = topPage(page, SAMPLE)
  await pickFile(page, sample.getByRole('button', { name: '立即使用' }), OLD_PHOTO)
  const repair = topPage(page, REPAIR)
  await expect(repair.getByRole('img', { name: '待修复照片' })).toBeVisible()
  // The photo can be showing while the loading notice is still up, so callers get the page once
  // both conditions hold.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return repair
}

test.describe('photo repair', () => {
  test('samples, the photo checks, and the balance read on opening: a recharge through "增加" changes it no more', async ({ page }) => {
    await signIn(page, freshMobile())
    await openMe(page)
    await me(page).getByRole('button', { name: '模糊变清晰' }).click()
    const sample = topPage(page, SAMPLE)
    await expect(sample.getByRole('heading', { name: '清晰度增强' })).toBeVisible()
    const firstAfter = sample.locator('[data-pair="0"] [data-after]')
    await expect(firstAfter).toBeVisible()
    // A function and not a value, because the box has to be measured again after each move of the
    // divider.
    const width = async () => (await firstAfter.boundingBox())!.width
    const w0 = await width()
    await drag(page, sample.locator('[data-pair="0"] [data-action="divider"]'), -60)
    // The repaired part lies to the right of the divider, so moving the handle 60 px left widens
    // it by 60: 180 would become 240. Two pixels of slack allow for rounding.
    await expect.poll(async () => Math.abs((await width()) - w0 - 60)).toBeLessThan(2)
    const moved = await width()
    // round the three pairs: the first keeps its divider where it was left
    const next = sample.getByRole('button', { name: '下一组' })
    await next.click()
    // A ratio of 0.9 asks for nearly the whole pair on screen, so a pair still sliding in does not
    // count as arrived.
    await expect(sample.locator('[data-pair="1"]')).toBeInViewport({ ratio: 0.9 })
    await expect(sample.locator('[data-pair="0"]')).not.toBeInViewport({ ratio: 0.9 })
    await next.click()
    await expect(sample.locator('[data-pair="2"]')).toBeInViewport({ ratio: 0.9 })
    // The third step leaves the last pair and wraps round to the first.
    await next.click()
    await expect(sample.locator('[data-pair="0"]')).toBeInViewport({ ratio: 0.9 })
    // The width is compared with the one after the drag, not with `w0`, so a divider put back to
    // its starting place would fail.
    expect(Math.abs((await width()) - moved)).toBeLessThan(0.5)

    // a picture below 256 × 256 is refused at once
    await pickFile(page, sample.getByRole('button', { name: '立即使用' }), AVATAR_PNG)
    await expect(toast(page, '请选择分辨率256*256以上照片！')).toBeVisible()
    await expect(topPage(page, REPAIR)).toHaveCount(0)

    await pickFile(page, sample.getByRole('button', { name: '立即使用' }), OLD_PHOTO)
    const repair = topPage(page, REPAIR)
    await expect(repair.getByRole('img', { name: '待修复照片' })).toBeVisible()
    // Pages lower in the stack keep their own title bars in the DOM, so the last bar belongs to
    // the page on top.
    await expect(page.locator('.q-navbar__title').last()).toHaveText('清晰度增强')
    await expect(repair.locator('[data-coin]')).toHaveText('0')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A repair costs 20 coins, as the drop from 60 to 40 in a later test shows, so a balance of 0
    // is refused.
    await repair.getByRole('button', { name: '立即修复' }).click()
    await expect(toast(page, '您的思念币不足，请先充值!')).toBeVisible()

    // "增加" opens the wallet; a recharge there is paid and shown in the wallet
    await repair.getByRole('link', { name: '增加' }).click()
    const wallet = topPage(page, 'pages/user/wallet')
    await expect(wallet.locator('[data-tier="0"]')).toContainText('60枚')
    await wallet.getByRole('button', { name: '充值' }).click()
    await payLayer(page).getByRole('button', { name: '关闭' }).click()
    await dialog(page).getByRole('button', { name: '我已支付' }).click()
    await expect(wallet.locator('[data-coin]')).toHaveText('60')
    // The recharge does reach the stored record. That makes the 0 on the repair page below a value
    // kept from its opening, not a sign that the payment failed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').coin)).toBe(60)

    // back on the repair page: the balance it read when it opened, shown and checked
    const asked: string[] = []
    // Listening begins after the wallet is done, so its own reads are left out and what is
    // collected comes from returning to the repair page.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/info')) asked.push(r.url())
    })
    await page.locator('.q-navbar__back').last().click()
    await expect(repair).toBeVisible()
    await expect(repair.locator('[data-coin]')).toHaveText('0')
    await repair.getByRole('button', { name: '立即修复' }).click()
    await expect(toast(page, '您的思念币不足，请先充值!')).toBeVisible()
    // the app leaves and comes back: still nothing read
    await leaveAndReturn(page)
    await expect(repair.locator('[data-coin]')).toHaveText('0')
    // Comparing the list itself, not its length, makes a failure print the addresses that were
    // requested.
    expect(asked).toEqual([])
  })

  /** A fresh account with 60 coins repairs `OLD_PHOTO`: the repair page with its result. */
  async function repaired(page: Page) {
    const token = await makeAccount(page.request)
    // The recharge comes before signing in, so the account already has its 60 coins when the app
    // first reads it.
    await recharge(page.request, token, 1)
    await signInAs(page, token)
    const repair = await openRepair(page)
    await expect(repair.locator('[data-coin]')).toHaveText('60')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/image_clear'))
    await repair.getByRole('button', { name: '立即修复' }).click()
    const body = (await sent).postDataJSON() as { image: string }
    // The decoded bytes must equal the file, so the photo is sent without being resized or encoded
    // again, and as bare base64 with no data URL prefix.
    expect(Buffer.from(body.image, 'base64').equals(OLD_PHOTO.buffer)).toBe(true)
    await expect(toast(page, '修复成功！')).toBeVisible()
    // The notice is waited out here so that callers start with it gone from the page.
    await expect(toast(page, '修复成功！')).toBeHidden()
    return { repair, token }
  }

  test('repair: the result is drawn over the photo at its size and place, right of the divider; the stored record is left alone', async ({ page }) => {
    const { repair, token } = await repaired(page)
    const after = repair.locator('[data-after]')
    const handle = repair.locator('[data-action="divider"]')
    await expect(handle).toBeVisible()
    const area = (await repair.locator('.compare').boundingBox())!
    const before = repair.getByRole('img', { name: '修复前' })
    const result = repair.getByRole('img', { name: '修复后' })
    await expect(before).toBeVisible()
    await expect(result).toBeVisible()
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // too. `painted` relies on that width to work out the fitted area.
    await expect.poll(() => before.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await expect.poll(() => result.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    const [b, r] = [await painted(before), await painted(result)]
    // the square photo fills the area's width, centred in its height; the result (of another shape) lies on it exactly
    expect(Math.abs(b.width - area.width)).toBeLessThan(1)
    expect(Math.abs(b.height - b.width)).toBeLessThan(1)
    // Centring means the space above the photo is half of what the height leaves over: an area 480
    // px high and a photo of 360 leave 60 above.
    expect(Math.abs(b.y - area.y - (area.height - b.height) / 2)).toBeLessThan(1)
    // The key is passed as the message, so a failure says which of the four measures is off.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(r[k] - b[k]), k).toBeLessThan(1)
    const startWidth = (await after.boundingBox())!.width
    // The divider starts in the middle, so the repaired part begins at half the area's width.
    expect(Math.abs(startWidth - area.width / 2)).toBeLessThan(2)
    await drag(page, handle, -100)
    await expect.poll(async () => Math.abs((await after.boundingBox())!.width - startWidth - 100)).toBeLessThan(2)
    await page.screenshot({ path: test.info().outputPath('compare.png') })

    // the server took its price; the stored record keeps what it held
    expect(await coinsOf(page.request, token)).toBe(40)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').coin)).toBe(60)
  })

  test('two taps on "保存到相册" 20 ms apart save the picture once', async ({ page }) => {
    const { repair } = await repaired(page)
    const save = repair.getByRole('button', { name: '保存到相册' })
    await expect(save).toBeVisible()
    // Both clicks run inside the page, because two clicks sent by the test runner could not be
    // held to a gap of 20 ms. The promise resolves after the second click, so neither is still to
    // come when the checks begin.
    await save.evaluate(
      (el: HTMLElement) =>
        new Promise<void>((done) => {
          el.click()
          setTimeout(() => {
            el.click()
            done()
          }, 20)
        }),
    )
    await expect(toast(page, '下载成功!')).toBeVisible()
    expect(await control<string[]>(page, 'album', 'saved')).toHaveLength(1)
    await expect(toast(page, '下载成功!')).toBeHidden()
    // Counted again once the notice has gone, which gives a slower second save time to show up.
    expect(await control<string[]>(page, 'album', 'saved')).toHaveLength(1)
  })
})

test.describe('repaired pictures', () => {
  test('lists them, saves two, deletes one', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    await recharge(page.request, token, 1)
    // Three repairs at 20 coins each use up the 60 from the single recharge, so a fourth would
    // need another one.
    await repairedPictures(page.request, token, 3)
    await openMe(page)
    await me(page).getByRole('button', { name: '修复图集' }).click()
    const atlas = topPage(page, ATLAS)
    const tiles = atlas.locator('.atlas__tile')
    await expect(tiles).toHaveCount(3)
    await expect(atlas.getByText('没有更多了')).toBeVisible()

    await atlas.getByRole('button', { name: '批量管理' }).click()
    const batch = atlas.locator('[data-bar="batch"]')
    // Both bars stay in the DOM and trade places on screen, so the check is for being in the
    // viewport, not for existing.
    await expect(batch).toBeInViewport()
    await expect(atlas.locator('[data-bar="browse"]')).not.toBeInViewport()
    await batch.getByRole('button', { name: '保存到本地' }).click()
    await expect(toast(page, '请先选择图片!')).toBeVisible()

    await tiles.nth(0).click()
    await tiles.nth(2).click()
    await expect(atlas.locator('[data-chosen="1"]')).toHaveCount(2)
    await batch.getByRole('button', { name: '保存到本地' }).click()
    // The pictures are saved one by one into the album's list, so the length is polled until both
    // have arrived.
    await expect.poll(async () => (await control<string[]>(page, 'album', 'saved')).length).toBe(2)
    // Two saves can put up two notices, and `first()` keeps the locator from matching more than
    // one.
    await expect(toast(page, '下载成功!').first()).toBeVisible()

    // keep one chosen, delete it
    await tiles.nth(0).click()
    // The ids are read before the deletion, because afterwards the tiles move up and a position no
    // longer names the same picture.
    const [kept, removed] = [await tiles.nth(0).getAttribute('data-id'), await tiles.nth(2).getAttribute('data-id')]
    await batch.getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('是否确定删除')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    await expect(tiles).toHaveCount(2)
    await expect(atlas.locator(`[data-id="${removed}"]`)).toHaveCount(0)
    await expect(atlas.locator(`[data-id="${kept}"]`)).toBeVisible()
    // The page could drop a tile by itself, so the server's own total is read as well: 3 less the
    // one deleted.
    const left = await page.request.get('api/v1/users/my_image_edit', { params: { page: 1, per_page: 20 }, headers: { Authorization: token } })
    expect(((await left.json()) as { meta: { total: number } }).meta.total).toBe(2)
  })
})
