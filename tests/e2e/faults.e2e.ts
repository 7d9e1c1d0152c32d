// Each write action of the app meets each kind of failed reply: the indicator closes, the
// control can be used again, the typed text stays, no success is reported and no error is
// left behind. A new write action adds one row to `actions`.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, freshMobile, makeAccount, makeStar as makeStarOf, signIn, topPage } from './fixtures'
import { addCoins, buyLanterns, LAMP, openLamp } from './lamp-helpers'
import { drag } from './starPage-helpers'
import { loading, toastWith, watchErrors } from './hardening-helpers'
import { me, openFromFeed, postOf } from './missDetails-helpers'
import { feed } from './feed-helpers'
import { EDIT, LONG, chooseFiles, longLine, makeStar, picture, pickStar } from './editors-helpers'
import { openSettings, pickFile } from './accounts-helpers'
import { me as meTab, openMe, payLayer, recharge } from './user-helpers'
import { OLD_PHOTO, PROP, REPAIR, SAMPLE, setControl } from './photoLab-helpers'
import { newGallery } from './album-helpers'

/**
 * STARTER is a complete address for page.goto. The constants after it are bare route paths, the
 * form topPage takes; where one is opened by address, './#/' is put in front of it.
 */
const STARTER = './#/pages/e2e/accounts'
const STAR = 'pages/starrySky/starDynamics'
const SPECIAL = 'pages/galaxy/specialDetails'
const PRIVACY = 'pages/starrySky/privacySettings'
const SETUP = 'pages/user/setUp'
const MEMBER = 'pages/user/member'
const WALLET = 'pages/user/wallet'
/**
 * Sent as the msg of the refusal and then looked for on the page through `shows`, so both ends use
 * this one text.
 */
const REFUSAL = '服务繁忙，请稍后再试'

/**
 * What `open` hands to the test loop. Playwright looks a locator up again at each use, so these
 * still work when the page swaps a box or a sheet for a new one between the two sends.
 */
interface Opened {
  /** The control that sends. */
  control: Locator
  /** Fields the person typed into, with what they typed. */
  typed: Array<[Locator, string]>
}

/**
 * One row of the table. `method` and `url` together choose the requests that get the failed reply;
 * a request to a matching address with another method goes on as usual.
 */
interface WriteAction {
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Tested against the whole address. The closing `$` keeps longer paths and query strings out:
   * the pattern for /api/v1/lanterns does not catch /api/v1/lanterns/buy.
   */
  url: RegExp
  /** Shown only when the action succeeded. */
  success: Locator | ((page: Page) => Locator)
  /**
   * Brings the page to the point just before the write and must not tap the control itself. It
   * runs before the failing route is set, so the requests it makes get their normal replies.
   */
  open: (page: Page) => Promise<Opened>
  /**
   * What a person does before sending again, where the control's rules keep it off after
   * one try (the input box's "发送" lasts one sending; a new box starts with the unsent text).
   */
  again?: (page: Page, refused: boolean) => Promise<void>
  /** Where a refusal's msg shows, when not in a toast. */
  refusal?: (page: Page, msg: string) => Locator
}

/**
 * Taps the dim layer 20 px from its top left corner instead of its centre, then waits until no box
 * is left. Without that wait the old box could still match `.inputBox` beside the new one, and a
 * locator that finds two elements fails.
 */
async function reopenBox(page: Page, opener: Locator): Promise<void> {
  await page.locator('.inputBox__dim').click({ position: { x: 20, y: 20 } })
  await expect(page.locator('.inputBox')).toHaveCount(0)
  await opener.click()
}

/**
 * Waits for the heading, so callers start tapping only when the content of memorial 1 is on
 * screen.
 */
async function openSpecial(page: Page): Promise<Locator> {
  await page.goto(`./#/${SPECIAL}?id=1`)
  const sp = topPage(page, SPECIAL)
  await expect(sp.getByRole('heading', { name: '致敬白衣天使' })).toBeVisible()
  return sp
}

/**
 * Used by both `open` and `again` of the privacy row, as the sheet has to be opened once for each
 * try.
 */
async function openPrivacySheet(page: Page): Promise<void> {
  await topPage(page, PRIVACY).locator('[data-row="recall_visit"]').click()
}

/** From the tasks page, an ad watched to its end: its close button, which claims the reward. */
async function watchToEnd(page: Page): Promise<Locator> {
  // The button may be disabled at first, so it is waited for before the tap. The close button is
  // returned untapped, because that tap is the write under test.
  const watch = topPage(page, PROP).getByRole('button', { name: '去观看' })
  await expect(watch).toBeEnabled()
  await watch.click()
  const ad = page.getByRole('dialog', { name: '激励视频广告' })
  await expect(ad.getByText('已获得奖励')).toBeVisible()
  return ad.getByRole('button', { name: '关闭' })
}

/** From the repair sample, a photo picked: the repair page's button. */
async function pickOldPhoto(page: Page): Promise<Locator> {
  // Must be called with the sample page on top. It waits for the coin figure on the repair page to
  // read 60 before handing over the button, and `again` repeats the same steps after a refusal.
  await pickFile(page, topPage(page, SAMPLE).getByRole('button', { name: '立即使用' }), OLD_PHOTO)
  const repair = topPage(page, REPAIR)
  await expect(repair.locator('[data-coin]')).toHaveText('60')
  return repair.getByRole('button', { name: '立即修复' })
}

/** A star of the signed-in user, opened from the sky tab. */
async function ownStarPage(page: Page, starId: number): Promise<Locator> {
  // The star must already exist when this is called, since its entry in the sky is found by the id
  // that creating it returned.
  await page.goto('./#/pages/index/starrySky')
  await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
  return topPage(page, 'pages/starrySky/starDynamics')
}

/**
 * Goes through the gate and its dialog to reach the sign-in page. An empty `code` leaves the code
 * field untouched, which the 获取验证码 row needs.
 */
async function loginPage(page: Page, phone: string, code: string): Promise<Locator> {
  await page.goto(STARTER)
  await topPage(page, 'pages/e2e/accounts').locator('[data-go="gate"]').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  const login = topPage(page, 'pages/login')
  await login.locator('[data-field="phone"]').fill(phone)
  if (code) await login.locator('[data-field="code"]').fill(code)
  return login
}

/**
 * Each row yields one test per fault, so four tests at present. Rows set up the state they need
 * inside `open`, and none relies on another row having run before it.
 */
const actions: WriteAction[] = [
  {
    name: 'sign-in 获取验证码',
    method: 'GET',
    url: /\/api\/users\/code\?/,
    // The number of seconds changes while it counts, so only the end of the text is matched. A
    // countdown that started after a failed reply would count as a false success.
    success: (page) => topPage(page, 'pages/login').getByText(/秒后重新获取$/),
    async open(page) {
      const phone = freshMobile()
      const login = await loginPage(page, phone, '')
      return { control: login.locator('[data-action="getCode"]'), typed: [[login.locator('[data-field="phone"]'), phone]] }
    },
  },
  {
    name: 'sign-in 登录',
    method: 'POST',
    url: /\/api\/login$/,
    success: (page) => toastWith(page, '登录成功！'),
    async open(page) {
      const phone = freshMobile()
      const login = await loginPage(page, phone, '1234')
      return {
        control: login.locator('[data-action="login"]'),
        typed: [
          [login.locator('[data-field="phone"]'), phone],
          [login.locator('[data-field="code"]'), '1234'],
        ],
      }
    },
  },
  {
    name: 'number change 下一步',
    method: 'POST',
    url: /\/api\/v1\/users\/unbind_phone$/,
    // Success here is no toast but the next step of the same page, so the test proves that a
    // failed reply does not move the person on.
    success: (page) => topPage(page, 'pages/user/changeMobile').getByText('绑定新号码'),
    async open(page) {
      await signIn(page, freshMobile())
      await openSettings(page)
      await topPage(page, 'pages/user/setUp').locator('[data-action="goChangeMobile"]').click()
      const change = topPage(page, 'pages/user/changeMobile')
      await change.locator('[data-field="oldcode"]').fill('1234')
      return { control: change.locator('[data-action="next"]'), typed: [[change.locator('[data-field="oldcode"]'), '1234']] }
    },
  },
  {
    name: 'account deletion 确认注销',
    method: 'DELETE',
    url: /\/api\/v1\/users\/drop_me$/,
    success: (page) => toastWith(page, '注销成功!'),
    async open(page) {
      await signIn(page, freshMobile())
      await openSettings(page)
      await topPage(page, 'pages/user/setUp').getByRole('button', { name: '注销账号' }).click()
      const del = topPage(page, 'pages/user/cancellation')
      const notices = del.locator('[data-notice]')
      await expect(notices).toHaveCount(5)
      // Starts at index 1: of the five notices, those at 1 to 4 are tapped and the one at 0 is
      // left alone. The count is checked first so that the list is complete before the taps.
      for (let i = 1; i < 5; i++) await notices.nth(i).click()
      await del.locator('[data-action="apply"]').click()
      await expect(del.locator('[data-seconds]')).toBeVisible()
      await del.locator('[data-field="code"]').fill('1234')
      // This tap only leads to the last button. The DELETE request belongs to `getDelete`, so that
      // one is the control, while the code typed earlier must still be in its field afterwards.
      await del.locator('[data-action="sure"]').click()
      return { control: del.locator('[data-action="getDelete"]'), typed: [[del.locator('[data-field="code"]'), '1234']] }
    },
  },
  {
    name: 'post detail 评论 发送',
    method: 'POST',
    url: /\/api\/v1\/comments$/,
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const author = await me(page, '阿远')
      // The last eight digits of the clock make the text findable among other posts: 1712345678901
      // % 1e8 gives 45678901. The digits repeat only after 1e8 ms, a little over a day.
      const text = `清明${Date.now() % 1e8}`
      await postOf(page, author, text)
      await openFromFeed(page, text)
      await topPage(page, 'pages/miss/missDetails').getByText('评论一下').click()
      const field = page.locator('.inputBox__field')
      await field.fill('想念您')
      return { control: page.locator('.inputBox').getByRole('button', { name: '发送' }), typed: [[field, '想念您']] }
    },
    // Reopens the box after every fault. The runner compares the typed text once more after the
    // second send, and that is what proves the new box took over the unsent words.
    again: (page) => reopenBox(page, topPage(page, 'pages/miss/missDetails').getByText('评论一下')),
  },
  {
    name: 'star page 留言 发送',
    method: 'POST',
    url: /\/api\/v1\/stars\/3\/message$/,
    success: (page) => toastWith(page, '留言成功！'),
    async open(page) {
      await signIn(page, freshMobile())
      // The id 3 also stands in this row's `url` pattern, so the two have to change together.
      await page.goto('./#/pages/starrySky/starDynamics?id=3&shareSourceToken=share-zhouyan')
      const star = topPage(page, 'pages/starrySky/starDynamics')
      // The title shows that the star has loaded; the message button is tapped only after that.
      await expect(star.locator('.q-navbar__title')).toHaveText('王淑芬的星球')
      await star.locator('.star__message').click()
      const field = star.getByPlaceholder('说点什么')
      await field.fill('王阿姨，想您了')
      return { control: star.getByRole('button', { name: '发送' }), typed: [[field, '王阿姨，想您了']] }
    },
    again: (page) => reopenBox(page, topPage(page, 'pages/starrySky/starDynamics').locator('.star__message')),
  },
  {
    name: 'short post 发布',
    method: 'POST',
    url: /\/api\/v1\/events$/,
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      // The last four digits of the clock set this star apart in the picker: at 1712345678901 the
      // name ends in 8901.
      const starName = '林秀英' + String(Date.now()).slice(-4)
      await makeStar(page, String(user.token), starName)
      await page.goto('./')
      await feed(page).getByRole('button', { name: '发布' }).click()
      await page.getByRole('button', { name: '思绪' }).click()
      const edit = topPage(page, EDIT)
      const field = edit.getByPlaceholder('Ta很愿意听到你的想法')
      await field.fill('外婆，桂花又开了')
      await pickStar(page, EDIT, starName)
      // The feed has a button named 发布 too, the one tapped above to start a post. Looking inside
      // the editor page keeps the two apart.
      return { control: edit.getByRole('button', { name: '发布' }), typed: [[field, '外婆，桂花又开了']] }
    },
  },
  {
    name: 'memory editor 发布',
    method: 'POST',
    url: /\/api\/v1\/recalls$/,
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starId = await makeStar(page, String(user.token), '外婆')
      const star = await ownStarPage(page, starId)
      await star.locator('[data-tab="1"]').click()
      await star.getByAltText('添加回忆').click()
      const editor = topPage(page, 'pages/starrySky/addMemory')
      const text = editor.getByPlaceholder('和家人一起写下回忆，趁着还记得')
      const place = editor.getByPlaceholder('请输入')
      await text.fill('外婆的茶园')
      await place.fill('黄山')
      // Both fields are listed, so a failure that kept the text but cleared the place would still
      // fail the test.
      return {
        control: editor.getByRole('button', { name: '发布' }),
        typed: [
          [text, '外婆的茶园'],
          [place, '黄山'],
        ],
      }
    },
  },
  {
    name: 'album editor 创建相册',
    method: 'POST',
    url: /\/api\/v1\/galleries$/,
    success: (page) => toastWith(page, '创建成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starId = await makeStar(page, String(user.token), '爷爷')
      const star = await ownStarPage(page, starId)
      await star.locator('[data-tab="2"]').click()
      // Limited to pane 2, the one that belongs to the tab just tapped, so that the same words
      // elsewhere on the page cannot match.
      await star.locator('[data-pane="2"]').getByText('新建相册').click()
      const editor = topPage(page, 'pages/starrySky/newAlbum')
      const field = editor.getByPlaceholder('请填写相册名称')
      await field.fill('老照片')
      return { control: editor.getByRole('button', { name: '创建相册' }), typed: [[field, '老照片']] }
    },
  },
  {
    name: 'album editor 保存',
    method: 'PUT',
    url: /\/api\/v1\/galleries\/\d+$/,
    success: (page) => toastWith(page, '编辑成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starId = await makeStar(page, String(user.token), '外公')
      // The album is made through the API before the star page opens, so it is already among the
      // tiles when the tab is tapped. Its id is not fixed, hence `\d+` in the pattern.
      await newGallery(page, String(user.token), starId, '院子')
      const star = await ownStarPage(page, starId)
      await star.locator('[data-tab="2"]').click()
      await star.locator('[data-pane="2"] .album__tile', { hasText: '院子' }).click()
      await topPage(page, 'pages/starrySky/userAlbum').getByText('编辑相册').click()
      const editor = topPage(page, 'pages/starrySky/newAlbum')
      const field = editor.getByPlaceholder('请填写相册名称')
      // The stored name has to arrive before the new one is typed. Otherwise a late load could
      // write 院子 over 老院子 and look like lost text.
      await expect(field).toHaveValue('院子')
      await field.fill('老院子')
      return { control: editor.getByRole('button', { name: '保存' }), typed: [[field, '老院子']] }
    },
  },
  {
    name: 'gift sheet 赠送',
    method: 'POST',
    url: /\/api\/v1\/gifts\/[^/]+\/sent$/,
    success: (page) => page.locator('.star__giftpic'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      // The gift costs 6 and the account gets 100. Neither send uses any of it up, because the
      // test answers both requests itself and the server never sees them.
      await addCoins(page.request, String(user.token), 100)
      // The star belongs to a second account, so the signed-in user gives to someone else's star
      // and opens it with a share token.
      const id = await makeStarOf(page.request, await makeAccount(page.request), '外婆')
      await page.goto(`./#/${STAR}?sharetoken=share-zhouyan&id=${id}`)
      const star = topPage(page, STAR)
      await star.getByAltText('礼物').click()
      const sheet = star.locator('[data-sheet="gift"]')
      const field = sheet.getByPlaceholder('说点什么吧')
      await field.fill('外婆，想您了')
      // a refusal closes the sheet, words and all (the host's rule); without a reply they stay
      return { control: sheet.getByRole('button', { name: '6思念币' }), typed: [] }
    },
    // Does the text check that `typed` cannot do here, because the outcome depends on the kind of
    // fault.
    async again(page, refused) {
      const star = topPage(page, STAR)
      const field = star.locator('[data-sheet="gift"]').getByPlaceholder('说点什么吧')
      // After a fault other than the refusal the sheet is still open with the person's words, so
      // the second tap needs no preparation.
      if (!refused) return expect(field).toHaveValue('外婆，想您了')
      await expect(field).toHaveCount(0)
      await star.getByAltText('礼物').click()
      // The reopened sheet starts with its default wish, not with the lost words. Waiting for it
      // also makes sure the sheet is filled before 赠送 is tapped again.
      await expect(field).toHaveValue('愿您在天堂安好')
    },
  },
  {
    name: 'public star 献花 祝福',
    method: 'POST',
    url: /\/api\/v1\/gifts\/[^/]+\/free_sent$/,
    success: (page) => toastWith(page, '赠送成功!'),
    async open(page) {
      await signIn(page, freshMobile())
      await page.goto('./#/pages/starrySky/starPublic?sharetoken=share-zhouyan&id=6')
      await topPage(page, 'pages/starrySky/starPublic').getByRole('button', { name: '献花' }).click()
      // Looked up from the page and not from the star page, and by the same selector in `again`,
      // which therefore expects the picker to be still open after a failure.
      const picker = page.locator('[data-sheet="flowerList"]')
      await picker.getByText('百合').click()
      return { control: picker.getByRole('button', { name: '祝福' }), typed: [] }
    },
    // a failed flower waits for a tap on a flower, as after the once-a-day refusal
    again: (page) => page.locator('[data-sheet="flowerList"]').getByText('百合').click(),
  },
  {
    name: 'special memorial 留言 发送',
    method: 'POST',
    url: /\/api\/v1\/subjects\/1\/message$/,
    success: (page) => toastWith(page, '留言成功!'),
    async open(page) {
      await signIn(page, freshMobile())
      const sp = await openSpecial(page)
      await sp.getByRole('button', { name: '留言' }).click()
      // a refused box fades out while a new one with the text takes its place
      const box = page.locator('.inputBox:not([class*="-leave-"])')
      const field = box.locator('.inputBox__field')
      await field.fill('向你们致敬')
      // There is no `again` in this row. Both locators are resolved anew, so the second tap and
      // the text checks go to whichever box is in place by then.
      return { control: box.getByRole('button', { name: '发送' }), typed: [[field, '向你们致敬']] }
    },
  },
  {
    name: 'special memorial 献花 祝福',
    method: 'POST',
    url: /\/api\/v1\/subjects\/1\/flower$/,
    success: (page) => toastWith(page, '赠送成功!'),
    async open(page) {
      await signIn(page, freshMobile())
      const sp = await openSpecial(page)
      await sp.getByAltText('献花').click()
      const picker = page.locator('[data-sheet="flowerList"]')
      await picker.getByText('康乃馨').click()
      return { control: picker.getByRole('button', { name: '祝福' }), typed: [] }
    },
    // As on the public star, the flower has to be tapped again before 祝福 can send; the picker
    // itself stays open.
    again: (page) => page.locator('[data-sheet="flowerList"]').getByText('康乃馨').click(),
  },
  {
    name: 'lantern 购买',
    method: 'POST',
    url: /\/api\/v1\/lanterns\/buy$/,
    success: (page) => toastWith(page, '购买成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      // Coins are added but no lantern is bought, so 写信 leads to the purchase panel. The 点亮 row
      // buys one lantern first and gets the letter sheet from the same button.
      await addCoins(page.request, String(user.token), 66)
      const lamp = await openLamp(page)
      await lamp.getByRole('button', { name: '写信' }).click()
      return { control: lamp.locator('[data-purchase]').getByRole('button', { name: '购买' }), typed: [] }
    },
  },
  {
    name: 'lantern 点亮',
    method: 'POST',
    url: /\/api\/v1\/lanterns$/,
    success: (page) => topPage(page, LAMP).locator('[data-lamp-canvas]'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      await addCoins(page.request, String(user.token), 66)
      await buyLanterns(page.request, String(user.token), 1)
      const lamp = await openLamp(page)
      await lamp.getByRole('button', { name: '写信' }).click()
      await lamp.getByPlaceholder('请输入').fill('妈妈，春天来了')
      await lamp.getByRole('button', { name: '完成' }).click()
      // `typed` is empty because 完成 has already put the letter away. The text is checked in
      // `again`, where the sheet is open once more.
      return { control: lamp.getByRole('button', { name: '点亮' }), typed: [] }
    },
    // the letter sheet opens again on the unsent letter
    async again(page) {
      const lamp = topPage(page, LAMP)
      await lamp.getByRole('button', { name: '写信' }).click()
      await expect(lamp.getByPlaceholder('请输入')).toHaveValue('妈妈，春天来了')
      await lamp.getByRole('button', { name: '完成' }).click()
    },
  },
  {
    name: 'administration 确定修改',
    method: 'PUT',
    url: /\/api\/v1\/stars\/\d+\/change_member$/,
    success: (page) => toastWith(page, '修改成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const token = String(user.token)
      const starId = await makeStarOf(page.request, token, '周慧兰')
      // The owner asks for the invite and the relative joins with it, each under their own token.
      // The star then has a member besides its owner whose relation can be changed.
      const invite = await page.request.get(`api/v1/stars/${starId}/invite_token`, { headers: { Authorization: token } })
      const { share_token } = (await invite.json()) as { share_token: string }
      const relative = await makeAccount(page.request, '小林')
      await page.request.post('api/v1/stars/join', { headers: { Authorization: relative }, data: { share_token, name: '外孙女' } })
      const star = await ownStarPage(page, starId)
      await star.locator('.star__setup').click()
      const admin = topPage(page, 'pages/starrySky/administration')
      const member = admin.locator('[data-member]', { hasText: '小林' })
      await expect(member).toBeVisible()
      // boundingBox returns null for an element that is not visible; the check above is what makes
      // the `!` hold.
      const box = (await member.boundingBox())!
      // Swipes the row to the left at half its height to bring out 修改关系. For a row at x 0, y 100,
      // 375 wide and 60 high, the drag runs from (355, 130) to (40, 130).
      await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 })
      await member.getByRole('button', { name: '修改关系' }).click()
      const field = member.locator('[data-field="guanxi"]')
      await field.fill('孙女')
      return { control: admin.getByRole('button', { name: '确定修改' }), typed: [[field, '孙女']] }
    },
  },
  {
    name: 'privacy setting',
    method: 'POST',
    url: /\/api\/v1\/stars\/\d+\/setting$/,
    success: (page) => toastWith(page, '设置成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starId = await makeStarOf(page.request, String(user.token), '周慧兰')
      const star = await ownStarPage(page, starId)
      await star.locator('.star__setup').click()
      await topPage(page, 'pages/starrySky/administration').getByText('隐私及安全设置').click()
      await openPrivacySheet(page)
      // Tapping the choice is itself the send, so the control sits inside the sheet. `exact` keeps
      // out longer texts that merely contain 维护者.
      return { control: page.locator('.q-action-sheet').getByText('维护者', { exact: true }), typed: [] }
    },
    async again(page) {
      // the failed choice gives way to the saved one
      await expect(topPage(page, PRIVACY).locator('[data-row="recall_visit"] [data-word]')).toHaveText('所有人')
      // The control is part of the sheet, so the sheet must be open again before the runner checks
      // that the control is visible.
      await openPrivacySheet(page)
    },
  },
  {
    name: 'settings 保存 nickname',
    method: 'POST',
    url: /\/api\/v1\/users\/finish_info$/,
    // `hasText` reads the text of an element and not the value of an input, so the name still
    // standing in the edit field does not count as saved.
    success: (page) => topPage(page, SETUP).locator('[data-name]', { hasText: '星河' }),
    async open(page) {
      await signIn(page, freshMobile())
      await openMe(page)
      await meTab(page).locator('[data-action="userinfo"]').click()
      const setUp = topPage(page, SETUP)
      await setUp.locator('[data-action="nameClick"]').click()
      const input = setUp.getByPlaceholder('请输入昵称')
      await input.fill('星河')
      return { control: setUp.getByRole('button', { name: '保存' }), typed: [[input, '星河']] }
    },
  },
  {
    name: 'rewarded video reward',
    method: 'POST',
    url: /\/api\/v1\/users\/watch_video$/,
    success: (page) => toastWith(page, '观看完成，思念币+2!'),
    async open(page) {
      await signIn(page, freshMobile())
      await openMe(page)
      await meTab(page).getByRole('button', { name: '任务' }).click()
      // Set before the ad is started: with one second to play, the wait for the reward text in
      // watchToEnd stays short.
      await setControl(page, 'rewardedAd', { seconds: 1 })
      // The close button is found by the dialog's name and its own, so after `again` the same
      // locator points at the button of the next ad.
      return { control: await watchToEnd(page), typed: [] }
    },
    // the next ad loads by itself and is watched to its end again
    again: async (page) => void (await watchToEnd(page)),
  },
  {
    name: 'photo repair 立即修复',
    method: 'POST',
    url: /\/api\/v1\/users\/image_clear$/,
    success: (page) => toastWith(page, '修复成功！'),
    // This page reports a refusal in a dialog, so the runner looks there and not for a toast.
    refusal: (page, msg) => page.locator('.van-dialog', { hasText: msg }),
    async open(page) {
      const user = await signIn(page, freshMobile())
      await recharge(page.request, String(user.token), 1)
      await openMe(page)
      await meTab(page).getByRole('button', { name: '模糊变清晰' }).click()
      return { control: await pickOldPhoto(page), typed: [] }
    },
    // a refusal is read in a dialog that leads back to the sample, to pick a photo again
    async again(page, refused) {
      // Without a refusal the repair page still holds the photo and its button, so the second tap
      // can follow at once.
      if (!refused) return
      await page.locator('.van-dialog .van-dialog__confirm').click()
      await pickOldPhoto(page)
    },
  },
  {
    name: 'membership 立即开通',
    method: 'POST',
    url: /\/api\/v1\/payments\/pay_star$/,
    success: payLayer,
    async open(page) {
      const user = await signIn(page, freshMobile())
      // The membership page names a star of the user, so one has to exist before the page opens;
      // its name is waited for further down.
      await makeStarOf(page.request, String(user.token), '外婆')
      await openMe(page)
      await meTab(page).getByRole('img', { name: '升级会员' }).click()
      const member = topPage(page, MEMBER)
      await member.locator('[data-action="close"]').click()
      await expect(member.getByText('外婆的星球')).toBeVisible()
      // The pattern needs to match only part of the button's name. The card is picked before the
      // control is handed over, because 立即开通 depends on a picked card.
      await member.getByRole('button', { name: /3年卡/ }).click()
      return { control: member.getByRole('button', { name: '立即开通' }), typed: [] }
    },
    // a refused order keeps the button off until a card is picked again
    again: (page) => topPage(page, MEMBER).getByRole('button', { name: /3年卡/ }).click(),
  },
  {
    name: 'wallet 充值',
    method: 'POST',
    url: /\/api\/v1\/payments$/,
    success: payLayer,
    async open(page) {
      await signIn(page, freshMobile())
      await openMe(page)
      await meTab(page).getByRole('button', { name: '钱包' }).click()
      const wallet = topPage(page, WALLET)
      // A tier is chosen first, as 充值 can be tapped only with one selected; `again` taps the same
      // tier after a failure.
      await wallet.getByRole('button', { name: /190枚/ }).click()
      return { control: wallet.getByRole('button', { name: '充值' }), typed: [] }
    },
    // a refused order keeps "充值" off until a tier is tapped again
    again: (page) => topPage(page, WALLET).getByRole('button', { name: /190枚/ }).click(),
  },
  {
    name: 'long article 发布',
    method: 'POST',
    url: /\/api\/v1\/events$/,
    // Same address as the short post; the two rows differ in the editor that sends.
    success: (page) => toastWith(page, '发布成功!'),
    async open(page) {
      const user = await signIn(page, freshMobile())
      const starName = '周慧' + String(Date.now()).slice(-4)
      await makeStar(page, String(user.token), starName)
      await page.goto('./')
      await feed(page).getByRole('button', { name: '发布' }).click()
      await page.getByRole('button', { name: '长文章' }).click()
      const long = topPage(page, LONG)
      // The picture goes in first and its preview is waited for, so the cover is in place well
      // before 发布 is tapped.
      await chooseFiles(page, long.getByText('上传封面'), [picture('cover.png')])
      await expect(long.locator('.long__cover-img')).toBeVisible()
      const title = long.getByPlaceholder('请输入标题')
      await title.fill('写给奶奶的信')
      await long.locator('.ql-editor').click()
      // insertText writes into whatever has the focus, so the click on the editor just before is
      // required.
      await page.keyboard.insertText(longLine('奶奶做的红烧肉最香。', 220))
      await pickStar(page, LONG, starName)
      // Only the title is listed: toHaveValue works on form fields, and the article body is not
      // one.
      return { control: long.getByRole('button', { name: '发布' }), typed: [[title, '写给奶奶的信']] }
    },
  },
]

/**
 * The failed replies. `shows` is set only where the server gives a reason, and the runner takes
 * its presence as the sign of a refusal. Each answer ends the request in the browser, so the
 * server stores nothing.
 */
const faults: Array<{ name: string; answer: (route: Route) => Promise<void>; shows?: string }> = [
  { name: 'no reply', answer: (route) => route.abort('connectionreset') },
  {
    name: 'HTTP 500 with HTML',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: '200 with a body that is not JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }) },
  {
    name: 'a refusal with msg',
    // The status is 200 on purpose: only `success: false` in the body tells this reply from a good
    // one.
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, msg: REFUSAL }) }),
    shows: REFUSAL,
  },
]

for (const action of actions) {
  test.describe(action.name, () => {
    for (const fault of faults) {
      test(`× ${fault.name}`, async ({ page }) => {
        // Starts before `open`, so errors during the preparation are watched as well; the result
        // is read at the very end.
        const errors = watchErrors(page)
        const { control, typed } = await action.open(page)
        let hits = 0
        // Set after `open`, so the count starts at zero with the first tap on the control.
        await page.route(action.url, async (route) => {
          // Lets other methods pass uncounted, such as a GET of the album that a PUT would change.
          if (route.request().method() !== action.method) return route.fallback()
          hits++
          await fault.answer(route)
        })
        await control.click()
        // Waits until the request has really gone out. Without this, the check for a hidden
        // indicator could pass before the indicator had appeared. Two requests from one tap would
        // read 2 and fail.
        await expect.poll(() => hits).toBe(1)
        // A row's own `refusal` comes first, otherwise a toast is expected; both take the page and
        // the message.
        if (fault.shows) await expect((action.refusal ?? toastWith)(page, fault.shows)).toBeVisible()
        await expect(loading(page)).toBeHidden()
        // the control sends again: nothing is stuck in flight
        for (const [field, text] of typed) await expect(field).toHaveValue(text)
        // Runs after the text check above, because some rows close and reopen the very field that
        // was checked.
        await action.again?.(page, !!fault.shows)
        await expect(control).toBeVisible()
        await expect(control).toBeEnabled()
        await control.click()
        // An enabled button is not enough proof: the count must reach 2, which shows that the
        // second tap sent a request of its own.
        await expect.poll(() => hits).toBe(2)
        await expect(loading(page)).toBeHidden()
        for (const [field, text] of typed) await expect(field).toHaveValue(text)
        const success = typeof action.success === 'function' ? action.success(page) : action.success
        // Checked after the second failure has been dealt with, so it covers both tries. Success
        // may be a toast, a layer or a piece of the page, which is why each row brings its own
        // locator.
        await expect(success).toHaveCount(0)
        // Without a message from the server the page must stay silent. The refusal is left out
        // because its toast may still be showing.
        if (!fault.shows) await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        await errors.check()
      })
    }
  })
}
