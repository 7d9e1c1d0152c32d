/*
 * Checks how pages pick up the change flags that other pages leave in globalData. Taking a flag
 * returns its value and puts back its initial one, so a change is handled once. The feed takes one
 * flag per call in a fixed order, whereas the topic page takes all that apply in one call but
 * leaves records of another origin in place.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { takeFlag } from '@/common/changeFlags'
import { takeFeedFlag } from '@/pages/index/miss'
import { takeTopicFlags } from '@/pages/miss/topic'

describe('feed tab: one flag per showing', () => {
  it('handles the flags in the order delete, counts, new posts, login, one a showing', () => {
    globalData.delEventIndex = { id: '2', type: '4' }
    globalData.updateEventCount = { id: 1, type: '0', starcount: 4 }
    globalData.updateEventList = 1
    globalData.isUpdateLogin = true
    // Four flags are set and five calls made; the last finds nothing and gives null.
    const kinds = [takeFeedFlag(), takeFeedFlag(), takeFeedFlag(), takeFeedFlag(), takeFeedFlag()].map(
      (a) => a?.kind ?? null,
    )
    expect(kinds).toEqual(['delete', 'counts', 'reloadList', 'loginRefresh', null])
    expect(globalData.isUpdateLogin).toBe(false)
  })

  it('removes a deletion of any origin', () => {
    globalData.delEventIndex = { id: '7', type: '4' }
    expect(takeFeedFlag()).toEqual({ kind: 'delete', id: '7' })
    expect(globalData.delEventIndex).toBeNull()
  })

  // Origins 0 and 1, as text or number, name the feed list to update. Others give a null list, yet
  // the flag is still cleared, so it cannot come back at the next showing.
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
    ['3', null],
    ['4', null],
  ])('counts of origin %o go to list %o and the flag is cleared', (type, list) => {
    globalData.updateEventCount = { id: 1, type, starcount: 4 }
    const action = takeFeedFlag()
    expect(action).toMatchObject({ kind: 'counts', list })
    expect(globalData.updateEventCount).toBeNull()
  })
})

describe('topic page: all four flags', () => {
  it('takes its own records and every reload flag, in order', () => {
    // Type 3 marks the topic page's own records; it is given once as text and once as a number,
    // and both must match.
    globalData.delEventIndex = { id: 2, type: '3' }
    globalData.updateEventCount = { id: '1', type: 3, commentcount: 2 }
    globalData.updateEventList = 1
    globalData.isUpdateLogin = true
    expect(takeTopicFlags().map((a) => a.kind)).toEqual(['delete', 'counts', 'reloadList', 'loginRefresh'])
    expect(globalData).toMatchObject({ delEventIndex: null, updateEventCount: null, updateEventList: null, isUpdateLogin: false })
  })

  // Unlike the feed, this page must not clear what it skips, or the page concerned would never
  // learn of the change.
  it('leaves records of another origin for their page', () => {
    globalData.delEventIndex = { id: 2, type: '4' }
    globalData.updateEventCount = { id: 1, type: '0', starcount: 9 }
    expect(takeTopicFlags()).toEqual([])
    expect(globalData.delEventIndex).toEqual({ id: 2, type: '4' })
    expect(globalData.updateEventCount).toEqual({ id: 1, type: '0', starcount: 9 })
  })
})

describe('takeFlag', () => {
  it('gives a set flag once and clears it to its initial value', () => {
    globalData.isUpdateLogin = true
    globalData.updateEventList = 3
    expect(takeFlag('isUpdateLogin')).toBe(true)
    // The initial value differs by flag: false here, null for the others. An unset flag reads as
    // null from takeFlag either way.
    expect(globalData.isUpdateLogin).toBe(false)
    expect(takeFlag('isUpdateLogin')).toBeNull()
    expect(takeFlag('updateEventList')).toBe(3)
    expect(globalData.updateEventList).toBeNull()
  })

  it('leaves a record it does not accept for its own page', () => {
    globalData.delEventIndex = { id: 5, type: '4' }
    // The test on the record runs before clearing, so a refused record stays whole.
    expect(takeFlag('delEventIndex', (r) => r.type === '3')).toBeNull()
    expect(globalData.delEventIndex).toEqual({ id: 5, type: '4' })
  })
})
