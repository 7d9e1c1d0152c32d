const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Reads a date-time text ("2024-05-01 08:30:00") as local time. */
export function parseDateTime(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * Relative time of a date-time text. Every comparison is strict and each count
 * drops its fraction, so exactly one day reads "24小时前".
 * `slashOld` writes a date older than 7 days with "/" in place of "-".
 */
export function time(text: string, now: number = Date.now(), slashOld = false): string {
  const t = parseDateTime(text)
  if (Number.isNaN(t)) return text
  const diff = now - t
  if (diff > 7 * DAY) return slashOld ? text.replace(/-/g, '/') : text
  if (diff > DAY) return Math.floor(diff / DAY) + '天前'
  if (diff > HOUR) return Math.floor(diff / HOUR) + '小时前'
  if (diff > MINUTE) return Math.floor(diff / MINUTE) + '分钟前'
  return Math.max(0, Math.floor(diff / SECOND)) + '秒前'
}
