import { settings } from '@/settings'

/** Address of a static picture of the object store, by file name (not escaped). */
export function resImgUrl(name: string): string {
  return settings.ossBaseUrl + 'img/' + name
}
