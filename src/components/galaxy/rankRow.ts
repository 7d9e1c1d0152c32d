// What a ranked star row shows and where it leads.
import type { StarSummary } from '@/types/galaxy'

const RANK_COLORS = ['#ff003d', '#ff5900', '#ffa700']

/** Places 1, 2 and 3 are red, orange and amber; every other place grey. */
export function rankColor(index: number): string {
  return RANK_COLORS[index] ?? '#bdc6c4'
}

export function lifeDates(row: Pick<StarSummary, 'birth_date' | 'died_date'>): string {
  return (row.birth_date || '未知') + '-' + (row.died_date || '未知')
}

/** The row's memorial titles, when it has any. */
export function subjectTitles(row: StarSummary): string[] {
  return Array.isArray(row.subject) ? row.subject.filter((t) => typeof t === 'string' && t !== '') : []
}

/** A row that carries `subject`, even an empty one, is a public-welfare star. */
export function isPublicRow(row: StarSummary): boolean {
  return row.subject !== undefined && row.subject !== null
}

/** The galaxy tab opens public-welfare stars on their public page, the others on the family page. */
export function starUrl(row: StarSummary): string {
  const id = encodeURIComponent(String(row.id))
  return (isPublicRow(row) ? '/pages/starrySky/starPublic?id=' : '/pages/starrySky/starDynamics?id=') + id
}

/** The standalone lists replace themselves with the family star page. */
export function familyStarUrl(row: StarSummary): string {
  return '/pages/starrySky/starDynamics?id=' + encodeURIComponent(String(row.id)) + '&linkType=1'
}
