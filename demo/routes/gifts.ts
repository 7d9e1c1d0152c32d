// The gift catalogue and the free flowers, as the star pages read them.
import { ok, type Router } from '../core'

export default function register(r: Router): void {
  r.get('gifts', (ctx) => {
    const categories = (ctx.db.gift_categories ?? []) as unknown as string[]
    const gifts: Record<string, unknown[]> = {}
    for (const c of categories) {
      gifts[c] = (ctx.db.gifts ?? []).filter((g) => g.category === c).map(({ category: _c, ...g }) => g)
    }
    return ok({ categories, gifts })
  })

  r.get('gifts/flower_list', (ctx) => ok({ flowers: ctx.db.flowers ?? [] }))
}
