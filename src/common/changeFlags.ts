// The change flags: notes that a page leaves in globalData for the pages below it in the
// stack ("this post was deleted", "reload the list", "signed in again"). A page takes each
// flag it answers in its onShow, in the order its rules give: reads it and clears it, so
// that it is answered once.
import { globalData, initialGlobalData, type EventRef, type GlobalData, type UpdateEventCount } from '@/globalData'

export type ChangeFlag =
  | 'delEventIndex'
  | 'updateEventCount'
  | 'updateEventList'
  | 'isUpdateLogin'
  | 'isUpdateStar'
  | 'isUpdateMemory'
  | 'isRefreshPhoto'
  | 'isRefreshPhotoList'
  | 'updateStarList'
  | 'isUpdatehasmsg'
  | 'logOut'
  | 'currentPortrait'
  | 'isNotice'

const CLEARED = initialGlobalData()

/**
 * The flag's value if it is set and `accept` takes it (a record of another page's list
 * stays set for that page), cleared at once; null otherwise.
 */
export function takeFlag<K extends ChangeFlag>(key: K, accept?: (value: NonNullable<GlobalData[K]>) => boolean): NonNullable<GlobalData[K]> | null {
  const value = globalData[key]
  if (!value) return null
  if (accept && !accept(value)) return null
  globalData[key] = CLEARED[key]
  return value
}

/** What a post list does for a flag it took. */
export type FlagAction =
  | { kind: 'delete'; id: EventRef['id'] }
  | { kind: 'counts'; list: 0 | 1 | null; flag: UpdateEventCount }
  | { kind: 'reloadList' }
  | { kind: 'loginRefresh' }
