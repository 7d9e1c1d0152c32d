// Malformed replies of each list and detail: the well-formed rows still render, no render
// error is noted and no "undefined" or "null" shows. A new list adds one row to `lists`.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, freshMobile, makeStar, signIn, topPage } from './fixtures'
import { watchErrors } from './hardening-helpers'
import { feed, feedCards } from './feed-helpers'
import { me, openMe } from './user-helpers'

/**
 * Values are unknown on purpose: the same type has to carry well-formed rows and rows with fields
 * of the wrong type.
 */
type Row = Record<string, unknown>

/** What a field of the wrong type looks like on screen: a missing value or a record printed raw. */
const RAW = /undefined|null|NaN|\[object Object\]|[[{]\s*"|\{\}|\[\]/

/**
 * Describes one list well enough for the loop further down to test it without knowing the page:
 * which request to answer, what a good row looks like, how to get there and where to read the
 * text. The optional members are for lists whose rows or replies differ from the common shape.
 */
interface ListCase {
  name: string
  /** The list request and the key of its rows. */
  url: RegExp
  /**
   * With the usual reply the rows are put under this name beside success, msg and meta. A case
   * that has its own reply function places them itself.
   */
  key: string
  /** A well-formed row showing `marker`. */
  row: (marker: string, i: number) => Row
  /** Opens the list as a person would (signed in with `token`); the rows of the list. */
  open: (page: Page, token: string) => Promise<Locator>
  /** The page element whose text must never read "undefined" or "null". */
  host: (page: Page) => Locator
  /** Wrong-typed fields of this list's own rows, on top of the shared ones. */
  wrong?: Row
  /** Where this list's rows hold a long text, when not in `content` or `name`. */
  long?: (text: string) => Row
  /** The good row among `rows`, when it shows no text to find it by. */
  find?: (rows: Locator, marker: string) => Locator
  /** The reply holding `rows`, when they are not under `key` of a paged reply. */
  reply?: (route: Route, rows: unknown[]) => Promise<Row>
}

const STAR_PAGE = 'pages/starrySky/starDynamics'
const ALBUM_PAGE = 'pages/starrySky/userAlbum'
const POST_PAGE = 'pages/miss/missDetails'
const GALAXY = 'pages/index/galaxy'
const PUBLIC_PAGE = 'pages/starrySky/starPublic'
const SPECIAL_PAGE = 'pages/galaxy/specialDetails'
const COINS_PAGE = 'pages/user/priceDetailed'
const ATLAS_PAGE = 'pages/photoLab/atlasList'
const SKY = 'pages/index/starrySky'
const ADMIN_PAGE = 'pages/starrySky/administration'
/**
 * One fixed time for all rows, so they differ only by marker and number.
 */
const at = '2024-05-01 08:00:00'

/**
 * Shared by both feed lists and the topic page. Ids count up from 900000, so even a thousand rows
 * have distinct ones.
 */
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
  // Tab 0 is the one the feed opens with, so no tap is made for it.
  if (tab) await feed(page).locator(`#tab_${tab}`).click()
}

/**
 * Each entry is run against each malformed shape below. The patterns end in an escaped question
 * mark where a longer path exists too: the one for galleries does not match
 * /galleries/900777/images.
 */
const lists: ListCase[] = [
  {
    name: 'feed 推荐',
    url: /\/api\/v1\/events\/hot\?/,
    key: 'events',
    row: feedRow,
    // The comma expression waits for the page and then yields the rows' locator. The locator is
    // lazy, so it may be returned before any row has been drawn.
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
      // The ranking itself comes from the server untouched. Only the by_tag request behind this
      // tap is answered with the malformed rows.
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
    // These rows carry the sender's name at the top level and not in a user record, so here the
    // shared wrong user_name takes effect.
    row: (marker, i) => ({ id: 900_000 + i, clazz: 'message', content: marker, images: [], created_at: at, updated_at: at, user_name: '念', avatar: '' }),
    async open(page) {
      // a shared link, as a visitor arrives
      await page.goto(`./#/${STAR_PAGE}?id=3&shareSourceToken=share-zhouyan`)
      return topPage(page, STAR_PAGE).locator('.slide')
    },
    host: (page) => topPage(page, STAR_PAGE),
  },
  {
    name: 'memory tab',
    url: /\/api\/v1\/stars\/3\/recalls\?/,
    key: 'recalls',
    // The day of this date is not a number. It belongs to the good row, so the page has to show
    // such a date and not treat it as malformed.
    row: (marker, i) => ({ id: 900_000 + i, date_at: '2001-05-不详', content: marker, user: { user_name: '念', avatar: '' }, photos: [], address: '黄山' }),
    wrong: { date_at: 2001, photos: [null, 'x', { id: 1 }], address: { at: 1 }, is_author: 'yes' },
    open: (page) => openStarTab(page, 1, '.memory__item'),
    // Only this pane is read, so text in the star page's other panes cannot decide the result.
    host: (page) => topPage(page, STAR_PAGE).locator('[data-pane="1"]'),
  },
  {
    name: 'tavrin ranking',
    url: /\/api\/v1\/stars\/3\/contributions\?/,
    key: 'data',
    // The name sits inside the user record, so the marker goes there. Scores fall with the index,
    // from 1000 for the good row to 1 for the last of a thousand, which keeps the rows in ranking
    // order.
    row: (marker, i) => ({ user: { user_name: marker, avatar: '' }, is_member: false, score: 1000 - i }),
    wrong: { score: '7', is_member: 'no' },
    // The shared long text goes into content and name, which this row does not have; without this
    // the case would never put a long name on the screen.
    long: (text) => ({ user: { user_name: text, avatar: '' } }),
    open: (page) => openStarTab(page, 3, '.tavrin__row'),
    host: (page) => topPage(page, STAR_PAGE).locator('[data-pane="3"]'),
  },
  {
    name: 'album tab',
    url: /\/api\/v1\/galleries\?/,
    key: 'galleries',
    row: (marker, i) => ({ id: 900_000 + i, name: marker, cover_url: '', count: 2, view: '所有人见', edit: '维护者可编辑', can_view: true, can_edit: false }),
    wrong: { count: '2', view: 3, cover_url: 5, can_view: 'yes' },
    open: (page) => openStarTab(page, 2, '.album__tile[data-album]'),
    host: (page) => topPage(page, STAR_PAGE).locator('[data-pane="2"]'),
  },
  {
    name: 'album page',
    url: /\/api\/v1\/galleries\/900777\/images\?/,
    key: 'data',
    // the page groups by date, so the date carries the marker
    row: (marker, i) => ({ id: 900_000 + i, url: '/oss/img/album_seed_1.svg', small_url: '/oss/img/album_seed_1.svg', clazz: 'image', date_at: marker, duration: 0 }),
    wrong: { date_at: { at: 1 }, clazz: 5, duration: '3', url: 7, small_url: null, cover_url: ['x'] },
    long: (text) => ({ date_at: text }),
    async open(page) {
      // The album page is reached through the album tab, so that tab's list is answered with a
      // single album. Its id, 900777, must agree with the images pattern above and with the
      // selector of the tile tapped below.
      await page.route(/\/api\/v1\/galleries\?/, (route) =>
        route.fulfill({
          json: {
            success: true,
            msg: '',
            galleries: [{ id: 900_777, name: '旧照', cover_url: '', count: 2, view: '所有人见', edit: '维护者可编辑', can_view: true, can_edit: false }],
            meta: { total: 1 },
          },
        }),
      )
      await (await openStarTab(page, 2, '.album__tile[data-album="900777"]')).click()
      return topPage(page, ALBUM_PAGE).locator('.user-album__group')
    },
    host: (page) => topPage(page, ALBUM_PAGE),
  },
  {
    name: 'post comments',
    url: /\/api\/v1\/comments\?/,
    key: 'comments',
    row: (marker, i) => ({ id: 900_000 + i, user: { user_name: '念', avatar: '' }, content: marker, updated_at: at, replies_count: 0, favour_count: 0, replies: [] }),
    wrong: { replies: [null, 'x', { id: 1, user: 5, content: { a: 1 }, response_reply: 'x' }], replies_count: '3', favour_count: {}, is_favour: 'no' },
    // Opening a post already waits for its text, so the comments are looked for on a page that has
    // loaded.
    open: async (page) => (await openPost(page)).locator('.comment__item'),
    host: (page) => topPage(page, POST_PAGE),
  },
  {
    name: 'post blessings',
    url: /\/api\/v1\/events\/\d+\/candles\?/,
    key: 'candles',
    row: (marker, i) => ({ id: 900_000 + i, user: { user_name: marker, avatar: '' }, updated_at: at }),
    wrong: { user: { user_name: { a: 1 }, avatar: 5 } },
    long: (text) => ({ user: { user_name: text, avatar: '' } }),
    open: async (page) => {
      const post = await openPost(page)
      // A pattern and not an exact name, because the tab's label also holds a number.
      await post.getByRole('tab', { name: /祝福/ }).click()
      return post.locator('.blessing__row')
    },
    host: (page) => topPage(page, POST_PAGE),
  },
  ...(['热度', '今日', '公益'] as const).map(
    (tab, n): ListCase => ({
      name: `galaxy ${tab}`,
      url: [/\/api\/v1\/stars\/rank\?/, /\/api\/v1\/stars\/today\?/, /\/api\/v1\/public_stars\?/][n]!,
      key: 'stars',
      // One row shape serves all three tabs. Only the third, with n at 2, gets a subject; for the
      // others the value is undefined, which JSON leaves out, so the field is missing from the
      // reply.
      row: (marker, i) => ({ id: 900_000 + i, name: marker, avatar: '', score: 1000 - i, birth_date: '1930-01-01', died_date: '2020-01-01', memory_count: 1, recall_count: 1, images_count: 1, subject: n === 2 ? ['抗洪英雄'] : undefined }),
      wrong: { score: '9', subject: [null, 3, { t: 1 }], birth_date: 5, died_date: {}, memory_count: '1', recall_count: null, images_count: [] },
      // The panes are numbered in the order of the tabs, so n picks the request pattern and the
      // pane alike.
      open: async (page) => (await openGalaxyTab(page, tab)).locator(`[data-pane="${n}"] .rank-row`),
      host: (page) => topPage(page, GALAXY),
    }),
  ),
  {
    name: 'galaxy 专题',
    url: /\/api\/v1\/subjects\?/,
    key: 'subjects',
    row: (marker, i) => ({ id: 900_000 + i, title: marker, photo_url: '', stars_count: 1, join_users_count: 2 }),
    wrong: { title: 7, photo_url: 5, stars_count: '1', join_users_count: {} },
    long: (text) => ({ title: text }),
    open: async (page) => (await openGalaxyTab(page, '专题')).locator('.galaxy__special'),
    host: (page) => topPage(page, GALAXY),
  },
  ...(['留言板', '花墙'] as const).map(
    (board, n): ListCase => ({
      name: `public star ${board}`,
      url: [/\/api\/v1\/stars\/6\/events\?(?=.*message)/, /\/api\/v1\/stars\/6\/events\?(?=.*gift)/][n]!,
      key: 'events',
      // Both boards ask for the same path and differ only in the query. The lookahead in each
      // pattern therefore searches the address for message or gift, and clazz is set to match.
      row: (marker, i) => ({ id: 900_000 + i, clazz: n ? 'gift' : 'message', content: marker, images: [], created_at: at, updated_at: at, user_name: '念', avatar: '' }),
      async open(page) {
        await page.goto(`./#/${PUBLIC_PAGE}?sharetoken=share-zhouyan&id=6`)
        const pub = topPage(page, PUBLIC_PAGE)
        await pub.getByText(board, { exact: true }).click()
        return pub.locator(`[data-row="${n ? 'flower' : 'message'}"]`)
      },
      host: (page) => topPage(page, PUBLIC_PAGE).locator('.star-public__panes'),
    }),
  ),
  ...(['留言板', '花墙'] as const).map(
    (board, n): ListCase => ({
      name: `special memorial ${board}`,
      url: [/\/api\/v1\/subjects\/[^/]+\/messages\?/, /\/api\/v1\/subjects\/[^/]+\/flowers\?/][n]!,
      key: n ? 'flowers' : 'messages',
      // The rows have no id and the index is not used, so in the case of a thousand rows only the
      // marker tells them apart.
      row: (marker) => ({ user: { user_name: '念', avatar: '' }, content: marker, created_at: at, photo_url: '/oss/img/flower.png' }),
      wrong: { photo_url: 5 },
      async open(page) {
        // The special comes from the server's own list of subjects; only its messages or flowers
        // are replaced.
        await (await openGalaxyTab(page, '专题')).locator('.galaxy__special').first().click()
        const special = topPage(page, SPECIAL_PAGE)
        await special.getByText(board, { exact: true }).click()
        return special.locator(`[data-row="${n ? 'flower' : 'message'}"]`)
      },
      host: (page) => topPage(page, SPECIAL_PAGE).locator('.special__panes'),
    }),
  ),
  {
    name: 'coin history',
    url: /\/api\/v1\/users\/consume_detail\?/,
    key: 'histories',
    // The amount alternates between income and expense: 50 for even indexes, the good row among
    // them, and -20 for odd ones.
    row: (marker, i) => ({ title: marker, num: i % 2 ? -20 : 50, created_at: at, desc: '充值' }),
    wrong: { num: { n: 1 }, desc: 5 },
    long: (text) => ({ title: text, desc: text }),
    async open(page) {
      await openMe(page)
      await me(page).getByRole('button', { name: '钱包' }).click()
      await topPage(page, 'pages/user/wallet').getByRole('link', { name: '明细' }).click()
      return topPage(page, COINS_PAGE).locator('[data-row]')
    },
    host: (page) => topPage(page, COINS_PAGE),
  },
  {
    name: 'repaired pictures',
    url: /\/api\/v1\/users\/my_image_edit\?/,
    key: 'data',
    // the tiles are pictures only: the marker is the good row's id
    row: (marker) => ({ id: marker, image: 'iVBORw0KGgo=' }),
    wrong: { image: { data: 1 } },
    long: (text) => ({ image: text }),
    // A locator joined by and matches only an element that satisfies both sides: it must be one of
    // the tiles and carry the good row's id.
    find: (rows, marker) => rows.and(rows.page().locator(`[data-id="${marker}"]`)),
    async open(page) {
      await openMe(page)
      await me(page).getByRole('button', { name: '修复图集' }).click()
      return topPage(page, ATLAS_PAGE).locator('.atlas__tile')
    },
    host: (page) => topPage(page, ATLAS_PAGE),
  },
  {
    name: 'star members',
    url: /\/api\/v1\/stars\/\d+\/members/,
    key: 'members',
    // Row ids and user ids start from different bases, so the two ranges do not overlap within a
    // thousand rows.
    row: (marker, i) => ({ id: 900_000 + i, avatar: '', user_name: marker, role: '维护者', name: '孙女', user_id: 800_000 + i }),
    wrong: { role: 5, user_id: { id: 1 }, mobile: 7 },
    long: (text) => ({ user_name: text, role: text }),
    // The members come together with the star's own record, so the real reply is fetched first and
    // only its members are exchanged. A reply made up of rows alone would leave the page without
    // the star.
    async reply(route, rows) {
      const body = (await (await route.fetch()).json()) as { star: Row }
      return { ...body, star: { ...body.star, members: rows } }
    },
    async open(page, token) {
      // The administration page is opened from a star of the signed-in user, so one is created
      // with the token. Its id is not known beforehand, which is why the request pattern accepts
      // any number.
      const id = await makeStar(page.request, token)
      await page.goto(`./#/${SKY}`)
      await topPage(page, SKY).locator(`[data-star="${id}"]`).click()
      await topPage(page, STAR_PAGE).locator('.star__setup').click()
      return topPage(page, ADMIN_PAGE).locator('[data-member]')
    },
    host: (page) => topPage(page, ADMIN_PAGE),
  },
]

/** A list of the galaxy tab, reached by the tab bar and the galaxy's strip. */
async function openGalaxyTab(page: Page, tab: string): Promise<Locator> {
  await openFeed(page, 0)
  await page.locator(`[data-tab="${GALAXY}"]`).click()
  const galaxy = topPage(page, GALAXY)
  await galaxy.getByRole('tab', { name: tab }).click()
  return galaxy
}

/** The first post of the feed's "最新" list, opened by a tap on its card. */
async function openPost(page: Page): Promise<Locator> {
  await openFeed(page, 1)
  await feedCards(page, '1').first().click()
  const post = topPage(page, POST_PAGE)
  // Waiting for the text here lets callers tap tabs or read the page without a wait of their own.
  await expect(post.locator('.details__text')).toBeVisible()
  return post
}

/** A tab of a star's page, reached from a shared link by its strip. */
async function openStarTab(page: Page, tab: number, rows: string): Promise<Locator> {
  await page.goto(`./#/${STAR_PAGE}?id=3&shareSourceToken=share-zhouyan`)
  const star = topPage(page, STAR_PAGE)
  await star.locator(`[data-tab="${tab}"]`).click()
  // Tab and pane share the same number, so one argument selects both and the rows are searched
  // only in the pane that was opened.
  return star.locator(`[data-pane="${tab}"]`).locator(rows)
}

/** Each turns a well-formed list into a malformed one that still holds `good(0)`. */
const malformed: Array<[string, (good: (i: number) => Row, list: ListCase) => unknown[]]> = [
  ['a null row', (good) => [null, 7, 'row', [], good(0)]],
  [
    'wrong-typed fields',
    (good, list) => [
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
        ...list.wrong,
      },
      good(0),
    ],
  ],
  [
    'a missing name',
    (good) => {
      // Taking the four name fields out leaves a row in which they are absent, which is different
      // from being null. Where the name lies in the user record, the whole record goes.
      const { name: _n, user_name: _u, user: _a, star_name: _s, ...rest } = good(1)
      return [rest, good(0)]
    },
  ],
  ['1000 rows', (good) => Array.from({ length: 1000 }, (_v, i) => good(i))],
  [
    'a 200 000-character text',
    (good, list) => {
      const long = '长'.repeat(200_000)
      // The list's own long fields are spread last so that they win over the shared ones. For a
      // list without such a function the call gives undefined, and spreading that adds nothing.
      return [{ ...good(1), content: long, name: long, ...list.long?.(long) }, good(0)]
    },
  ],
]

for (const list of lists) {
  test.describe(list.name, () => {
    for (const [name, make] of malformed) {
      test(`× ${name}`, async ({ page }) => {
        // Begun before sign-in and before any page is opened, so errors of the very first
        // rendering are noted as well.
        const errors = watchErrors(page)
        const user = await signIn(page, freshMobile())
        // The trailing digits come from the clock, so the text is unlikely to occur in the demo
        // data or in rows of an earlier run.
        const marker = `好好的一行${Date.now() % 1e6}`
        // Row 0 gets the bare marker and the others a numbered one: a marker ending in 123456
        // gives row 1 the ending 123456-1.
        const rows = make((i) => list.row(i === 0 ? marker : `${marker}-${i}`, i), list)
        // In place before the list is opened, as its first request must already get the malformed
        // rows. The total in the usual reply equals the number of rows, bad ones included.
        await page.route(list.url, async (route) =>
          route.fulfill({ json: list.reply ? await list.reply(route, rows) : { success: true, msg: '', [list.key]: rows, meta: { total: rows.length } } }),
        )
        const shown = await list.open(page, String(user.token))
        const good = (list.find?.(shown, marker) ?? shown.filter({ hasText: new RegExp(`^(?:(?!${marker}-).)*${marker}`) })).first()
        await good.scrollIntoViewIfNeeded()
        await expect(good).toBeVisible()
        // Asks for at least one row and not for a thousand, so a page may draw only part of a long
        // list.
        if (name === '1000 rows') await expect(list.find ? shown : shown.filter({ hasText: marker })).not.toHaveCount(0)
        // innerText gives the text as rendered, without hidden parts. It is read once, after the
        // good row is visible, since an earlier reading could find the list still empty and pass
        // for nothing.
        const text = await list.host(page).innerText()
        expect(text).not.toMatch(RAW)
        // Comes last so that errors from opening, scrolling and reading are all included.
        await errors.check()
      })
    }
  })
}

test.describe('star page header', () => {
  // Each case holds a name, the fields laid over the real star and the title expected then. The
  // title is the name followed by 的星球, so a name that is missing or not a text leaves only the
  // suffix.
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
      // The address must end or go on with a query right after the 3, so the star's events and
      // other lists below that path are still answered by the server.
      await page.route(/\/api\/v1\/stars\/3(\?|$)/, async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { star: Row }
        // Only the patched fields change and the rest of the real reply stays. A patch value of
        // undefined overwrites the real one and is then dropped by JSON, which makes the field
        // truly missing.
        await route.fulfill({ response: res, json: { ...body, star: { ...body.star, ...patch } } })
      })
      await page.goto(`./#/${STAR_PAGE}?id=3&shareSourceToken=share-zhouyan`)
      const star = topPage(page, STAR_PAGE)
      await expect(star.locator('.q-navbar__title')).toHaveText(title)
      // Exactly one chip: in the first case null and 3 stand before the good subject and must
      // produce neither a chip nor an empty place.
      await expect(star.locator('.star__chip')).toHaveText(['清明节'])
      await expect(star.locator('.star__message')).toBeVisible()
      await expect(star.locator('.slide').first()).toBeVisible()
      expect(await star.innerText()).not.toMatch(RAW)
      await errors.check()
    })
  }
})

test.describe('tavrin statistics', () => {
  const gift = { id: 1, avatar: '/oss/img/gift.png', count: 4 }
  // The third member lists the gift counts that may appear. In the first case they are 0 and 4:
  // the good gift gives the 4, while neither the 2 of the gift with a numeric avatar nor the text
  // '7' may show up as a count. An empty list means that no gift is drawn.
  const cases: Array<[string, Row, string[]]> = [
    ['null and wrong-typed gifts', { gifts: [null, 5, { avatar: 3, count: 2 }, { ...gift, count: '7' }, gift], assets: {} }, ['0', '4']],
    ['wrong-typed and missing counters', { gifts: [gift], assets: { info_count: '3', article_count: null, candles_count: {}, images_count: 2 } }, ['4']],
    ['counters that are no record', { gifts: 'x', assets: [1, 2] }, []],
  ]
  for (const [name, reply, counts] of cases) {
    test(`× ${name}`, async ({ page }) => {
      const errors = watchErrors(page)
      await signIn(page, freshMobile())
      await page.route(/\/api\/v1\/stars\/3\/statistics_info/, (route) => route.fulfill({ json: { success: true, msg: '', ...reply } }))
      await openStarTab(page, 3, '.tavrin__row')
      const tab = topPage(page, STAR_PAGE).locator('[data-pane="3"]')
      await expect(tab.locator('.tavrin__gift-count')).toHaveText(counts)
      // The number of counters does not depend on the reply: even when assets is an array, all six
      // are expected, and each must read as plain digits.
      await expect(tab.locator('.tavrin__number')).toHaveCount(6)
      for (const n of await tab.locator('.tavrin__number').all()) await expect(n).toHaveText(/^\d+$/)
      // Only the case whose name starts with wrong sends a usable counter, images_count with 2,
      // and it is shown in fourth place. The other two expect 0 there. Renaming a case can
      // therefore change what is expected.
      await expect(tab.locator('.tavrin__number').nth(3)).toHaveText(name.startsWith('wrong') ? '2' : '0')
      expect(await tab.innerText()).not.toMatch(RAW)
      await errors.check()
    })
  }
})

test.describe('post detail', () => {
  // Here each patch is laid over a real post. In the second case undefined removes the fields from
  // the JSON, so the page gets a post without any of its names.
  const cases: Array<[string, Row]> = [
    [
      'wrong-typed fields',
      { user: 'someone', images: [null, 'x', { id: 1 }], tag_name: 'x', comments_count: {}, candles_count: '7', created_at: 5, star_name: 3, title: 7, body: 'x' },
    ],
    ['a missing name', { user: undefined, star_name: undefined, star: undefined }],
    ['a 200 000-character text', { content: '长'.repeat(200_000) }],
  ]
  for (const [name, patch] of cases) {
    test(`× ${name}`, async ({ page }) => {
      const errors = watchErrors(page)
      await signIn(page, freshMobile())
      // The text belongs to whichever post comes first in the feed, so it is unknown until the
      // handler below has seen the reply. It must not be read before openPost.
      let content = ''
      await page.route(/\/api\/v1\/events\/\d+\/detail/, async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { event: Row }
        const event = { ...body.event, ...patch }
        content = String(event.content)
        await route.fulfill({ response: res, json: { ...body, event } })
      })
      const post = await openPost(page)
      // The first twenty characters are enough to recognise the post and keep a failure message
      // short in the case of the 200 000-character text.
      await expect(post.locator('.details__text')).toContainText(content.slice(0, 20))
      // Both labels must end in digits, even in the case where comments_count is a record and
      // candles_count a text.
      await expect(post.getByRole('tab')).toHaveText([/评论\d+$/, /祝福\d+$/])
      expect(await post.innerText()).not.toMatch(RAW)
      await errors.check()
    })
  }
})
