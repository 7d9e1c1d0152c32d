// The gift catalogue and the free flowers, as the star pages read them.
import type { FlowerItem, GiftCatalogue, GiftItem } from '../../src/types/star'
import { ok, type Router } from '../core'

export default function register(r: Router): void {
  r.get('gifts', (ctx) => {
    // This collection holds plain strings, not rows, hence the double cast.
    const categories = (ctx.db.gift_categories ?? []) as unknown as string[]
    const gifts: Record<string, GiftItem[]> = {}
    // The category list drives the result: a category without gifts still gets an empty array, and
    // a gift whose category is not listed is left out. Prices that are not numbers become 0.
    for (const c of categories) {
      gifts[c] = (ctx.db.gifts ?? [])
        .filter((g) => g.category === c)
        .map((g) => ({ id: g.id, name: String(g.name ?? ''), avatar: String(g.avatar ?? ''), price: Number(g.price) || 0, content: String(g.content ?? '') }))
    }
    return ok<GiftCatalogue>({ categories, gifts })
  })

  r.get('gifts/flower_list', (ctx) =>
    ok<{ flowers: FlowerItem[] }>({
      flowers: (ctx.db.flowers ?? []).map((f) => ({ id: f.id, name: String(f.name ?? ''), photo_url: String(f.photo_url ?? '') })),
    }),
  )
}
