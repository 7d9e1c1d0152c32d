// Data the browser tests make for themselves: a fresh copy of a seeded star for one
// account, so a test that changes it (a candle, a red dot read) leaves the seeds as every
// other test finds them.
import { nextId, type Db, type Row } from './core'
import { memberIds, sameId } from './model'

/**
 * Copies star `starId` with its dynamics, posts and red dots; `user` takes the place of its
 * creator. The copied posts stay out of the square, so the feed is the same for every test.
 */
export function copyStar(db: Db, starId: unknown, user: Row): Row | null {
  const seed = (db.stars ?? []).find((s) => sameId(s.id, starId))
  if (!seed) return null
  const as = (id: unknown): unknown => (sameId(id, seed.creator_id) ? user.id : id)
  const stars = (db.stars ??= [])
  const star: Row = { ...structuredClone(seed), id: nextId(stars), creator_id: user.id, member_ids: memberIds(seed).map(as) }
  stars.push(star)
  const own = (db.star_dynamics ??= [])
  const posts = (db.events ??= [])
  for (const rows of [own, posts]) {
    for (const row of rows.filter((r) => sameId(r.star_id, seed.id))) {
      const copy: Row = { ...structuredClone(row), id: Math.max(5000, nextId([...own, ...posts])), star_id: star.id, user_id: as(row.user_id) }
      if (Array.isArray(row.candle_user_ids)) copy.candle_user_ids = row.candle_user_ids.map(as)
      if (rows === posts) copy.to_square = false
      rows.push(copy)
    }
  }
  const alerts = (db.star_alerts ??= [])
  for (const a of alerts.filter((x) => sameId(x.star_id, seed.id))) alerts.push({ ...a, star_id: star.id, user_id: as(a.user_id) })
  return star
}
