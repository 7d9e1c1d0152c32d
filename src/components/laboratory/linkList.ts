import { settings } from '@/settings'

/** One outside test of a laboratory page. */
export interface LabItem {
  title: string
  icon: string
  link: string
}

/** The outside address with the partner's channel code as its own query. */
export function withChannel(address: string, channel: string = settings.partnerChannel): string {
  return address + (address.includes('?') ? '&' : '?') + 'channel=' + channel
}

/** The items of a page: titles and icons in order, each with its address setting. */
export function labItems(addresses: readonly string[], rows: ReadonlyArray<[title: string, icon: string]>): LabItem[] {
  return rows.map(([title, icon], i) => ({ title, icon, link: withChannel(addresses[i] ?? '') }))
}

/** The web page opens with the address appended as it is. */
export function linkPage(item: LabItem): string {
  return '/pages/link?url=' + item.link
}
