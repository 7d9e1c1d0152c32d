/*
 * Feeds malformed server replies to the record checkers and compares what survives. A checker
 * takes one unknown value and gives back a record with its well-typed fields, or undefined when
 * the value can't serve as a record; rows applies such a checker along a list. The cases use
 * literal inputs and share no state.
 */
import { describe, expect, it } from 'vitest'
import { feedEvent, notice, rows, starDetail, starEvent, tag } from '@/common/records'

describe('records checked where replies enter', () => {
  it('drops rows that are not objects or lack their id, and keeps the rest in order', () => {
    // Two entries survive. null, 3, 'x' and [] are no records, and { content: 'no id' } lacks its
    // id. An id may be a number or text and keeps its type, hence [1, '2'].
    const list = [null, 3, 'x', [], { id: 1, content: 'a' }, { content: 'no id' }, { id: '2', content: 'b' }]
    expect(rows(list, feedEvent).map((e) => e.id)).toEqual([1, '2'])
    expect(rows({ not: 'a list' }, feedEvent)).toEqual([])
  })

  it('treats wrong-typed fields of a post as missing', () => {
    const got = feedEvent({
      id: 5,
      created_at: 1714521600,
      content: { html: '<b>x</b>' },
      title: null,
      candles_count: '7',
      is_candle: 'true',
      images: [null, { url: 'a.png', small_url: 'a_s.png', id: 1 }, { small_url: 'no url' }],
      tag_name: [['思念', 3], null, [4, 'x'], ['缺id']],
      user: 'someone',
      body: 'text',
    })
    // toEqual treats a key holding undefined like an absent key, so a checker may do either with a
    // rejected field.
    expect(got).toEqual({ id: 5, images: [{ url: 'a.png', small_url: 'a_s.png', id: 1 }], tag_name: [['思念', 3]] })
  })

  it.each([
    ['a topic', tag, { id: 1, name: 9, events_count: 'many' }, { id: 1 }],
    ['a notice', notice, { id: 1, event_id: 2, name: null, created_at: {} }, { id: 1, event_id: 2 }],
    ['a notice without its post', notice, { id: 1, content: 'x' }, undefined],
  ])('%s keeps only its well-typed fields', (_name, check, input, want) => {
    expect(check(input)).toEqual(want)
  })

  it('a star without a name gets an empty one; odd subjects are dropped', () => {
    const got = starDetail({ id: 3, subject: [null, { id: 1, title: '清明' }, { id: 2 }], is_member: 1 })
    expect(got).toEqual({ id: 3, name: '', avatar: '', subject: [{ id: 1, title: '清明' }] })
    expect(`${got?.name}的星球`).toBe('的星球')
    expect(starDetail([{ id: 3 }])).toBeUndefined()
  })

  it('a dynamic always has its pictures list, kind and time text', () => {
    expect(starEvent({ id: 8, images: [null, 'x'], updated_at: 20240501, clazz: 5 })).toEqual({
      id: 8,
      images: [],
      updated_at: '',
      clazz: '',
    })
  })
})
