/*
 * Checks that the event list drops its oldest entries beyond 200 and is the same array that the
 * controls expose.
 */
import { describe, expect, it } from 'vitest'
import { controls } from '@/platform/control'
import { onEventV3, recordedEvents } from '@/platform/analytics'

describe('the analytics stand-in', () => {
  it('keeps the newest 200 events, marked with the platform, in the list tests read', () => {
    recordedEvents.length = 0
    // Of 250 events the first 50 fall out, leaving n from '51' to '250'.
    for (let i = 1; i <= 250; i++) onEventV3('tap', { n: String(i) })
    expect(recordedEvents).toHaveLength(200)
    expect(recordedEvents[0].params).toEqual({ platform: 'quenlith_app', n: '51' })
    expect(recordedEvents.at(-1)?.params.n).toBe('250')
    expect((controls().analytics as { events: unknown }).events).toBe(recordedEvents)
  })
})
