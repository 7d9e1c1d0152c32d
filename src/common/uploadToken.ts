import { http } from './http'
import { showMsg } from './showMsg'
import { getStorageJson, setStorage } from '@/platform/storage'
import type { UploadTokenCache } from '@/types/upload'

export type TokenKind = 'avatar' | 'theme' | 'cover' | 'photos'

export const TOKEN_KEYS: Record<TokenKind, string> = {
  avatar: 'avatarToken',
  theme: 'themeToken',
  cover: 'coverToken',
  photos: 'photosToken',
}

/** A cached token is used while younger than an hour (strictly). */
export const TOKEN_LIFE_MS = 3_600_000

export function isFresh(entry: UploadTokenCache | null, now: number): entry is UploadTokenCache {
  return !!entry && typeof entry.token === 'string' && typeof entry.date === 'number' && now - entry.date < TOKEN_LIFE_MS
}

/**
 * The upload token of a kind, as a page takes it when it loads: the cached one while
 * fresh, else a new one from the server (cached without waiting). A refusal shows its
 * message and gives an empty token, with which uploads then fail.
 */
export async function getUploadToken(kind: TokenKind, now: () => number = Date.now): Promise<string> {
  const key = TOKEN_KEYS[kind]
  const cached = getStorageJson<UploadTokenCache>(key)
  if (isFresh(cached, now())) return cached.token
  const res = await http.get<{ token: string }>('v1/photos/token', kind === 'photos' ? undefined : { type: kind })
  if (!res.success || typeof res.token !== 'string') {
    showMsg(res.msg)
    return ''
  }
  void setStorage(key, JSON.stringify({ token: res.token, date: now() } satisfies UploadTokenCache))
  return res.token
}
