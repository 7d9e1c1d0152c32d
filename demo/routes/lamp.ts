// Sky lanterns: buying them with coins, releasing one with a letter, and the receipts
// that come back a little later. The stock and the red dot live in `lantern_status`.
import { fail, nextId, ok, Raw, requireUser, stamp, type Ctx, type Router, type Row } from '../core'
import type { LanternBuyReply, LanternReceipt } from '../../src/types/sky'

const PRICE = 66
const LETTER_MAX = 5000
/** How long a letter takes to be received, unless the `lanternReceiptMs` setting says otherwise. */
const RECEIPT_MS = 5000

function statusOf(ctx: Ctx, user: Row): Row {
  const rows = (ctx.db.lantern_status ??= [])
  let row = rows.find((l) => Number(l.user_id) === Number(user.id))
  if (!row) {
    row = { user_id: user.id, lanterns_count: 0, has_msg: false }
    rows.push(row)
  }
  return row
}

/** A demo setting "lanternRefusal:<mobile>" makes that user's releases refused with its text. */
function refusal(ctx: Ctx, user: Row): string | null {
  const text = ctx.settings['lanternRefusal:' + String(user.mobile)]
  return typeof text === 'string' && text ? text : null
}

export default function register(r: Router): void {
  r.post('v1/lanterns/buy', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const num = Number(ctx.body.num)
    if (!Number.isInteger(num) || num < 1) return fail('最少购买1个孔明灯!')
    const cost = PRICE * num
    if ((Number(user.coin) || 0) < cost) return fail('您的思念币不足')
    user.coin = (Number(user.coin) || 0) - cost
    const status = statusOf(ctx, user)
    status.lanterns_count = (Number(status.lanterns_count) || 0) + num
    const reply: LanternBuyReply = { lanterns_count: status.lanterns_count }
    return ok({ ...reply })
  })

  r.post('v1/lanterns', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
    if (!content.trim()) return fail('请输入内容')
    if (content.length > LETTER_MAX) return fail('信件最多5000字')
    const refused = refusal(ctx, user)
    if (refused) return fail(refused)
    const status = statusOf(ctx, user)
    if ((Number(status.lanterns_count) || 0) < 1) return fail('您的孔明灯不足，请先购买')
    status.lanterns_count = Number(status.lanterns_count) - 1
    const lanterns = (ctx.db.lanterns ??= [])
    const lantern: Row = { id: nextId(lanterns), user_id: user.id, content, created_at: stamp(), received_at: null }
    lanterns.push(lantern)
    const delay = Number(ctx.settings.lanternReceiptMs ?? RECEIPT_MS)
    setTimeout(() => {
      lantern.received_at = stamp()
      status.has_msg = true
    }, Number.isFinite(delay) && delay >= 0 ? delay : RECEIPT_MS).unref()
    return ok()
  })

  r.get('v1/lanterns', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const data: LanternReceipt[] = (ctx.db.lanterns ?? [])
      .filter((l) => Number(l.user_id) === Number(user.id) && typeof l.received_at === 'string')
      .sort((a, b) => String(b.received_at).localeCompare(String(a.received_at)) || Number(b.id) - Number(a.id))
      .map((l) => ({ received_at: String(l.received_at) }))
    // the receipts have now been seen
    statusOf(ctx, user).has_msg = false
    return ok({ data })
  })

  // Stands in for a recharge in tests and demos: adds coins to the signed-in user.
  r.post('__demo/coins', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const coin = Number(ctx.body.coin)
    if (!Number.isInteger(coin) || coin < 0) return fail('coin must be a whole number')
    user.coin = (Number(user.coin) || 0) + coin
    return ok({ coin: user.coin })
  })
}
