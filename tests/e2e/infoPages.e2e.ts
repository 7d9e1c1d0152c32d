/*
 * Checks the app's information pages in a browser: the usage guide, legal texts, customer service,
 * laboratory links, share page and intro screen. Several of them depend on a static data file that
 * the app fetches at launch and keeps in localStorage, and openMeTab waits for it before a grid
 * entry is tapped. Tests that need other content, or a late or missing file, therefore route its
 * request before the app is first loaded. Where the grids cannot appear, a test reaches its page
 * through a star's gift sheet or a refused upload instead.
 */
import { test, expect, topPage } from './fixtures'
import { SETTINGS, WALLET, contactServiceFromUpload, expectOnTop, labShown, openMeTab, openSettings, openWallet, staticDataStored, staticDataWith, tapGrid, walletFromGiftSheet } from './infoPages-helpers'
import { ME } from './user-helpers'
import type { Page } from '@playwright/test'

/**
 * The button is looked up inside one named page, because a page below it in the stack can have a
 * "返回" of its own.
 */
const back = (page: Page, path: string) => topPage(page, path).getByRole('button', { name: '返回' })

test.describe('usage guide', () => {
  test('a visitor opens it from the feed banner: the whole article shows, nothing asks the API', async ({ page }, testInfo) => {
    await page.goto('./')
    // a visitor lands on the sky tab; the feed tab is one tap away
    await expect(topPage(page, 'pages/index/starrySky')).toBeVisible()
    await page.locator('.q-tabbar__item[data-tab="pages/index/miss"]').click()
    const banner = topPage(page, 'pages/index/miss').locator('.miss__banner')
    await expect(banner).toBeVisible()

    // Collecting starts once the feed shows its banner, so what the app asked for while starting
    // up is not counted against the guide.
    const api: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url())
    })
    await banner.click()
    const guide = topPage(page, 'pages/usage')
    await expect(guide.getByRole('heading', { name: 'Quenlith使用指南' })).toBeVisible()
    await expect(guide.getByText('1950 — 2020')).toBeVisible()
    // The guide has to open for a visitor as it is, without a login page in between.
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0)
    for (const heading of ['相册', '回忆', '家族共念', '孔明灯', '会员', '照片实验室']) {
      const h = guide.getByRole('heading', { name: heading, exact: true })
      await h.scrollIntoViewIfNeeded()
      await expect(h).toBeVisible()
    }
    // step 2 shows two screenshots side by side, every other step one
    const counts = await guide.locator('.usage__step').evaluateAll((steps) => steps.map((s) => s.querySelectorAll('img').length))
    expect(counts).toEqual([1, 2, 1, 1])
    const two = guide.locator('[data-step="2"] img')
    const [a, b] = [await two.nth(0).boundingBox(), await two.nth(1).boundingBox()]
    // Side by side means tops less than a pixel apart and no overlap: a first picture at x 16 with
    // width 160 ends at 176, so the second may start at 176 or later. A missing box makes the
    // value null and fails the check.
    expect(a && b && Math.abs(a.y - b.y) < 1 && a.x + a.width <= b.x).toBe(true)
    // every picture arrived
    const broken = await guide.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length)
    // A picture that failed to load also reports complete, so a natural width of 0 is what gives
    // it away.
    expect(broken).toBe(0)
    await guide.getByText('— 完 —').scrollIntoViewIfNeeded()
    await expect(guide.getByText('— 完 —')).toBeVisible()
    await testInfo.attach('usage.png', { body: await page.screenshot(), contentType: 'image/png' })
    // Compared last, so that requests set off by scrolling through the article count too. On a
    // failure the array shows the addresses asked for.
    expect(api).toEqual([])

    await back(page, 'pages/usage').click()
    await expect(banner).toBeVisible()
  })

  test('without its pictures the texts still show', async ({ page }) => {
    // Every picture request of the guide fails at once, so the texts cannot depend on one having
    // loaded.
    await page.route('**/img/usage/**', (route) => route.abort())
    await page.goto('./')
    await expect(topPage(page, 'pages/index/starrySky')).toBeVisible()
    await page.locator('.q-tabbar__item[data-tab="pages/index/miss"]').click()
    await topPage(page, 'pages/index/miss').locator('.miss__banner').click()
    const guide = topPage(page, 'pages/usage')
    await expect(guide.getByRole('heading', { name: 'Quenlith使用指南' })).toBeVisible()
    await expect(guide.getByText('星河长明')).toBeVisible()
    await expect(guide.getByRole('heading', { name: '相册', exact: true })).toBeVisible()
  })
})

test.describe('legal texts', () => {
  test('the service agreement opens on top of the settings page, and back returns there', async ({ page }) => {
    await openSettings(page)
    await page.getByRole('link', { name: '服务协议' }).click()
    const doc = topPage(page, 'pages/user/service')
    await expect(doc.locator('.q-navbar__title')).toHaveText('服务协议')
    await expect(doc.getByRole('heading', { name: '服务协议', level: 2 })).toBeVisible()
    await expect(doc.getByText(/^欢迎使用Quenlith！/)).toBeVisible()
    // A heading from far down the text shows that the agreement is there beyond its opening lines.
    await expect(doc.locator('[data-body]')).toContainText('9. 服务的变更、中断和终止')
    await back(page, 'pages/user/service').click()
    await expect(topPage(page, SETTINGS)).toBeVisible()
  })

  test('the privacy policy replaces the settings page: back goes past it', async ({ page }) => {
    await openSettings(page)
    await page.getByRole('link', { name: '隐私政策' }).click()
    const doc = topPage(page, 'pages/user/privacy')
    await expect(doc.getByRole('heading', { name: '隐私政策', level: 2 })).toBeVisible()
    await expect(doc.getByText('【特别提示】')).toBeVisible()
    await expect(doc.getByRole('listitem')).toHaveCount(14)
    await expect(doc.locator('[data-body]')).toContainText('14、联系我们')
    // Unlike the service agreement, this page takes the place of the settings page, which has to
    // be gone already before "返回" is tapped.
    await expect(topPage(page, SETTINGS)).toHaveCount(0)
    await back(page, 'pages/user/privacy').click()
    await expect(topPage(page, ME)).toBeVisible()
    await expect(topPage(page, SETTINGS)).toHaveCount(0)
  })

  test('the recharge agreement shows the static data text, bold runs at normal weight', async ({ page }) => {
    await openWallet(page)
    await topPage(page, WALLET).getByRole('link', { name: '《Quenlith充值协议》' }).click()
    const doc = topPage(page, 'pages/agreement')
    await expect(doc.locator('.q-navbar__title')).toHaveText('政策协议')
    await expect(doc.getByText('欢迎使用思念币充值服务', { exact: false })).toBeVisible()
    const bold = doc.locator('strong', { hasText: 'Quenlith充值协议' })
    await expect(bold).toBeVisible()
    // The strong element stays in the markup, where a browser would draw it bold by default. Only
    // the computed weight, 400 for normal, shows that the page's style overrides it.
    expect(await bold.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400')
  })

  test('a script and an event handler in an agreement are stripped', async ({ page }) => {
    // The route is set before openWallet loads the app, so the launch fetch stores this text. The
    // agreement member is replaced as a whole, while the rest of the file stays as served.
    await staticDataWith(page, {
      agreement: {
        agreement1:
          '<p id="lead" onclick="window.__hit=1" style="position:fixed;inset:0">请阅读本协议</p>' +
          '<script>window.__hit=2</script><img src="nope.png" onerror="window.__hit=3"><p><b>第二段</b></p>',
      },
    })
    await openWallet(page)
    await topPage(page, WALLET).getByRole('link', { name: '《Quenlith充值协议》' }).click()
    const doc = topPage(page, 'pages/agreement')
    const lead = doc.getByText('请阅读本协议')
    await expect(lead).toBeVisible()
    await expect(doc.getByText('第二段')).toBeVisible()
    // A click handler that survived would run now. Each of the three traps writes its own number,
    // so a failure tells which one ran: 1 for the click, 2 for the script, 3 for the broken
    // picture.
    await lead.click()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // The exact markup shows that id and style go as well as the handler, while plain p and b tags
    // stay. The style would have stretched the paragraph over the whole screen.
    expect(await doc.locator('.agreement__text').evaluate((el) => el.innerHTML)).toBe('<p>请阅读本协议</p><p><b>第二段</b></p>')
  })

  test('before the static data file is stored the agreement is empty; opened again later it shows', async ({ page }) => {
    // The empty function only gives the variable a value to start with. The promise runs its
    // callback at once, so release is the real resolver before the route is set.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/oss/data/staticData.json*', async (route) => {
      await held
      await route.continue()
    })
    // the me tab's grids wait for the file too: the wallet comes from a star's gift sheet
    await walletFromGiftSheet(page)
    await topPage(page, WALLET).getByRole('link', { name: '《Quenlith充值协议》' }).click()
    const doc = topPage(page, 'pages/agreement')
    // Attached, not visible: Playwright counts an element with an empty box as hidden, and without
    // text this one may have no height.
    await expect(doc.locator('.agreement__text')).toBeAttached()
    await expect(doc.locator('.agreement__text')).toBeEmpty()
    release()
    // Letting the request go is not enough: the page can only read the text once the reply has
    // been stored, so the test waits for that before opening it again.
    await staticDataStored(page)
    await back(page, 'pages/agreement').click()
    await topPage(page, WALLET).getByRole('link', { name: '《Quenlith充值协议》' }).click()
    await expect(topPage(page, 'pages/agreement').getByText('欢迎使用思念币充值服务', { exact: false })).toBeVisible()
  })
})

test.describe('customer service', () => {
  test('questions, an answer, the staff card and its picture preview', async ({ page }, testInfo) => {
    await openMeTab(page)
    await tapGrid(page, '客服')
    const list = topPage(page, 'pages/user/customerService')
    const rows = list.locator('.service__item')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toHaveText('如何创建一颗星球？')
    // Being visible does not rule out being covered, so this asks which element a tap at the
    // button's centre would hit.
    await expectOnTop(page, '.q-page[data-page="pages/user/customerService"] .service__btn')

    await list.getByText('思念币有什么用？').click()
    const answer = topPage(page, 'pages/user/questionDetails')
    await expect(answer.getByRole('heading', { name: '思念币有什么用？' })).toBeVisible()
    await expect(answer.getByText('思念币可用于赠送虚拟礼物、购买孔明灯以及老照片修复等服务。')).toBeVisible()

    await answer.getByText('在线客服').click()
    const staff = topPage(page, 'pages/user/addService')
    await expect(staff.locator('.q-navbar__title')).toHaveText('人工客服')
    await expect(staff.getByText(/^您好，如需联系人工客服/)).toBeVisible()
    await expect(staff.getByText('扫描二维码添加企业成员联系')).toBeVisible()
    await testInfo.attach('addService.png', { body: await page.screenshot(), contentType: 'image/png' })
    await staff.locator('[data-action="code"]').click()
    const preview = page.locator('.q-image-preview')
    await expect(preview).toBeVisible()
    // "1 / 1" shows that the preview was opened with the one picture of the card.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    // Two steps back undo the two pages opened from the list, the staff card and then the answer.
    // The list's own button is then tried as a second way to the staff card.
    await back(page, 'pages/user/addService').click()
    await back(page, 'pages/user/questionDetails').click()
    await list.getByRole('button', { name: '在线客服' }).click()
    await expect(topPage(page, 'pages/user/addService')).toBeVisible()
  })

  test('an upload refused for full storage leads here with "联系客服", and back returns to the upload', async ({ page }) => {
    const { list, editor, mobile } = await contactServiceFromUpload(page)
    await expect(list.getByText('相册空间不够怎么办？')).toBeVisible()
    await back(page, 'pages/user/customerService').click()
    // the memory waits with its text and picture, and can be sent again
    await expect(editor).toBeVisible()
    // The text and the picture have to outlast the detour, so the editor must be kept below the
    // customer service page, not built afresh on return.
    await expect(editor.getByPlaceholder('和家人一起写下回忆，趁着还记得')).toHaveValue('想念')
    await expect(editor.locator('[data-picker-file]')).toHaveCount(1)
    await expect(editor.getByRole('button', { name: '发布' })).toBeEnabled()
    // The refusal is a setting of the demo server stored under this phone number. It does not end
    // with the browser page, so null takes it back here.
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: null } })
  })

  test('a question with quotation marks, "&" and "=" arrives whole', async ({ page }) => {
    // These characters have a meaning of their own in an address or in JSON: "&" and "=" split a
    // query, "?" starts one and a quotation mark ends a string. The "%" before "。" is no valid
    // escape, so decoding the text once too often would throw.
    const q = { title: '"会员"&星球=?', answer: '答案里有"引号"、&符号、=号和?问号，还有100%。' }
    await staticDataWith(page, { service: [q] })
    await openMeTab(page)
    await tapGrid(page, '客服')
    await topPage(page, 'pages/user/customerService').getByText(q.title).click()
    const answer = topPage(page, 'pages/user/questionDetails')
    await expect(answer.getByRole('heading', { level: 2 })).toHaveText(q.title)
    await expect(answer.locator('.question__answer')).toHaveText(q.answer)
  })

  test('without a static data file the list is empty and "在线客服" still works', async ({ page }) => {
    // Aborted before the first load, so nothing is ever stored for the list to read.
    await page.route('**/oss/data/staticData.json*', (route) => route.abort())
    // without the file the me tab has no grids: "联系客服" of a refused upload leads here
    const { list, mobile } = await contactServiceFromUpload(page)
    await expect(list.getByRole('button', { name: '在线客服' })).toBeVisible()
    // Counted after the button is visible, since a count of 0 would also pass on a page not yet
    // drawn.
    await expect(list.locator('.service__item')).toHaveCount(0)
    await list.getByRole('button', { name: '在线客服' }).click()
    await expect(topPage(page, 'pages/user/addService').getByText('扫描二维码添加企业成员联系')).toBeVisible()
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: null } })
  })
})

/**
 * Each entry gives the title of the grid entry on the me tab, the page it opens and the card
 * titles in the order the page shows them.
 */
const labs = [
  { button: '卜算', path: 'pages/laboratory/calculate', titles: ['一生八字详批', '紫微斗数排盘', '每日灵签'] },
  { button: '占星', path: 'pages/laboratory/astrology', titles: ['游戏化塔罗', '星盘全解析', '我在TA心里有多重要'] },
  { button: '心理测试', path: 'pages/laboratory/mentalTest', titles: ['抑郁状态评估', '暗黑人格测评', '人格原型测试'] },
]

test.describe('laboratory', () => {
  // The loop registers a separate test for each page, so one that fails does not keep the others
  // from running.
  for (const lab of labs) {
    test(`${lab.button}: each card opens its outside test with the channel code, back returns to the list`, async ({ page }) => {
      // the me tab shows the last entry of the laboratory list
      await labShown(page, lab.button)
      await openMeTab(page)
      await tapGrid(page, lab.button)
      const list = topPage(page, lab.path)
      await expect(list.locator('.q-navbar__title')).toHaveText(lab.button)
      // Given an array, toHaveText checks the number and order of the cards as well as their
      // texts.
      await expect(list.locator('.lab__title')).toHaveText(lab.titles)
      for (const title of lab.titles) {
        const card = list.getByRole('link', { name: title })
        await card.scrollIntoViewIfNeeded()
        await expect(card.locator('img')).toBeVisible()
        await card.click()
        const link = topPage(page, 'pages/link')
        await expect(link).toBeVisible()
        // The web view has an empty title of its own; the name of the test appears only inside the
        // frame.
        await expect(link.locator('.q-navbar__title')).toHaveText('')
        const frame = link.frameLocator('iframe')
        await expect(frame.getByRole('heading', { name: title })).toBeVisible()
        // The frame prints the channel it was called with, which shows that the code in the card's
        // address reached the outside page.
        await expect(frame.locator('[data-channel]')).toHaveText('渠道：demo')
        await back(page, 'pages/link').click()
        await expect(list).toBeVisible()
        // The old web view has to be gone before the next card opens a new one, or the locator
        // would match two pages and its checks would fail.
        await expect(topPage(page, 'pages/link')).toHaveCount(0)
      }
    })
  }

  test('an address with "+", "%41", "&" and "=" reaches the web view as written, also after a reload', async ({ page, baseURL }) => {
    // The query is appended as plain text so that nothing re-encodes it. Decoded once too often,
    // "+" would become a space and "%41" an "A"; split at "&", the address would end before x=1=2.
    const address = new URL('api/lab/calculate1', baseURL).href + '?channel=a+b%41&x=1=2'
    await page.goto('./#/pages/link?url=' + address)
    const link = topPage(page, 'pages/link')
    await expect(link.frameLocator('iframe').getByRole('heading', { name: '一生八字详批' })).toBeVisible()
    await expect(link.locator('iframe')).toHaveAttribute('src', address)
    // The src attribute shows what the page wrote, the frame's url what the browser loaded. Both
    // have to equal the address, and the heading seen above means the frame has loaded by now.
    const loaded = () => page.frames().find((f) => f !== page.mainFrame())?.url()
    expect(loaded()).toBe(address)
    // the address bar now mirrors the page's query; a reload lands on the same address
    await page.reload()
    await expect(topPage(page, 'pages/link').frameLocator('iframe').getByRole('heading', { name: '一生八字详批' })).toBeVisible()
    await expect(topPage(page, 'pages/link').locator('iframe')).toHaveAttribute('src', address)
  })

  test('a link to the web page with another scheme shows nothing', async ({ page }) => {
    // If the script ran, its alert would open a dialog. The handler notes that and dismisses it,
    // since an open dialog would block the page.
    let ran = false
    page.on('dialog', async (d) => {
      ran = true
      await d.dismiss()
    })
    await page.goto('./#/pages/link?url=javascript:alert(1)')
    const link = topPage(page, 'pages/link')
    await expect(link).toBeVisible()
    // Checked after the page itself is visible, so the missing frame is not just a page still
    // loading.
    await expect(link.locator('iframe')).toHaveCount(0)
    expect(ran).toBe(false)
  })
})

test.describe('share page', () => {
  // A null suffix means the way through the me tab; otherwise the page is opened by address.
  // "%7Bnot-json" decodes to "{not-json", which JSON.parse rejects, and the page has to show in
  // full all the same.
  for (const [name, suffix] of [
    ['from the me tab', null],
    ['with an item that is not JSON', '?item=%7Bnot-json'],
  ] as const) {
    test(`shows in full ${name}`, async ({ page }) => {
      if (suffix === null) {
        await openMeTab(page)
        await tapGrid(page, '分享')
        // the tab's app poster closed as the share page covered the tab: no preview over the page
        await expect(page.locator('.van-image-preview')).toBeHidden()
      } else {
        await page.goto('./#/pages/user/userShare' + suffix)
      }
      const share = topPage(page, 'pages/user/userShare')
      await expect(share.locator('.q-navbar__title')).toHaveText('分享')
      // first() is needed because a text may occur more than once on the page, and Playwright
      // refuses to check a locator that matches several elements.
      for (const text of ['邀请人数', '累计获得', '233', '查看详情', '邀请星球维护者', '*邀请1人各得100思念币', '分享规则']) {
        await expect(share.getByText(text, { exact: true }).first()).toBeVisible()
      }
      await expect(share.getByRole('button', { name: '海报分享' })).toBeVisible()
      await expect(share.getByRole('button', { name: '邀请亲人' })).toHaveCount(2)
      await share.getByText('2. 邀请亲人成为星球维护者', { exact: false }).scrollIntoViewIfNeeded()
      await expect(share.getByText('2. 邀请亲人成为星球维护者', { exact: false })).toBeVisible()
      // nothing acts
      await share.getByRole('button', { name: '微信分享' }).click()
      // The share page is still shown after the tap, so the button has not led anywhere else.
      await expect(share).toBeVisible()
    })
  }
})

test.describe('intro screen', () => {
  test('the lines follow their timeline, then the button leads to the feed', async ({ page }, testInfo) => {
    await page.goto('./#/pages/index/loading')
    const intro = topPage(page, 'pages/index/loading')
    await expect(intro).toBeVisible()
    const line = (t: string) => intro.getByText(t)
    // Opacity is read from the computed style because Playwright counts an element with opacity 0
    // as visible, so toBeVisible could not tell a faded line from a shown one.
    const opacity = (t: string) => line(t).evaluate((el) => Number(getComputedStyle(el).opacity))
    await expect.poll(() => opacity('逝去的人，归于星辰，留下我们无尽的思念。')).toBe(1)
    await expect.poll(() => opacity('在Quenlith中，有一颗以TA为名的星星'), { timeout: 8000 }).toBe(1)
    // Read once, without polling: by the time the second line is fully shown, the first has to be
    // gone already.
    expect(await opacity('逝去的人，归于星辰，留下我们无尽的思念。')).toBe(0)
    const button = intro.getByRole('button', { name: '立即体验' })
    // The button comes last in the timeline, hence the longer limit of 15 seconds. Once it is
    // fully shown, the closing line has to be there still and the one checked after it gone.
    await expect.poll(() => button.evaluate((el) => Number(getComputedStyle(el).opacity)), { timeout: 15000 }).toBe(1)
    expect(await opacity('为TA创建一颗星星，开启你的思念。')).toBe(1)
    expect(await opacity('想TA的时候，就来这里看一看')).toBe(0)
    await testInfo.attach('intro.png', { body: await page.screenshot(), contentType: 'image/png' })
    // Lines faded to opacity 0 keep their place and can still catch a tap, so this makes sure that
    // none of them lies over the button.
    await expectOnTop(page, '.q-page[data-page="pages/index/loading"] .intro__btn')
    await button.click()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
  })

  test('the close button leads to the feed at once', async ({ page }) => {
    await page.goto('./#/pages/index/loading')
    const close = topPage(page, 'pages/index/loading').getByRole('button', { name: '关闭' })
    await expect(close).toBeVisible()
    // The button has to be within reach from the start, while the lines are still running, so
    // nothing is waited for but its appearance.
    await expectOnTop(page, '.q-page[data-page="pages/index/loading"] .intro__close')
    await close.click()
    await expect(topPage(page, 'pages/index/miss')).toBeVisible()
    // The intro has to leave the page stack, not just be covered by the feed.
    await expect(topPage(page, 'pages/index/loading')).toHaveCount(0)
  })
})
