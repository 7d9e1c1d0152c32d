// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, signUp, startDemo, type DemoServer } from './server'

/**
 * The PNG signature and the start of its first chunk, with no picture data: enough for the upload
 * below to be taken as a photo.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Buffer.from('\0\0\0\rIHDR', 'latin1')])

let server: DemoServer
beforeAll(async () => {
  // DEMO_TEST is needed because the /__demo/token route that seeded() calls is there only with it.
  // Tests in this file also write to this one server, so they compare against figures read
  // beforehand or use a star of their own.
  server = await startDemo({ DEMO_TEST: '1' })
}, 30_000)
afterAll(() => server?.stop())

type Body = Record<string, unknown>
/**
 * Fails at once if the reply is not a success, showing the path and the whole body, so callers can
 * read fields without checking first. Without a token the request is made signed out.
 */
const get = async (path: string, token?: string): Promise<Body> => {
  const res = await api(server, 'GET', path, { token })
  expect(res.body.success, `${path}: ${JSON.stringify(res.body)}`).toBe(true)
  return res.body
}
const post = async (path: string, token: string, body: unknown): Promise<Body> => {
  const res = await api(server, 'POST', path, { token, body })
  expect(res.body.success, `${path}: ${JSON.stringify(res.body)}`).toBe(true)
  return res.body
}
/**
 * The count over all pages, taken from the reply's meta. Callers that need only the number can
 * therefore ask for per_page=1.
 */
const total = (b: Body): number => Number((b.meta as { total: number }).total)

/**
 * Trades the fixed handle of a seeded account for the token the server drew for it; the handle
 * itself does not sign in.
 */
async function seeded(handle: string): Promise<string> {
  const res = await fetch(`${server.origin}/__demo/token?seed=${handle}`)
  return String(((await res.json()) as { token: string }).token)
}

/** Every figure the pages show of one star, as the server answers them. */
async function figures(id: number | string, token?: string) {
  // A star is listed either in the ranking or among the public stars, so both lists are joined
  // before the search. Only the first 200 of each are read; a star further down would leave row
  // undefined.
  const all = ((await get('v1/stars/rank?page=1&per_page=200', token)).stars as Body[]).concat(
    (await get('v1/public_stars?page=1&per_page=200', token)).stars as Body[],
  )
  // Compared as text because the id may come as a number or as a string.
  const row = all.find((s) => String(s.id) === String(id))
  const star = (await get(`v1/stars/${id}`, token)).star as Body
  const poster = (await get(`v1/stars/${id}/share_profile`, token)).star as Body
  const tavrin = (await get(`v1/stars/${id}/statistics_info`, token)).assets as Body
  const history = (await get(`v1/stars/${id}/contributions?type=0&page=1&per_page=200`, token)).data as { score: number }[]
  return { row, star, poster, tavrin, history }
}

/** Photos, videos and memories as their own lists show them. */
async function rows(id: number | string, token?: string) {
  const galleries = (await get(`v1/galleries?star_id=${id}&page=1&per_page=100`, token)).galleries as Body[]
  let photos = 0
  let videos = 0
  for (const g of galleries) {
    const items = (await get(`v1/galleries/${g.id}/images?page=1&per_page=500`, token)).data as Body[]
    // Whatever is not marked video counts as a photo, so an item is counted exactly once, in one
    // of the two sums.
    photos += items.filter((i) => i.clazz !== 'video').length
    videos += items.filter((i) => i.clazz === 'video').length
  }
  const recalls = total(await get(`v1/stars/${id}/recalls?page=1&per_page=1`, token))
  return { photos, videos, recalls }
}

describe('a star’s figures are counted from its rows', () => {
  it.each([
    ['a family star with gifts and a memory', 1, 'demo-token-1'],
    ['a family star with gifts alone', 2, 'demo-token-1'],
    ['a public star with an album', 4, 'demo-token-2'],
    ['a public star with flowers and messages', 101, 'demo-token-3'],
  ])('%s: heat, memories and photos agree on every page', async (_name, id, handle) => {
    const token = await seeded(handle)
    const f = await figures(id, token)
    const r = await rows(id, token)
    // Heat is added up here from the contribution rows, not taken from a total the server gives.
    // Scores of 3 and 5, say, must show as 8 on every page.
    const heat = f.history.reduce((n, c) => n + c.score, 0)
    // Without this check, a star with no contributions would let the comparisons below pass as 0
    // against 0.
    expect(heat).toBeGreaterThan(0)
    // The pages name the same count differently: memories are recall_count in the lists and
    // recalls_count on the poster, while memory_count is the number of contribution rows.
    expect(f.row).toMatchObject({ score: heat, memory_count: f.history.length, recall_count: r.recalls, images_count: r.photos })
    expect(f.star.hot_score).toBe(heat)
    expect(f.poster).toMatchObject({ recalls_count: r.recalls, images_count: r.photos })
    expect(f.tavrin).toMatchObject({ images_count: r.photos, videos_count: r.videos })
  })

  it('a memory, a photo, a message and a candle each raise the figures by one', async () => {
    const token = await signUp(server)
    // A star made here starts from zero, so the figures after the four actions can be checked as
    // exact numbers.
    const made = await post('v1/stars', token, { name: '外婆', role: '外孙', sex: '女', died_date: '', avatar_id: 1 })
    const id = (made.star as { id: number }).id
    const before = await figures(id, token)
    expect(before.row).toMatchObject({ score: 0, memory_count: 0, recall_count: 0, images_count: 0 })

    await post('v1/recalls', token, { star_id: id, date_at: '2001', content: '那年夏天', photo_ids: [] })
    const album = await post('v1/galleries', token, { star_id: id, name: '老照片', view: '所有人见' })
    // Takes the new album's id from the nested gallery, or from the top level of the reply if
    // there is none.
    const galleryId = (album.gallery as { id: number } | undefined)?.id ?? (album.id as number)
    // The upload token is issued for this album and for images, and it travels as a form field.
    // That is what ties the file to the album, as the upload itself sends neither a gallery id nor
    // an Authorization header.
    const t = await get(`v1/galleries/${galleryId}/token?type=image`, token)
    const form = new FormData()
    form.set('token', String(t.token))
    form.set('file', new Blob([PNG], { type: 'image/png' }), 'p.png')
    expect(((await (await fetch(server.origin + '/upload', { method: 'POST', body: form })).json()) as Body).id).toBeTruthy()
    await post(`v1/stars/${id}/message`, token, { content: '想您了', is_publish: false })
    await post(`v1/stars/${id}/candle`, token, {})

    const after = await figures(id, token)
    // Summed again instead of being written as a fixed number, so the test holds even if the worth
    // of a candle or a message changes.
    const heat = after.history.reduce((n, c) => n + c.score, 0)
    expect(heat).toBeGreaterThan(0)
    expect(after.row).toMatchObject({ score: heat, memory_count: 1, recall_count: 1, images_count: 1 })
    expect(after.star.hot_score).toBe(heat)
    expect(after.poster).toMatchObject({ recalls_count: 1, images_count: 1 })
    expect(after.tavrin).toMatchObject({ images_count: 1, candles_count: 1 })
    expect(await rows(id, token)).toEqual({ photos: 1, videos: 0, recalls: 1 })
  })

  it('the invitation card counts the same memories and photos', async () => {
    const token = await seeded('demo-token-2')
    const invite = await get('v1/stars/4/invite_token', token)
    // The token is encoded because a + or & in it would otherwise change the query.
    const card = (await get(`v1/stars/invite_member?share_token=${encodeURIComponent(String(invite.share_token))}`, token)) as Body
    const star = (card.star ?? card) as Body
    const r = await rows(4, token)
    expect(star).toMatchObject({ recalls_count: r.recalls, photos: r.photos })
    // Rules out a match of zero with zero.
    expect(r.photos).toBeGreaterThan(0)
  })

  it('a special memorial counts the people who left a message or a flower', async () => {
    const list = (await get('v1/subjects?page=1&per_page=50')).subjects as Body[]
    const detail = (await get('v1/subjects/1')).subject as Body
    expect(list.find((s) => s.id === 1)?.join_users_count).toBe(detail.join_users_count)
    // A new account has left nothing at this memorial yet, so its first message must raise the
    // count by exactly one.
    const token = await signUp(server)
    await post('v1/subjects/1/message', token, { content: '致敬' })
    expect(((await get('v1/subjects/1')).subject as Body).join_users_count).toBe(Number(detail.join_users_count) + 1)
  })
})

describe('topics, notices and coins', () => {
  it('a topic counts its posts: seeded, and one more after a post in it', async () => {
    const tags = (await get('v1/tags/histories?page=1&per_page=50')).tags as Body[]
    for (const t of tags) {
      // The topic name goes into a query and may hold characters that need encoding. One row is
      // requested because only the total matters.
      const posts = total(await get(`v1/events/by_tag?tag=${encodeURIComponent(String(t.name))}&page=1&per_page=1`))
      expect(t.events_count, String(t.name)).toBe(posts)
    }
    const token = await signUp(server)
    const made = await post('v1/stars', token, { name: '外公', role: '外孙', sex: '男', died_date: '', avatar_id: 1 })
    // Keeps the count read before the new post, which is the base for the +1 below.
    const tag = tags[0]
    await post('v1/events', token, { type: 'info', star_id: (made.star as { id: number }).id, content: '想念', tag_name: tag.name, visible: 'all', photo_ids: [] })
    const now = (await get(`v1/tags/${tag.id}/`)).tag as Body
    expect(now.events_count).toBe(Number(tag.events_count) + 1)
  })

  it.each([['demo-token-1'], ['demo-token-2']])('each seeded notice of %s opens a post holding what it tells of', async (handle) => {
    const token = await seeded(handle)
    const notices = (await get('v1/users/notices?page=1&per_page=50', token)).notices as Body[]
    expect(notices.length).toBeGreaterThan(0)
    for (const n of notices) {
      const ev = (await get(`v1/events/${n.event_id}/detail`, token)).event as Body
      expect(ev.is_author, `notice ${n.id} is about the reader's own post`).toBe(true)
      // This text marks a notice about a candle, so the sender is looked up among the post's
      // candles. For other notices the content is the comment itself and is looked up word for
      // word together with its author.
      if (n.content === '送出了祝福') {
        const candles = (await get(`v1/events/${n.event_id}/candles?page=1&per_page=200`, token)).candles as { user: { user_name: string } }[]
        expect(candles.map((c) => c.user.user_name)).toContain(n.name)
      } else {
        const comments = (await get(`v1/comments?event_id=${n.event_id}&page=1&per_page=200`, token)).comments as { content: string; user: { user_name: string } }[]
        // The partial matchers are needed at both levels, since toContainEqual would otherwise
        // demand that the comment and its user have no further fields.
        expect(comments).toContainEqual(expect.objectContaining({ content: n.content, user: expect.objectContaining({ user_name: n.name }) }))
        expect(comments.length).toBe(ev.comments_count)
      }
    }
  })

  it.each([
    ['a seeded account with coins about to lapse', 'demo-token-1'],
    ['a seeded account without', 'demo-token-3'],
    ['a new account', ''],
  ])('%s: the expiring coins come with their date', async (_name, handle) => {
    // An empty handle stands for a newly signed-up account.
    const token = handle ? await seeded(handle) : await signUp(server)
    const info = (await get('v1/users/info', token)).info as Body
    // The date is expected even when nothing is about to lapse, and it runs to the last second of
    // its day.
    expect(info.expiring_coin_at).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    // Expiring coins are a part of the balance: an account holding 0 coins can have none expiring.
    expect(Number(info.expiring_coin)).toBeLessThanOrEqual(Number(info.coin))
  })
})
