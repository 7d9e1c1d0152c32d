// Uploaded pictures belong to the account that uploaded them: another account's
// `photo_id` is treated as unknown.
import type { Ctx, Row } from './core'

export function ownPhoto(ctx: Ctx, id: unknown): Row | undefined {
  const user = ctx.user
  if (!user || id === undefined || id === null || id === '') return undefined
  return (ctx.db.photos ?? []).find((p) => String(p.id) === String(id) && String(p.user_id) === String(user.id))
}
