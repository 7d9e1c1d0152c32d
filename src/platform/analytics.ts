// Usage events. The outside analytics service is not reached from here: the latest events
// are kept in memory, where tests read them. A long session must not grow the log without
// end, so only the newest KEEP stay.
export const PLATFORM_MARKER = { platform: 'quenlith_app' }

export interface AnalyticsEvent {
  name: string
  params: Record<string, string>
}

const KEEP = 200

/** The latest events, oldest first. */
export const recordedEvents: AnalyticsEvent[] = []

export function onEventV3(name: string, params: Record<string, string> = {}): void {
  recordedEvents.push({ name, params: { ...PLATFORM_MARKER, ...params } })
  if (recordedEvents.length > KEEP) recordedEvents.splice(0, recordedEvents.length - KEEP)
}

import { registerControl } from './control'
registerControl('analytics', { events: recordedEvents })
