// Ids that go into request paths.

/**
 * The star id as it may go into a request path: a plain number only. Ids come from
 * page queries and scene replies, so anything else (slashes, "..") is refused.
 */
export function starPathId(raw: unknown): string | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d+$/.test(text) ? text : null
}
