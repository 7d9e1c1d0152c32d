/*
 * Checks the star page's rules without building the page. One rule works by side effect: it reads
 * flags other pages left in the shared globalData, calls the matching action and clears what it
 * handled. The others turn input into a result: a raw id into a path segment, a server reply into
 * a gift catalogue, and a star into tab marks and access.
 */
import { describe, expect, it } from 'vitest'
import { applyShowFlags, buildGiftCatalogue, tabAccess, tabMarks, type ShowFlagActions } from '@/pages/starrySky/starDynamics/rules'
import { starPathId } from '@/common/pathId'
import { globalData } from '@/globalData'
import type { StarDetail } from '@/types/star'

/**
 * One log for all actions, so a test can compare the order across them. Where an action receives a
 * record, its id is logged too.
 */
function recorder() {
  const calls: string[] = []
  const actions: ShowFlagActions = {
    reloadStar: () => calls.push('star'),
    patchCount: (r) => calls.push('count:' + r.id),
    removeEvent: (r) => calls.push('del:' + r.id),
    reloadEvents: () => calls.push('events'),
    reloadMemory: () => calls.push('memory'),
    reloadPhotos: () => calls.push('photos'),
    afterLogin: () => calls.push('login'),
  }
  return { calls, actions }
}

describe('the star page on show', () => {
  it('handles every set flag in its order and clears each', () => {
    // The flags are written in the reverse of the expected order, so the order of the calls must
    // come from applyShowFlags and not from the object.
    Object.assign(globalData, {
      isUpdateLogin: true,
      isRefreshPhoto: 1,
      isUpdateMemory: 1,
      updateEventList: 1,
      delEventIndex: { id: 9, type: '4' },
      updateEventCount: { id: 7, type: 4, starcount: 2 },
      isUpdateStar: 1,
    })
    const { calls, actions } = recorder()
    applyShowFlags(actions)
    expect(calls).toEqual(['star', 'count:7', 'del:9', 'events', 'memory', 'photos', 'login'])
    // The login flag goes back to false, the others to null.
    expect(globalData).toMatchObject({
      isUpdateStar: null,
      updateEventCount: null,
      delEventIndex: null,
      updateEventList: null,
      isUpdateMemory: null,
      isRefreshPhoto: null,
      isUpdateLogin: false,
    })
  })

  // Origin 4 is accepted as text and as a number, since records arrive in either form. Other
  // origins cause no action.
  it.each([
    ['4', true],
    [4, true],
    ['0', false],
    ['1', false],
    [3, false],
  ])('takes count patches and deletions of origin %s: %s', (type, taken) => {
    const count = { id: 1, type, commentcount: 3 }
    const del = { id: 2, type }
    Object.assign(globalData, { updateEventCount: count, delEventIndex: del })
    const { calls, actions } = recorder()
    applyShowFlags(actions)
    expect(calls).toEqual(taken ? ['count:1', 'del:2'] : [])
    // another page's record stays for that page
    expect(globalData.updateEventCount).toBe(taken ? null : count)
    // toBe compares identity: an untaken record must remain the very same object.
    expect(globalData.delEventIndex).toBe(taken ? null : del)
  })

  it('does nothing when no flag is set', () => {
    const { calls, actions } = recorder()
    applyShowFlags(actions)
    expect(calls).toEqual([])
  })
})

describe('star ids in request paths', () => {
  // Surrounding spaces are trimmed and a number becomes text. Slashes, dots, an empty text or a
  // missing id give null, so they never become part of a path.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    [42, '42'],
    ['../users/info', null],
    ['3/candle', null],
    ['..', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (raw, want) => {
    expect(starPathId(raw)).toBe(want)
  })
})

describe('gift catalogue', () => {
  const gift = (id: number) => ({ id, name: 'g' + id, avatar: '', price: id, content: '' })

  it('keeps at most 7 categories with at most 6 gifts each, one list per category', () => {
    const categories = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']
    const gifts = { a: Array.from({ length: 9 }, (_, i) => gift(i)), c: [gift(1)], h: [gift(2)] }
    // h has a gift but is the eighth category, so it is cut. b has no gifts yet keeps an empty
    // list, because giftsData is matched to giftsType by position. Of the nine gifts in a, the
    // first six stay.
    const c = buildGiftCatalogue(categories, gifts)
    expect(c.giftsType).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
    expect(c.giftsData.map((l) => l.length)).toEqual([6, 0, 1, 0, 0, 0, 0])
    expect(c.giftsData[0].map((g) => g.id)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('gives the same shape on every rebuild and tolerates a malformed reply', () => {
    const first = buildGiftCatalogue(['a'], { a: [gift(1)] })
    expect(buildGiftCatalogue(['a'], { a: [gift(1)] })).toEqual(first)
    expect(buildGiftCatalogue(undefined, null)).toEqual({ giftsType: [], giftsData: [] })
    // A gift value that is not an array counts as an empty list, and the category itself stays.
    expect(buildGiftCatalogue(['a'], { a: 'x' })).toEqual({ giftsType: ['a'], giftsData: [[]] })
  })
})

describe('tab marks and access', () => {
  const star = (s: Partial<StarDetail>): StarDetail => ({ id: 1, name: 'n', avatar: '', ...s })

  it.each([
    [{ event_alert: true }, [true, false, false, false]],
    [{ recall_alert: true }, [false, true, false, false]],
    [{ event_alert: false, recall_alert: false }, [false, false, false, false]],
  ])('red dots for %j', (s, dots) => {
    expect(tabMarks(star({ ...s, recall_visit: '所有人', gallery_visit: '所有人' })).map((m) => m.dot)).toEqual(dots)
  })

  // 维护者 locks the tab it belongs to: recall_visit the second, gallery_visit the third.
  it.each([
    ['所有人', '所有人', [false, false, false, false]],
    ['维护者', '所有人', [false, true, false, false]],
    ['所有人', '维护者', [false, false, true, false]],
    ['维护者', '维护者', [false, true, true, false]],
  ])('locks for recall_visit %s and gallery_visit %s', (recall, gallery, locks) => {
    expect(tabMarks(star({ recall_visit: recall, gallery_visit: gallery })).map((m) => m.lock)).toEqual(locks)
  })

  it('access follows only the can_*_visit flags, also under a lock', () => {
    // The recall tab shows a lock and can still be entered, while the gallery is refused by its
    // own flag. The first and last tabs are open to this star.
    const s = star({ recall_visit: '维护者', gallery_visit: '维护者', can_recall_visit: true, can_gallery_visit: false })
    expect([0, 1, 2, 3].map((i) => tabAccess(s, i))).toEqual([true, true, false, true])
    expect(tabMarks(s)[1].lock).toBe(true)
    expect(tabMarks(s).map((m) => m.title)).toEqual(['动态', '回忆', '相册', 'tavrin'])
  })
})
