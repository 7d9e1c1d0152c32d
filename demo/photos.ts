// Uploaded pictures belong to the account that uploaded them: another account's
// `photo_id` is treated as unknown.
import type { Ctx, Row } from './core'
import { sameId } from './model'

export function ownPhoto(ctx: Ctx, id: unknown): Row | undefined {
  const user = ctx.user
  if (!user || id === undefined || id === null || id === '') return undefined
  return (ctx.db.photos ?? []).find((p) => sameId(p.id, id) && sameId(p.user_id, user.id))
}
