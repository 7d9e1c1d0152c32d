// Date texts of a star's life: wheels, pickers and the Gregorian display form.

const pad = (n: number) => String(n).padStart(2, '0')

/** Today as year-month-day with two-digit month and day. */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The wheels' date: joined by "-" without leading zeros (2021-3-7). */
export function wheelDate(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A date never entered: empty or the word "未知". */
export function isUnknownDate(text: string | null | undefined): boolean {
  return !text || text === '未知'
}

/** "1964-05-12" → "1964年05月12日", the parts as sent; "未知" for a date never entered. */
export function gregorianText(text: string | null | undefined): string {
  if (isUnknownDate(text)) return '未知'
  const [y = '', m = '', d = ''] = String(text).split('-')
  return `${y}年${m}月${d}日`
}

/** The year, month and day of a date text, or null when it is not a real calendar day. */
export function parseYmd(text: string | null | undefined): { y: number; m: number; d: number } | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null
  return { y, m, d }
}
