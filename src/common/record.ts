/** A plain object (not null, not an array): the check every reply field passes before it is read. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
