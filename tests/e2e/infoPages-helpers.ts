import { expect, type Page } from '@playwright/test'
import { freshMobile, makeStar, signIn, topPage } from './fixtures'
import { ME } from './user-helpers'
import { PNG, SKY } from './sky-helpers'

const STAR = 'pages/starrySky/starDynamics'

export const SETTINGS = 'pages/user/setUp'
export const WALLET = 'pages/user/wallet'

/** A fresh account on the me tab, its grids read from the stored static data file. */
export async function openMeTab(page: Page): Promise<void> {
  await signIn(page, freshMobile())
  await page.goto('./')
  await staticDataStored(page)
  await page.locator(`.q-tabbar__item[data-tab="${ME}"]`).click()
  await expect(topPage(page, ME)).toBeVisible()
}

/** Taps an entry of the me tab's grids by its title. */
export async function tapGrid(page: Page, title: string): Promise<void> {
  const entry = topPage(page, ME).getByRole('button', { name: title, exact: true })
  await expect(entry).toBeVisible()
  await entry.click()
}

/** The settings page, from the me tab's "设置". */
export async function openSettings(page: Page): Promise<void> {
  await openMeTab(page)
  await tapGrid(page, '设置')
  await expect(topPage(page, SETTINGS)).toBeVisible()
}

/** The wallet, from the me tab's "钱包". */
export async function openWallet(page: Page): Promise<void> {
  await openMeTab(page)
  await tapGrid(page, '钱包')
  await expect(topPage(page, WALLET)).toBeVisible()
}

/**
 * Serves the static data file with this laboratory entry as the last of its list, the one the
 * me tab shows.
 */
export async function labShown(page: Page, title: string): Promise<void> {
  await page.route('**/oss/data/staticData.json*', async (route) => {
    const res = await route.fetch()
    const data = (await res.json()) as { user: { experiment: { title: string }[] } }
    const list = data.user.experiment
    data.user.experiment = [...list.filter((e) => e.title !== title), ...list.filter((e) => e.title === title)]
    await route.fulfill({ response: res, json: data })
  })
}

/** Serves the static data file with these members replaced (the rest as the object store has it). */
export async function staticDataWith(page: Page, members: Record<string, unknown>): Promise<void> {
  await page.route('**/oss/data/staticData.json*', async (route) => {
    const res = await route.fetch()
    const data = { ...((await res.json()) as Record<string, unknown>), ...members }
    await route.fulfill({ response: res, json: data })
  })
}

/** Waits until the launch fetch has stored the static data file. */
export async function staticDataStored(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('data') !== null)
}

/** The element is inside the viewport and is what a tap at its centre would hit. */
export async function expectOnTop(page: Page, selector: string): Promise<void> {
  const hit = await page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = Math.min(r.top + r.height / 2, window.innerHeight - 1)
    const top = document.elementFromPoint(x, y)
    return r.bottom > 0 && r.top < window.innerHeight && !!top && (el === top || el.contains(top))
  })
  expect(hit, selector + ' is on top').toBe(true)
}

/** The star page of a fresh account's own star, from the sky tab. */
async function ownStarPage(page: Page, mobile = freshMobile()) {
  const user = await signIn(page, mobile)
  const starId = await makeStar(page.request, String(user.token))
  await page.goto('./')
  await page.locator(`.q-tabbar__item[data-tab="${SKY}"]`).click()
  await topPage(page, SKY).locator(`[data-star="${starId}"]`).click()
  const star = topPage(page, STAR)
  await expect(star).toBeVisible()
  return star
}

/** The wallet, from "增加" on the gift sheet of the account's own star. */
export async function walletFromGiftSheet(page: Page): Promise<void> {
  const star = await ownStarPage(page)
  await star.getByAltText('礼物').click()
  const sheet = star.locator('[data-sheet="gift"]')
  await sheet.getByText('增加', { exact: true }).click()
  await expect(topPage(page, WALLET)).toBeVisible()
}

/**
 * A memory whose picture upload is refused for full storage, then "联系客服" in the dialog: the
 * memory editor under the customer service page, and the account, whose refusal the caller ends.
 */
export async function contactServiceFromUpload(page: Page) {
  const mobile = freshMobile()
  await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: '您的储存空间已满，请联系客服添加容量' } })
  const star = await ownStarPage(page, mobile)
  await star.locator('[data-tab="1"]').click()
  await star.getByAltText('添加回忆').click()
  const editor = topPage(page, 'pages/starrySky/addMemory')
  await editor.getByPlaceholder('和家人一起写下回忆，趁着还记得').fill('想念')
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-picker-add]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
  await editor.getByRole('button', { name: '发布' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '联系客服' }).click()
  const list = topPage(page, 'pages/user/customerService')
  await expect(list).toBeVisible()
  return { list, editor, mobile }
}
