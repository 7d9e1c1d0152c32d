// Tributes: paid gifts and free flowers to stars, and the special memorials with their
// message boards and flower walls. Coins are on the user row (`coin`, `expiring_coin`).
import { fail, nextId, ok, paginate, requireUser, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { findStar, findUser, isMember, sameId, subjectJoiners } from '../model'
import type { GiftSent, Subject, SubjectFlower, SubjectMessage, SubjectStar } from '../../src/types/tribute'

/**
 * Used as a rolling span in milliseconds, not as a calendar day.
 */
const DAY = 24 * 60 * 60 * 1000
const ONCE_A_DAY = '24小时内仅限赠送一次!'

/** A star the user may pay tribute to: one whose page the user may see. */
function reachableStar(ctx: Ctx, id: unknown, user: Row): Row | string {
  // The result is either the star's row or the refusal text, so callers must test for a string
  // before they use it as a star.
  const star = findStar(ctx, id)
  if (!star) return '星球不存在'
  if (star.star_visit === '维护者' && !isMember(star, user)) return '无权查看'
  return star
}

/**
 * "2024-05-01 08:30:00" is read as "2024/05/01 08:30:00" in local time. Anything but text gives
 * NaN, and since NaN compares false with every number, a row without a readable time never blocks
 * a new flower.
 */
function at(text: unknown): number {
  return typeof text === 'string' ? new Date(text.replace(/-/g, '/')).getTime() : NaN
}

/** A gift or flower is one of the star's own dynamics, so the dynamics and the gift wall show it. */
function addGiftRow(ctx: Ctx, star: Row, user: Row, fields: Row): void {
  const own = (ctx.db.star_dynamics ??= [])
  // Posts are read only to draw an id that is free in both lists; nothing is added to them, so a
  // missing list is not created.
  const posts = ctx.db.events ?? []
  own.push({
    id: Math.max(5000, nextId([...own, ...posts])),
    star_id: star.id,
    user_id: user.id,
    clazz: 'gift',
    created_at: stamp(),
    updated_at: stamp(),
    ...fields,
  })
  // the star's maintainers see a red dot until they look again
  const alerts = (ctx.db.star_alerts ??= [])
  // A star without a member list alerts nobody.
  for (const id of Array.isArray(star.member_ids) ? star.member_ids : []) {
    // The giver needs no red dot for their own gift.
    if (sameId(id, user.id)) continue
    const a = alerts.find((x) => sameId(x.star_id, star.id) && sameId(x.user_id, id))
    if (a) a.event_alert = true
    else alerts.push({ star_id: star.id, user_id: Number(id), event_alert: true, recall_alert: false })
  }
}

/**
 * An account that no longer exists gives two empty strings, so old messages and flowers can still
 * be listed.
 */
function author(ctx: Ctx, userId: unknown): { avatar: string; user_name: string } {
  const u = findUser(ctx, userId)
  return { avatar: String(u?.avatar ?? ''), user_name: String(u?.name ?? '') }
}

/**
 * Undefined when no memorial has the id in the address; each memorial route turns that into a
 * refusal before it reads or writes anything else.
 */
function subjectOf(ctx: Ctx): Row | undefined {
  return (ctx.db.subjects ?? []).find((s) => sameId(s.id, ctx.params.id))
}

/** A memorial's stars are the public stars that name it among their `subject`s. */
function subjectStars(ctx: Ctx, subject: Row): SubjectStar[] {
  // The link is kept on the star, not on the memorial, so the list is worked out anew for each
  // request. The mark must be exactly true, and an empty entry among the subjects is passed over.
  return (ctx.db.stars ?? [])
    .filter((s) => s.is_public_star === true && Array.isArray(s.subject) && s.subject.some((x: Row) => sameId(x?.id, subject.id)))
    .map((s) => ({ id: s.id, name: String(s.name ?? ''), avatar: String(s.avatar ?? '') }))
}

/**
 * Rows with the same time fall back to the id so that pages keep a fixed order: for ids 7 and 9
 * the difference is 2, which puts 9 first.
 */
function byNewest(a: Row, b: Row): number {
  return String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id)
}

/**
 * The list and the reply to a new message share this view, so both have the same shape.
 */
const messageView = (ctx: Ctx, m: Row): SubjectMessage => ({ user: author(ctx, m.user_id), content: String(m.content ?? ''), created_at: String(m.created_at) })

const flowerView = (ctx: Ctx, f: Row): SubjectFlower => ({
  user: author(ctx, f.user_id),
  content: String(f.content ?? ''),
  created_at: String(f.created_at),
  photo_url: String(f.photo_url ?? ''),
})

export default function register(r: Router): void {
  r.post('v1/gifts/:id/sent', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const gift = (ctx.db.gifts ?? []).find((g) => sameId(g.id, ctx.params.id))
    if (!gift) return fail('礼物不存在')
    // The star comes from the body, because the id in the address names the gift.
    const star = reachableStar(ctx, ctx.body.star_id, user)
    if (typeof star === 'string') return fail(star)
    // A price or balance that is not a number counts as 0.
    const price = Number(gift.price) || 0
    const coin = Number(user.coin) || 0
    // Every refusal comes before the first write, so a refused gift costs nothing. A balance equal
    // to the price is enough: 20 coins buy a gift of 20 and leave 0.
    if (coin < price) return fail('思念币不足，请先充值!')
    user.coin = coin - price
    // coins about to expire are spent first
    user.expiring_coin = Math.max(0, Math.min(Number(user.expiring_coin) || 0, user.coin))
    // Longer text is cut to 100 without an error. Missing or empty text is replaced below by a
    // sentence naming the gift.
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.slice(0, 100) : ''
    const picture = String(gift.avatar ?? '')
    addGiftRow(ctx, star, user, {
      gift_id: gift.id,
      content: content || `送出了${gift.name ?? '礼物'}`,
      images: [{ url: picture, small_url: picture }],
    })
    const reply: GiftSent = { url: picture }
    return ok({ ...reply })
  })

  r.post('v1/gifts/:id/free_sent', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const flower = (ctx.db.flowers ?? []).find((f) => sameId(f.id, ctx.params.id))
    if (!flower) return fail('花束不存在')
    const star = reachableStar(ctx, ctx.body.star_id, user)
    if (typeof star === 'string') return fail(star)
    // The limit runs 24 hours back from now: a flower given at 20:00 blocks the next until 20:00
    // the following day, not until midnight.
    const since = Date.now() - DAY
    // The limit holds per user and star, whichever flower was given; another star can still
    // receive one the same day. Paid gifts lack the is_flower mark and do not count.
    const given = (ctx.db.star_dynamics ?? []).some(
      (d) => d.is_flower === true && sameId(d.star_id, star.id) && sameId(d.user_id, user.id) && at(d.created_at) > since,
    )
    if (given) return fail(ONCE_A_DAY)
    const picture = String(flower.photo_url ?? '')
    // The is_flower mark is what the check above finds next time, and what the share profile
    // counts as a flower. No coins are touched.
    addGiftRow(ctx, star, user, {
      gift_id: flower.id,
      is_flower: true,
      content: `献上了一束${flower.name ?? '花'}`,
      images: [{ url: picture, small_url: picture }],
    })
    return ok()
  })

  r.get('v1/subjects/:id', (ctx) => {
    const subject = subjectOf(ctx)
    if (!subject) return fail('专题不存在')
    const stars = subjectStars(ctx, subject)
    const detail: Subject = {
      id: subject.id,
      title: String(subject.title ?? ''),
      photo_url: String(subject.photo_url ?? ''),
      join_users_count: subjectJoiners(ctx.db, subject),
      description: String(subject.description ?? ''),
      stars,
    }
    return ok({ subject: detail })
  })

  r.get('v1/subjects/:id/messages', (ctx) => {
    const subject = subjectOf(ctx)
    if (!subject) return fail('专题不存在')
    // filter makes a new array, so sorting in place does not reorder the stored messages.
    const rows = (ctx.db.subject_messages ?? []).filter((m) => sameId(m.subject_id, subject.id)).sort(byNewest)
    const { items, meta } = paginate(rows, ctx.query)
    return ok({ messages: items.map((m) => messageView(ctx, m)), meta })
  })

  r.get('v1/subjects/:id/flowers', (ctx) => {
    const subject = subjectOf(ctx)
    if (!subject) return fail('专题不存在')
    const rows = (ctx.db.subject_flowers ?? []).filter((f) => sameId(f.subject_id, subject.id)).sort(byNewest)
    const { items, meta } = paginate(rows, ctx.query)
    return ok({ flowers: items.map((f) => flowerView(ctx, f)), meta })
  })

  r.post('v1/subjects/:id/message', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const subject = subjectOf(ctx)
    if (!subject) return fail('专题不存在')
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
    // Trimming serves only this test; the text is stored as it was typed.
    if (!content.trim()) return fail('请输入内容!')
    if (content.length > 500) return fail('留言不能超过500字')
    // Memorial messages have a list of their own, so they do not appear among a star's dynamics
    // and raise no red dot.
    const rows = (ctx.db.subject_messages ??= [])
    const row: Row = { id: nextId(rows), subject_id: subject.id, user_id: user.id, content, created_at: stamp() }
    rows.push(row)
    return ok({ message: messageView(ctx, row) })
  })

  r.post('v1/subjects/:id/flower', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const subject = subjectOf(ctx)
    if (!subject) return fail('专题不存在')
    // Here the address names the memorial, so the flower comes from the body, unlike in free_sent.
    const flower = (ctx.db.flowers ?? []).find((f) => sameId(f.id, ctx.body.flower_id))
    if (!flower) return fail('花束不存在')
    const rows = (ctx.db.subject_flowers ??= [])
    // The flower's name and picture are copied into the row, so a later change to the flower
    // leaves the wall as it was.
    const row: Row = {
      id: nextId(rows),
      subject_id: subject.id,
      user_id: user.id,
      content: `献上了一束${flower.name ?? '花'}`,
      photo_url: String(flower.photo_url ?? ''),
      created_at: stamp(),
    }
    rows.push(row)
    return ok({ flower: flowerView(ctx, row) })
  })
}
