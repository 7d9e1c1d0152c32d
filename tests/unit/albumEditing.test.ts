/*
 * Follows a photo album through its pages: the list tab and its tiles, the editor that creates,
 * changes or deletes an album, and the page that moves pictures to another one. Pages hand data on
 * through globalData (the album, its state and the refresh flags) and through query strings, whose
 * JSON is checked by two parsers tested first. Requests, dialogs and navigation are mocked, while
 * analytics is the real module, read through its recorded events. A test arranges the reply, loads
 * the page, acts, and then advances fake timers by 500 ms to see the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  navigateBack: vi.fn(() => Promise.resolve({ ok: true })),
  setNavigationBarTitle: vi.fn(),
}))
// The standard modal answer is a confirmation; a test about cancelling has to override it.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(() => Promise.resolve(1)),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { useAlbumList } from '@/components/starDynamics/album'
import album from '@/components/starDynamics/album.vue'
import { parseCoverItem, parseMoveSelection } from '@/components/userAlbum/albumQuery'
import { useAlbum2 } from '@/pages/starrySky/album2'
import { useNewAlbum } from '@/pages/starrySky/newAlbum'
import NewAlbum from '@/pages/starrySky/newAlbum.vue'
import { mountPage } from './support/pageHost'
import { globalData } from '@/globalData'
import { recordedEvents } from '@/platform/analytics'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { Gallery } from '@/types/gallery'
import type { StarDetail } from '@/types/star'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = http.get as unknown as Send
const post = http.post as unknown as Send
const put = http.put as unknown as Send
const del = http.delete as unknown as Send

/**
 * A visible, editable user album whose name and cover follow from its id: album 4 has cover 104.
 * Overrides come last in the spread and so win.
 */
const gallery = (id: number, extra: Partial<Gallery> = {}): Gallery => ({
  id,
  name: `相册${id}`,
  count: 1,
  view: '所有人见',
  edit: '维护者可编辑',
  can_view: true,
  can_edit: true,
  cover_url: `http://h/c${id}.png`,
  cover_id: 100 + id,
  clazz: 'user',
  creator: '林晚',
  ...extra,
})
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // Recorded calls go, but the implementations from the mock factories stay, so dialogs still
  // confirm and navigation still resolves.
  vi.clearAllMocks()
  // Emptied in place because the array belongs to the analytics module; a new array would not be
  // the one it writes to.
  recordedEvents.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('query records', () => {
  // Only id and url survive, the id with the type it had. The address must be http or https, and
  // bad JSON, an array, a missing id or no text at all yield null instead of an exception.
  it.each([
    ['{"id":5,"url":"https://h/a.png","small_url":"s"}', { id: 5, url: 'https://h/a.png' }],
    ['{"id":"5","url":"http://h/a.png"}', { id: '5', url: 'http://h/a.png' }],
    ['{"id":5,"url":"javascript:alert(1)"}', null],
    ['{"url":"https://h/a.png"}', null],
    ['[1]', null],
    ['{not json', null],
    [undefined, null],
  ])('newCoverUrl %s gives %o', (text, want) => expect(parseCoverItem(text)).toEqual(want))

  // One bad id rejects the complete selection, so a move never covers just a part of it. An empty
  // list, a list that is no array and a missing album id are rejected too; numbers and strings may
  // be mixed.
  it.each([
    ['{"selectImgId":[1,"2"],"id":7}', { selectImgId: [1, '2'], id: 7 }],
    ['{"selectImgId":[],"id":7}', null],
    ['{"selectImgId":[1,{}],"id":7}', null],
    ['{"selectImgId":"1","id":7}', null],
    ['{"selectImgId":[1]}', null],
    ['%7B', null],
  ])('item %s gives %o', (text, want) => expect(parseMoveSelection(text)).toEqual(want))
})

describe('the album tab', () => {
  const star: StarDetail = { id: 8, name: 'n', avatar: '', is_member: true }

  // Two rows out of a total of 5 leave more to load. The refs stand in for the component's props,
  // so a test changes a value to play the parent.
  function setup(starInfo: StarDetail = star) {
    get.mockResolvedValue({ success: true, galleries: [gallery(1), gallery(2, { can_view: false })], meta: { total: 5 } })
    const inputs = { starInfo: ref(starInfo), currentTab: ref(0), updatePhoto: ref(0) }
    const settled = vi.fn()
    return { inputs, settled, tab: useAlbumList(inputs, settled) }
  }

  // Tab 2 is the album tab. Nothing is requested while tab 0 is shown, and changing the ref starts
  // the first load.
  it('loads when shown while empty and at every raise of updatePhoto, hidden albums counted', async () => {
    const { inputs, tab, settled } = setup()
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    inputs.currentTab.value = 2
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/galleries', { star_id: 8, page: 1, per_page: 20 })
    // The album that may not be viewed stays in the list: dropping it here would make the loaded
    // count lag behind the server's total.
    expect(tab.list.value).toHaveLength(2)
    expect(tab.hasMore.value).toBe(true)
    // A counter rather than a flag: each increase is a change to react to, so the list reloads
    // although it is no longer empty.
    inputs.updatePhoto.value++
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    // The callback runs once for each finished load, the first one and the reload.
    expect(settled).toHaveBeenCalledTimes(2)
  })

  // The query names the star and adds ispublicstar=1 just for a public one; membership travels on
  // the album object, as a real boolean even when it was true or false by absence.
  it.each([
    [{ ...star, is_public_star: false }, '/pages/starrySky/userAlbum?starId=8'],
    [{ ...star, is_member: false, is_public_star: true }, '/pages/starrySky/userAlbum?starId=8&ispublicstar=1'],
  ])('opening an album copies is_member and carries the public flag', (starInfo, url) => {
    const { tab } = setup(starInfo)
    tab.listClick(gallery(1))
    expect(globalData.albumItem).toMatchObject({ id: 1, is_member: !!starInfo.is_member })
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  // The editor takes its album from globalData, so the old album 3 would otherwise be handed to a
  // page meant to start empty.
  it('"新建相册" clears the album first and opens an empty editor', () => {
    globalData.albumItem = gallery(3)
    const { tab } = setup()
    tab.newAlbum()
    expect(globalData.albumItem).toBeNull()
    expect(recordedEvents.map((e) => e.name)).toEqual(['mystar_addalbum_btn'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/starrySky/newAlbum?starId=8')
  })
})

describe('the album tiles', () => {
  // Mounted on another tab first and then switched, because the change to tab 2 is what starts the
  // loading. Pass a total to pretend that further albums exist on the server.
  async function tiles(starInfo: StarDetail, galleries: Gallery[], total = galleries.length) {
    get.mockResolvedValue({ success: true, galleries, meta: { total } })
    const w = mount(album, { props: { starInfo, currentTab: 0 } })
    await w.setProps({ currentTab: 2 })
    await flushPromises()
    return w
  }
  // Reads each tile as a pair of name and count line; the tile for a new album has no count line
  // and gives an empty string.
  const texts = (w: Awaited<ReturnType<typeof tiles>>) =>
    w.findAll('.album__tile').map((t) => [t.find('.album__name').text(), t.find('.album__count').exists() ? t.find('.album__count').text() : ''])

  // The hidden album takes no tile but counts as loaded: 2 rows reach the total of 2, so the
  // footer appears under a single visible album. A public star leaves out the words about who may
  // view.
  it.each([
    ['a maintainer of a family star', { is_member: true }, [['新建相册', ''], ['相册1', '1张 所有人见']], '没有更多了'],
    ['a visitor of a public star', { is_public_star: true }, [['相册1', '1张']], '没有更多了'],
  ])('%s sees %o', async (_, flags, want, footer) => {
    const w = await tiles({ id: 8, name: 'n', avatar: '', ...flags }, [gallery(1), gallery(2, { can_view: false })])
    expect(texts(w)).toEqual(want)
    expect(w.text()).toContain(footer)
  })

  // Without the skip, drawing the null row would fail and take the valid album down with it.
  it('a row that is no record takes no tile', async () => {
    const w = await tiles({ id: 8, name: 'n', avatar: '' }, [null, gallery(1)] as unknown as Gallery[])
    expect(texts(w)).toEqual([['相册1', '1张 所有人见']])
  })

  // Two of three rows are loaded and one of them is hidden, so more may still come and the end
  // must not be announced.
  it('hidden albums keep the footer away until the total is reached', async () => {
    const w = await tiles({ id: 8, name: 'n', avatar: '' }, [gallery(1), gallery(2, { can_view: false })], 3)
    expect(w.text()).not.toContain('没有更多了')
  })

  // A member still has the tile for a new album on an empty list, so the notice is kept for
  // viewers who would see nothing.
  it.each([
    [{ is_member: true }, false],
    [{ is_member: false }, true],
  ])('an empty list with %o shows "暂无数据": %s', async (flags, shown) => {
    const w = await tiles({ id: 8, name: 'n', avatar: '', ...flags }, [])
    expect(w.text().includes('暂无数据')).toBe(shown)
  })
})

describe('the album editor', () => {
  // The album is placed in globalData before onLoad, which reads it. The host object replaces the
  // page's title setter, so the title can be checked without a mounted page.
  function open(query: Record<string, string>, album: Gallery | null) {
    globalData.albumItem = album
    const host = { setTitle: vi.fn() }
    const e = useNewAlbum(host)
    e.onLoad(query)
    return { e, host }
  }

  // The name is sent with its blanks, although blanks alone are refused in the next test. The star
  // id stays the string it was in the query.
  it('creates with the starting words and the name as typed, then goes back one page', async () => {
    const { e } = open({ starId: '8' }, null)
    post.mockResolvedValue({ success: true })
    e.name.value = '  老照片 '
    await e.popupShow()
    await e.buttonClick()
    expect(post).toHaveBeenCalledWith('v1/galleries', { star_id: '8', view: '维护者可见', edit: '维护者可编辑', name: '  老照片 ' })
    expect(toasts()).toEqual(['创建成功!'])
    expect(globalData.isRefreshPhoto).toBe(1)
    expect(recordedEvents.map((r) => r.name)).toEqual(['mystar_addalbum_created'])
    expect(navigateBack).not.toHaveBeenCalled()
    // The success toast gets 500 ms on screen before the page closes.
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('a name of blanks is refused before any request', async () => {
    const { e } = open({ starId: '8' }, null)
    e.name.value = '   '
    await e.buttonClick()
    expect(toasts()).toEqual(['请输入相册名称!'])
    expect(post).not.toHaveBeenCalled()
    expect(e.isDisabled.value).toBe(false)
  })

  // The query decides the request, not the album: the first row also has album 4 waiting, yet
  // without type 2 it is a POST.
  it.each([
    ['create', {}, () => post],
    ['save', { type: '2' }, () => put],
  ])('a refused %s shows its message and enables the button again', async (_, query, send) => {
    const { e } = open({ starId: '8', ...query }, gallery(4))
    send().mockResolvedValue({ success: false, msg: '只有该星球成员可以创建相册' })
    e.name.value = 'x'
    await e.buttonClick()
    expect(showMsg).toHaveBeenCalledWith('只有该星球成员可以创建相册')
    expect(e.isDisabled.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // cover_id is chosen in order: a cover picked on the album page, then the album's own, then
  // null, which is sent explicitly. A pick whose JSON is cut off counts as none, so the last row
  // falls back to 104.
  it.each([
    ['an album with its cover', gallery(4), undefined, 104],
    ['an album without a cover', gallery(4, { cover_url: '', cover_id: undefined }), undefined, null],
    ['a cover chosen on the album page', gallery(4), '{"id":55,"url":"http://h/x.png"}', 55],
    ['an unreadable chosen cover', gallery(4), '{"id":55', 104],
  ])('saving %s sends cover_id %s and goes back two pages', async (_, album, newCoverUrl, coverId) => {
    const { e, host } = open({ type: '2', ...(newCoverUrl ? { newCoverUrl } : {}) }, album)
    expect(host.setTitle).toHaveBeenCalledWith('编辑相册')
    put.mockResolvedValue({ success: true })
    await e.buttonClick()
    expect(put).toHaveBeenCalledWith('v1/galleries/4', { name: '相册4', view: '所有人见', edit: '维护者可编辑', cover_id: coverId })
    expect(toasts()).toEqual(['编辑成功!'])
    vi.advanceTimersByTime(500)
    // Two pages, because the editor was opened from the album page and both are left.
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it('a chosen cover shows its own address', () => {
    const { e } = open({ type: '2', newCoverUrl: '{"id":55,"url":"http://h/x.png"}' }, gallery(4))
    expect(e.imgUrl.value).toBe('http://h/x.png')
  })

  // Changing the cover happens on the album page, which reads albumState when it is shown again.
  // So this goes back a single page, and an album without a cover is stopped before the state is
  // set.
  it('"更换封面" needs a cover: it then sets the cover state and goes back to the album page', () => {
    const bare = open({ type: '2' }, gallery(4, { cover_url: '' }))
    bare.e.changeState(2)
    expect(toasts()).toEqual(['请先添加图片到相册'])
    expect(navigateBack).not.toHaveBeenCalled()
    const covered = open({ type: '2' }, gallery(4))
    covered.e.changeState(2)
    expect(globalData.albumState).toBe(2)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // The album has no cover, so a tap that reaches the handler answers with the refusal toast; this
  // makes the toast a sign of which parts of the row react.
  it.each([
    ['the label', false, '.new-album__label'],
    ['the cover', true, '[data-field="cover"]'],
    ['the arrow', true, '[data-action="cover-arrow"]'],
  ])('a tap on the cover row\'s %s runs the cover change: %s', async (_l, runs, target) => {
    globalData.albumItem = gallery(4, { cover_url: '' })
    const { wrapper, open: show } = mountPage(NewAlbum, 'pages/starrySky/newAlbum', { type: '2' })
    show()
    await flushPromises()
    const row = wrapper.findAll('.new-album__row').find((r) => r.text().includes('更换封面'))!
    await row.find(target).trigger('click')
    expect(toasts()).toEqual(runs ? ['请先添加图片到相册'] : [])
    // Unmounting removes the page before the next case mounts its own.
    wrapper.unmount()
  })

  // Deleting needs both edit mode and an album of class user; either one missing hides it.
  it.each([
    ['a user album being edited', { type: '2' }, gallery(4), true],
    ['the system album', { type: '2' }, gallery(4, { clazz: 'sys' }), false],
    ['a new album', {}, null, false],
  ])('%s offers delete: %s', (_, query, album, offered) => {
    expect(open(query, album).e.canDelete()).toBe(offered)
  })

  it('delete asks in red, deletes and goes back two pages', async () => {
    const { e } = open({ type: '2' }, gallery(4))
    del.mockResolvedValue({ success: true })
    await e.deleteClick()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确定删除该相册', confirmColor: '#FF0000' })
    expect(del).toHaveBeenCalledWith('v1/galleries/4')
    expect(toasts()).toEqual(['删除成功!'])
    expect(globalData.isRefreshPhoto).toBe(1)
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('the move page', () => {
  // The selection arrives as JSON text: the picture ids and the album they come from, here 1 and 2
  // out of album 7.
  function open(item = '{"selectImgId":[1,2],"id":7}') {
    get.mockResolvedValue({ success: true, galleries: [gallery(7), gallery(9)], meta: { total: 2 } })
    const m = useAlbum2({ stopPullDownRefresh: vi.fn() })
    m.onLoad({ item, starId: '8' })
    return m
  }

  // The source album goes into the path and the target into other_id, so swapping 7 and 9 would
  // move pictures the wrong way.
  it('moves the ids into the tapped album, sets both flags and goes back', async () => {
    const m = open()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('v1/galleries', { star_id: '8', page: 1, per_page: 20 })
    post.mockResolvedValue({ success: true })
    await m.listClick(gallery(9))
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否转移图片到该相册？' })
    expect(post).toHaveBeenCalledWith('v1/galleries/7/move', { other_id: 9, image_ids: [1, 2] })
    expect(toasts()).toEqual(['转移成功!'])
    // Two flags because two lists are out of date after a move: the pictures of the open album and
    // the albums with their counts.
    expect(globalData.isRefreshPhotoList).toBe(1)
    expect(globalData.isRefreshPhoto).toBe(1)
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // One particular refusal is translated into a toast about the target album; the other messages
  // leave no trace.
  it.each([
    ['无权编辑', ['目标相册无权编辑、添加或转移图片!']],
    ['相册不存在', []],
    [undefined, []],
    ['', []],
  ])('a move refused with %j shows %j and stays', async (msg, shown) => {
    const m = open()
    post.mockResolvedValue({ success: false, msg })
    await m.listClick(gallery(9))
    // Toasts and showMsg calls are joined, so a message counts whichever way it was shown.
    expect([...toasts(), ...vi.mocked(showMsg).mock.calls.map(([t]) => t)]).toEqual(shown)
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancelling the question sends nothing; an unreadable selection moves nothing', async () => {
    const m = open()
    // Applies to the next question only; the second page gets the standard confirmation again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await m.listClick(gallery(9))
    // This text lacks selectImgId, so the parser gives null. Since the question would be confirmed
    // here, it is the missing selection that keeps the request from being sent.
    const broken = open('{"id":7}')
    await broken.listClick(gallery(9))
    expect(post).not.toHaveBeenCalled()
  })
})
