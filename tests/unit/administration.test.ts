/*
 * Checks the star administration page in two layers. The pure functions come first: storage sizes,
 * bar widths, the payment line and which swipe actions a viewer gets on a member row. The page
 * tests then drive useAdministration through open(), which stores the user and the star, calls
 * onLoad and waits for three chained requests before a test acts. Replies are chosen by path, and
 * a test can override single paths to see a refusal. The user comes from localStorage and the star
 * from globalData, so both must be set before the page is created.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), put: vi.fn(), delete: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/analytics', () => ({ onEventV3: vi.fn() }))

import {
  CHANGE_ACTION,
  REMOVE_ACTION,
  payLine,
  segmentWidths,
  storageFigures,
  swipeOptions,
  toMB,
  useAdministration,
} from '@/pages/starrySky/administration'
import { http } from '@/common/http'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import { globalData } from '@/globalData'
import type { StarMember } from '@/types/star'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
/**
 * Loosely typed views of the mocked client, so that replies may be partial or deliberately
 * malformed.
 */
const get = vi.mocked(http.get) as unknown as AnyReply
const put = vi.mocked(http.put) as unknown as AnyReply
const del = vi.mocked(http.delete) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/**
 * Builds a row that names its account by mobile number; the swipe tests also use rows without one.
 */
const member = (id: number, user_name: string, mobile: string, name = '儿子'): StarMember => ({
  id,
  avatar: '',
  user_name,
  role: '维护者',
  name,
  mobile,
})

/**
 * The viewer, with no user id; a test that needs one adds it, because an id on both sides changes
 * how ownership is decided.
 */
const ME = { mobile: '13800000001', name: '林晚' }

describe('storage figures', () => {
  // Kilobytes divided by 1024 with two decimals: 128 / 1024 = 0.125 reads 0.13. Text counts up to
  // where its number ends, so 300KB gives 300 / 1024 = 0.29, and a missing or unreadable figure
  // gives 0.00.
  it.each([
    [128, '0.13'],
    [512, '0.50'],
    [1024, '1.00'],
    [5, '0.00'],
    [1536, '1.50'],
    ['2048.9', '2.00'],
    ['300KB', '0.29'],
    [1.9, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%s KB reads %s MB', (kb, mb) => {
    expect(toMB(kb)).toBe(mb)
  })

  // Widths are computed from the rounded MB figures, not from the kilobytes: 128 KB is shown as
  // 0.13 MB, so its part of 1.00 MB is 13.00 percent and not 12.50.
  it('segment widths are each MB figure over the total MB figure; a total of 0 draws none', () => {
    const f = storageFigures({ text_space: 128, photo_space: 256, video_space: 512, used_space: 896, total_space: 1024 })
    expect(f.used + '/' + f.total).toBe('0.88/1.00')
    expect(segmentWidths(f)).toEqual(['13.00', '25.00', '50.00'])
    // Dividing by a total of 0 would give no usable width, so the three segments fall back to 0.00
    // even though text takes up space.
    expect(segmentWidths(storageFigures({ text_space: 128, photo_space: 0, video_space: 0, used_space: 128, total_space: 0 }))).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ])
    // a total that rounds to 0.00 MB is no total either
    expect(segmentWidths(storageFigures({ text_space: 1, total_space: 3 }))).toEqual(['0.00', '0.00', '0.00'])
  })

  // The trial level shows its own name and the paid level its expiry date; an empty or unknown
  // level gives an empty line.
  it.each([
    [{ pay_level: '体验版' }, '体验版'],
    [{ pay_level: '高级版', expired_at: '2027-01-01' }, '到期时间：2027-01-01'],
    [{ pay_level: '' }, ''],
    [{ pay_level: '白金版' }, ''],
  ])('pay level %o shows %j', (info, line) => {
    expect(payLine(info)).toBe(line)
  })
})

describe('swipe actions', () => {
  // rows as the members reply may send them: bare (user name only) or naming the account
  const bare = (id: number, user_name: string): StarMember => ({ id, avatar: '', user_name, role: '维护者', name: '儿子' })
  // The creator may rename the relation on their own row but is not offered their own removal.
  const CREATOR_OWN = [CHANGE_ACTION]
  const FULL = [CHANGE_ACTION, REMOVE_ACTION]

  // When the row carries a mobile number, that number decides: a namesake with another number is
  // somebody else, and the viewer's own row stays theirs after a change of name. The display name
  // counts only on a row without an account.
  it.each([
    // reply shape, row, creator's actions, other maintainer's actions
    ['bare, own row', bare(1, '林晚'), CREATOR_OWN, FULL],
    // without an account on the row, the display name is all there is
    ['bare, namesake', bare(2, '林晚'), CREATOR_OWN, FULL],
    ['bare, other', bare(3, '周岩'), FULL, []],
    ['numbers, own row', member(1, '林晚', ME.mobile), CREATOR_OWN, FULL],
    ['numbers, namesake', member(2, '林晚', '13800000002'), FULL, []],
    ['numbers, own row renamed since', member(1, '林晚晚', ME.mobile), CREATOR_OWN, FULL],
    ['numbers, other', member(3, '周岩', '13800000003'), FULL, []],
  ])('%s', (_label, row, asCreator, asMaintainer) => {
    // Each row is read by both kinds of viewer. The creator can act on every row, while another
    // maintainer gets both actions on their own row and none elsewhere.
    expect(swipeOptions(row, true, ME)).toEqual(asCreator)
    expect(swipeOptions(row, false, ME)).toEqual(asMaintainer)
  })

  // Ownership is tried from the strongest evidence down: user id, then mobile number, then display
  // name. An id counts only if row and viewer both have one.
  it('a user id on both sides decides over number and name; no viewer owns nothing', () => {
    const byId = { ...member(4, '周岩', '13800000009'), user_id: 7 }
    expect(swipeOptions(byId, false, { id: 7, mobile: '13800000001' })).toEqual(FULL)
    // Number and name both match here, yet ids 8 and 7 differ, so the row is not the viewer's.
    expect(swipeOptions({ ...member(1, '林晚', ME.mobile), user_id: 8 }, false, { ...ME, id: 7 })).toEqual([])
    // an id on the row alone falls back to the number
    expect(swipeOptions({ ...member(1, '林晚', ME.mobile), user_id: 8 }, false, ME)).toEqual(FULL)
    // Two empty values are no match; otherwise a viewer without number or name would own each row
    // that lacks them too.
    expect(swipeOptions({ ...bare(1, ''), mobile: '' }, false, { mobile: '', name: '' })).toEqual([])
    expect(swipeOptions(bare(1, '林晚'), false, null)).toEqual([])
  })

  it('remove is red', () => {
    expect(REMOVE_ACTION.style).toEqual({ backgroundColor: 'rgb(255,58,49)' })
  })
})

describe('administration page', () => {
  // The figures are in KB, as the page expects: 640 used of 1024 becomes 0.63 of 1.00 MB.
  const membersReply = (list: StarMember[]) => ({
    success: true,
    star: {
      name: '周慧兰',
      avatar: 'a.png',
      pay_level: '体验版',
      text_space: 128,
      photo_space: 512,
      video_space: 0,
      used_space: 640,
      total_space: 1024,
      star_visit: '所有人',
      recall_visit: '维护者',
      gallery_visit: '所有人',
      members: list,
    },
  })
  // The card has no token and no day count; the page adds share_token and died_day itself, as the
  // load test checks.
  const card = { id: 9, name: '周慧兰', avatar: 'a.png', events_count: 3, recalls_count: 0, photos: 2, is_logined: true, is_joined: true }

  // Answers by path, so the order of requests does not matter to the mock. An override wins over
  // the standard replies, and an unexpected path gets a refusal instead of undefined.
  function replies(list: StarMember[], over: Record<string, Record<string, unknown>> = {}) {
    get.mockImplementation(async (path: string) => {
      if (over[path]) return over[path]
      if (path.endsWith('/members')) return membersReply(list)
      if (path.endsWith('/invite_token')) return { success: true, share_token: 'inv-9' }
      // Spreading gives the page a fresh card for each request, so what it adds to one does not
      // show up in the next.
      if (path === 'v1/stars/invite_member') return { success: true, star: { ...card } }
      return { success: false }
    })
  }

  // Opens the page and returns it loaded. The user and the star are written first because the page
  // reads them from there.
  async function open(isCreater: boolean, list: StarMember[], over?: Record<string, Record<string, unknown>>) {
    // Clearing the calls lets one test open the page twice and still wait for exactly three
    // requests each time.
    get.mockClear()
    replies(list, over)
    localStorage.setItem('user', JSON.stringify({ ...ME, token: 't' }))
    globalData.starDynamics = { id: 9, is_creater: isCreater }
    const p = useAdministration()
    p.onLoad()
    // Members, invitation token and card make three requests; a fourth or a missing one would keep
    // this wait from ending well.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(3))
    // The third call being recorded does not mean its reply has been handled, so one more turn of
    // the microtask queue is given.
    await Promise.resolve()
    return p
  }

  // showModal is fully reset, so a removal test must arrange each answer; showToast is only
  // cleared because its return value is not needed.
  beforeEach(() => {
    vi.useFakeTimers()
    for (const m of [get, put, del]) m.mockReset()
    vi.mocked(showToast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(showModal).mockReset()
    vi.mocked(navigateTo).mockClear()
    vi.mocked(onEventV3).mockClear()
  })

  // The card request needs the token from the reply before it, which fixes the order of the last
  // two calls. The creator sees one action on their own row and two on the other.
  it('loads members with their actions and the invitation card with its token and days', async () => {
    const p = await open(true, [member(1, '林晚', ME.mobile), member(2, '周岩', '13800000002')])
    expect(get.mock.calls.map((c) => c[0])).toEqual(['v1/stars/9/members', 'v1/stars/9/invite_token', 'v1/stars/invite_member'])
    expect(get).toHaveBeenCalledWith('v1/stars/invite_member', { share_token: 'inv-9' })
    expect(p.members.value.map((m) => m.options.length)).toEqual([1, 2])
    expect(p.figures.value.used + '/' + p.figures.value.total).toBe('0.63/1.00')
    expect(p.shareData.value).toMatchObject({ share_token: 'inv-9', died_day: 0 })
    await p.getisShare()
    expect(p.isShare.value).toBe(true)
    expect(showLoading).toHaveBeenCalledWith({ title: '海报生成中...', mask: false })
    expect(onEventV3).toHaveBeenCalledWith('mystar_invite')
    // a redraw reopens the poster 100 ms later without another indicator
    p.updateShare()
    expect(p.isShare.value).toBe(false)
    vi.advanceTimersByTime(100)
    expect(p.isShare.value).toBe(true)
    // Still one indicator after the redraw: updateShare closes and reopens the poster without
    // going through getisShare.
    expect(showLoading).toHaveBeenCalledTimes(1)
  })

  // The refusal leaves shareData null, and that is what makes the button ask again. Replacing the
  // replies before the tap lets the second request succeed.
  it('a refused card is asked for again by "邀请亲人", which opens the poster once it arrives', async () => {
    const p = await open(true, [], { 'v1/stars/invite_member': { success: false, msg: '邀请已失效' } })
    expect(toasts()).toEqual(['邀请已失效'])
    expect(p.shareData.value).toBeNull()
    replies([])
    await p.getisShare()
    expect(p.isShare.value).toBe(true)
    expect(p.shareData.value).toMatchObject({ share_token: 'inv-9' })
  })

  it('a relation change leaves edit mode at once; only success writes the row, a failure reopens the edit', async () => {
    const p = await open(true, [member(1, '林晚', ME.mobile), member(2, '周岩', '13800000002')])
    // The second argument is the row's position: index 1 is the member with id 2. The page
    // remembers both, the id for the request and the index for the row to update, and the input
    // starts empty.
    p.slideClick(CHANGE_ACTION, 1)
    expect([p.editType.value, p.member_id.value, p.member_idx.value, p.guanxi.value]).toEqual([2, 2, 1, ''])
    await p.change()
    expect(toasts()).toEqual(['请输入关系!'])
    expect(p.editType.value).toBe(2)
    expect(put).not.toHaveBeenCalled()

    // The relation is not trimmed: an empty string was refused above without a request, while one
    // space is sent as it is.
    p.guanxi.value = ' '
    put.mockResolvedValueOnce({ success: false, msg: '无权修改' })
    // Not awaited yet, so that the next line sees the state while the request is still under way.
    const pending = p.change()
    expect(p.editType.value).toBe(1)
    await pending
    expect(put).toHaveBeenCalledWith('v1/stars/9/change_member', { member_id: 2, name: ' ' })
    expect(p.members.value[1].name).toBe('儿子')
    // A failure restores the mode, the member, its index and the typed words, so the user can try
    // again without entering them anew.
    expect([p.editType.value, p.member_id.value, p.member_idx.value, p.guanxi.value]).toEqual([2, 2, 1, ' '])
    p.unchange()

    p.slideClick(CHANGE_ACTION, 1)
    p.guanxi.value = '孙子'
    put.mockResolvedValueOnce({ success: true })
    await p.change()
    expect(p.members.value[1].name).toBe('孙子')
    expect(toasts()).toEqual(['请输入关系!', '无权修改', '修改成功!'])

    p.slideClick(CHANGE_ACTION, 0)
    p.unchange()
    // Cancelling returns to mode 1 and sets the member id to -1, which stands for no member
    // chosen.
    expect([p.editType.value, p.member_id.value]).toEqual([1, -1])
  })

  it('removal asks first; only a confirmed, accepted removal drops the row and flags the sky', async () => {
    const p = await open(true, [member(1, '林晚', ME.mobile), member(2, '周岩', '13800000002')])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    p.slideClick(REMOVE_ACTION, 1)
    // slideClick does not hand back a promise to await here, so the test polls until the question
    // has been asked.
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确定移除？', confirmColor: '#FF0000' }))
    expect(del).not.toHaveBeenCalled()

    // This answer stays in force for both removals that follow; the first is refused by the
    // server, the second accepted.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    del.mockResolvedValueOnce({ success: false, msg: '无权移除' })
    p.slideClick(REMOVE_ACTION, 1)
    await vi.waitFor(() => expect(toasts()).toEqual(['无权移除']))
    // A refused removal must leave the list and the shared flag untouched, since other pages read
    // that flag.
    expect(p.members.value).toHaveLength(2)
    expect(globalData.updateStarList).toBeNull()

    del.mockResolvedValueOnce({ success: true })
    p.slideClick(REMOVE_ACTION, 1)
    await vi.waitFor(() => expect(toasts()).toEqual(['无权移除', '移除成功!']))
    expect(del).toHaveBeenLastCalledWith('v1/members/2')
    expect(p.members.value.map((m) => m.id)).toEqual([1])
    expect(globalData.updateStarList).toBe(1)
  })

  // The settings travel to the next page as JSON, URI-encoded in the item parameter, and are
  // decoded here the same way.
  it('privacy: the creator opens it with the latest words of this star only; others are refused', async () => {
    const p = await open(true, [])
    // words saved for another star must not leak in
    globalData.privacySettings = { id: 8, star_visit: '维护者', recall_visit: '维护者', gallery_visit: '维护者' }
    // onShow is where the page picks up words saved on the settings page. It compares ids: 8 is
    // not star 9, so the words from the members reply remain.
    p.onShow()
    p.settings()
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(url.startsWith('/pages/starrySky/privacySettings?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual({
      id: 9,
      name: '周慧兰',
      star_visit: '所有人',
      recall_visit: '维护者',
      gallery_visit: '所有人',
    })
    // Now the id matches, so the saved words replace the loaded ones and the next opening carries
    // them.
    globalData.privacySettings = { id: 9, star_visit: '维护者', recall_visit: '维护者', gallery_visit: '所有人' }
    p.onShow()
    p.settings()
    expect(JSON.parse(decodeURIComponent(vi.mocked(navigateTo).mock.calls[1][0].split('item=')[1]))).toMatchObject({ star_visit: '维护者' })

    // A second page opened by someone who is not the creator; navigateTo is cleared so that the
    // earlier openings do not count.
    const q = await open(false, [])
    vi.mocked(navigateTo).mockClear()
    q.settings()
    expect(toasts()).toContain('无权修改!')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // A success flag alone is not enough: a star that is no record is treated as a failure with the
  // general message. The figures stay at their initial 0/0, which differs from the 0.00 of a
  // converted size.
  it.each([
    ['refused', { success: false, msg: '无权查看' }, '无权查看'],
    ['without its star', { success: true, star: 'x' }, '数据请求失败！'],
  ])('a members reply %s keeps the empty state', async (_l, reply, msg) => {
    const p = await open(true, [], { 'v1/stars/9/members': reply })
    expect(toasts()).toContain(msg)
    expect(p.members.value).toEqual([])
    expect(p.figures.value.used + '/' + p.figures.value.total).toBe('0/0')
    expect(p.widths.value).toEqual(['0.00', '0.00', '0.00'])
  })

  // The null entry would break code that reads its fields, so it has to be dropped before the
  // actions are worked out.
  it('members that are not records are skipped', async () => {
    const p = await open(true, [null, member(2, '周岩', '13800000002')] as unknown as StarMember[])
    expect(p.members.value.map((m) => m.id)).toEqual([2])
  })
})
