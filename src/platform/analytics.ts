// Usage events. The outside analytics service is not reached from here:
// events are kept in memory, where tests read them.
export const PLATFORM_MARKER = { platform: 'quenlith_app' }

export interface AnalyticsEvent {
  name: string
  params: Record<string, string>
}

export const recordedEvents: AnalyticsEvent[] = []

export function onEventV3(name: string, params: Record<string, string> = {}): void {
  recordedEvents.push({ name, params: { ...PLATFORM_MARKER, ...params } })
}

import { registerControl } from './control'
registerControl('analytics', { events: recordedEvents })
