// Accounts: SMS codes, phone login, user info.
import { fail, nextId, ok, Raw, type Ctx, type Router, type Row } from '../core'

const PHONE = /^1[3-9]\d{9}$/

/** The code last sent to each number. */
const codes = new Map<string, string>()

export function sendCode(ctx: Ctx, mobile: string): string {
  const code = ctx.settings.smsCode ?? String(Math.floor(1000 + Math.random() * 9000))
  codes.set(mobile, code)
  console.log(`[sms] code for ${mobile}: ${code}`)
  return code
}

export function checkCode(ctx: Ctx, mobile: string, code: unknown): boolean {
  const sent = codes.get(mobile) ?? ctx.settings.smsCode
  return !!sent && String(code) === sent
}

/** The user record as the app keeps it (no server-only fields). */
export function publicUser(u: Row): Row {
  const { id: _id, is_active: _a, ...rest } = u
  return rest
}

export default function register(r: Router): void {
  r.post('users/code', (ctx) => {
    const mobile = String(ctx.body.mobile ?? '')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    sendCode(ctx, mobile)
    return ok()
  })

  r.post('login', (ctx) => {
    const mobile = String(ctx.body.mobile ?? '')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    if (!checkCode(ctx, mobile, ctx.body.code)) return fail('验证码错误')
    const users = (ctx.db.users ??= [])
    let user = users.find((u) => u.mobile === mobile)
    let isNew = false
    if (!user) {
      isNew = true
      const id = nextId(users)
      user = {
        id,
        mobile,
        token: `demo-token-${id}-${Date.now().toString(36)}`,
        name: '',
        avatar: '',
        share_token: `share-${id}-${Math.random().toString(36).slice(2, 8)}`,
        is_payed_user: false,
        is_payed: false,
        coin: 0,
        expiring_coin: 0,
        expiring_coin_at: '',
        is_active: false,
        invited_by: ctx.body.share_token ?? null,
      }
      users.push(user)
    }
    return ok({ user: publicUser(user), is_active: !isNew && user.is_active !== false })
  })

  r.get('v1/users/info', (ctx) => {
    if (!ctx.user) return new Raw(401, fail('请先登录'))
    return ok({ info: publicUser(ctx.user) })
  })
}
