// Malformed replies of each list and detail: the well-formed rows still render, no render
// error is noted and no "undefined" or "null" shows. A new list adds one row to `lists`.
import type { Locator, Page } from '@playwright/test'
import { test, expect, freshMobile, signIn, topPage } from './fixtures'
import { watchErrors } from './hardening-helpers'
import { feed, feedCards } from './feed-helpers'

type Row = Record<string, unknown>

interface ListCase {
  name: string
  /** The list request and the key of its rows. */
  url: RegExp
  key: string
  /** A well-formed row showing `marker`. */
  row: (marker: string, i: number) => Row
  /** Opens the list as a person would; the rows of the list. */
  open: (page: Page) => Promise<Locator>
  /** The page element whose text must never read "undefined" or "null". */
  host: (page: Page) => Locator
}

const STAR_PAGE = 'pages/starrySky/starDynamics'
const at = '2024-05-01 08:00:00'

const feedRow = (marker: string, i: number): Row => ({
  id: 900_000 + i,
  content: marker,
  created_at: at,
  clazz: 'message',
  source_type: 'Star',
  user: { user_name: '念', avatar: '' },
  star_name: '外婆',
  star_id: 3,
  images: [],
  tag_name: [],
  candles_count: 0,
  comments_count: 0,
})

async function openFeed(page: Page, tab: 0 | 1 | 2): Promise<void> {
  await page.goto('./')
  await expect(feed(page)).toBeVisible()
  if (tab) await feed(page).locator(`#tab_${tab}`).click()
}

const lists: ListCase[] = [
  {
    name: 'feed 推荐',
    url: /\/api\/v1\/events\/hot\?/,
    key: 'events',
    row: feedRow,
    open: async (page) => (await openFeed(page, 0), feedCards(page, '0')),
    host: feed,
  },
  {
    name: 'feed 最新',
    url: /\/api\/v1\/events\/latest\?/,
    key: 'events',
    row: feedRow,
    open: async (page) => (await openFeed(page, 1), feedCards(page, '1')),
    host: feed,
  },
  {
    name: 'topic ranking',
    url: /\/api\/v1\/tags\/histories\?/,
    key: 'tags',
    row: (marker, i) => ({ id: 900_000 + i, name: marker, photo: '', description: '', events_count: 1, reads_count: 1 }),
    open: async (page) => (await openFeed(page, 2), feed(page).locator('.miss__rank')),
    host: feed,
  },
  {
    name: 'topic page',
    url: /\/api\/v1\/events\/by_tag\?/,
    key: 'events',
    row: feedRow,
    async open(page) {
      await openFeed(page, 2)
      await feed(page).locator('.miss__topic').first().click()
      return topPage(page, 'pages/miss/topic').locator('.slide')
    },
    host: (page) => topPage(page, 'pages/miss/topic'),
  },
  {
    name: 'notices',
    url: /\/api\/v1\/users\/notices\?/,
    key: 'notices',
    row: (marker, i) => ({ id: 900_000 + i, name: '念', avatar: '', content: marker, created_at: at, event_content: '清明', event_id: 1 }),
    async open(page) {
      await openFeed(page, 0)
      await feed(page).locator('.miss__bell').click()
      return topPage(page, 'pages/miss/notice').locator('.notice__row')
    },
    host: (page) => topPage(page, 'pages/miss/notice'),
  },
  {
    name: 'star dynamics',
    url: /\/api\/v1\/stars\/3\/events\?/,
    key: 'events',
    row: (marker, i) => ({ id: 900_000 + i, clazz: 'message', content: marker, images: [], created_at: at, updated_at: at, user_name: '念', avatar: '' }),
    async open(page) {
      // a shared link, as a visitor arrives
      await page.goto(`./#/${STAR_PAGE}?id=3&shareSourceToken=share-zhouyan`)
      return topPage(page, STAR_PAGE).locator('.slide')
    },
    host: (page) => topPage(page, STAR_PAGE),
  },
]

/** Each turns a well-formed list into a malformed one that still holds `good(0)`. */
const malformed: Array<[string, (good: (i: number) => Row) => unknown[]]> = [
  ['a null row', (good) => [null, 7, 'row', [], good(0)]],
  [
    'wrong-typed fields',
    (good) => [
      {
        ...good(1),
        created_at: 1714521600,
        updated_at: { at: 1 },
        content: { html: '<b>x</b>' },
        title: 7,
        name: ['x'],
        user_name: 5,
        user: 'someone',
        images: [null, 'x'],
        tag_name: 'x',
        candles_count: '7',
        event_content: null,
        avatar: 3,
      },
      good(0),
    ],
  ],
  [
    'a missing name',
    (good) => {
      const { name: _n, user_name: _u, user: _a, star_name: _s, ...rest } = good(1)
      return [rest, good(0)]
    },
  ],
  ['1000 rows', (good) => Array.from({ length: 1000 }, (_v, i) => good(i))],
  ['a 200 000-character text', (good) => [{ ...good(1), content: '长'.repeat(200_000), name: '长'.repeat(200_000) }, good(0)]],
]

for (const list of lists) {
  test.describe(list.name, () => {
    for (const [name, make] of malformed) {
      test(`× ${name}`, async ({ page }) => {
        const errors = watchErrors(page)
        await signIn(page, freshMobile())
        const marker = `好好的一行${Date.now() % 1e6}`
        const rows = make((i) => list.row(i === 0 ? marker : `${marker}-${i}`, i))
        await page.route(list.url, (route) =>
          route.fulfill({ json: { success: true, msg: '', [list.key]: rows, meta: { total: rows.length } } }),
        )
        const shown = await list.open(page)
        const good = shown.filter({ hasText: new RegExp(`^(?:(?!${marker}-).)*${marker}`) }).first()
        await good.scrollIntoViewIfNeeded()
        await expect(good).toBeVisible()
        if (name === '1000 rows') await expect(shown.filter({ hasText: marker })).not.toHaveCount(0)
        const text = await list.host(page).innerText()
        expect(text).not.toMatch(/undefined|null|NaN|\[object Object\]/)
        await errors.check()
      })
    }
  })
}

test.describe('star page header', () => {
  const cases: Array<[string, Row, string]> = [
    ['a null subject among good ones', { subject: [null, 3, { id: 1, title: '清明节' }] }, '王淑芬的星球'],
    ['a missing name', { name: undefined, subject: [{ id: 1, title: '清明节' }] }, '的星球'],
    ['a wrong-typed name and fields', { name: 5, hot_score: '9', died_day: {}, profile: 3, subject: [{ id: 1, title: '清明节' }] }, '的星球'],
    ['a 200 000-character profile', { profile: '长'.repeat(200_000), subject: [{ id: 1, title: '清明节' }] }, '王淑芬的星球'],
  ]
  for (const [name, patch, title] of cases) {
    test(`× ${name}`, async ({ page }) => {
      const errors = watchErrors(page)
      await signIn(page, freshMobile())
      await page.route(/\/api\/v1\/stars\/3(\?|$)/, async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { star: Row }
        await route.fulfill({ response: res, json: { ...body, star: { ...body.star, ...patch } } })
      })
      await page.goto(`./#/${STAR_PAGE}?id=3&shareSourceToken=share-zhouyan`)
      const star = topPage(page, STAR_PAGE)
      await expect(star.locator('.q-navbar__title')).toHaveText(title)
      await expect(star.locator('.star__chip')).toHaveText(['清明节'])
      await expect(star.locator('.star__message')).toBeVisible()
      await expect(star.locator('.slide').first()).toBeVisible()
      expect(await star.innerText()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
      await errors.check()
    })
  }
})
