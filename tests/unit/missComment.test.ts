/*
 * Mounts the comment list, the bottom bar and the blessing list with the HTTP client, login check,
 * messages and action sheet mocked. The list keeps its own rows: new props are merged into them,
 * while replies from the server change likes, counts and deletions in place. A test therefore sets
 * the mocked answer, clicks or changes a prop, flushes the promises and reads the rendered rows,
 * requests and emitted events. The merge and link rules are also tested directly as plain
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), delete: vi.fn() } }))
vi.mock('@/common/isLogin', () => ({ isLogin: vi.fn(() => true) }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showActionSheet: vi.fn() }))

import CommentList from '@/components/miss/comment.vue'
import MissDetailsBot from '@/components/miss/missDetailsBot.vue'
import BlessingList from '@/components/miss/blessing.vue'
import { mergePage, showMore } from '@/components/miss/comment'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { showActionSheet } from '@/platform/feedback'
import type { Comment, Reply } from '@/types/comment'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const del = vi.mocked(http.delete)
/**
 * The type of a client reply; the short literals below are cast to it, as they hold only the
 * fields a test needs.
 */
type R = Awaited<ReturnType<typeof http.get>>

/**
 * Replies have no avatar and comments do, which the default-picture test relies on.
 */
const reply = (id: number, extra: Partial<Reply> = {}): Reply => ({ id, user: { user_name: 'r' + id, avatar: '' }, content: 'reply ' + id, favour_count: 0, is_favour: false, ...extra })
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  user: { user_name: 'c' + id, avatar: '/a.png' },
  content: 'comment ' + id,
  replies_count: 0,
  favour_count: 2,
  is_favour: false,
  can_delete: false,
  replies: [],
  ...extra,
})

function list(comments: Comment[]) {
  return mount(CommentList, { props: { commentList: comments, unshiftComment: null } })
}

beforeEach(() => {
  // Resets call records and answers on every mock, including one-time answers left over from a
  // failed test.
  vi.resetAllMocks()
  // Being signed in is the starting point. Setting it again after the reset keeps a test that
  // signs the user out from affecting the next one.
  vi.mocked(isLogin).mockReturnValue(true)
})

describe('"展开更多"', () => {
  // More replies on the server than held is not enough for the link: with 1 on the server and none
  // held it stays hidden.
  it.each([
    [2, 2, false],
    [3, 2, true],
    [3, 3, false],
    [5, 0, true],
    [1, 0, false],
  ])('%i replies on the server, %i held: %s', (count, held, shown) => {
    expect(showMore({ replies_count: count, replies: Array.from({ length: held }, (_, i) => reply(i)) })).toBe(shown)
  })

  it('page 1 brings every reply and the link goes; a failed page still counts', async () => {
    const w = list([comment(1, { replies_count: 3, replies: [reply(11), reply(12)] })])
    // The first request fails, yet the second one below asks for page 2: the page number moves on
    // whatever the outcome.
    get.mockResolvedValueOnce({ success: false, msg: '稍后再试' } as R)
    await w.find('.comment__more').trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('稍后再试')
    expect(get).toHaveBeenLastCalledWith('v1/comments/1/more_replies', { page: 1, per_page: 20 })
    // Replies 11 and 12 are already held, so only 13 is appended and the held ones keep their
    // place. That makes three of three, and the link disappears.
    get.mockResolvedValueOnce({ success: true, replies: [reply(13), reply(12), reply(11)] } as R)
    await w.find('.comment__more').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('v1/comments/1/more_replies', { page: 2, per_page: 20 })
    // page 2 appends what is not held yet
    expect(w.findAll('.comment__reply').map((r) => r.attributes('data-reply'))).toEqual(['11', '12', '13'])
    expect(w.find('.comment__more').exists()).toBe(false)
  })
})

describe('rows', () => {
  it('a reply to a reply names that author after "回复" and a no-break space; a missing avatar shows the default', () => {
    const w = list([comment(1, { replies_count: 2, replies: [reply(11, { response_reply: { user_mame: '南风' } }), reply(12)] })])
    const rows = w.findAll('.comment__reply')
    // The comparison is exact, so an ordinary space between the two words would fail. The name is
    // read from the user_mame key, spelled as in the fixture.
    expect(rows[0].find('.comment__to').text()).toBe('回复\u00a0南风')
    expect(rows[1].find('.comment__to').exists()).toBe(false)
    expect(rows[1].find('.comment__avatar').attributes('src')).toMatch(/defaultTX\.png$/)
    expect(w.find('.comment__avatar').attributes('src')).toBe('/a.png')
  })

  it('pages append in order and a comment already held is not shown twice', async () => {
    const w = list([comment(1), comment(2)])
    // A new commentList is treated as the next page, not as a replacement. Comment 2 is in both
    // lists and keeps its first position.
    await w.setProps({ commentList: [comment(2), comment(3)] })
    expect(w.findAll('.comment__item').map((r) => r.attributes('data-comment'))).toEqual(['1', '2', '3'])
    // Entries that are not comment objects, here null and a string, are skipped instead of
    // breaking the merge.
    expect(mergePage([], [null, 'x', comment(4)])).toHaveLength(1)
  })

  it('a sent comment goes first; a sent reply goes first under its comment and counts one more', async () => {
    const w = list([comment(1), comment(2, { replies_count: 1, replies: [reply(21)] })])
    // The prop takes two shapes. A whole comment goes to the top of the list; an object with id
    // and reply goes into the comment with that id.
    await w.setProps({ unshiftComment: comment(9) })
    expect(w.findAll('.comment__item')[0].attributes('data-comment')).toBe('9')
    // The id is a string while the held comment has the number 2, so the match must not depend on
    // the type. The count goes from 1 to 2 together with the new row.
    await w.setProps({ unshiftComment: { id: '2', reply: reply(22) } })
    await flushPromises()
    const c2 = w.find('[data-comment="2"]')
    expect(c2.findAll('.comment__reply').map((r) => r.attributes('data-reply'))).toEqual(['22', '21'])
    expect(c2.find('[data-action="reply"]').text()).toBe('2')
  })

  it('the reply buttons hand the host the row to answer', async () => {
    const w = list([comment(1, { replies_count: 1, replies: [reply(11)] })])
    // Buttons come in document order: the comment's own first, then its reply's. A missing value
    // in the event means the comment itself is being answered.
    const buttons = w.findAll('[data-action="reply"]')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    const [[first], [second]] = w.emitted('inputClick') as [[{ item: Comment; value?: Reply }], [{ item: Comment; value?: Reply }]]
    expect(first.item.id).toBe(1)
    expect(first.value).toBeUndefined()
    expect(second.value?.id).toBe(11)
  })
})

describe('likes', () => {
  // The index selects the like button in document order, 0 for the comment and 1 for the reply,
  // and each has its own address.
  it.each([
    ['a comment', 0, 'v1/comments/1/favour'],
    ['a reply', 1, 'v1/replies/11/favour'],
  ])('%s: the flag flips and the count is the reply\'s', async (_n, index, path) => {
    const w = list([comment(1, { replies_count: 1, replies: [reply(11, { favour_count: 5 })] })])
    // 40 is far from the old counts 2 and 5 plus one, so the number shown can only come from the
    // server's answer.
    post.mockResolvedValue({ success: true, count: 40 } as R)
    // Looks the button up again on every call, so the assertions read the list as it is after the
    // re-render.
    const like = () => w.findAll('[data-action="like"]')[index]
    await like().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(path, { isLoad: true })
    expect(like().text()).toBe('40')
    expect(like().classes()).toContain('is-on')
  })

  it('a refusal keeps the row; without a user nothing is sent', async () => {
    const w = list([comment(1)])
    post.mockResolvedValue({ success: false, msg: '操作太频繁' } as R)
    await w.find('[data-action="like"]').trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('操作太频繁')
    expect(w.find('[data-action="like"]').text()).toBe('2')
    vi.mocked(isLogin).mockReturnValue(false)
    // Clears the recorded call from the refusal above, so the last assertion covers only the
    // signed-out tap.
    post.mockClear()
    await w.find('[data-action="like"]').trigger('click')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('deleting', () => {
  it('a reply leaves its comment, whose count falls by one; a comment leaves and is reported', async () => {
    const w = list([comment(1, { can_delete: true, replies_count: 2, replies: [reply(11, { can_delete: true }), reply(12)] }), comment(2)])
    // The sheet resolves with the index of the chosen entry, and 0 is its only one, the delete
    // entry.
    vi.mocked(showActionSheet).mockResolvedValue(0)
    del.mockResolvedValue({ success: true } as R)
    await w.find('[data-reply="11"] .comment__mock').trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['删除'] })
    expect(del).toHaveBeenLastCalledWith('v1/replies/11')
    expect(w.findAll('.comment__reply')).toHaveLength(1)
    expect(w.find('[data-comment="1"] [data-action="reply"]').text()).toBe('1')

    await w.find('[data-comment="1"] .comment__head .comment__mock').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenLastCalledWith('v1/comments/1')
    // A single event after two deletions: removing the reply changed only the count inside its
    // comment, and the host hears about the comment alone.
    expect(w.emitted('deleteCommentCount')).toEqual([[1]])
    expect(w.findAll('.comment__item').map((r) => r.attributes('data-comment'))).toEqual(['2'])
  })

  // Dismissal is -1 and ends before any request; a refusal gets as far as the server, but the row
  // may only go on success.
  it.each([
    ['dismissing the sheet', -1, { success: true }],
    ['a refusal', 0, { success: false, msg: '无权删除' }],
  ])('%s keeps the row', async (_n, index, reply) => {
    const w = list([comment(1, { can_delete: true })])
    vi.mocked(showActionSheet).mockResolvedValue(index)
    del.mockResolvedValue(reply as R)
    await w.find('.comment__mock').trigger('click')
    await flushPromises()
    expect(w.findAll('.comment__item')).toHaveLength(1)
    expect(w.emitted('deleteCommentCount')).toBeUndefined()
    if (index < 0) expect(del).not.toHaveBeenCalled()
  })
})

describe('bottom bar', () => {
  const ev = { id: 7, candles_count: 3, is_candle: false, user: {} }

  // The number stops at 99 and the plus sign is a separate element, shown from 100 on. Exactly 99
  // has no plus.
  it.each([
    [99, '99', false],
    [100, '99', true],
    [0, '0', false],
  ])('%i candles show "%s"', (n, text, plus) => {
    const w = mount(MissDetailsBot, { props: { currentData: { ...ev, candles_count: n } } })
    expect(w.find('.bot__count').text()).toBe(text + (plus ? '+' : ''))
    expect(w.find('.bot__plus').exists()).toBe(plus)
  })

  it('two quick taps light one candle and report the server count', async () => {
    // The promise executor runs at once and stores the resolver here, which keeps the request
    // pending until the test releases it.
    let release: (r: R) => void = () => {}
    post.mockReturnValue(new Promise<R>((r) => (release = r)))
    const w = mount(MissDetailsBot, { props: { currentData: ev } })
    await w.find('.bot__candle').trigger('click')
    // This tap arrives while the first request is still open, so the bar has to block on the
    // pending request and not on its result. The event then reports 12, not the local 3 plus one.
    await w.find('.bot__candle').trigger('click')
    release({ success: true, count: 12 } as R)
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('v1/events/7/candle')
    expect(w.emitted('setStarsFlag')).toEqual([[12]])
  })

  it('a lit candle sends nothing; a refused one stays inert for the visit', async () => {
    const lit = mount(MissDetailsBot, { props: { currentData: { ...ev, is_candle: true } } })
    await lit.find('.bot__candle').trigger('click')
    expect(post).not.toHaveBeenCalled()
    post.mockResolvedValue({ success: false, msg: '您已经点亮过蜡烛了' } as R)
    const w = mount(MissDetailsBot, { props: { currentData: ev } })
    await w.find('.bot__candle').trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('您已经点亮过蜡烛了')
    // The prop still says the candle is not lit, so the bar itself must remember the refused
    // attempt. The lit bar above sent nothing, which makes the expected total one.
    await w.find('.bot__candle').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(w.emitted('setStarsFlag')).toBeUndefined()
  })

  it('share asks for a login first; the comment box is the page\'s to check', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const w = mount(MissDetailsBot, { props: { currentData: ev } })
    await w.find('.bot__share').trigger('click')
    await w.find('.bot__input').trigger('click')
    expect(w.emitted('shareShow')).toBeUndefined()
    // The event goes out without arguments even when signed out, leaving the login check for
    // commenting to the page; the share event is held back by the bar itself.
    expect(w.emitted('inputClick')).toEqual([[]])
  })
})

describe('blessings', () => {
  // Only the picture has a fallback: an empty name is shown as it is, without a placeholder.
  it('show the default avatar for a missing one and keep an empty name empty', () => {
    const w = mount(BlessingList, { props: { candlesList: [{ user: { avatar: '', user_name: '' }, updated_at: '2020-01-02 03:04:05' }] } })
    expect(w.find('.blessing__avatar').attributes('src')).toMatch(/defaultTX\.png$/)
    expect(w.find('.blessing__name').text()).toBe('')
    expect(w.find('.blessing__text').text()).toBe('送出了祝福')
    expect(w.find('.blessing__time').text()).toBe('2020-01-02 03:04:05')
  })
})
