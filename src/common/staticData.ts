import { getStorageJson } from '@/platform/storage'
import type { StaticData } from '@/types/staticData'

/** The stored static data file, or null when none (or a broken one) is stored. */
export function getStaticData(): StaticData | null {
  const d = getStorageJson<StaticData>('data')
  return d && typeof d === 'object' && !Array.isArray(d) ? d : null
}

/** A list of the file, only when it is one: a wrong shape shows nothing rather than breaking the page. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => typeof v === 'object' && v !== null) : []
}
