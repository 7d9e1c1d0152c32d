// @vitest-environment node
// Who may read and change what, as npm start serves it: a star's creator, a second
// maintainer, and a stranger signed in with an account of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, freshMobile, signUp, startDemo, upload, type DemoServer } from './server'

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/**
 * One demo server serves all tests but the token-expiry one. They stay apart by signing up their
 * own accounts and making their own stars, so a test that changes server-wide settings must start
 * a server of its own.
 */
let server: DemoServer
beforeAll(async () => {
  server = await startDemo()
}, 30_000)
// `server` is still undefined when the start fails; the `?.` keeps the teardown from adding a
// second error to the real one.
afterAll(() => server?.stop())

type Body = Record<string, unknown>
/**
 * Hands back the body alone and drops the HTTP status, so the tests judge a refusal by `success`
 * and `msg`.
 */
const call = async (token: string | undefined, method: string, path: string, body?: unknown): Promise<Body> =>
  (await api(server, method, path, { token, body })).body

/**
 * Signs up, then sets the nickname in a second request. That nickname is the `user_name` which
 * `memberId` later searches for.
 */
async function account(name: string): Promise<string> {
  const token = await signUp(server)
  await call(token, 'POST', 'v1/users/finish_info', { name })
  return token
}

/**
 * Only the id is kept. A refused creation leaves `res.star` undefined, so reading `id` throws and
 * the test stops here instead of going on with a bad id.
 */
async function makeStar(token: string): Promise<number> {
  const res = await call(token, 'POST', 'v1/stars', { name: '外婆', role: '孙女', sex: '女', died_date: '', avatar_id: 1 })
  return Number((res.star as { id: number }).id)
}

async function inviteToken(token: string, starId: number): Promise<string> {
  return String((await call(token, 'GET', `v1/stars/${starId}/invite_token`)).share_token)
}

/**
 * Returns the whole body unchecked, because callers expect success in some places and an exact
 * refusal in others.
 */
const join = (token: string, shareToken: string, name = '外孙女') => call(token, 'POST', 'v1/stars/join', { share_token: shareToken, name })

/** The member row id of the maintainer shown under `userName`. */
async function memberId(token: string, starId: number, userName: string): Promise<number> {
  // Finds the row by nickname, so the name must be unique among the star's maintainers. A name
  // that isn't listed gives NaN, not an exception.
  const res = await call(token, 'GET', `v1/stars/${starId}/members`)
  return Number((res.star as { members: { id: number; user_name: string }[] }).members.find((m) => m.user_name === userName)?.id)
}

/** A star of a new creator with a second maintainer, and a stranger. */
async function family(): Promise<{ owner: string; co: string; stranger: string; starId: number; coName: string }> {
  // The last four characters of a fresh number make the name distinct: a number ending in 5678
  // gives "表妹5678". Tests look up the second maintainer's row by it.
  const coName = '表妹' + freshMobile().slice(-4)
  // The accounts don't depend on each other and are made in parallel. The star needs the owner's
  // token and the invitation needs the star, so those steps run in order.
  const [owner, co, stranger] = await Promise.all([account('外孙'), account(coName), account('路人')])
  const starId = await makeStar(owner)
  // Checked inside the helper, so a failed join shows up here and not as a puzzling refusal later
  // in a test.
  expect((await join(co, await inviteToken(owner, starId))).success).toBe(true)
  return { owner, co, stranger, starId, coName }
}

/**
 * Each album gets the same name; tests with several albums tell them apart by the returned id.
 */
async function album(token: string, starId: number, view: string): Promise<number> {
  const res = await call(token, 'POST', 'v1/galleries', { star_id: starId, name: '相册', view })
  return Number((res.gallery as { id: number }).id)
}

/**
 * Works in two steps: the signed-in user asks for a token tied to the album, then the file goes to
 * `/upload` as a multipart form. The second request carries no sign-in, only the token as a form
 * field, so the token alone links the file to the album.
 */
async function albumUpload(token: string, galleryId: number): Promise<Body> {
  const t = await call(token, 'GET', `v1/galleries/${galleryId}/token?type=image`)
  const form = new FormData()
  form.set('token', String(t.token))
  form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  return (await (await fetch(server.origin + '/upload', { method: 'POST', body: form })).json()) as Body
}

describe('invitations', () => {
  it('a removed maintainer does not come back with an old link, and needs a new invitation', async () => {
    const { owner, co, starId, coName } = await family()
    const link = await inviteToken(owner, starId)
    expect((await call(owner, 'DELETE', `v1/members/${await memberId(owner, starId, coName)}`)).success).toBe(true)
    expect(await join(co, link)).toEqual({ success: false, msg: '邀请已失效' })
    // the link still brings in someone else
    const cousin = await account('堂哥')
    expect((await join(cousin, link)).success).toBe(true)
    // Asked for after the removal, the invitation must be a different one: the old link stays
    // refused for the removed person even though it still admitted the cousin.
    const fresh = await inviteToken(owner, starId)
    expect(fresh).not.toBe(link)
    expect((await join(co, fresh)).success).toBe(true)
  })

  it('a maintainer who leaves takes their invitations along', async () => {
    const { owner, co, stranger, starId, coName } = await family()
    // Fetched while the second maintainer still belongs to the star; the test is about what this
    // link is worth once its issuer has gone.
    const link = await inviteToken(co, starId)
    // the maintainer leaves by removing their own row
    expect((await call(co, 'DELETE', `v1/members/${await memberId(owner, starId, coName)}`)).success).toBe(true)
    // Both uses of the link are tried, viewing the invitation card and joining, since each is a
    // separate route.
    expect(await call(stranger, 'GET', `v1/stars/invite_member?share_token=${link}`)).toEqual({ success: false, msg: '邀请已失效' })
    expect(await join(stranger, link)).toEqual({ success: false, msg: '邀请已失效' })
  })

  it('a deleted star takes its invitations along', async () => {
    // The number is kept because the deletion code is looked up by it; `account` would not hand it
    // back.
    const mobile = freshMobile()
    const owner = await signUp(server, mobile)
    const starId = await makeStar(owner)
    const link = await inviteToken(owner, starId)
    const code = await server.codeFor(mobile, () => api(server, 'GET', 'v1/users/off_code', { token: owner }))
    expect((await call(owner, 'DELETE', `v1/stars/${starId}`, { code })).success).toBe(true)
    // The joiner is a brand-new account with no earlier tie to the star, so the refusal can only
    // concern the link.
    expect(await join(await account('堂哥'), link)).toEqual({ success: false, msg: '邀请已失效' })
  })
})

describe('albums', () => {
  it('only those who may add to an album get its upload token', async () => {
    const { owner, co, stranger, starId } = await family()
    const galleryId = await album(owner, starId, '维护者可见')
    // Two routes can issue a token for the same album, one naming it inside `type` and one in the
    // path. Both have to refuse; the path is passed as the message to show which one failed.
    for (const path of [`v1/photos/token?type=gallery-${galleryId}-image`, `v1/galleries/${galleryId}/token?type=image`]) {
      const res = await call(stranger, 'GET', path)
      expect(res.success, path).toBe(false)
      // A refusal that still carried a token would be as good as a grant, so `success` alone is
      // not enough.
      expect(res.token, path).toBeUndefined()
    }
    // what the stranger may upload lands in no album
    await upload(server, stranger, { bytes: PNG, type: 'image/png' })
    expect((await albumUpload(co, galleryId)).success).toBe(true)
    const items = await call(owner, 'GET', `v1/galleries/${galleryId}/images`)
    // Two files were uploaded, one by the stranger and one by the second maintainer; a count of 1
    // shows that only the latter reached the album.
    expect((items.data as unknown[]).length).toBe(1)
  })

  it('a stranger sees no cover of an album they may not open', async () => {
    const { owner, stranger, starId } = await family()
    const hidden = await album(owner, starId, '维护者可见')
    const open = await album(owner, starId, '所有人见')
    // Both albums need a picture first: an empty album would have no cover for anyone, and the
    // blank seen below would prove nothing.
    for (const id of [hidden, open]) expect((await albumUpload(owner, id)).success).toBe(true)
    const covers = async (token: string) => {
      const res = await call(token, 'GET', `v1/galleries?star_id=${starId}`)
      return Object.fromEntries((res.galleries as { id: number; cover_url: string }[]).map((g) => [g.id, g.cover_url]))
    }
    const seen = await covers(stranger)
    // The hidden album is still listed, with an empty cover. Were it left out, the value would be
    // undefined and this check would fail.
    expect(seen[hidden]).toBe('')
    expect(seen[open]).toMatch(/\/oss\/uploads\//)
    // The owner sees the cover of the same album, so the blank above depends on the viewer and not
    // on the upload.
    expect((await covers(owner))[hidden]).toMatch(/\/oss\/uploads\//)
  })
})

describe('uploads', () => {
  it('are stored under names nobody finds by counting', async () => {
    const token = await signUp(server)
    const a = await upload(server, token, { bytes: PNG, type: 'image/png' })
    const b = await upload(server, token, { bytes: PNG, type: 'image/png' })
    for (const res of [a, b]) expect(String(res.url)).toMatch(/\/oss\/uploads\/[0-9a-f]{32}\.png$/)
    // The record id is known to the uploader and easy to count through, so it must not lead to the
    // file.
    for (const id of [Number(a.id), Number(b.id)]) expect((await fetch(`${server.origin}/oss/uploads/${id}.png`)).status).toBe(404)
  })

  it('take random tokens that run out', async () => {
    // A separate server, because the token life is shortened below and would otherwise change for
    // the other tests too. The `finally` stops it even when an expectation fails.
    const test = await startDemo({ DEMO_TEST: '1', DEMO_SMS_CODE: '123456' })
    try {
      const token = await signUp(test)
      const tokens = await Promise.all(['', '?type=avatar', '?type=cover'].map(async (q) => String((await api(test, 'GET', 'v1/photos/token' + q, { token })).body.token)))
      for (const t of tokens) expect(t).toMatch(/^[\w-]{32,}$/)
      // Three requests of different types must yield three different tokens; a repeated one would
      // shrink the set below 3.
      expect(new Set(tokens).size).toBe(3)
      const send = async (t: string) => {
        const form = new FormData()
        form.set('token', t)
        form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
        return (await (await fetch(test.origin + '/upload', { method: 'POST', body: form })).json()) as Body
      }
      // a token keeps working for its hour: several files, as the app sends them
      expect((await send(tokens[0])).success).toBe(true)
      expect((await send(tokens[0])).success).toBe(true)
      // Must come before the next token is requested, as that token is the one meant to live only
      // 200 ms.
      await fetch(test.origin + '/__demo/settings', { method: 'POST', body: '{"uploadTokenLifeMs":200}' })
      const short = String((await api(test, 'GET', 'v1/photos/token', { token })).body.token)
      expect((await send(short)).success).toBe(true)
      // 300 ms is longer than the 200 ms life, so the token has run out whatever time the first
      // send took. That first send proves it was valid to begin with.
      await new Promise((r) => setTimeout(r, 300))
      expect(await send(short)).toMatchObject({ success: false, msg: '上传凭证无效' })
      // A token built from a fixed prefix, the current time in base 36 and a counter, never issued
      // by the server, must be refused like an expired one.
      expect(await send(`up-photos-${Date.now().toString(36)}-1`)).toMatchObject({ success: false, msg: '上传凭证无效' })
    } finally {
      await test.stop()
    }
  }, 30_000)
})

describe('memories and posts', () => {
  it('a memory is changed and deleted by its author alone', async () => {
    const { owner, co, starId } = await family()
    const made = await call(owner, 'POST', 'v1/recalls', { star_id: starId, date_at: '2020', content: '外婆的菜园' })
    const id = (made.recall as { id: number }).id
    // The second maintainer is used on purpose: belonging to the star does not give rights over
    // another maintainer's memory.
    expect(await call(co, 'PUT', `v1/recalls/${id}`, { date_at: '2021', content: '改掉了', photo_ids: [] })).toEqual({ success: false, msg: '无权编辑' })
    expect(await call(co, 'DELETE', `v1/recalls/${id}`)).toEqual({ success: false, msg: '无权编辑' })
    const list = await call(co, 'GET', `v1/stars/${starId}/recalls`)
    // Reads the list back after both refusals. Comparing the whole array shows at once that the
    // memory still exists and that its text is unchanged.
    expect((list.recalls as { content: string }[]).map((r) => r.content)).toEqual(['外婆的菜园'])
    // The author passes the ownership check, so this refusal is about `photo_ids` being text; the
    // same edit with an empty list succeeds next.
    expect(await call(owner, 'PUT', `v1/recalls/${id}`, { date_at: '2021', content: '外婆的果园', photo_ids: 'abc' })).toEqual({ success: false, msg: '图片参数有误' })
    expect((await call(owner, 'PUT', `v1/recalls/${id}`, { date_at: '2021', content: '外婆的果园', photo_ids: [] })).success).toBe(true)
    expect((await call(owner, 'DELETE', `v1/recalls/${id}`)).success).toBe(true)
  })

  it('a post its author keeps to themselves takes no reply, like, candle or report of anyone else', async () => {
    const { owner, co, stranger, starId } = await family()
    expect((await call(owner, 'POST', 'v1/events', { type: 'info', content: '只给自己看', visible: 'me', star_id: starId })).success).toBe(true)
    const events = await call(owner, 'GET', `v1/stars/${starId}/events?clazz=[]&p=[]`)
    // The post is found by its text in the star's events, as the owner sees them. The ids gathered
    // here are real, so the refusals below can't be put down to records that don't exist.
    const postId = (events.events as { id: number; content: string }[]).find((e) => e.content === '只给自己看')!.id
    const comment = await call(owner, 'POST', 'v1/comments', { event_id: postId, content: '记下' })
    const commentId = (comment.comment as { id: number }).id
    const reply = await call(owner, 'POST', `v1/comments/${commentId}/reply`, { content: '再记' })
    const replyId = (reply.reply as { id: number }).id
    const tries: [string, string, unknown?][] = [
      ['POST', 'v1/comments', { event_id: postId, content: '路过' }],
      ['POST', `v1/comments/${commentId}/reply`, { content: '路过' }],
      ['POST', `v1/comments/${commentId}/favour`],
      ['POST', `v1/replies/${replyId}/favour`],
      ['POST', `v1/events/${postId}/candle`],
      ['POST', 'v1/reports', { report_id: postId, report_type: 'Event', comment: '', clazz: 1 }],
      ['GET', `v1/comments/${commentId}/more_replies`],
    ]
    // The second maintainer is tried as well as the stranger: "me" shuts out even those who
    // maintain the star. That makes 14 calls, seven for each of them.
    for (const other of [co, stranger]) {
      for (const [method, path, body] of tries) {
        const res = await call(other, method, path, body)
        expect(res.success, `${method} ${path}`).toBe(false)
        expect(res.replies, `${method} ${path}`).toBeUndefined()
      }
    }
    const own = await call(owner, 'GET', `v1/comments/${commentId}/more_replies`)
    // Only the owner's own reply is there, so no refused attempt left one behind. The candle that
    // follows shows the post itself does accept candles.
    expect((own.replies as { content: string }[]).map((r) => r.content)).toEqual(['再记'])
    expect((await call(owner, 'POST', `v1/events/${postId}/candle`)).success).toBe(true)
  })
})

describe('privacy words', () => {
  // Each entry holds a label for failure messages, the privacy word that guards the read, and a
  // builder for its path. The guard is what gets compared with the open list of a setting.
  const reads: [string, string, (starId: number, galleryId: number) => string][] = [
    ['the star', 'star', (s) => `v1/stars/${s}`],
    ['its memories', 'recall', (s) => `v1/stars/${s}/recalls`],
    ['its albums', 'gallery', (s) => `v1/galleries?star_id=${s}`],
    ['an album of it', 'gallery', (_s, g) => `v1/galleries/${g}/images`],
    ['its statistics', 'star', (s) => `v1/stars/${s}/statistics_info`],
    ['its contributions', 'star', (s) => `v1/stars/${s}/contributions?type=0`],
  ]
  // each word set to "维护者" alone, and what a stranger may then still read
  const settings: [string | null, string[]][] = [
    [null, ['star', 'recall', 'gallery']],
    ['star_visit', []],
    ['recall_visit', ['star', 'gallery']],
    ['gallery_visit', ['star', 'recall']],
  ]

  // Runs once per setting; the null row changes nothing and serves as the baseline.
  it.each(settings)('with %s kept to the maintainers, a stranger reads only what it leaves open', async (clazz, open) => {
    const { owner, co, stranger, starId } = await family()
    // The album itself is open to everyone, so a refusal to the stranger can come only from the
    // star's privacy words.
    const galleryId = await album(owner, starId, '所有人见')
    await call(owner, 'POST', 'v1/recalls', { star_id: starId, date_at: '2020', content: '外婆的菜园' })
    if (clazz) expect((await call(owner, 'POST', `v1/stars/${starId}/setting`, { clazz, name: '维护者' })).success).toBe(true)
    for (const [name, guarded, path] of reads) {
      const seen = await call(stranger, 'GET', path(starId, galleryId))
      // The expected answer is computed. With `recall_visit` closed the open list is star and
      // gallery: the memories must be refused, while the other five reads succeed. Closing
      // `star_visit` leaves the list empty, so all six are refused.
      expect(seen.success, `a stranger reads ${name}`).toBe(open.includes(guarded))
      expect((await call(co, 'GET', path(starId, galleryId))).success, `a maintainer reads ${name}`).toBe(true)
    }
  })
})

describe('text lengths', () => {
  it('every text field the app sends is refused with a message past the app’s own limit', async () => {
    const { owner, co, starId, coName } = await family()
    const cover = await upload(server, owner, { bytes: PNG, type: 'image/png' })
    const x = (n: number) => '字'.repeat(n)
    // A valid article by default; `fields` is spread last, so a row overrides only the field whose
    // limit it breaks.
    const article = (fields: Body) => ({ title: '标题', content: x(200), body: [{ content: x(200), url: '' }], visible: 'all', cover_id: cover.id, photo_ids: [], star_id: starId, tag_name: '', ...fields })
    // Each row has a label, method, path, body and, optionally, the token to send as; without one
    // the owner sends. Two rows are completed below by position, 10 and 11 counted from zero, so a
    // row added before them means changing those indexes.
    const rows: [string, string, string, unknown, string?][] = [
      ['a nickname', 'POST', 'v1/users/finish_info', { name: x(21) }],
      ['a star’s name', 'POST', 'v1/stars', { name: x(13), role: '孙女', sex: '女', died_date: '', avatar_id: 1 }],
      ['a star’s job', 'PUT', `v1/stars/${starId}`, { name: '外婆', job: x(51) }],
      ['a star’s profile', 'PUT', `v1/stars/${starId}`, { name: '外婆', profile: x(301) }],
      ['a memory', 'POST', 'v1/recalls', { star_id: starId, date_at: '2020', content: x(301) }],
      ['a memory’s place', 'POST', 'v1/recalls', { star_id: starId, date_at: '2020', content: '菜园', address: x(51) }],
      ['a short post', 'POST', 'v1/events', { type: 'info', content: x(301), visible: 'all', star_id: starId }],
      ['an article’s title', 'POST', 'v1/events', article({ title: x(51) })],
      ['an article’s body', 'POST', 'v1/events', article({ content: x(10_001), body: [{ content: x(10_001), url: '' }] })],
      ['a topic', 'POST', 'v1/events', { type: 'info', content: '想念', visible: 'all', star_id: starId, tag_name: x(21) }],
      ['a relation', 'PUT', `v1/stars/${starId}/change_member`, { member_id: 0, name: x(13) }, co],
      ['a relation to join with', 'POST', 'v1/stars/join', { share_token: '', name: x(13) }],
      ['an album’s name', 'POST', 'v1/galleries', { star_id: starId, name: x(15), view: '所有人见' }],
      ['a report’s note', 'POST', 'v1/reports', { report_id: 1, report_type: 'Event', comment: x(201), clazz: 1 }],
      ['a star message', 'POST', `v1/stars/${starId}/message`, { content: x(501) }],
      ['a letter', 'POST', 'v1/lanterns', { content: x(5001) }],
    ]
    // fields that need a real record to reach their check
    const member = await memberId(owner, starId, coName)
    ;(rows[10][3] as Body).member_id = member
    ;(rows[11][3] as Body).share_token = await inviteToken(owner, starId)
    for (const [name, method, path, body, as] of rows) {
      const res = await call(as ?? owner, method, path, body)
      expect(res.success, name).toBe(false)
      // The wording is checked too, so that a row refused for another reason, such as a missing
      // record, doesn't count as a length check.
      expect(String(res.msg), name).toMatch(/最多|不能超过/)
    }
    // at the limit each passes
    expect((await call(owner, 'POST', 'v1/users/finish_info', { name: x(20) })).success).toBe(true)
    // One character below the refused lengths: 300 against 301 for the text and 50 against 51 for
    // the place.
    expect((await call(owner, 'POST', 'v1/recalls', { star_id: starId, date_at: '2020', content: x(300), address: x(50) })).success).toBe(true)
    expect((await call(co, 'PUT', `v1/stars/${starId}/change_member`, { member_id: member, name: x(12) })).success).toBe(true)
    expect((await call(owner, 'POST', 'v1/events', article({ title: x(50), content: x(10_000), body: [{ content: x(10_000), url: '' }] }))).success).toBe(true)
  })
})
