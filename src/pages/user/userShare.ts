/** The `item` query, parsed with a guard; the page shows nothing of it. */
export function parseShareItem(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}
