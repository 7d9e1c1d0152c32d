// The user centre: memberships per star, coin recharges and the coin history. The web
// payment page stands in for the outside payment service: opening its address pays.
import { randomBytes } from 'node:crypto'
import { fail, nextId, ok, paginate, Raw, requireUser, stamp, type Ctx, type Router, type Row } from '../core'
import { absUrl as abs, isMember } from '../model'
import type { ConsumeRecord, MemberCard, MembershipStar, RechargeTier } from '../../src/types/pay'

function membershipStar(ctx: Ctx, s: Row): MembershipStar {
  return { id: s.id, name: String(s.name ?? ''), avatar: abs(ctx, s.avatar), is_payed: !!s.is_payed, expired_at: String(s.expired_at ?? '') }
}

function card(c: Row): MemberCard {
  return { name: String(c.name), price: Number(c.price), origin_price: Number(c.origin_price) }
}

function tier(t: Row): RechargeTier {
  return { id: t.id, coin: Number(t.coin), price: Number(t.price), discount_name: String(t.discount_name ?? '') }
}

/**
 * Rows are appended, so the list runs from oldest to newest; the consume_detail route relies on
 * that when it reverses it.
 */
function history(ctx: Ctx, userId: unknown, title: string, num: number, desc: string): void {
  const rows = (ctx.db.consume_details ??= [])
  rows.push({ user_id: userId, title, num, created_at: stamp(), desc })
}

/** Today plus whole years, or the running membership's end plus them. */
function extend(from: unknown, years: number): string {
  const now = new Date()
  // The space becomes a T, so "2030-03-01 12:00:00" is read as that local time.
  const end = typeof from === 'string' && from ? new Date(from.replace(' ', 'T')) : now
  // The NaN test is needed because an invalid date compares false with now and would otherwise be
  // kept. With one year, an end on 2030-03-01 still ahead becomes 2031-03-01, while a past end
  // counts from now.
  const base = Number.isNaN(end.getTime()) || end < now ? now : end
  base.setFullYear(base.getFullYear() + years)
  return stamp(base)
}

/**
 * Records an unpaid order and returns the address of its payment page. Nothing is credited until
 * that address is opened, and the random token is the key by which the page finds the order.
 */
function order(ctx: Ctx, fields: Row): string {
  const orders = (ctx.db.orders ??= [])
  const token = randomBytes(8).toString('hex')
  orders.push({ id: nextId(orders), token, paid: false, ...fields })
  return ctx.origin + '/api/pay/' + token
}

/**
 * Each character becomes a numeric reference, '<' turning into &#60;. The ampersand is included so
 * that text such as "&lt;" is shown as typed.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const PAGE_STYLE =
  'body{margin:0;padding:56px 24px;font-family:sans-serif;text-align:center;color:#333;background:#f4f8f9}' +
  'h1{margin:0 0 20px;font-size:20px;color:#53c7cb}p{margin:8px 0;font-size:15px}.hint{margin-top:28px;color:#999;font-size:13px}'

/** The payment service's page: what the order was for, and that it is paid. */
function payPage(title: string, lines: string[] = []): Raw {
  // The lines carry names from the database, so they are escaped before they are put between tags.
  const body = lines.map((l) => `<p>${esc(l)}</p>`).join('')
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(title)}</title><style>${PAGE_STYLE}</style></head><body><h1>${esc(title)}</h1>${body}` +
    (lines.length ? '<p class="hint">请返回应用</p>' : '') +
    '</body></html>'
  // A Raw reply with a text body is sent as it stands; a plain result would go out as JSON.
  return new Raw(200, html, 'text/html; charset=utf-8')
}

/** The order's lines on its page: what it buys and its price. */
function orderLines(ctx: Ctx, o: Row): string[] {
  if (o.kind === 'coin') {
    // The tier is looked up again rather than kept in the order, so the page shows its present
    // price. A tier that is gone shows 0 coins and no price.
    const t = (ctx.db.recharges ?? []).find((x) => x.id === o.tier_id)
    return [`充值${Number(t?.coin) || 0}思念币`, `￥${t?.price ?? ''}`]
  }
  const star = (ctx.db.stars ?? []).find((s) => s.id === o.star_id)
  const c = (ctx.db.member_cards ?? []).find((x) => x.name === o.purchase)
  return [`${String(star?.name ?? '')}的星球 VIP会员${String(o.purchase ?? '')}`, `￥${c?.price ?? ''}`]
}

export default function register(r: Router): void {
  r.get('v1/users/star_members', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const stars = (ctx.db.stars ?? []).filter((s) => isMember(s, user)).map((s) => membershipStar(ctx, s))
    return ok({ stars })
  })

  r.get('v1/payments/member_list', (ctx) => ok({ data: (ctx.db.member_cards ?? []).map(card) }))

  r.post('v1/payments/pay_star', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    // Both ids are compared as text, so 3 and "3" in the body name the same star.
    const star = (ctx.db.stars ?? []).find((s) => String(s.id) === String(ctx.body.star_id))
    // An unknown star and one the user does not belong to get the same answer.
    if (!star || !isMember(star, user)) return fail('请选择星球')
    const chosen = (ctx.db.member_cards ?? []).find((c) => c.name === ctx.body.purchase)
    if (!chosen) return fail('请选择会员套餐')
    // The order keeps star.id rather than the id as sent, because the payment page looks the star
    // up with ===, where "3" would not match 3.
    return ok({ url: order(ctx, { kind: 'member', user_id: user.id, star_id: star.id, purchase: chosen.name }) })
  })

  r.get('v1/recharges', (ctx) => ok({ data: (ctx.db.recharges ?? []).map(tier) }))

  r.post('v1/payments', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const chosen = (ctx.db.recharges ?? []).find((t) => String(t.id) === String(ctx.body.id))
    if (!chosen) return fail('请选择充值金额')
    return ok({ url: order(ctx, { kind: 'coin', user_id: user.id, tier_id: chosen.id }) })
  })

  // The web payment page: opening it is paying (the outside service's part).
  r.get('pay/:token', (ctx) => {
    const o = (ctx.db.orders ?? []).find((x) => x.token === ctx.params.token)
    if (!o) return new Raw(404, '<!doctype html><meta charset="utf-8"><p>订单不存在</p>', 'text/html; charset=utf-8')
    // Opening the page again shows the order but credits nothing more.
    if (o.paid) return payPage('支付完成', orderLines(ctx, o))
    // The buyer is taken from the order, not from the request, so the page works without signing
    // in. If the account is gone, the order stays unpaid.
    const user = (ctx.db.users ?? []).find((u) => u.id === o.user_id)
    if (!user) return payPage('订单已失效')
    // Set before the crediting, with no await since the test above, so two requests cannot both
    // pay one order.
    o.paid = true
    if (o.kind === 'coin') {
      const t = (ctx.db.recharges ?? []).find((x) => x.id === o.tier_id)
      const coins = Number(t?.coin) || 0
      // A balance of 50 and a tier of 100 coins give 150, and the history row records the 100.
      user.coin = (Number(user.coin) || 0) + coins
      history(ctx, user.id, '充值', coins, `充值${t?.price ?? ''}元`)
    } else {
      const star = (ctx.db.stars ?? []).find((s) => s.id === o.star_id)
      const c = (ctx.db.member_cards ?? []).find((x) => x.name === o.purchase)
      if (star && c) {
        // is_payed must be read before the next line sets it: an unpaid star passes an empty
        // string and starts from today, whatever old end date it holds. A card without years
        // counts as one year.
        star.expired_at = extend(star.is_payed ? star.expired_at : '', Number(c.years) || 1)
        star.is_payed = true
        // The membership itself belongs to the star; this mark goes to the paying account alone.
        user.is_payed_user = true
      }
    }
    return payPage('支付完成', orderLines(ctx, o))
  })

  r.get('v1/users/consume_detail', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    // filter returns a new array, so reversing it for newest first leaves the stored history in
    // order.
    const mine = (ctx.db.consume_details ?? []).filter((h) => h.user_id === user.id).reverse()
    const { items, meta } = paginate(mine, ctx.query)
    const histories: ConsumeRecord[] = items.map((h) => ({ title: String(h.title), num: Number(h.num), created_at: String(h.created_at), desc: String(h.desc ?? '') }))
    return ok({ histories, meta })
  })
}
