/*
 * Drives the post detail page in a browser: reading, commenting, lighting the candle, sharing,
 * reporting and deleting. Most tests sign in through `me`, create a post through the API under a
 * text from `unique`, and reach it with `openFromFeed`, which finds the card by that text. The
 * order matters, because the init script that `me` installs takes effect on page loads that come
 * after it. The article, share code and blessing tests instead sign in with a fresh account and
 * open posts the server already holds. Requests and responses that a test must see are awaited
 * through promises created before the action that causes them.
 */
import { test, expect, signIn, freshMobile } from './fixtures'
import { feed, feedCards } from './feed-helpers'
import { decodeQr } from './posters-helpers'
import { commentOn, detail, me, openFromFeed, otherAccount, postOf, replyTo, shortPostOf, toast } from './missDetails-helpers'

/**
 * Cards are picked by contained text, so two posts with the same words would make a locator match
 * both and fail in strict mode. The time in base 36 separates runs, and up to four random
 * characters separate tests that start in the same millisecond. `slice(2, 6)` drops the leading
 * "0.": a random value of 0.5 is "0.i" and adds just "i".
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

test.describe('post detail', () => {
  test('comment on a post, answer the comment, like it; the feed card counts the comment', async ({ page }) => {
    const author = await me(page, '林小满')
    const text = unique('外婆，今天下雪了')
    await postOf(page, author, text)
    await openFromFeed(page, text)
    const d = detail(page)
    await expect(d.getByRole('tab', { name: '评论0' })).toBeVisible()
    await expect(d.locator('[data-pane="comments"]').getByText('暂无数据')).toBeVisible()

    await d.getByText('评论一下').click()
    const field = page.locator('.inputBox__field')
    await expect(field).toBeVisible()
    await expect(field).toHaveAttribute('placeholder', '说点什么')
    await field.fill('想您了')
    await page.locator('.inputBox').getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '发布成功!')).toBeVisible()
    // The box leaves the DOM when the comment is sent, so it is counted, not checked for
    // visibility. `field` is a lazy locator and finds the new box when a reply opens one.
    await expect(page.locator('.inputBox')).toHaveCount(0)
    // Taking the first item is enough because this post is new and holds a single comment
    // throughout the test.
    const comment = d.locator('.comment__item').first()
    await expect(comment.locator('.comment__content').first()).toHaveText('想您了')
    await expect(comment.locator('.comment__name').first()).toHaveText('林小满')
    await expect(d.getByRole('tab', { name: '评论1' })).toBeVisible()
    await expect(d.locator('[data-pane="comments"]').getByText('暂无数据')).toHaveCount(0)

    // `first()` picks the comment's own foot. Its reply button doubles as the reply counter, which
    // reads 1 further down.
    await comment.locator('.comment__foot').first().locator('[data-action="reply"]').click()
    await expect(field).toHaveAttribute('placeholder', '回复@林小满')
    await field.fill('我也是')
    await page.locator('.inputBox').getByRole('button', { name: '发送' }).click()
    const reply = comment.locator('.comment__reply').first()
    await expect(reply.locator('.comment__content')).toHaveText('我也是')
    await expect(comment.locator('.comment__foot').first().locator('[data-action="reply"]')).toHaveText('1')

    const like = comment.locator('.comment__foot').first().locator('[data-action="like"]')
    // Waiting for 0 before the tap fixes the starting value, so the 1 that follows can be put down
    // to this tap.
    await expect(like).toHaveText('0')
    await like.click()
    await expect(like).toHaveText('1')
    await expect(like).toHaveClass(/is-on/)
    await expect(like.locator('img')).toHaveAttribute('src', /comStartActive\.svg$/)

    // answering the reply names its author and links the two
    await reply.locator('[data-action="reply"]').click()
    // The name is the same as before because one account wrote both the comment and the reply
    // being answered.
    await expect(field).toHaveAttribute('placeholder', '回复@林小满')
    await field.fill('抱抱')
    await page.locator('.inputBox').getByRole('button', { name: '发送' }).click()
    // Replies are listed newest first, so the first one is now the answer just sent, and it
    // carries the name of the person it answers.
    await expect(comment.locator('.comment__reply').first().locator('.comment__to')).toHaveText('回复\u00a0林小满')

    await d.locator('.q-navbar__back').click()
    await expect(feed(page)).toBeVisible()
    const card = feedCards(page, '1').filter({ hasText: text })
    // The card reads 1 after one comment and two replies, so replies do not add to the count in
    // the feed.
    await expect(card.locator('.slide__count').first()).toHaveText('1')
  })

  test('a comment with more replies than shown opens them all with "展开更多"', async ({ page }) => {
    const author = await me(page, '周小舟')
    const guest = await otherAccount(page, '阿禾')
    const text = unique('爷爷的老茶壶')
    const id = await postOf(page, author, text)
    const commentId = await commentOn(page, guest, id, '也想念我爷爷')
    // Each reply is awaited before the next is sent. Sending them together would leave their order
    // open, and the order is checked below.
    for (const r of ['一', '二', '三']) await replyTo(page, guest, commentId, '回复' + r)

    await openFromFeed(page, text)
    const comment = detail(page).locator(`[data-comment="${commentId}"]`)
    // Three replies exist but two are shown at first, which is what makes the "展开更多" control
    // appear.
    await expect(comment.locator('.comment__reply')).toHaveCount(2)
    const more = comment.getByText('展开更多')
    await expect(more).toBeVisible()
    await more.click()
    await expect(comment.locator('.comment__reply')).toHaveCount(3)
    // Given an array, `toHaveText` checks the number of elements as well as their order, here
    // newest first.
    await expect(comment.locator('.comment__reply .comment__content')).toHaveText(['回复三', '回复二', '回复一'])
    await expect(more).toHaveCount(0)
  })

  test('the candle lights once; the blessing shows who lit it', async ({ page }) => {
    const author = await me(page, '陈一一')
    const text = unique('奶奶的生日')
    await postOf(page, author, text)
    await openFromFeed(page, text)
    const d = detail(page)
    const candle = d.getByRole('button', { name: '点亮蜡烛' })
    await expect(candle).toHaveText('0')
    // The wait is set up before the tap, since a quick answer could otherwise arrive before
    // anything listens for it. The pattern ends in `/candle`, so requests for the `/candles` list
    // do not satisfy it.
    const lit = page.waitForResponse((r) => r.request().method() === 'POST' && /\/v1\/events\/\d+\/candle$/.test(r.url()))
    await candle.click()
    await lit
    await expect(candle).toHaveText('1')
    await expect(candle.locator('img')).toHaveAttribute('src', /stars_active\.svg$/)
    await expect(d.getByRole('tab', { name: '祝福1' })).toBeVisible()

    await d.getByRole('tab', { name: '祝福1' }).click()
    const row = d.locator('.blessing__row')
    await expect(row).toHaveCount(1)
    await expect(row).toBeVisible()
    await expect(row.locator('.blessing__name')).toHaveText('陈一一')
    await expect(row).toContainText('送出了祝福')
    await expect(d.locator('[data-pane="blessings"]').getByText('没有更多了')).toBeVisible()

    // Counting starts after the first lighting has been answered, so that request is left out.
    // `endsWith('/candle')` also passes over the `/candles` list that the blessing tab reads.
    let again = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/candle')) again++
    })
    await candle.click()
    await expect(candle).toHaveText('1')
    expect(again).toBe(0)
  })

  test('share: the poster opens and its QR code is the post link', async ({ page }) => {
    const author = await me(page, '何夕')
    const text = unique('春天的枣树')
    const id = await postOf(page, author, text)
    await openFromFeed(page, text)
    await detail(page).getByRole('button', { name: '分享' }).click()
    const img = page.locator('.poster__img')
    await expect(img).toBeVisible()
    await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible()
    // Resolving against the current page drops the fragment and the last path segment, so the
    // expected link follows wherever the app is served: a page at /app/#/pages/x gives /app/api/.
    const base = new URL('api/', page.url()).href
    // The whole decoded string is compared, so the parameter order counts too. The token is the
    // author's because the author is the one sharing here.
    expect(await decodeQr(page, img)).toBe(`${base}h5/#/pages/miss/missDetails?id=${id}&shareSourceToken=${author.share_token}`)
    // A click lands on an element's centre by default. The corner point keeps it on the cover and
    // off whatever is drawn over the middle.
    await page.locator('.poster__cover').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.poster')).toHaveCount(0)
  })

  for (const { star, items } of [
    { star: 'a star without membership', items: ['删除'] },
    { star: 'a paid star', items: ['编辑', '删除'] },
  ]) {
    test(`the author of a short post on ${star} finds ${items.join(' and ')} in its menu, deletes it and is back on the feed without it`, async ({ page }) => {
      const author = await me(page, '宋词')
      const text = unique('给爸爸的信')
      // The expected menu decides the setup: a list with "编辑" needs a paid star, so `paid` is true
      // for the second case and false for the first.
      await shortPostOf(page, author, text, items.includes('编辑'))
      await openFromFeed(page, text)
      await detail(page).locator('.slide__mock').click()
      const sheet = page.locator('.q-action-sheet')
      // The array form demands exactly these entries in this order, so an extra "编辑" on the unpaid
      // star would fail here.
      await expect(sheet.locator('.van-action-sheet__item')).toHaveText(items)
      await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible()
      await expect(sheet.getByRole('button', { name: '举报' })).toHaveCount(0)
      await sheet.getByRole('button', { name: '删除' }).click()
      const modal = page.locator('.q-modal')
      await expect(modal.getByText('是否确定删除')).toBeVisible()
      await modal.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '删除成功!')).toBeVisible()
      await expect(feed(page)).toBeVisible()
      // A card has to be showing before the absence check, because a feed that is still loading
      // has no cards and would pass the count of 0 at once.
      await expect(feedCards(page, '1').first()).toBeVisible()
      await expect(feedCards(page, '1').filter({ hasText: text })).toHaveCount(0)
    })
  }

  test("another person's post is reported from its menu", async ({ page }) => {
    await me(page, '夏至')
    // The post belongs to an account that exists through the API alone, so the signed-in person is
    // not its author and gets "举报" in place of "删除".
    const other = await otherAccount(page, '白露')
    const text = unique('老房子的院子')
    const id = await postOf(page, other, text)
    await openFromFeed(page, text)
    await detail(page).locator('.slide__mock').click()
    const sheet = page.locator('.q-action-sheet')
    await expect(sheet.getByRole('button', { name: '删除' })).toHaveCount(0)
    await sheet.getByRole('button', { name: '举报' }).click()
    const report = page.locator('.q-page[data-page="pages/miss/report"]')
    await expect(report).toBeVisible()
    await report.getByText('其他违规情形').click()
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/reports'))
    await report.getByRole('button', { name: '提交' }).click()
    // The post id travels as a string, hence `String(id)`. `toMatchObject` ignores further fields
    // in the body, so the report may carry more than these three.
    expect((await sent).postDataJSON()).toMatchObject({ report_id: String(id), report_type: 'Event', clazz: 5 })
    await expect(toast(page, '提交成功!')).toBeVisible()
    await expect(detail(page)).toBeVisible()
  })

  test('the underline sits at the current tab times the first label\'s width, plus half its own width', async ({ page }) => {
    const author = await me(page, '陈二二')
    const text = unique('外公的茶')
    await postOf(page, author, text)
    await openFromFeed(page, text)
    const d = detail(page)
    const line = d.locator('.details__line')
    await expect(line).toBeVisible()
    // the offset from the tab strip's left edge, in px, once the slide has ended
    const offset = () =>
      line.evaluate((el) => {
        // The offset is taken from the line's parent, so the strip's own position on the page
        // drops out of the result.
        const strip = (el.parentElement as HTMLElement).getBoundingClientRect()
        return Math.round(el.getBoundingClientRect().left - strip.left)
      })
    // Widths are measured at run time because they depend on font and viewport. With a label 60 px
    // wide and a line of 20 px, the expected offsets are 10 under the first tab and 70 under the
    // second.
    const labelWidth = await d.getByRole('tab', { name: /^评论/ }).evaluate((el) => el.getBoundingClientRect().width)
    const half = (await line.evaluate((el) => el.getBoundingClientRect().width)) / 2
    // Polling rides out the slide: a single reading could catch the line between two tabs.
    await expect.poll(offset).toBe(Math.round(half))
    await d.getByRole('tab', { name: /^祝福/ }).click()
    await expect.poll(offset).toBe(Math.round(labelWidth + half))
    await d.getByRole('tab', { name: /^评论/ }).click()
    await expect.poll(offset).toBe(Math.round(half))
  })

  test('an article shows its title, author, topic, text and pictures in the order written', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await feedCards(page, '0').filter({ hasText: '那些年我们一起走过的路' }).click()
    const d = detail(page)
    await expect(d.locator('.article__title')).toHaveText('那些年我们一起走过的路')
    await expect(d.locator('.article__name')).toHaveText('南风')
    await expect(d.locator('.details__tag')).toHaveText('#致敬白衣天使#')
    // Just the direct children are taken, so three parts mean text, picture, text, with nothing
    // wrapped around them or added between.
    const parts = d.locator('.article__body > *')
    await expect(parts).toHaveCount(3)
    await expect(parts.nth(0)).toHaveText('从小镇到省城，您陪我走过了最难的一段路。')
    await expect(parts.nth(1)).toHaveAttribute('src', /article_38_1\.jpg$/)
    await expect(parts.nth(2)).toHaveText('日子一天天过去，我们学着带着思念好好生活。')
    await expect(d.locator('.article__star')).toContainText('林秀英')
    await expect(d.getByRole('tab', { name: '评论6' })).toBeVisible()
    await expect(d.locator('.comment__item')).toHaveCount(6)
    // `toBeAttached` asks that the end notice is in the DOM, whether or not it is displayed.
    await expect(d.locator('[data-pane="comments"]').getByText('没有更多了')).toBeAttached()
    await page.screenshot({ path: '/tmp/i18-article.png' })
    await d.locator('.article__star').click()
    await expect(page).toHaveURL(/pages\/starrySky\/starDynamics\?id=1$/)
  })

  test('a shared link opens the post and keeps the sharer; back leads to the feed tab', async ({ page }) => {
    const author = await me(page, '许愿')
    const sharer = await otherAccount(page, '分享人')
    const text = unique('一封寄不出的信')
    const id = await postOf(page, author, text)
    // This is the same form of link that the poster's QR code holds, but with another account's
    // token, so the stored sharer can be told apart from the post's author.
    await page.goto(`api/h5/#/pages/miss/missDetails?id=${id}&shareSourceToken=${sharer.share_token}`)
    await expect(detail(page).locator('.details__text')).toHaveText(text)
    await expect(detail(page).getByText('评论一下')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('shareSourceToken'))).toBe(sharer.share_token)
    // The post was opened straight from the link and not from the feed, yet back has to land on
    // the feed.
    await detail(page).locator('.q-navbar__back').click()
    await expect(feed(page)).toBeVisible()
  })

  test('a share code opens the post it names', async ({ page }) => {
    await signIn(page, freshMobile())
    const scene = page.waitForRequest((r) => r.url().includes('/v1/users/share_scene'))
    // The address carries a code and no post id or token, so post 8 and the sharer checked below
    // both come from resolving that code.
    await page.goto('./#/pages/miss/missDetails?s_id=demo-post-8')
    await scene
    await expect(detail(page).locator('.slide')).toHaveAttribute('data-id', '8')
    await expect(detail(page).locator('.comment__item').first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('shareSourceToken'))).toBe('share-linwan')
  })

  test('blessings load page by page at the end of their list', async ({ page }) => {
    await signIn(page, freshMobile())
    await page.goto('./')
    await feedCards(page, '0').filter({ hasText: '今天路过老街' }).first().click()
    const d = detail(page)
    const label = d.getByRole('tab', { name: /^祝福\d+$/ })
    await expect(label).toBeVisible()
    // The label holds word and number together: "祝福23" becomes 23. The number is read from the
    // page so the test does not depend on how many blessings the demo post has.
    const total = Number((await label.textContent())?.replace('祝福', ''))
    // Without more than 20 blessings there would be no second page, and the wait for it would run
    // into its timeout.
    expect(total).toBeGreaterThan(20)
    // The parameter is parsed and compared whole, so page 20 would not pass for page 2. The wait
    // is set up before the list is first shown.
    const second = page.waitForRequest((r) => r.url().includes('/candles') && new URL(r.url()).searchParams.get('page') === '2')
    await label.click()
    const rows = d.locator('.blessing__row')
    await expect(rows).toHaveCount(20)
    // The pane scrolls by itself, not the window, so its own scroll position has to reach the end
    // to ask for more. A total of 23 would go from 20 rows to 23.
    await d.locator('[data-pane="blessings"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await second
    await expect(rows).toHaveCount(total)
    // The added rows made the pane taller, so the earlier position is no longer its end.
    await d.locator('[data-pane="blessings"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(d.locator('[data-pane="blessings"]').getByText('没有更多了')).toBeVisible()
  })

  test("a post's character entities show as the characters they stand for, markup among them as text", async ({ page }) => {
    const author = await me(page, '小满')
    const mark = unique('信')
    await postOf(page, author, `${mark} 爸 &amp; 妈 &lt;b onclick=&quot;x()&quot;&gt;想你&lt;/b&gt;`)
    await page.goto('./')
    await feed(page).locator('#tab_1').click()
    // `openFromFeed` does not fit here, as it expects the page to show the very text that was
    // posted, while this text is shown with its entities turned into characters. The plain `mark`
    // finds the card instead.
    await feedCards(page, '1').filter({ hasText: mark }).click()
    const text = detail(page).locator('.details__text')
    await expect(text).toHaveText(`${mark} 爸 & 妈 <b onclick="x()">想你</b>`)
    // Matching text alone does not prove how the tag was treated. The absence of a `b` element
    // shows that it was put in as characters and not parsed as markup.
    await expect(text.locator('b')).toHaveCount(0)
  })

  test('a refused comment shows why and keeps the text for the next box', async ({ page }) => {
    const author = await me(page, '阿远')
    const text = unique('清明')
    await postOf(page, author, text)
    await openFromFeed(page, text)
    // One character over the limit of 500. The first 500 of them are sent at the end, so both
    // sides of the limit are covered.
    const long = '念'.repeat(501)
    await detail(page).getByText('评论一下').click()
    const field = page.locator('.inputBox__field')
    await field.fill(long)
    await page.locator('.inputBox').getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '评论不能超过500字')).toBeVisible()
    await expect(field).toHaveValue(long)
    await page.locator('.inputBox__dim').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('.inputBox')).toHaveCount(0)
    await detail(page).getByText('评论一下').click()
    // The refused text outlives the closed box: this is a newly opened one, and it starts with the
    // same 501 characters.
    await expect(field).toHaveValue(long)
    await field.fill(long.slice(0, 500))
    await page.locator('.inputBox').getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '发布成功!')).toBeVisible()
    await expect(detail(page).getByRole('tab', { name: '评论1' })).toBeVisible()
  })
})
