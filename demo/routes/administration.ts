// Star administration: maintainers and their relations, invitations and joining,
// privacy settings and the deletion of a star (with the SMS code of v1/users/off_code).
// Stars are the `stars` collection (membership in `member_ids`); each maintainer's
// relation lives in `star_members` ({id, star_id, user_id, name}), made on first use.
import { randomBytes } from 'node:crypto'
import { fail, nextId, ok, Raw, requireUser, type Ctx, type Router, type Row } from '../core'
import { diedDay, findStar, findUser, isMember, longer, memberIds, sameId, starFigures } from '../model'
import { checkCode } from './accounts'
import type { StarAdminInfo, StarInviteCard, StarMember } from '../../src/types/star'

/**
 * The two texts the setting route accepts; adminInfo shows the first for a star that has no
 * setting stored.
 */
const WORDS = ['所有人', '维护者']
/**
 * The setting route writes to a star field named by the request body, so this list is what keeps
 * it from overwriting fields such as `creator_id` or `member_ids`.
 */
const CLAZZ = ['star_visit', 'recall_visit', 'gallery_visit']
/**
 * A megabyte counted in KB, which makes the trial grant 1,048,576 and the paid one 10,485,760.
 */
const MB = 1024
/** Storage granted to a star, KB: 1 GB on trial, 10 GB paid. */
const TRIAL_SPACE = 1024 * MB
const PAID_SPACE = 10 * 1024 * MB

/** A relation is as long as the create-star wizard lets it be. */
const RELATION_MAX = 12
const RELATION_LONG = `关系最多${RELATION_MAX}个字`

/**
 * A star without a `creator_id` has no creator here, since sameId refuses null and undefined.
 */
const isCreator = (star: Row, user: Row): boolean => sameId(star.creator_id, user.id)

/** The relation row of a maintainer; the creator's first relation is the one given at creation. */
function memberRow(ctx: Ctx, star: Row, userId: unknown): Row {
  // `??=` puts a new array into the database itself; with a plain `?? []` the row pushed below
  // would be lost.
  const rows = (ctx.db.star_members ??= [])
  let row = rows.find((m) => sameId(m.star_id, star.id) && sameId(m.user_id, userId))
  if (!row) {
    row = { id: nextId(rows), star_id: star.id, user_id: userId, name: sameId(star.creator_id, userId) ? String(star.role ?? '') : '' }
    rows.push(row)
  }
  return row
}

/**
 * Follows the order of `member_ids` and, through memberRow, may add relation rows even on a GET.
 * The `id` it returns is the relation's, not the user's: change_member and the member deletion
 * look rows up by it. A member id with no user record still gets an entry, with blank avatar, name
 * and mobile.
 */
function members(ctx: Ctx, star: Row): StarMember[] {
  return memberIds(star).map((uid) => {
    const row = memberRow(ctx, star, uid)
    const u = findUser(ctx, uid)
    return {
      id: row.id,
      avatar: String(u?.avatar ?? ''),
      user_name: String(u?.name ?? ''),
      role: sameId(star.creator_id, uid) ? '创建者' : '维护者',
      name: String(row.name ?? ''),
      user_id: Number(uid),
      mobile: String(u?.mobile ?? ''),
    }
  })
}

/**
 * Counts UTF-8 bytes rather than characters, so "星球" is 6; anything but a string is 0.
 */
const bytes = (v: unknown): number => (typeof v === 'string' ? Buffer.byteLength(v) : 0)

/** KB taken by the star's texts, photos and videos. */
function space(ctx: Ctx, star: Row): { text: number; photo: number; video: number } {
  const rows = [...(ctx.db.star_dynamics ?? []), ...(ctx.db.events ?? [])].filter((r) => !r.deleted && sameId(r.star_id, star.id))
  const text = rows.reduce((n, r) => n + bytes(r.content) + bytes(r.title), 0)
  const images = rows.reduce((n, r) => n + (Array.isArray(r.images) ? r.images.length : 0), 0)
  // Text is rounded up, so 1 byte is already 1 KB and 1025 bytes are 2. Photos are estimated at
  // 512 KB apiece, 3 images giving 1536, unless the star carries its own `photo_space`.
  return { text: Math.ceil(text / 1024), photo: Number(star.photo_space ?? images * 512), video: Number(star.video_space ?? 0) }
}

function adminInfo(ctx: Ctx, star: Row): StarAdminInfo {
  const s = space(ctx, star)
  const paid = !!star.is_payed
  return {
    name: String(star.name ?? ''),
    avatar: String(star.avatar ?? ''),
    pay_level: paid ? '高级版' : '体验版',
    expired_at: paid ? String(star.expired_at ?? '') : '',
    text_space: s.text,
    photo_space: s.photo,
    video_space: s.video,
    used_space: s.text + s.photo + s.video,
    total_space: paid ? PAID_SPACE : TRIAL_SPACE,
    star_visit: String(star.star_visit ?? '所有人'),
    recall_visit: String(star.recall_visit ?? '所有人'),
    gallery_visit: String(star.gallery_visit ?? '所有人'),
    members: members(ctx, star),
  }
}

/**
 * An invitation token names the star and the maintainer who issued it; it ends with the star
 * and with its inviter's place among the maintainers.
 */
function invitation(ctx: Ctx, token: unknown): { row: Row; star: Row } | null {
  if (typeof token !== 'string' || !token) return null
  const row = (ctx.db.invite_tokens ?? []).find((t) => t.token === token)
  const star = row && findStar(ctx, row.star_id)
  return row && star && isMember(star, findUser(ctx, row.user_id)) ? { row, star } : null
}

/** Orders invitations and removals: a count, as two can fall in the same millisecond. */
let moment = 0

/** When (a `moment`) the user was last removed from the star's maintainers, or 0. */
function removedAt(ctx: Ctx, star: Row, userId: unknown): number {
  const rows = (ctx.db.star_removals ?? []).filter((r) => sameId(r.star_id, star.id) && sameId(r.user_id, userId))
  return rows.reduce((at, r) => Math.max(at, Number(r.at) || 0), 0)
}

function inviteCard(ctx: Ctx, star: Row, inviter: Row | undefined): StarInviteCard {
  const figures = starFigures(ctx.db, star)
  return {
    id: star.id,
    name: String(star.name ?? ''),
    avatar: String(star.avatar ?? ''),
    died_day: diedDay(star.died_date),
    events_count: figures.dynamics,
    recalls_count: figures.recalls,
    photos: figures.photos,
    user: inviter ? { avatar: String(inviter.avatar ?? ''), user_name: String(inviter.name ?? '') } : null,
    is_logined: !!ctx.user,
    is_joined: isMember(star, ctx.user),
  }
}

/**
 * Turns a missing or non-string value into '', so the callers' single emptiness test covers wrong
 * types too.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default function register(r: Router): void {
  r.get('v1/stars/:id/members', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('无权查看')
    return ok({ star: adminInfo(ctx, star) })
  })

  r.put('v1/stars/:id/change_member', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('无权操作')
    const row = (ctx.db.star_members ?? []).find((m) => sameId(m.id, ctx.body.member_id) && sameId(m.star_id, star.id))
    if (!row || !memberIds(star).some((id) => sameId(id, row.user_id))) return fail('成员不存在')
    if (!isCreator(star, user) && !sameId(row.user_id, user.id)) return fail('无权修改')
    const name = text(ctx.body.name)
    if (!name) return fail('请输入关系!')
    if (longer(name, RELATION_MAX)) return fail(RELATION_LONG)
    row.name = name
    return ok()
  })

  r.delete('v1/members/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const row = (ctx.db.star_members ?? []).find((m) => sameId(m.id, ctx.params.id))
    const star = row && findStar(ctx, row.star_id)
    if (!row || !star || !memberIds(star).some((id) => sameId(id, row.user_id))) return fail('成员不存在')
    const own = sameId(row.user_id, user.id)
    if (isCreator(star, user) ? own : !own) return fail(own ? '创建者不能移除自己' : '无权移除')
    star.member_ids = memberIds(star).filter((id) => !sameId(id, row.user_id))
    ctx.db.star_members = (ctx.db.star_members ?? []).filter((m) => m !== row)
    // the removed maintainer's invitations end, and the links seen so far no longer bring them back
    ctx.db.invite_tokens = (ctx.db.invite_tokens ?? []).filter((t) => !(sameId(t.star_id, star.id) && sameId(t.user_id, row.user_id)))
    ;(ctx.db.star_removals ??= []).push({ star_id: star.id, user_id: row.user_id, at: ++moment })
    return ok()
  })

  r.get('v1/stars/:id/invite_token', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('无权邀请')
    const tokens = (ctx.db.invite_tokens ??= [])
    // a link issued before someone's removal does not bring them back: after a removal the
    // next invitation is a new link (the older ones stay good for everyone else)
    const lastRemoval = (ctx.db.star_removals ?? []).filter((r) => sameId(r.star_id, star.id)).reduce((at, r) => Math.max(at, Number(r.at) || 0), 0)
    let row = tokens.filter((t) => sameId(t.star_id, star.id) && sameId(t.user_id, user.id)).pop()
    if (!row || (Number(row.issued_at) || 0) <= lastRemoval) {
      row = { token: `invite-${randomBytes(16).toString('hex')}`, star_id: star.id, user_id: user.id, issued_at: ++moment }
      tokens.push(row)
    }
    return ok({ share_token: row.token })
  })

  // No login needed: a visitor without one sees the card with is_logined false.
  r.get('v1/stars/invite_member', (ctx) => {
    const inv = invitation(ctx, ctx.query.share_token)
    if (!inv) return fail('邀请已失效')
    return ok({ star: inviteCard(ctx, inv.star, findUser(ctx, inv.row.user_id)) })
  })

  r.post('v1/stars/join', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const inv = invitation(ctx, ctx.body.share_token)
    if (!inv) return fail('邀请已失效')
    const name = text(ctx.body.name)
    if (!name) return fail('请填写你们的关系')
    if (longer(name, RELATION_MAX)) return fail(RELATION_LONG)
    if (isMember(inv.star, user)) return fail('已加入该星球')
    const removed = removedAt(ctx, inv.star, user.id)
    if (removed > 0 && removed >= (Number(inv.row.issued_at) || 0)) return fail('邀请已失效')
    inv.star.member_ids = [...memberIds(inv.star), user.id]
    memberRow(ctx, inv.star, user.id).name = name
    return ok()
  })

  r.post('v1/stars/:id/setting', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isCreator(star, user)) return fail('无权修改!')
    const clazz = text(ctx.body.clazz)
    const name = text(ctx.body.name)
    if (!CLAZZ.includes(clazz) || !WORDS.includes(name)) return fail('设置不正确')
    star[clazz] = name
    return ok()
  })

  r.delete('v1/stars/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isCreator(star, user)) return fail('只有创建者可以删除星球')
    const wrong = checkCode(ctx, String(user.mobile), ctx.body.code, 'off')
    if (wrong) return fail(wrong)
    ctx.db.stars = (ctx.db.stars ?? []).filter((s) => s !== star)
    ctx.db.star_members = (ctx.db.star_members ?? []).filter((m) => !sameId(m.star_id, star.id))
    ctx.db.invite_tokens = (ctx.db.invite_tokens ?? []).filter((t) => !sameId(t.star_id, star.id))
    return ok()
  })
}
