/*
 * Checks how pages pick up the changes that others leave in globalData, and how new counts are
 * written into a list of posts. takeFeedFlag hands out one action per call, while takeTopicFlags
 * returns everything meant for its page in one array. Taking a flag also clears it, so the order
 * of the calls matters and a flag is not applied twice. withCounts then patches the post whose id
 * matches.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { withCounts } from '@/common/rowPatch'
import { takeFeedFlag } from '@/pages/index/miss'
import { takeTopicFlags } from '@/pages/miss/topic'
import type { FeedEvent } from '@/types/event'

/**
 * A function, so each call gives new objects and a patched list can be compared with an untouched
 * one.
 */
const rows = (): FeedEvent[] => [
  { id: 1, candles_count: 3, comments_count: 1, is_candle: false },
  { id: 2, candles_count: 5, comments_count: 0, is_candle: false },
]

describe('feed tab: one flag per showing', () => {
  it('handles the flags in the order delete, counts, new posts, login, one a showing', () => {
    globalData.delEventIndex = { id: '2', type: '4' }
    globalData.updateEventCount = { id: 1, type: '0', starcount: 4 }
    globalData.updateEventList = 1
    globalData.isUpdateLogin = true
    // Four flags are set and five calls are made. The fifth returns null, which shows that each
    // earlier call cleared the flag it took.
    const kinds = [takeFeedFlag(globalData), takeFeedFlag(globalData), takeFeedFlag(globalData), takeFeedFlag(globalData), takeFeedFlag(globalData)].map(
      (a) => a?.kind ?? null,
    )
    expect(kinds).toEqual(['delete', 'counts', 'reloadList', 'loginRefresh', null])
    expect(globalData.isUpdateLogin).toBe(false)
  })

  it('removes a deletion of any origin', () => {
    globalData.delEventIndex = { id: '7', type: '4' }
    expect(takeFeedFlag(globalData)).toEqual({ kind: 'delete', id: '7' })
    expect(globalData.delEventIndex).toBeNull()
  })

  // Origins 0 and 1 name the list of the same index, as text or as number. Origins 3 and 4 give no
  // list, yet the flag is still cleared, so it cannot hold up the flags that follow it at later
  // showings.
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
    ['3', null],
    ['4', null],
  ])('counts of origin %o go to list %o and the flag is cleared', (type, list) => {
    globalData.updateEventCount = { id: 1, type, starcount: 4 }
    const action = takeFeedFlag(globalData)
    expect(action).toMatchObject({ kind: 'counts', list })
    expect(globalData.updateEventCount).toBeNull()
  })
})

describe('topic page: all four flags', () => {
  it('takes its own records and every reload flag, in order', () => {
    // Origin 3 is the topic page's own, and it matches both as the text '3' and as the number 3.
    globalData.delEventIndex = { id: 2, type: '3' }
    globalData.updateEventCount = { id: '1', type: 3, commentcount: 2 }
    globalData.updateEventList = 1
    globalData.isUpdateLogin = true
    expect(takeTopicFlags(globalData).map((a) => a.kind)).toEqual(['delete', 'counts', 'reloadList', 'loginRefresh'])
    expect(globalData).toMatchObject({ delEventIndex: null, updateEventCount: null, updateEventList: null, isUpdateLogin: false })
  })

  it('leaves records of another origin for their page', () => {
    globalData.delEventIndex = { id: 2, type: '4' }
    globalData.updateEventCount = { id: 1, type: '0', starcount: 9 }
    // The feed takes a deletion of any origin, but this page must leave foreign records in place:
    // clearing them would lose the change for the page they are meant for.
    expect(takeTopicFlags(globalData)).toEqual([])
    expect(globalData.delEventIndex).toEqual({ id: 2, type: '4' })
    expect(globalData.updateEventCount).toEqual({ id: 1, type: '0', starcount: 9 })
  })
})

describe('new counts of one post', () => {
  it('sets a candle count and the lit state, and a comment count, on the post of that id', () => {
    // The text id '2' matches the number 2. Setting a candle count also lights the candle, and the
    // other post keeps its values.
    const out = withCounts(rows(), { id: '2', type: '0', starcount: 6, commentcount: 3 })
    expect(out[1]).toMatchObject({ candles_count: 6, is_candle: true, comments_count: 3 })
    expect(out[0]).toEqual(rows()[0])
  })

  it('a count of 0 or none changes nothing', () => {
    const list = rows()
    // toBe compares references: with nothing to apply, the same array comes back, so a ref holding
    // it sees no change. A count of 0 is treated like a missing one.
    expect(withCounts(list, { id: 1, type: '0', starcount: 0 })).toBe(list)
    expect(withCounts(list, { id: 1, type: '0', commentcount: 4 })[0]).toMatchObject({ comments_count: 4, is_candle: false, candles_count: 3 })
  })
})
