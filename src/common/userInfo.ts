// The user info of the server merged into the stored user record (the me tab, the
// membership page, the wallet).
import { http } from './http'
import { showMsg } from './showMsg'
import { isObject } from './records'
import { getStoredUser, storeUser } from './user'
import type { UserRecord } from '@/types/user'
import type { UserInfoReply } from '@/types/pay'

/**
 * The loose comparison of the merge: a number equals the text that spells it, and an
 * empty value (null) equals a missing one.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null)
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  if (typeof a === 'object' && typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b)
  return false
}

/** Copies every key of `info` whose value differs; keys `info` lacks stay, nothing is removed. */
export function mergeInfo(stored: UserRecord, info: Record<string, unknown>): UserRecord {
  const next: UserRecord = { ...stored }
  for (const [key, value] of Object.entries(info)) {
    if (!sameValue(value, stored[key])) next[key] = value
  }
  return next
}

/**
 * GET `v1/users/info` and the merge into the record stored before the request. A refusal
 * shows its message and stores nothing; so does a reply without an `info` record.
 * Gives the merged, stored record, or null.
 */
export async function getUser(): Promise<UserRecord | null> {
  const stored = getStoredUser() ?? {}
  const res = await http.get<UserInfoReply>('v1/users/info')
  if (!res.success) {
    showMsg(res.msg)
    return null
  }
  if (!isObject(res.info)) return null
  const merged = mergeInfo(stored, res.info)
  storeUser(merged)
  return merged
}

/** The wallet and the me tab ask the server for the balance when `expiring_coin` is missing, 0 or empty. */
export function needsCoinInfo(user: UserRecord | null): boolean {
  const v: unknown = user?.expiring_coin
  return v === undefined || v === null || v === '' || Number(v) === 0
}
