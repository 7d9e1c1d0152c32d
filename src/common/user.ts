import { getStorageJson, setStorageSync } from '@/platform/storage'
import type { UserRecord } from '@/types/user'

/** The stored user record, or null when nobody is signed in (or the entry is broken). */
export function getStoredUser(): UserRecord | null {
  const u = getStorageJson<UserRecord>('user')
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null
}

export function storeUser(user: UserRecord): void {
  setStorageSync('user', JSON.stringify(user))
}

/** Patches the stored record key by key (profile and coin changes). */
export function patchStoredUser(patch: Partial<UserRecord>): UserRecord {
  const next = { ...(getStoredUser() ?? {}), ...patch }
  storeUser(next)
  return next
}
