/*
 * Takes a star's albums through their whole life in a real browser: creating, filling, re-dating,
 * moving, saving, renaming and deleting, then the visitor's look and the slow, failing and very
 * long cases. The starting state is made through the API, and openAlbumTab then walks to the album
 * tab by tapping; ownAlbum joins both for tests that need one album ready. Request routes hold or
 * refuse replies, so that states in between last long enough to be checked. Album pages open above
 * the star page, and several tests end by going back to it, where the album's tile has to show the
 * new state.
 */
import { readFileSync } from 'node:fs'
import { test, expect, topPage, signIn, freshMobile, openTab } from './fixtures'
import { PNG } from './sky-helpers'
import { platformControl, readControl } from './posters-helpers'
import { newGallery, uploadInto } from './album-helpers'
import { holdReplies } from './galaxy-helpers'
import { scrollToEnd } from './feed-helpers'
import type { Page, Route } from '@playwright/test'

const STAR_PAGE = 'pages/starrySky/starDynamics'
const ALBUM = 'pages/starrySky/userAlbum'
const EDITOR = 'pages/starrySky/newAlbum'
const MOVE = 'pages/starrySky/album2'
/**
 * The path is resolved against this module, so the clip is found from any working directory. It is
 * read once and used as an upload from memory.
 */
const CLIP = readFileSync(new URL('./fixtures/clip.mp4', import.meta.url))

/**
 * Pads to two digits: 3 becomes 03 and 11 stays 11.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one for some hours. Months count from zero: 5 March has month 2 and ends in 03-05.
 */
const today = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
})()

/**
 * The star belongs to the account of the token, which makes that account a maintainer with the
 * right to create albums.
 */
async function ownStar(page: Page, token: string, name: string): Promise<number> {
  const res = await page.request.post('api/v1/stars', {
    headers: { Authorization: token },
    data: { name, role: '女儿', sex: '男', died_date: '', avatar_id: '2' },
  })
  const body = (await res.json()) as { star?: { id: number } }
  // A refusal throws with the server's reply in the message, so the cause shows here and not in a
  // later search for a missing star.
  if (!body.star?.id) throw new Error(`star not created: ${JSON.stringify(body)}`)
  return body.star.id
}

/** From the sky tab to the star's album tab, as a person taps. */
async function openAlbumTab(page: Page, starId: number) {
  await openTab(page, 'pages/index/starrySky')
  await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
  const star = topPage(page, STAR_PAGE)
  await star.locator('[data-tab="2"]').click()
  // The pane is handed back, not the page, so searches in it cannot hit the other tabs. A locator
  // is looked up anew on each use, so it still works after other pages were opened above and
  // closed again.
  return star.locator('[data-pane="2"]')
}

/** A fresh maintainer's star with one album of `count` pictures; its album tab is shown. */
async function ownAlbum(page: Page, starName: string, name: string, count: number) {
  const user = await signIn(page, freshMobile())
  const token = String(user.token)
  const starId = await ownStar(page, token, starName)
  const gallery = await newGallery(page, token, starId, name)
  // A count of 0 uploads nothing and leaves the album empty. The pictures go in before the tab is
  // opened, so the tile is first shown with them.
  await uploadInto(page, token, gallery, count)
  const tab = await openAlbumTab(page, starId)
  // The tile is found by the album's name, so it stops matching once the album is renamed.
  return { token, gallery, tab, tile: tab.locator('.album__tile', { hasText: name }) }
}

async function chooseFromSheet(page: Page, item: '图片' | '视频', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the tap, since the event comes once and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: item }).click()
  await (await chooser).setFiles(files)
}

/**
 * No words are filtered here: the tests compare the text, and that check repeats until the toast
 * shows the expected words.
 */
const toast = (page: Page) => page.locator('.q-toast')

test.describe('albums', () => {
  test('a maintainer creates an album and uploads three pictures and a video into it', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starId = await ownStar(page, String(user.token), '爷爷')
    const tab = await openAlbumTab(page, starId)
    // a maintainer of a star without albums sees the lone tile
    await expect(tab.getByText('新建相册')).toBeInViewport()
    // The tile for a new album stands in for the empty message; the two are not shown together.
    await expect(tab.getByText('暂无数据')).toHaveCount(0)
    await tab.getByText('新建相册').click()

    const editor = topPage(page, EDITOR)
    await expect(editor.locator('[data-field="view"]')).toHaveText('所有人见')
    // The first try goes out without a name, to show that it is refused and that the editor stays
    // open.
    await editor.getByRole('button', { name: '创建相册' }).click()
    await expect(toast(page)).toHaveText('请输入相册名称!')
    await editor.getByPlaceholder('请填写相册名称').fill('老照片')
    await editor.getByRole('button', { name: '创建相册' }).click()
    await expect(toast(page)).toHaveText('创建成功!')

    const tile = tab.locator('.album__tile', { hasText: '老照片' })
    await expect(tile).toBeInViewport()
    await expect(tile).toContainText('0张 所有人见')
    await tile.click()

    const album = topPage(page, ALBUM)
    await expect(album.locator('.q-navbar__title')).toHaveText('老照片')
    await expect(album.getByText('暂无数据')).toBeVisible()
    await expect(album.getByText('批量管理')).toBeInViewport()

    // the uploads wait until the overlay has been seen
    let release: () => void = () => {}
    // The executor runs at once, so release is the real resolver before an upload can wait. Once
    // open, the gate stays open for later uploads.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/upload', async (route: Route) => {
      await gate
      await route.continue()
    })
    await album.getByAltText('上传').click()
    await chooseFromSheet(
      page,
      '图片',
      ['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG) })),
    )
    const overlay = page.locator('.add-album__overlay')
    await expect(overlay).toBeVisible()
    // With the gate shut no file can finish, so the count has to stand at 0 of 3.
    await expect(overlay).toHaveText('正在上传\u00a00/3')
    release()
    await expect(toast(page)).toHaveText('上传完成!')
    await expect(overlay).toHaveCount(0)
    // The route goes before the video is sent, which then takes the plain way to the server.
    await page.unroute('**/upload')

    // the page replaced itself and shows today's group
    const group = topPage(page, ALBUM).locator(`[data-date="${today}"]`)
    await expect(group.locator('.user-album__date')).toHaveText(today)
    await expect(group.locator('.user-album__tile')).toHaveCount(3)
    await expect(group.locator('.user-album__tile').first()).toBeInViewport()

    await topPage(page, ALBUM).getByAltText('上传').click()
    await chooseFromSheet(page, '视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP }])
    await expect(toast(page)).toHaveText('上传完成!')
    const fresh = topPage(page, ALBUM)
    const video = fresh.locator(`[data-date="${today}"] [data-clazz="video"]`)
    await expect(video).toBeInViewport()
    await expect(video.locator('.user-album__length')).toHaveText('00:03')
    // Three pictures and the video share today's group.
    await expect(fresh.locator(`[data-date="${today}"] .user-album__tile`)).toHaveCount(4)

    await video.click()
    // The player's layer lies inside the album page, while the picture preview further down is
    // looked up on the whole page.
    const layer = fresh.locator('[data-layer="video"]')
    await expect(layer.locator('video')).toBeVisible()
    // The back image of the layer closes only the player; the album page below stays open for the
    // next tap.
    await layer.getByAltText('返回').click()
    await expect(layer).toHaveCount(0)
    // a picture opens the preview of the pictures alone
    await fresh.locator('[data-clazz="image"]').first().click()
    const preview = page.locator('.q-image-preview')
    await expect(preview).toBeVisible()
    // Of the four items only the three pictures are counted, so the video is left out of the
    // preview.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 3')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    // back on the star page the tile counts the new items
    await page.locator('.q-page:visible .q-navbar__back').click()
    // The star page stayed in the stack with its 0张 from before, so this shows that it renews its
    // counts on return.
    await expect(tile).toContainText('4张')
    await expect(tile).toBeInViewport()
  })

  test('a maintainer re-dates, moves, downloads and deletes items of an album', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    const starId = await ownStar(page, token, '奶奶')
    const source = await newGallery(page, token, starId, '家里')
    // The second album stays empty; it is the target of the move.
    await newGallery(page, token, starId, '旅行')
    await uploadInto(page, token, source, 3)

    const tab = await openAlbumTab(page, starId)
    await tab.locator('.album__tile', { hasText: '家里' }).click()
    const album = topPage(page, ALBUM)
    const tiles = album.locator('.user-album__tile')
    await expect(tiles).toHaveCount(3)

    // nothing marked: every batch action answers the same
    await album.getByText('批量管理').click()
    // Playwright calls an element visible even when it lies outside the screen, so the bar is
    // checked for being in the viewport.
    await expect(album.locator('[data-row="batch"]')).toBeInViewport()
    await expect(album.getByText('保存到本地')).toBeVisible()
    await album.getByText('转移').click()
    await expect(toast(page)).toHaveText('请先选择图片!')

    // a new date for one item: it leaves today's group for a group of its own
    await tiles.first().click()
    // The mark is waited for, so the date is changed for a chosen item and not refused as the move
    // above was.
    await expect(tiles.first().getByAltText('已选')).toBeVisible()
    await album.getByText('编辑时间点').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // the picker opens on today and offers no later day: one step back, on the wheel in view
    const [y, m, d] = today.split('-').map(Number)
    // Months count from zero here. On 15 March, m is 3 and d is 15, so the date is month 2, day
    // 14: 14 March. On 1 March it is month 1, day 1: 1 February.
    const earlier = new Date(y, d > 1 ? m - 1 : m - 2, d > 1 ? d - 1 : 1)
    const newDate = `${earlier.getFullYear()}-${two(earlier.getMonth() + 1)}-${two(earlier.getDate())}`
    // Column 2 holds the days and column 1 the months. On the first of a month there is no earlier
    // day on the wheel, so the month is moved instead.
    const wheel = picker.locator('.van-picker-column').nth(d > 1 ? 2 : 1)
    // An exact match keeps the two digits from matching inside a longer entry.
    await wheel.getByText(d > 1 ? two(d - 1) : two(earlier.getMonth() + 1), { exact: true }).click()
    // The request is awaited from before the tap, and the method is checked along with the path.
    const dated = page.waitForRequest((r) => r.url().includes('/change_time') && r.method() === 'PUT')
    await picker.locator('.van-picker__confirm').click()
    // toMatchObject ignores further fields, so only the date is fixed here.
    expect((await dated).postDataJSON()).toMatchObject({ date: newDate })
    await expect(toast(page)).toHaveText('编辑成功!')
    await expect(album.locator(`[data-date="${newDate}"] .user-album__tile`)).toHaveCount(1)
    // One of three items has left, so two remain under today.
    await expect(album.locator(`[data-date="${today}"] .user-album__tile`)).toHaveCount(2)
    // a change of date ends the batch state
    await expect(album.getByText('批量管理')).toBeInViewport()

    // move one to the other album
    await album.getByText('批量管理').click()
    await album.locator(`[data-date="${today}"] .user-album__tile`).first().click()
    await album.getByText('转移').click()
    const move = topPage(page, MOVE)
    await expect(move.locator('.q-navbar__title')).toHaveText('选择相册')
    await move.locator('.album2__row', { hasText: '旅行' }).click()
    await expect(page.locator('.van-dialog').getByText('是否转移图片到该相册？')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('转移成功!')
    // The move took one of the three: one is left under today and one under the new date.
    await expect(topPage(page, ALBUM).locator('.user-album__tile')).toHaveCount(2)
    await expect(album.locator(`[data-date="${today}"] .user-album__tile`)).toHaveCount(1)

    // the page stays in batch state after a move: save one to the phone
    await expect(album.getByText('保存到本地')).toBeInViewport()
    await album.locator(`[data-date="${today}"] .user-album__tile`).click()
    // Listening starts before the tap, as a quick download could otherwise begin unnoticed.
    const download = page.waitForEvent('download')
    await album.getByText('保存到本地').click()
    await download
    await expect(toast(page)).toHaveText('下载成功!')

    // marks stay after a save: swap the mark to the re-dated one and delete it
    await album.locator(`[data-date="${today}"] .user-album__tile`).click()
    // The unmarking is confirmed first: with both items marked the deletion would take both, and
    // no tile would be left instead of one.
    await expect(album.locator(`[data-date="${today}"] .user-album__tile`).getByAltText('未选')).toBeVisible()
    await album.locator(`[data-date="${newDate}"] .user-album__tile`).click()
    await album.getByText('删除').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('是否确定删除')).toBeVisible()
    await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', 'rgb(255, 0, 0)')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功!')
    // A date without items disappears together with its heading.
    await expect(album.locator(`[data-date="${newDate}"]`)).toHaveCount(0)
    await expect(album.locator('.user-album__tile')).toHaveCount(1)

    // the star page shows both albums with their new counts
    await page.locator('.q-page:visible .q-navbar__back').click()
    // Of the three pictures one stayed, one was moved and one deleted, so both albums now count
    // one.
    await expect(tab.locator('.album__tile', { hasText: '家里' })).toContainText('1张')
    await expect(tab.locator('.album__tile', { hasText: '旅行' })).toContainText('1张')
  })

  test('a save that fails never leaves "下载中" up, and a refused permission leads to the settings', async ({ page }) => {
    const { tile } = await ownAlbum(page, '舅舅', '合影', 1)
    await tile.click()
    const album = topPage(page, ALBUM)
    await album.getByText('批量管理').click()
    await album.locator('.user-album__tile').click()

    // The outcome has to be set before the tap, as the save meets it right away.
    await platformControl(page, 'download', { outcomes: ['fail'] })
    await album.getByText('保存到本地').click()
    await expect(page.locator('.q-loading')).toBeHidden()
    // A failed download ends without words; only the refused permission below brings up a dialog.
    await expect(toast(page)).toHaveCount(0)

    // Android refuses the storage permission
    await platformControl(page, 'album', { outcomes: ['storage'] })
    await album.getByText('保存到本地').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('下载失败!')).toBeVisible()
    await expect(dialog.getByText('当前无存储访问权限，建议前往系统设置，允许应用访问[权限]-[存储]')).toBeVisible()
    await expect(page.locator('.q-loading')).toBeHidden()
    await dialog.locator('.van-dialog__confirm').click()
    // The settings open some time after the tap, so the counter is polled; a value of 1 also means
    // they were opened just once.
    await expect.poll(() => readControl<number>(page, 'permissions', 'settingsOpened')).toBe(1)
  })

  test('a maintainer renames an album and picks its cover among its items', async ({ page }) => {
    const { tab, tile: yard } = await ownAlbum(page, '外公', '院子', 2)
    await yard.click()
    const album = topPage(page, ALBUM)
    const tiles = album.locator('.user-album__tile')
    // Both tiles have to be there before the second is read, since it is picked by position.
    await expect(tiles).toHaveCount(2)
    // The picture's address is the thread of this test: the editor's cover and the tile on the
    // star page must both show it in the end.
    const chosen = await tiles.nth(1).locator('.user-album__img').getAttribute('src')
    await album.getByText('编辑相册').click()

    const editor = topPage(page, EDITOR)
    await expect(editor.locator('.q-navbar__title')).toHaveText('编辑相册')
    await expect(editor.getByRole('button', { name: '删除' })).toBeVisible()
    // the row's label is no control, the cover is: had the label gone back, no cover would be left to tap
    await editor.getByText('更换封面').click()
    await editor.getByAltText('封面').click()
    // back on the album page to choose: no bar, "确定" on every date
    await expect(album.getByText('确定')).toBeVisible()
    // While a cover is being chosen the batch bar is off the screen, so the two ways of marking
    // items do not mix.
    await expect(album.getByText('批量管理')).not.toBeInViewport()
    await album.getByText('确定').click()
    // Confirming without a choice is refused and leaves the page in its choosing state.
    await expect(toast(page)).toHaveText('请先选择图片!')
    await tiles.nth(1).click()
    await expect(tiles.nth(1).getByAltText('已选')).toBeVisible()
    await album.getByText('确定').click()

    const again = topPage(page, EDITOR)
    await expect(again.locator('[data-field="cover"]')).toHaveAttribute('src', chosen ?? '')
    await again.getByPlaceholder('请填写相册名称').fill('老院子')
    await again.getByText('谁可以见').click()
    // The sheet is looked up on the page, as it is not part of the editor.
    await page.locator('.van-action-sheet__item', { hasText: '维护者可见' }).click()
    await expect(again.locator('[data-field="view"]')).toHaveText('维护者可见')
    // The pattern ends after the number, so requests to paths below the album, such as its images,
    // do not count as the save.
    const saved = page.waitForRequest((r) => /\/api\/v1\/galleries\/\d+$/.test(r.url()) && r.method() === 'PUT')
    await again.getByRole('button', { name: '保存' }).click()
    // The right to edit was not touched, yet it is sent along with the changed fields and has to
    // keep its value.
    expect((await saved).postDataJSON()).toMatchObject({ name: '老院子', view: '维护者可见', edit: '维护者可编辑' })
    await expect(toast(page)).toHaveText('编辑成功!')

    // two pages back, on the star page, the tile shows the new name, cover and words
    const tile = tab.locator('.album__tile', { hasText: '老院子' })
    await expect(tile).toBeInViewport()
    await expect(tile.locator('.album__img')).toHaveAttribute('src', chosen ?? '')
    await expect(tile.locator('.album__count')).toHaveText('2张 维护者可见')
  })

  test('a visitor of a public star sees its albums in the public look and plays a video', async ({ page }) => {
    // A new account has no part in star 4, so it sees the star as a visitor.
    await signIn(page, freshMobile())
    // the star's share link
    await page.goto(`./#/${STAR_PAGE}?id=4`)
    const star = topPage(page, STAR_PAGE)
    await star.locator('[data-tab="2"]').click()
    const tab = star.locator('[data-pane="2"]')
    const tile = tab.locator('.album__tile', { hasText: '公益活动' })
    await expect(tile).toBeInViewport()
    await expect(tab.locator('.album')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    // no visibility words, no new-album tile, and the maintainers' album stays hidden
    await expect(tile.locator('.album__count')).toHaveText('4张')
    await expect(tab.getByText('新建相册')).toHaveCount(0)
    await expect(tab.getByText('家人珍藏')).toHaveCount(0)
    await tile.click()

    const album = topPage(page, ALBUM)
    await expect(album.locator('.q-navbar__title')).toHaveText('公益活动')
    // The public flag is part of the album page's address.
    await expect(page).toHaveURL(/ispublicstar=1/)
    await expect(album.locator('.user-album')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(album.locator('.user-album__date').first()).toHaveCSS('color', 'rgb(153, 153, 153)')
    // groups latest first
    await expect(album.locator('.user-album__date')).toHaveText(['2026-11-20', '2026-11-18', '2026-10-05'])
    // A visitor gets neither the batch actions nor the upload button.
    await expect(album.getByText('批量管理')).toHaveCount(0)
    await expect(album.getByAltText('上传')).toHaveCount(0)
    await expect(album.getByText('没有更多了')).toBeVisible()
    const video = album.locator('[data-clazz="video"]')
    await expect(video.locator('.user-album__length')).toHaveText('00:03')
    await video.click()
    const player = album.locator('[data-layer="video"] video')
    await expect(player).toBeVisible()
    // it plays at once
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  })

  test('an album shows its empty picture until its first page arrives, and a check mark fades over 0.3 s', async ({ page }) => {
    const { gallery, tile } = await ownAlbum(page, '姑姑', '旧居', 2)
    // The reply is held from before the tap, or the first page could arrive before the empty state
    // is seen. The path names this album, so other requests run freely.
    const held = await holdReplies(page, (u) => u.pathname.endsWith(`/v1/galleries/${gallery}/images`))
    await tile.click()
    const album = topPage(page, ALBUM)
    await expect(album.getByText('暂无数据')).toBeInViewport()
    await expect(album.locator('.listFooter__nodata-img')).toHaveAttribute('src', /noData\.svg$/)
    await expect(album.locator('.listFooter__nodata-img')).toBeInViewport()
    await held.release()
    const tiles = album.locator('.user-album__tile')
    await expect(tiles).toHaveCount(2)
    // The empty picture has to go once items are there, not stay beside them.
    await expect(album.getByText('暂无数据')).toHaveCount(0)

    await album.getByText('批量管理').click()
    await tiles.first().click()
    const on = tiles.first().getByAltText('已选')
    // the mark fades in over 0.3 s, the empty one out, on one spot
    const fading = await on.evaluate((img) =>
      img.getAnimations().map((a) => [(a as CSSTransition).transitionProperty, Number(a.effect?.getTiming().duration)]),
    )
    // The list of animations holds those still running, so it is read right after the tap.
    // Durations are in milliseconds: 300 is 0.3 s. A single entry also shows that nothing but the
    // opacity moves.
    expect(fading).toEqual([['opacity', 300]])
    await expect(on).toHaveCSS('opacity', '1')
    await expect(tiles.first().getByAltText('未选')).toHaveCount(0)
    // Both images stay in place, one above the other; the empty mark is only faded out, and it no
    // longer carries its alt text.
    await expect(tiles.first().locator('.user-album__mark img:not(.is-on)')).toHaveCSS('opacity', '0')
  })

  test('a batch with a failed file shows what went up, asks before the tab closes, and a retry sends the failed file alone', async ({ page }) => {
    const { token, gallery, tile } = await ownAlbum(page, '婶婶', '年夜饭', 0)
    await tile.click()
    const album = topPage(page, ALBUM)
    await expect(album.getByText('暂无数据')).toBeVisible()

    // every upload waits for the gate; the file named in `failing` is refused once
    const sent: string[] = []
    // One name is refused at a time, and it is cleared on the first hit, so the retry of the same
    // file gets through.
    let failing = 'b.png'
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/upload', async (route: Route) => {
      // The file's name is read from the multipart header. latin1 turns each byte into one
      // character, so the picture's bytes cannot upset the decoding.
      const name = /filename="([^"]+)"/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? ''
      // Names are noted before the gate, so the list holds each request made, refused ones
      // included.
      sent.push(name)
      await gate
      if (name === failing) {
        failing = ''
        // The refusal is an HTTP 200 with success false, so the page has to read the body to
        // notice it.
        await route.fulfill({ json: { success: false, msg: '上传失败' } })
      } else await route.continue()
    })
    const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG) })
    await album.getByAltText('上传').click()
    await chooseFromSheet(page, '图片', ['a.png', 'b.png', 'c.png'].map(picture))
    const overlay = page.locator('.add-album__overlay')
    await expect(overlay).toHaveText('正在上传\u00a00/3')

    // closing the tab now asks first; staying keeps the batch going
    const asked = page.waitForEvent('dialog')
    // By default close skips the beforeunload handlers; with this option they run, and the call
    // returns without waiting for the page to close.
    await page.close({ runBeforeUnload: true })
    const dialog = await asked
    expect(dialog.type()).toBe('beforeunload')
    // Dismissing means staying; accepting would close the page and end the test's batch. The gate
    // opens only afterwards, so the question is asked while uploads are still under way.
    await dialog.dismiss()
    release()

    await expect(overlay.locator('.add-album__text')).toHaveText('已上传\u00a02/3')
    await expect(overlay.getByText('1个文件上传失败')).toBeVisible()
    // The message of completion must not appear while a file is still missing.
    await expect(toast(page)).toHaveCount(0)
    await overlay.getByRole('button', { name: '重试' }).click()
    await expect(toast(page)).toHaveText('上传完成!')
    // Four requests for three files: only b.png went twice. The list is sorted because the order
    // in which the files are sent is not fixed.
    expect(sent.sort()).toEqual(['a.png', 'b.png', 'b.png', 'c.png'])
    const fresh = topPage(page, ALBUM)
    await expect(fresh.locator(`[data-date="${today}"] .user-album__tile`)).toHaveCount(3)
    // The server is asked too, as a file stored twice would show up here as a fourth item.
    const stored = await page.request.get(`api/v1/galleries/${gallery}/images?page=1&per_page=20`, { headers: { Authorization: token } })
    expect(((await stored.json()) as { data: unknown[] }).data).toHaveLength(3)

    // given up: the file that went up stays shown on the page, beside the earlier three
    failing = 'e.png'
    // The gate is open already, so these two files are answered without a wait.
    await fresh.getByAltText('上传').click()
    await chooseFromSheet(page, '图片', ['d.png', 'e.png'].map(picture))
    await expect(overlay.locator('.add-album__text')).toHaveText('已上传\u00a01/2')
    await overlay.getByRole('button', { name: '关闭' }).click()
    await expect(overlay).toHaveCount(0)
    const tiles = fresh.locator(`[data-date="${today}"] .user-album__tile`)
    // The three from before and d.png make four; e.png was given up.
    await expect(tiles).toHaveCount(4)
    await expect(tiles.first()).toBeInViewport()
    // back on the star page the tile counts them
    await page.locator('.q-page:visible .q-navbar__back').click()
    await expect(tile).toContainText('4张')
  })

  test('a long album skips drawing its parts out of sight, sized so that nothing moves as they come into sight', async ({ page }) => {
    // 80 pictures make four pages of 20, the first of which is loaded on opening.
    const { tile } = await ownAlbum(page, '伯伯', '百张', 80)
    await tile.click()
    const album = topPage(page, ALBUM)
    const tiles = album.locator('.user-album__tile')
    await expect(tiles).toHaveCount(20)
    // down to the end, page by page, as a person scrolls
    await expect(async () => {
      await scrollToEnd(page, ALBUM)
      // The short limit lets a try fail quickly, after which toPass scrolls again; each round can
      // load a further page.
      await expect(album.getByText('没有更多了')).toBeInViewport({ timeout: 1000 })
    }).toPass()
    await expect(tiles).toHaveCount(80)
    const parts = album.locator('.user-album__tiles')
    // All 80 share one date, yet they are laid out in three parts, so that each can be skipped by
    // itself.
    await expect(parts).toHaveCount(3)
    // each part's size without drawing it is the size it takes when drawn
    for (let i = 0; i < 3; i++) {
      // A part has to be in sight to be drawn; only then is its measured height the real one.
      await parts.nth(i).scrollIntoViewIfNeeded()
      // The computed value may read "auto 640px"; without the word, parseFloat gives 640.
      const [drawn, sized] = await parts.nth(i).evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).containIntrinsicHeight.replace('auto', ''))])
      // Heights can be fractions of a pixel, so a difference below one pixel counts as equal.
      expect(Math.abs(drawn - sized)).toBeLessThan(1)
    }
    await tiles.first().scrollIntoViewIfNeeded()
    // the part far below is no longer drawn (the browser decides so within a frame or two)
    await expect.poll(() => tiles.last().evaluate((el) => !el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    // With this option checkVisibility is false for content the browser skips. The first tile is
    // checked as well, to show that the part in sight is drawn while the far one is not.
    expect(await tiles.first().evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    // and a tile of it still answers once scrolled to
    await tiles.last().scrollIntoViewIfNeeded()
    await expect(tiles.last()).toBeInViewport()
    await album.getByText('批量管理').click()
    // The tap shows that a part drawn again after being skipped takes input as before.
    await tiles.last().click()
    await expect(tiles.last().getByAltText('已选')).toBeVisible()
  })
})
