// The first page of a star's dynamics needs only the star's id, so the star page asks for it
// together with the star instead of after it: on a shared link it is what shows first.
import { http, type Reply } from '@/common/http'
import { PER_PAGE } from '@/common/paging'
import { eventsQuery } from './dynamicFilter'

export type EventsReply = Reply<Record<string, unknown>>

export const eventsPath = (starId: string | number) => `v1/stars/${encodeURIComponent(String(starId))}/events`

/** Page 1 of the unfiltered list, as the dynamics tab would ask for it on its first load. */
export function requestFirstEvents(starId: string): Promise<EventsReply> {
  return http.get<Record<string, unknown>>(eventsPath(starId), { ...eventsQuery([], []), page: 1, per_page: PER_PAGE })
}
