// Rules of the star memorial page that do not depend on its screen.
import type { EventRef, UpdateEventCount } from '@/globalData'
import { takeFlag } from '@/common/changeFlags'
import type { GiftItem, StarDetail } from '@/types/star'

/** Origin codes arrive as text from queries and as numbers from pages. */
export function isStarOrigin(type: unknown): boolean {
  return String(type) === '4'
}

export interface ShowFlagActions {
  reloadStar(): void
  patchCount(rec: UpdateEventCount): void
  removeEvent(rec: EventRef): void
  reloadEvents(): void
  reloadMemory(): void
  reloadPhotos(): void
  /** After a login: the star and every tab again. */
  afterLogin(): void
}

/** The flags the star page answers each time it is shown, in their order. */
export function applyShowFlags(a: ShowFlagActions): void {
  if (takeFlag('isUpdateStar')) a.reloadStar()
  const counts = takeFlag('updateEventCount', (r) => isStarOrigin(r.type))
  if (counts) a.patchCount(counts)
  const del = takeFlag('delEventIndex', (r) => isStarOrigin(r.type))
  if (del) a.removeEvent(del)
  if (takeFlag('updateEventList')) a.reloadEvents()
  if (takeFlag('isUpdateMemory')) a.reloadMemory()
  if (takeFlag('isRefreshPhoto')) a.reloadPhotos()
  if (takeFlag('isUpdateLogin')) a.afterLogin()
}

/** The gift sheet's catalogue: at most 7 categories, each with at most 6 gifts. */
export function buildGiftCatalogue(categories: unknown, gifts: unknown): { giftsType: string[]; giftsData: GiftItem[][] } {
  const names = Array.isArray(categories) ? categories.slice(0, 7).map(String) : []
  const byName = gifts && typeof gifts === 'object' ? (gifts as Record<string, unknown>) : {}
  const giftsData = names.map((n) => {
    const list = byName[n]
    return Array.isArray(list) ? (list.slice(0, 6) as GiftItem[]) : []
  })
  return { giftsType: names, giftsData }
}

export interface TabMark {
  title: string
  dot: boolean
  lock: boolean
}

export const TAB_TITLES = ['动态', '回忆', '相册', 'tavrin'] as const

/** Red dots follow the alerts; locks follow the privacy words only. */
export function tabMarks(star: StarDetail | null): TabMark[] {
  return TAB_TITLES.map((title, i) => ({
    title,
    dot: (i === 0 && !!star?.event_alert) || (i === 1 && !!star?.recall_alert),
    lock: (i === 1 && star?.recall_visit !== '所有人') || (i === 2 && star?.gallery_visit !== '所有人'),
  }))
}

/** Whether the viewer may open a tab's content; access follows the `can_*_visit` flags only. */
export function tabAccess(star: StarDetail | null, index: number): boolean {
  if (index === 1) return !!star?.can_recall_visit
  if (index === 2) return !!star?.can_gallery_visit
  return true
}

const TAB_EVENTS = ['dynamic', 'memory', 'album', 'tavrin']

/** The analytics event of a shown tab: `mystar_*` for a maintainer, `other_*` for a visitor. */
export function tabEvent(index: number, isMember: boolean): string {
  return (isMember ? 'mystar_' : 'other_') + (TAB_EVENTS[index] ?? TAB_EVENTS[0])
}
