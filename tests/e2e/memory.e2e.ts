/*
 * Checks a star's memory tab and its tab of gifts and rankings as a user sees them. A memory goes
 * from the editor out as a request and back to the tab, so the tests compare what was typed, what
 * was sent and what the list then shows. New users get their own star through the API, while the
 * edit test works on a shared star and removes its memory at the end. Waiters for requests and the
 * file chooser are set up before the click that triggers them, because an event that has already
 * passed is not seen.
 */
import { test, expect, topPage, signIn, signInAs, freshMobile, openTab } from './fixtures'
import { PNG } from './sky-helpers'
import { starFromFeed } from './starPage-helpers'

const STAR_PAGE = 'pages/starrySky/starDynamics'
const EDITOR = 'pages/starrySky/addMemory'

/** A star of the signed-in user's own, made through the demo API. */
async function ownStar(page: import('@playwright/test').Page, token: string, name: string): Promise<number> {
  const res = await page.request.post('api/v1/stars', {
    headers: { Authorization: token },
    data: { name, role: '孙女', sex: '女', died_date: '', avatar_id: '2' },
  })
  // The id is read from a nested star or from the top level of the reply. With neither, the test
  // stops here and prints the reply, instead of failing later on a star that cannot be found.
  const body = (await res.json()) as { star?: { id: number }; id?: number }
  const id = body.star?.id ?? body.id
  if (!id) throw new Error(`star not created: ${JSON.stringify(body)}`)
  return id
}

/**
 * Expects the editor to be the top page. The chooser opened by the add button is given files built
 * from bytes in memory, so no paths are needed; they carry the same PNG and differ only in name,
 * which is enough to count them.
 */
async function pickPictures(page: import('@playwright/test').Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page, EDITOR).locator('[data-picker-add]').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG) })))
}

test.describe('memories', () => {
  test('a maintainer adds a memory with two pictures and a date, sees it on the tab and deletes it', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starId = await ownStar(page, String(user.token), '外婆')
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
    const star = topPage(page, STAR_PAGE)
    await star.locator('[data-tab="1"]').click()
    await expect(star.locator('[data-pane="1"]').getByText('暂无数据')).toBeInViewport()
    await star.getByAltText('添加回忆').click()

    const editor = topPage(page, EDITOR)
    const text = editor.getByPlaceholder('和家人一起写下回忆，趁着还记得')
    await expect(text).toBeFocused()
    // nothing typed and no picture: refused, the button stays usable
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.q-toast')).toHaveText('请输入内容!')
    await text.fill('外婆的茶园')
    await expect(editor.getByText('5/300')).toBeVisible()
    await pickPictures(page, ['a.png', 'b.png'])
    await expect(editor.locator('[data-picker-file]')).toHaveCount(2)

    const sheet = page.locator('.van-cascader')
    // the row's label is no control: the date value opens the picker
    await editor.getByText('故事时间').click()
    await expect(sheet.getByText('选择日期')).toBeHidden()
    await editor.locator('[data-field="time"]').click()
    await expect(sheet.getByText('选择日期')).toBeVisible()
    // it opens on today; the year tab lists every year
    await sheet.locator('.van-tab').first().click()
    // The anchors make the text match the whole option. Picking the year fills the field at once,
    // before a month is chosen.
    await sheet.locator('.van-cascader__option', { hasText: /^2001$/ }).click()
    await expect(editor.locator('[data-field="time"]')).toHaveText('2001')
    // The lists of the other levels can stay in the DOM beside the current one, so only options on
    // show are matched.
    const option = (text: string | RegExp) => sheet.locator('.van-cascader__option', { hasText: text }).filter({ visible: true })
    await option(/^05$/).click()
    // the day list: its "不详" follows the month list's own
    await option('不详').last().click()
    await expect(sheet).toBeHidden()
    await expect(editor.locator('[data-field="time"]')).toHaveText('2001-05-不详')
    await editor.getByPlaceholder('请输入').fill('黄山')

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/recalls') && r.method() === 'POST')
    await editor.getByRole('button', { name: '发布' }).click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // The unknown day shown in the field is not sent: 2001-05-不详 goes out as 2001-05. The photo
    // ids are given out during the run, so only their number is checked, on the next line.
    expect(body).toMatchObject({ date_at: '2001-05', content: '外婆的茶园', star_id: String(starId), address: '黄山' })
    expect(body.photo_ids).toHaveLength(2)
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')

    // back on the star page, the tab has reloaded with the new memory
    const item = star.locator('.memory__item', { hasText: '外婆的茶园' })
    await expect(item).toBeInViewport({ ratio: 1 })
    await expect(star.getByAltText('添加回忆')).toBeInViewport({ ratio: 1 })
    await expect(item.locator('.memory__date')).toHaveText('2001-05')
    await expect(item.locator('.memory__photo')).toHaveCount(2)
    await expect(item.locator('.memory__photo').first()).toBeVisible()
    await expect(item.locator('.memory__addr')).toHaveText('黄山')

    // an unpaid star offers "删除" alone; the confirm is red
    await item.getByAltText('更多').click()
    const actions = page.locator('.van-action-sheet__item')
    await expect(actions).toHaveText(['删除'])
    await actions.first().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('是否确定删除')).toBeVisible()
    await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', 'rgb(255, 0, 0)')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator('.q-toast')).toHaveText('删除成功!')
    await expect(item).toHaveCount(0)
    await expect(star.locator('[data-pane="1"]').getByText('暂无数据')).toBeVisible()
  })

  test('a slow save left by back: its success later leaves the person on the star page', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starId = await ownStar(page, String(user.token), '外公')
    // the save's reply waits until the person has gone back
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Holds the save in the browser until the gate opens, so the reply cannot come while the
    // editor is still shown.
    await page.route('**/api/v1/recalls', async (route) => {
      await gate
      await route.continue()
    })
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
    const star = topPage(page, STAR_PAGE)
    await star.locator('[data-tab="1"]').click()
    await star.getByAltText('添加回忆').click()
    const editor = topPage(page, EDITOR)
    await editor.getByPlaceholder('和家人一起写下回忆，趁着还记得').fill('外公的渔船')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/recalls') && r.method() === 'POST')
    await editor.getByRole('button', { name: '发布' }).click()
    // The send is awaited before going back, so the page is left with a save really under way. The
    // button must then be disabled, which keeps a second tap from saving the memory twice.
    await sent
    await expect(editor.getByRole('button', { name: '发布' })).toBeDisabled()

    await editor.locator('.q-navbar__back').click()
    await expect(star).toBeVisible()
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/v1/recalls'))
    release()
    await replied
    // the toast tells of the save; it outlasts the editor's back timer (1000 ms), which moves nothing now
    const toast = page.locator('.q-toast', { hasText: '发布成功!' })
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden()
    // Had the timer gone back once more, the sky page and its tab bar would now be on show, so
    // both are checked as well as the star page.
    await expect(star).toBeVisible()
    await expect(star.locator('.q-navbar__title')).toBeVisible()
    await expect(topPage(page, 'pages/index/starrySky')).toBeHidden()
    await expect(page.locator('.q-tabbar')).toHaveCount(0)
  })

  test('on a paid star the author edits a memory: kept pictures stay, text and place change', async ({ page }) => {
    const author = String((await signInAs(page, 'demo-token-2')).token)
    // The list of a shared star may hold other memories, so the text gets a number of its own: the
    // last eight digits of the current milliseconds, which repeat only after 1e8 ms, a little
    // under 28 hours.
    const mark = `记得${Date.now() % 1e8}`
    // the memory to edit, written as the editor would
    const up = await page.request.get('api/v1/photos/token', { headers: { Authorization: author } })
    const { token } = (await up.json()) as { token: string }
    const stored = await page.request.post('upload', { multipart: { token, file: { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(PNG) } } })
    const photo = (await stored.json()) as { id: number }
    await page.request.post('api/v1/recalls', {
      headers: { Authorization: author },
      data: { star_id: '1', date_at: '2010', content: mark, photo_ids: [photo.id] },
    })

    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator('[data-star="1"]').click()
    const star = topPage(page, STAR_PAGE)
    await star.locator('[data-tab="1"]').click()
    const item = star.locator('.memory__item', { hasText: mark })
    await item.getByAltText('更多').click()
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['编辑', '删除'])
    await page.locator('.van-action-sheet__item', { hasText: '编辑' }).click()

    const editor = topPage(page, EDITOR)
    await expect(editor.getByRole('button', { name: '编辑' })).toBeVisible()
    await expect(editor.locator('[data-old-photo]')).toHaveCount(1)
    await expect(editor.locator('[data-field="time"]')).toHaveText('2010')
    await editor.getByPlaceholder('和家人一起写下回忆，趁着还记得').fill(`${mark} 改过`)
    await editor.getByPlaceholder('请输入').fill('杭州')
    const sent = page.waitForRequest((r) => r.url().includes('/api/v1/recalls/') && r.method() === 'PUT')
    await editor.getByRole('button', { name: '编辑' }).click()
    // Unlike toMatchObject, toEqual allows no further fields, so an edit must not send star_id.
    // The date is passed on untouched, and the kept picture goes by its old id.
    expect((await sent).postDataJSON()).toEqual({ date_at: '2010', content: `${mark} 改过`, address: '杭州', photo_ids: [photo.id] })
    await expect(page.locator('.q-toast')).toHaveText('编辑成功!')

    // The old text is part of the new one, so the full new text is needed to tell that the edit
    // has arrived.
    const edited = star.locator('.memory__item', { hasText: `${mark} 改过` })
    await expect(edited).toBeInViewport()
    await expect(edited.locator('.memory__photo')).toHaveCount(1)
    await expect(edited.locator('.memory__addr')).toHaveText('杭州')
    // leave the shared star as it was
    await edited.getByAltText('更多').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(edited).toHaveCount(0)
  })
})

test.describe('the tavrin tab', () => {
  test('shows the gift wall with all gifts behind "查看更多", the counters, and switches the ranking', async ({ page }) => {
    await signIn(page, freshMobile())
    const star = await starFromFeed(page, '陈建国')
    await star.locator('[data-tab="3"]').click()
    const tab = star.locator('[data-pane="3"]')
    await expect(tab.locator('.tavrin__heading').first()).toContainText('礼物')
    await expect(tab.locator('.tavrin__gift').first()).toBeInViewport()
    // The tab stops at 7 gifts and the popup shows 8, so one more is to be seen behind the link.
    await expect(tab.locator('.tavrin__gift')).toHaveCount(7)
    await expect(tab.getByText('点亮蜡烛(天)')).toBeVisible()
    await tab.getByText('查看更多').click()
    const popup = page.locator('.star__popup')
    await expect(popup.getByText('返回')).toBeVisible()
    await expect(popup.locator('.star__wall-item')).toHaveCount(8)
    await popup.getByText('返回').click()
    await expect(popup).toBeHidden()

    // The switch must ask the server again for the ranking of star 2. The query is parsed so that
    // type has to be exactly 0; searching the URL for type=0 would also accept type=01.
    const asked = page.waitForRequest((r) => r.url().includes('/v1/stars/2/contributions') && new URL(r.url()).searchParams.get('type') === '0')
    await tab.getByRole('switch').click()
    await asked
    await expect(tab.locator('.tavrin__half--on')).toHaveText('历史')
    await expect(tab.locator('[data-rank-row]').first()).toBeVisible()
    await expect(tab.locator('[data-rank-row]').first().locator('.tavrin__place')).toHaveCSS('color', 'rgb(255, 0, 61)')
  })
})
