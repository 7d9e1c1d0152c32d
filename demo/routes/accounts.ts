// Accounts: SMS codes, phone login, user info, first profile, phone change, deletion.
import { randomBytes, randomInt } from 'node:crypto'
import type { BindPhoneReply, LoginReply, UserRecord } from '../../src/types/user'
import { fail, nextId, ok, Raw, requireUser, type Ctx, type Router, type Row } from '../core'
import { coinExpiry, sameId } from '../model'
import { ownPhoto } from '../photos'
import { CodeBook, TOO_MANY_TRIES, TOO_OFTEN, type CodePurpose } from '../smsCodes'

const PHONE = /^1[3-9]\d{9}$/
const FIRST_NEW_USER_ID = 1001
export const NEW_ACCOUNT_COINS = 0

/** The codes sent to each number: login codes and the deletion codes of `off_code`. */
export const codes = new CodeBook()
/** Proofs of the old number (phone change step 1), by user id. */
const signs = new Map<number, string>()

/** Sends a code, or gives the refusal text when the number or the client asked too often. */
export function sendCode(ctx: Ctx, mobile: string, purpose: CodePurpose = 'login'): string | null {
  // the socket's own address: a forwarded-for header is the client's to write
  if (!codes.allowSend(purpose, mobile, String(ctx.req.socket.remoteAddress ?? ''), ctx.settings.smsLimits)) return TOO_OFTEN
  const code = ctx.settings.smsCode ?? String(randomInt(1000, 10000))
  codes.issue(purpose, mobile, code)
  console.log(`[sms] code for ${mobile}: ${code}`)
  return null
}

/** Null when the code is one of that purpose sent to the number and not yet used; else the refusal text. */
export function checkCode(_ctx: Ctx, mobile: string, code: unknown, purpose: CodePurpose = 'login'): string | null {
  const result = codes.check(purpose, mobile, code)
  return result === 'ok' ? null : result === 'locked' ? TOO_MANY_TRIES : '验证码错误'
}

/** The user record as the app keeps it (no server-only fields). */
export function publicUser(u: Row): UserRecord {
  const { id: _id, is_active: _a, invited_by: _i, ...rest } = u
  // the coins about to lapse are part of the balance and always come with their date
  const expiring = Math.min(Number(u.expiring_coin) || 0, Number(u.coin) || 0)
  return { ...rest, expiring_coin: Math.max(0, expiring), expiring_coin_at: coinExpiry() }
}

const newToken = (id: number) => `demo-token-${id}-${randomBytes(6).toString('hex')}`

export default function register(r: Router): void {
  // The app asks with GET and `phone`; the test fixtures post `mobile`.
  const code = (ctx: Ctx) => {
    const mobile = String(ctx.query.phone ?? ctx.body.mobile ?? ctx.body.phone ?? '')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    const refused = sendCode(ctx, mobile)
    return refused ? fail(refused) : ok()
  }
  r.get('users/code', code)
  r.post('users/code', code)

  r.post('login', (ctx) => {
    const mobile = String(ctx.body.mobile ?? '')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    const wrong = checkCode(ctx, mobile, ctx.body.code)
    if (wrong) return fail(wrong)
    const users = (ctx.db.users ??= [])
    let user = users.find((u) => u.mobile === mobile)
    if (!user) {
      // the seeds name guest authors (101…) that have no account: a new account never takes their ids
      const id = Math.max(nextId(users), FIRST_NEW_USER_ID)
      user = {
        id,
        mobile,
        token: newToken(id),
        name: '',
        avatar: '',
        share_token: `share-${id}-${randomBytes(3).toString('hex')}`,
        is_payed_user: false,
        is_payed: false,
        coin: NEW_ACCOUNT_COINS,
        expiring_coin: 0,
        is_active: false,
        invited_by: ctx.body.share_token ?? null,
      }
      users.push(user)
    }
    return ok<LoginReply>({ user: publicUser(user), is_active: user.is_active !== false })
  })

  r.get('v1/users/info', (ctx) => {
    if (!ctx.user) return new Raw(401, fail('请先登录'))
    return ok<{ info: UserRecord }>({ info: publicUser(ctx.user) })
  })

  // First profile and the settings page: `photo_id` (an uploaded picture) and/or `name`.
  r.post('v1/users/finish_info', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const { photo_id, name } = ctx.body
    if (photo_id === undefined && name === undefined) return fail('请填写昵称')
    if (photo_id !== undefined) {
      const photo = ownPhoto(ctx, photo_id)
      if (!photo) return fail('头像上传失败，请重试')
      user.avatar = photo.url
    }
    if (name !== undefined) {
      if (typeof name !== 'string' || name === '') return fail('请填写昵称')
      if (name.length > 20) return fail('昵称最多20个字')
      user.name = name
    }
    if (user.name) user.is_active = true
    return ok()
  })

  // Phone change, step 1: the code of the old number becomes a one-time sign.
  r.post('v1/users/unbind_phone', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    if (String(ctx.body.mobile ?? '') !== user.mobile) return fail('手机号不一致')
    const wrong = checkCode(ctx, user.mobile, ctx.body.code)
    if (wrong) return fail(wrong)
    const sign = randomBytes(8).toString('hex')
    signs.set(user.id, sign)
    return ok<{ sign: string }>({ sign })
  })

  // Phone change, step 2. This reply has no `success`: `user` and `auth_token`, or `msg`.
  r.post('users/bind_phone', (ctx): BindPhoneReply | Raw => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const mobile = String(ctx.body.mobile ?? '')
    if (!PHONE.test(mobile)) return { msg: '手机号格式不正确' }
    if (!ctx.body.sign || signs.get(user.id) !== ctx.body.sign) return { msg: '请先验证原手机号' }
    const wrong = checkCode(ctx, mobile, ctx.body.code)
    if (wrong) return { msg: wrong }
    if ((ctx.db.users ?? []).some((u) => u !== user && u.mobile === mobile)) return { msg: '该手机号已绑定其他账号' }
    signs.delete(user.id)
    user.mobile = mobile
    user.token = newToken(user.id)
    return { user: publicUser(user), auth_token: user.token }
  })

  // Account deletion (also star deletion): a code to the bound phone.
  r.get('v1/users/off_code', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const refused = sendCode(ctx, user.mobile, 'off')
    return refused ? fail(refused) : ok()
  })

  r.delete('v1/users/drop_me', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const wrong = checkCode(ctx, user.mobile, ctx.body.code, 'off')
    if (wrong) return fail(wrong)
    ctx.db.users = (ctx.db.users ?? []).filter((u) => u !== user)
    // the user's own stars go with the account; elsewhere the user is no longer a maintainer
    ctx.db.stars = (ctx.db.stars ?? []).filter((s) => !sameId(s.creator_id, user.id))
    for (const s of ctx.db.stars) if (Array.isArray(s.member_ids)) s.member_ids = s.member_ids.filter((id: unknown) => !sameId(id, user.id))
    ctx.db.invite_tokens = (ctx.db.invite_tokens ?? []).filter((t) => !sameId(t.user_id, user.id))
    codes.forget(user.mobile)
    return ok()
  })
}
