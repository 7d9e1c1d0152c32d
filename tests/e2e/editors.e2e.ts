/*
 * Drives the short-post and long-article editors in the browser against the demo API, covering
 * publishing, drafts, editing and a refused upload. Each test signs in as a fresh user and makes
 * its own star, so the star and posts it looks for are its own. An editor is reached from the
 * feed's publish menu, from a star page's publish menu, or through "编辑" in the menu of a post.
 * Results are checked on the page and, where the screen cannot show them, in the request body or
 * in the localStorage entry that holds the long article's draft. A wait for a request or response
 * is set up before the tap that causes it, because one set up later could miss it.
 */
import { test, expect, signIn, freshMobile, topPage, openTab } from './fixtures'
import { feed, feedCards } from './feed-helpers'
import { EDIT, LONG, chooseFiles, editFromStarPage, longLine, makeStar, payStar, picture, pickStar, uploadPicture } from './editors-helpers'

const STAR_PAGE = 'pages/starrySky/starDynamics'
/**
 * Two pieces typed at different moments, so a test can tell which save caught which piece. They
 * are 18 and 7 characters long, 25 together.
 */
const DRAFT_TEXT = '爸爸，今天我路过了你常去的那家茶馆。'
const DRAFT_MORE = '老板还记得你。'

/**
 * Expects the feed tab to be on top. It returns only once the chosen editor is visible, so callers
 * can start filling fields at once; "思绪" leads to the short editor, "长文章" to the long one.
 */
async function openFromFeed(page: import('@playwright/test').Page, name: '思绪' | '长文章'): Promise<void> {
  await feed(page).getByRole('button', { name: '发布' }).click()
  await page.getByRole('button', { name }).click()
  await expect(topPage(page, name === '思绪' ? EDIT : LONG)).toBeVisible()
}

test.describe('post editors', () => {
  test('a short post with two pictures and a topic, published from the feed menu, leads the latest list', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    // The last four digits of the millisecond clock set the name apart: 1700000012345 gives
    // "2345". The star picker's row is later found by this text.
    const starName = '林秀英' + String(Date.now()).slice(-4)
    await makeStar(page, String(user.token), starName)
    await page.goto('./')
    // the topic picker loads its first page with the editor, before it is ever shown
    const tagsAsked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/tags'))
    // The wait for the tags request is already running here, because opening the editor is what
    // sends it.
    await openFromFeed(page, '思绪')
    const firstTags = new URL((await tagsAsked).url()).searchParams
    // `get` returns null for a parameter that is absent and '' for one that is present but empty,
    // so the first load must carry no `q` at all.
    expect([firstTags.get('page'), firstTags.get('per_page'), firstTags.get('q')]).toEqual(['1', '20', null])
    const edit = topPage(page, EDIT)
    const text = '外婆，院子里的桂花又开了 ' + Date.now()
    await expect(edit.getByPlaceholder('Ta很愿意听到你的想法')).toBeFocused()
    await edit.getByPlaceholder('Ta很愿意听到你的想法').fill(text)
    // The counter has to agree with JavaScript's `length`. With a 13-digit timestamp the text is
    // 12 characters, a space and 13 digits, so it reads 26/300.
    await expect(edit.locator('.edit__count')).toHaveText(`${text.length}/300`)

    await chooseFiles(page, edit.locator('[data-picker-add]'), [picture('a.png'), picture('b.png')])
    await expect(edit.locator('[data-picker-file]')).toHaveCount(2)
    // The add tile stays after two files, so more pictures could still be chosen.
    await expect(edit.locator('[data-picker-add]')).toBeVisible()

    // the topic picker searches as one types
    await edit.locator('[data-row="topic"]').click()
    const search = page.getByPlaceholder('请输入话题名称')
    await expect(search).toBeVisible()
    await search.fill('清明')
    await expect(page.locator('.topics__row')).toHaveCount(1)
    await page.locator('.topics__row', { hasText: '清明寄思' }).click()
    await expect(edit.locator('[data-row="topic"]')).toContainText('清明寄思')
    // Choosing a topic must also close the picker, as the next steps tap rows of the editor
    // itself.
    await expect(search).toBeHidden()

    await pickStar(page, EDIT, starName)
    await edit.locator('[data-row="visible"]').click()
    await page.locator('.power__row', { hasText: '所有人' }).click()

    // Ends with the first answer from /upload, although two pictures are sent. The toast checked
    // below is what tells that the whole post went through.
    const uploads = page.waitForResponse((r) => r.url().endsWith('/upload'))
    await edit.getByRole('button', { name: '发布' }).click()
    await uploads
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')
    await expect(feed(page)).toBeVisible()

    await feed(page).getByText('最新', { exact: true }).click()
    const first = feedCards(page, '1').first()
    await expect(first).toContainText(text)
    await expect(first.locator('.content__tag')).toHaveText('#清明寄思#')
    await expect(first.locator('.slide__img')).toHaveCount(2)
    // `nth` counts from zero, so this is the second picture: both have to arrive, and the later
    // one has to be shown.
    await expect(first.locator('.slide__img').nth(1)).toBeVisible()
    await expect(first.locator('.slide__star-name')).toHaveText(starName)
  })

  test('a long article with a cover and an inline picture is published and shows on its star page', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starName = '周慧' + String(Date.now()).slice(-4)
    const starId = await makeStar(page, String(user.token), starName)
    await page.goto('./')
    await openFromFeed(page, '长文章')
    const long = topPage(page, LONG)
    const title = '写给奶奶的信 ' + Date.now()

    await chooseFiles(page, long.getByText('上传封面'), [picture('cover.png')])
    await expect(long.locator('.long__cover-img')).toBeVisible()
    await long.getByPlaceholder('请输入标题').fill(title)
    const body = long.locator('.ql-editor')
    await body.click()
    // The phrase has 10 characters, so 12 repeats give exactly 120. `insertText` puts the text in
    // without key presses, which spares the test an input method for Chinese; the paragraph break
    // after it needs a real Enter.
    await page.keyboard.insertText(longLine('奶奶做的红烧肉最香。', 120))
    await page.keyboard.press('Enter')
    await chooseFiles(page, long.getByRole('button', { name: '插入图片' }), [picture('inline.png')])
    // Until publishing, the picture is shown from a blob URL that exists only in this document.
    await expect(body.locator('img')).toHaveAttribute('src', /^blob:/)
    await expect(body.locator('img')).toHaveAttribute('alt', '图像')
    await expect(body.locator('img')).toBeVisible()
    // Typed after the picture, so the body holds text, picture, text. The phrase has 7 characters
    // and is repeated 15 times, which makes 105, the first multiple not below 100.
    await page.keyboard.insertText(longLine('我们都很想您。', 100))
    // Checks the form of the counter and its limit, not the exact number.
    await expect(long.locator('.long__count')).toHaveText(/^\d+\/5000$/)

    // a star is still missing
    await long.getByRole('button', { name: '发布' }).click()
    // The refusal must leave the editor open with its content, since the steps below go on from
    // there without typing anything again.
    await expect(page.locator('.q-toast')).toHaveText('请选择星球')
    await pickStar(page, LONG, starName)

    await long.getByRole('button', { name: '预览' }).click()
    const preview = page.locator('[data-preview]')
    await expect(preview.getByRole('heading', { name: title })).toBeVisible()
    // One picture with this class, although a cover was chosen too: it stands for the inline
    // picture.
    await expect(preview.locator('.long__preview-img')).toHaveCount(1)
    await preview.getByRole('button', { name: '关闭预览' }).click()
    await expect(preview).toBeHidden()
    // for the maintainers only, so the feed tests beside it still find their own post first
    await long.locator('[data-row="visible"]').click()
    await page.locator('.power__row', { hasText: '维护者' }).click()

    // The method is part of the match because the address alone does not tell a creation from a
    // read of the same path.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/events') && r.method() === 'POST')
    await long.getByRole('button', { name: '发布' }).click()
    const sent = (await posted).postDataJSON() as { body: { content: string; url: string }[]; photo_ids: number[]; cover_id: number; title: string; visible: string }
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')
    expect(sent.title).toBe(title)
    // Text blocks carry an empty `url`, so this filter leaves the picture blocks only.
    const pictures = sent.body.filter((b) => b.url)
    expect(pictures).toHaveLength(1)
    // Two pictures were chosen but one id is expected here: the cover travels in `cover_id`, apart
    // from the inline pictures.
    expect(sent.photo_ids).toHaveLength(1)
    expect(sent.body[0].content.startsWith('奶奶做的红烧肉最香')).toBe(true)

    // "维护者" in the visibility picker is sent as 'join', and the star page shows it as "仅维护者可见".
    expect(sent).toMatchObject({ visible: 'join' })
    await expect(feed(page)).toBeVisible()
    // Publishing has to remove the draft, otherwise the next new article would be offered text
    // that is already out.
    expect(await page.evaluate(() => localStorage.getItem('setLongTextData'))).toBeNull()
    await page.locator('[data-tab="pages/index/starrySky"]').click()
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
    const card = topPage(page, STAR_PAGE).locator('.slide[data-clazz="article"]', { hasText: title })
    await expect(card).toBeVisible()
    await expect(card).toContainText('仅维护者可见')
  })

  test('the long editor\'s bottom bar covers the rows scrolled under it', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    await makeStar(page, String(user.token), '钱明' + String(Date.now()).slice(-4))
    await page.goto('./')
    await openFromFeed(page, '长文章')
    const long = topPage(page, LONG)
    await long.locator('.ql-editor').click()
    // a body long enough that the rows come up from under the bar as the page scrolls
    for (let i = 0; i < 30; i++) {
      await page.keyboard.insertText('第' + i + '行')
      await page.keyboard.press('Enter')
    }
    const bar = long.locator('.long__buttons')
    await expect(bar.getByRole('button', { name: '发布' })).toBeVisible()
    // scroll the page until the middle of the "#话题" row lies under the middle of the bar
    const topic = long.locator('[data-row="topic"]')
    // Scrolls by the distance between the two middles. With the row's middle at 900 and the bar's
    // at 800, `scrollTop` grows by 100 and the content moves up by 100, so both meet at 800. The
    // bar is passed as an element handle because code running in the browser cannot use a locator.
    await topic.evaluate((row, barEl) => {
      const scroller = row.closest('.q-page__body') as HTMLElement
      const r = row.getBoundingClientRect()
      const b = (barEl as HTMLElement).getBoundingClientRect()
      scroller.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2)
    }, await bar.elementHandle())
    // `getBoundingClientRect` and `elementFromPoint` both work in viewport coordinates, so the
    // bar's middle can be used directly to ask which element lies on top there.
    const seen = await bar.evaluate((b) => {
      const r = b.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const row = document.querySelector('[data-page="pages/longText"] [data-row="topic"]') as HTMLElement
      const under = row.getBoundingClientRect()
      const hit = document.elementFromPoint(x, y)
      // what is hit there paints an opaque background of its own or of the bar
      const painted = (el: Element | null): boolean => {
        // Climbs from the hit element up to the bar and stops after it, so a background behind the
        // bar does not count as the bar's own.
        for (let e = el; e; e = e === b ? null : e.parentElement) {
          // A computed "rgb(255, 255, 255)" yields three numbers and is opaque. "rgba(0, 0, 0, 0)"
          // yields four with alpha 0 and is not, so the climb goes on to the parent.
          const c = getComputedStyle(e).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? []
          if (c.length === 3 || (c.length === 4 && c[3] === 1)) return true
        }
        return false
      }
      // `rowUnder` keeps the test from passing for nothing: scrolling stops at the end of the
      // page, and if the row never got under the bar, `covered` alone would still be true.
      return { rowUnder: under.top <= y && y <= under.bottom, covered: !!hit && (hit === b || b.contains(hit)) && painted(hit) }
    })
    expect(seen).toEqual({ rowUnder: true, covered: true })
    await expect(bar.getByRole('button', { name: '预览' })).toBeVisible()
  })

  test('an article left half written is offered as a draft when the editor opens again', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    await makeStar(page, String(user.token), '赵明' + String(Date.now()).slice(-4))
    await page.goto('./')
    await openFromFeed(page, '长文章')
    let long = topPage(page, LONG)
    const title = '未写完的信 ' + Date.now()
    await long.getByPlaceholder('请输入标题').fill(title)
    await long.locator('.ql-editor').click()
    await page.keyboard.insertText(DRAFT_TEXT)
    await chooseFiles(page, long.getByRole('button', { name: '插入图片' }), [picture('x.png')])
    await expect(long.locator('.ql-editor img')).toBeVisible()
    // leaving the body saves the draft, without its picture
    await long.getByPlaceholder('请输入标题').click()
    // Polled, because the draft may be written a moment after the focus moves.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('setLongTextData'))).toContain('茶馆')
    // Read after the poll, so this is the saved draft. A blob URL dies with its document, so a
    // draft that kept one could not show the picture later.
    expect(await page.evaluate(() => localStorage.getItem('setLongTextData'))).not.toContain('blob:')
    // more text, then the system back while the body still has the focus
    await long.locator('.ql-editor p').first().click({ position: { x: 1, y: 10 } })
    await expect(long.locator('.ql-editor')).toBeFocused()
    // The click near the left edge of the first paragraph put the caret at its start, so this goes
    // in front of the earlier text. That is why the restored body is expected as DRAFT_MORE
    // followed by DRAFT_TEXT.
    await page.keyboard.insertText(DRAFT_MORE)

    // The added text has not been through a blur made by the test, so this way out has to save it.
    await page.goBack()
    await expect(feed(page)).toBeVisible()

    await openFromFeed(page, '长文章')
    long = topPage(page, LONG)
    const modal = page.locator('.q-modal')
    await expect(modal).toContainText('是否使用草稿箱内容')
    await modal.getByRole('button', { name: '使用草稿' }).click()
    await expect(long.getByPlaceholder('请输入标题')).toHaveValue(title)
    await expect(long.locator('.ql-editor')).toHaveText(DRAFT_MORE + DRAFT_TEXT)
    await expect(long.locator('.ql-editor img')).toHaveCount(0)
    // 18 and 7 characters make 25/5000; the order of the two pieces makes no difference to the
    // length.
    await expect(long.locator('.long__count')).toHaveText(`${(DRAFT_TEXT + DRAFT_MORE).length}/5000`)

    // "清除草稿" removes it: the next opening offers nothing
    await page.getByRole('button', { name: '返回' }).click()
    // Having used the draft and left the editor again does not end the offer; only the "清除草稿"
    // tapped below does.
    await openFromFeed(page, '长文章')
    await expect(modal).toContainText('是否使用草稿箱内容')
    await modal.getByRole('button', { name: '清除草稿' }).click()
    await expect(modal).toBeHidden()
    // `getItem` gives null only for a missing key, so the entry must be removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('setLongTextData'))).toBeNull()
  })

  test('an article being typed survives a reload: the draft offer and "使用草稿" bring it back', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    await makeStar(page, String(user.token), '孙明' + String(Date.now()).slice(-4))
    await page.goto('./')
    await openFromFeed(page, '长文章')
    let long = topPage(page, LONG)
    const title = '没写完的信 ' + Date.now()
    await long.getByPlaceholder('请输入标题').fill(title)
    await long.locator('.ql-editor').click()
    await page.keyboard.insertText(DRAFT_TEXT)
    // no blur, no back: the tab goes away with the body still focused
    await expect(long.locator('.ql-editor')).toBeFocused()
    // Everything held in memory is lost here and only stored data survives. The editor itself
    // comes up again after the reload, so the test does not go through the feed menu.
    await page.reload()

    long = topPage(page, LONG)
    const modal = page.locator('.q-modal')
    await expect(modal).toContainText('是否使用草稿箱内容')
    await modal.getByRole('button', { name: '使用草稿' }).click()
    await expect(long.getByPlaceholder('请输入标题')).toHaveValue(title)
    await expect(long.locator('.ql-editor')).toHaveText(DRAFT_TEXT)

    // typing on is written a moment later, still without a blur
    await long.locator('.ql-editor').click()
    // Moves the caret to the end of the line, so the new text follows the restored text.
    await page.keyboard.press('End')
    await page.keyboard.insertText(DRAFT_MORE)
    await expect(long.locator('.ql-editor')).toBeFocused()
    // The focus was confirmed just before, so this write comes from typing and not from leaving
    // the body.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('setLongTextData'))).toContain(DRAFT_MORE)
    // A save set off by typing in the body must still carry the title.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('setLongTextData'))) ?? '{}')).toMatchObject({ title })
  })

  test('editing an article keeps its cover and inline picture without uploading them again', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    const starId = await makeStar(page, token, '王建' + String(Date.now()).slice(-4))
    // Both pictures are uploaded outside the editor, so their ids and URLs are known beforehand
    // and can be compared with what the editor shows and sends.
    const cover = await uploadPicture(page.request, token, 'cover')
    const inline = await uploadPicture(page.request, token)
    // 21 repeats of a 10-character phrase, 210 characters.
    const first = longLine('那年夏天您教我骑车。', 210)
    const title = '骑车的夏天 ' + Date.now()
    // `body` lists the blocks in reading order, each with either text or a picture URL, while
    // `content` is the same text joined without the picture.
    const created = await page.request.post('api/v1/events', {
      headers: { Authorization: token },
      data: {
        title,
        content: first + '后来我也教会了我的孩子。',
        body: [
          { content: first, url: '' },
          { content: '', url: inline.url },
          { content: '后来我也教会了我的孩子。', url: '' },
        ],
        cover_id: cover.id,
        photo_ids: [inline.id],
        star_id: starId,
        tag_name: '',
        visible: 'join',
      },
    })
    expect(((await created.json()) as { success: boolean }).success).toBe(true)
    const dynamics = await page.request.get(`api/v1/stars/${starId}/events?page=1&per_page=20`, { headers: { Authorization: token } })
    // The id is looked up by the title, which its timestamp makes distinct. `find` may come back
    // empty, so the id is checked next: without it the PUT wait further down would have no real
    // address to match.
    const id = ((await dynamics.json()) as { events: { id: number; title: string }[] }).events.find((e) => e.title === title)?.id
    expect(id).toBeDefined()

    // "编辑" is in the author's menu of a post on a paid star
    await payStar(page.request, token, starId)
    const long = await editFromStarPage(page, starId, title, LONG)
    await expect(long.getByPlaceholder('请输入标题')).toHaveValue(title)
    // The server's URL, not a blob one: the editor shows the stored picture itself.
    await expect(long.locator('.long__cover-img')).toHaveAttribute('src', cover.url)
    const img = long.locator('.ql-editor img')
    await expect(img).toHaveAttribute('src', inline.url)
    await expect(img).toBeVisible()
    await expect(long.locator('.ql-editor')).toContainText('后来我也教会了我的孩子。')
    // While editing, the button that sends the article is labelled "编辑" instead of "发布".
    await expect(long.getByRole('button', { name: '编辑' })).toBeEnabled()
    // Loading an existing article must not put its text into the draft, which is what a new
    // article gets offered.
    expect(await page.evaluate(() => localStorage.getItem('setLongTextData'))).toBeNull()

    // Counts from here on, so the two uploads that prepared the article stay out of it.
    let uploads = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/upload')) uploads++
    })
    await long.locator('.ql-editor p').last().click()
    await page.keyboard.press('End')
    await page.keyboard.insertText('他骑得比我还快。')
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/v1/events/${id}`))
    await long.getByRole('button', { name: '编辑' }).click()
    const sent = (await put).postDataJSON() as { body: { content: string; url: string }[]; photo_ids: number[]; cover_id: number }
    await expect(page.locator('.q-toast')).toHaveText('编辑成功!')
    // Checked after the success toast, when the save is over; an earlier zero would prove nothing.
    expect(uploads).toBe(0)
    expect(sent.cover_id).toBe(cover.id)
    expect(sent.photo_ids).toEqual([inline.id])
    // `filter(Boolean)` drops the empty URLs of the text blocks, leaving the picture's original
    // address.
    expect(sent.body.map((b) => b.url).filter(Boolean)).toEqual([inline.url])
    // The blocks are joined because it does not matter which of them the added sentence ends up
    // in.
    expect(sent.body.map((b) => b.content).join('')).toContain('他骑得比我还快。')
  })

  test('the publish menu of a star page starts a short post with that star chosen', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const starName = '陈桂兰' + String(Date.now()).slice(-4)
    const starId = await makeStar(page, String(user.token), starName)
    await openTab(page, 'pages/index/starrySky')
    await topPage(page, 'pages/index/starrySky').locator(`[data-star="${starId}"]`).click()
    const star = topPage(page, STAR_PAGE)
    await expect(star).toBeVisible()
    await star.locator('.star__release').click()
    await star.getByRole('button', { name: '思绪' }).click()
    const edit = topPage(page, EDIT)
    await expect(edit).toBeVisible()
    // No star was picked in this test, so the name can only have come from the star page.
    await expect(edit.locator('[data-row="star"]')).toContainText(starName)

    const text = '妈，您的星球上又多了一颗星 ' + Date.now()
    await edit.getByPlaceholder('Ta很愿意听到你的想法').fill(text)
    await edit.locator('[data-row="visible"]').click()
    await page.locator('.power__row', { hasText: '仅自己' }).click()
    await expect(edit.locator('[data-row="visible"]')).toContainText('仅自己')
    await edit.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')
    // Publishing leads back to the page the editor was opened from, here the star page and not the
    // feed.
    await expect(star).toBeVisible()
    await expect(star.locator('.slide', { hasText: text })).toBeVisible()
  })

  test('a refused upload opens the storage dialog and leaves the post as typed, ready to send again', async ({ page }) => {
    const mobile = freshMobile()
    const user = await signIn(page, mobile)
    const starName = '许文' + String(Date.now()).slice(-4)
    await makeStar(page, String(user.token), starName)
    // The setting is keyed by this user's mobile number, so uploads of tests running alongside
    // under other numbers are not refused. Its value is the message that the dialog must show.
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: '您的储存空间已满请升级当前星球' } })
    await page.goto('./')
    await openFromFeed(page, '思绪')
    const edit = topPage(page, EDIT)
    const text = '想您的时候就看看照片 ' + Date.now()
    await edit.getByPlaceholder('Ta很愿意听到你的想法').fill(text)
    await chooseFiles(page, edit.locator('[data-picker-add]'), [picture('a.png')])
    await pickStar(page, EDIT, starName)
    // kept to the author, so the feed tests beside it still find their own post first
    await edit.locator('[data-row="visible"]').click()
    await page.locator('.power__row', { hasText: '仅自己' }).click()
    const send = edit.getByRole('button', { name: '发布' })
    await send.click()
    const modal = page.locator('.q-modal')
    await expect(modal).toContainText('您的储存空间已满请升级当前星球')
    await expect(modal.getByRole('button', { name: '去升级' })).toBeVisible()
    await modal.getByRole('button', { name: '取消' }).click()
    // The loading overlay has to go and the button has to work again, or the user could not send a
    // second time.
    await expect(page.locator('.q-loading')).toBeHidden()
    await expect(send).toBeEnabled()
    await expect(edit.getByPlaceholder('Ta很愿意听到你的想法')).toHaveValue(text)
    await expect(edit.locator('[data-picker-file]')).toHaveCount(1)

    // Null lifts the refusal. The next tap sends the same text, picture, star and visibility
    // without entering them again.
    await page.request.post('__demo/settings', { data: { [`uploadRefusal:${mobile}`]: null } })
    await send.click()
    await expect(page.locator('.q-toast')).toHaveText('发布成功!')
    await expect(feed(page)).toBeVisible()
  })

  test('editing a short post keeps the pictures left in place and adds the new one after them', async ({ page }) => {
    const user = await signIn(page, freshMobile())
    const token = String(user.token)
    const starId = await makeStar(page, token, '孙丽' + String(Date.now()).slice(-4))
    // The elements are awaited in turn, so `a` is uploaded before `b`. `a` is removed further down
    // and `b` is kept.
    const [a, b] = [await uploadPicture(page.request, token), await uploadPicture(page.request, token)]
    const text = '两张旧照片 ' + Date.now()
    await page.request.post('api/v1/events', {
      headers: { Authorization: token },
      data: { type: 'info', content: text, photo_ids: [a.id, b.id], star_id: starId, tag_name: '想念的味道', visible: 'me' },
    })
    const dynamics = await page.request.get(`api/v1/stars/${starId}/events?page=1&per_page=20`, { headers: { Authorization: token } })
    // This post was created without a title, so it is found by its full text, timestamp included.
    const id = ((await dynamics.json()) as { events: { id: number; content: string }[] }).events.find((e) => e.content === text)?.id

    await payStar(page.request, token, starId)
    const edit = await editFromStarPage(page, starId, text, EDIT)
    await expect(edit.getByPlaceholder('Ta很愿意听到你的想法')).toHaveValue(text)
    await expect(edit.locator('[data-row="topic"]')).toContainText('想念的味道')
    await expect(edit.locator('[data-row="visible"]')).toContainText('仅自己')
    // Pictures already stored with the post are marked apart from newly chosen files, which match
    // `[data-picker-file]`; the two are counted separately below.
    const kept = edit.locator('[data-kept-picture]')
    await expect(kept).toHaveCount(2)
    await expect(kept.nth(1).locator('img')).toBeVisible()
    // Removes `a`, so `b` becomes the first of the kept pictures.
    await kept.first().getByRole('button', { name: '删除' }).click()
    await expect(kept).toHaveCount(1)
    await chooseFiles(page, edit.locator('[data-picker-add]'), [picture('c.png')])
    await expect(edit.locator('[data-picker-file]')).toHaveCount(1)
    await expect(edit.locator('[data-picker-add]')).toBeVisible()

    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/v1/events/${id}`))
    await edit.getByRole('button', { name: '编辑' }).click()
    const sent = (await put).postDataJSON() as { photo_ids: number[]; type?: string; tag_name: string; visible: string }
    await expect(page.locator('.q-toast')).toHaveText('编辑成功!')
    // The new picture's id is not known here, so the length and the first entry are checked. If
    // `a`, `b` and the new one had ids 11, 12 and 13, the list would be [12, 13].
    expect(sent.photo_ids).toHaveLength(2)
    expect(sent.photo_ids[0]).toBe(b.id)
    expect(sent).toMatchObject({ tag_name: '想念的味道', visible: 'me' })
    // The post was created with type 'info', but the edit request must leave the field out.
    expect(sent.type).toBeUndefined()
  })
})
