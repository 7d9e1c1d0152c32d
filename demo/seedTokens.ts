// Seeded accounts get tokens drawn when the server starts: the names in the seeds
// ("demo-token-1") are handles for the tests, never tokens anyone can sign in with.
import { randomBytes } from 'node:crypto'
import type { Db } from './core'

const drawn = new Map<string, string>()

/** Replaces each seeded user's token by one drawn for this run (the same after a reset). */
export function drawSeedTokens(db: Db): Db {
  for (const user of db.users ?? []) {
    if (typeof user.token !== 'string' || !user.token) continue
    let token = drawn.get(user.token)
    if (!token) {
      token = `t-${randomBytes(18).toString('hex')}`
      drawn.set(user.token, token)
    }
    user.token = token
  }
  return db
}

/** The token drawn for a seed's handle. */
export function seededToken(handle: string): string | undefined {
  return drawn.get(handle)
}
