/*
 * Tests the short-post editor from its pure checks and body builders up to the mounted page, with
 * HTTP, upload, token, navigation and feedback replaced by mocks. A preset in globalData and a
 * post fetched by id both feed the post's choices; submit then uploads the new files, builds the
 * body and sends it by POST for a new post or PUT for an edit. globalData and recordedEvents are
 * the real shared objects, so tests put a preset in place before the editor loads and read the
 * effects afterwards.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn() } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { navigateBack, switchTab } from '@/platform/navigation'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { shortBody, shortCheck, useEditArticle } from '@/pages/editArticle'
import { applyLoaded, applyPreset, initialSlideData, textLength, useStarsList } from '@/components/editArticle/postChoice'
import type { LocalFile } from '@/platform/media'
import type { FeedEvent } from '@/types/event'
import { flushPromises } from '@vue/test-utils'
import EditArticle from '@/pages/editArticle.vue'
import { mountPage } from './support/pageHost'

/**
 * The casts loosen the argument and result types so that each test can supply a partial reply; at
 * run time these are still the vi.fn() mocks from the factory above.
 */
const get = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const post = http.post as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const put = http.put as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const upload = vi.mocked(uploadMedia)
/**
 * Comparing this whole list, in call order, also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/**
 * Each call builds a new object, so expectations such as [file(1)] match by structure and not by
 * identity.
 */
const file = (n: number): LocalFile => ({ path: `blob:${n}`, file: new File(['x'], `${n}.png`), size: 1, type: 'image/png', name: `${n}.png` })
const uploaded = (id: number) => ({ success: true, id, url: `/u/${id}.png`, small_url: `/u/${id}.png`, clazz: 'image' })

/**
 * Overrides are spread last and therefore win over the defaults. A topic is stored as a pair with
 * its name first, inside a list.
 */
const loadedPost = (extra: Partial<FeedEvent> = {}): FeedEvent => ({
  id: 9,
  content: '旧的文字',
  star_id: 4,
  star_name: '李德明',
  visible: 'join',
  tag_name: [['清明寄思', 2]],
  images: [
    { id: 71, url: '/p/71.jpg', small_url: '/p/71s.jpg' },
    { id: 72, url: '/p/72.jpg', small_url: '/p/72s.jpg' },
  ],
  ...extra,
})

// Resetting also drops stubbed replies, so the defaults have to be set after the loop. A test that
// needs a failure overrides them in its own body.
beforeEach(() => {
  vi.useFakeTimers()
  for (const m of [get, post, put, upload, vi.mocked(showToast), vi.mocked(hideLoading), vi.mocked(showMsg), vi.mocked(navigateBack), vi.mocked(showModal), vi.mocked(switchTab)]) m.mockReset()
  vi.mocked(getUploadToken).mockResolvedValue('tk-photos')
  post.mockResolvedValue({ success: true, msg: '' })
  put.mockResolvedValue({ success: true, msg: '' })
  // Ids follow the position of each file, 500 for the first and 501 for the second, so photo_ids
  // in a request reveals the order.
  upload.mockImplementation((files) => Promise.resolve({ ok: true, results: files.map((_, i) => uploaded(500 + i)) }))
  // Emptied in place because the array is shared with the module that records into it.
  recordedEvents.length = 0
})

describe('checks and bodies of a short post', () => {
  it.each([
    ['', 3, '请输入内容!'],
    ['   \n ', 3, '请输入内容!'],
    ['', '', '请输入内容!'],
    ['想念', '', '请选择星球!'],
    ['想念', 3, null],
    ['想念', '3', null],
  ] as const)('text %j with star %j gives %s', (content, star, toast) => {
    // Text is checked before the star: with both empty, the prompt is the one for the content.
    // Whitespace alone counts as empty, and a star id may be a number or a string.
    expect(shortCheck(content, star)).toBe(toast)
  })

  it('a create carries type "info" and an edit does not; texts go untrimmed', () => {
    const slide = { ...initialSlideData(), star_id: 3, star_name: '王淑芬', tag_name: '' }
    expect(shortBody('create', ' 想念 ', [], slide)).toEqual({ type: 'info', content: ' 想念 ', photo_ids: [], star_id: 3, tag_name: '', visible: 'all' })
    // Photo ids pass through with their own types, here a number and a string, and keep their
    // order.
    expect(shortBody('edit', '想念', [7, '8'], { ...slide, visible: 'square' })).toEqual({ content: '想念', photo_ids: [7, '8'], star_id: 3, tag_name: '', visible: 'square' })
  })
})

describe('the choices a post starts from', () => {
  it.each([
    ['all', '所有人'],
    ['square', '广场'],
    ['join', '维护者'],
    ['me', '仅自己'],
    ['other', '所有人'],
  ])('a loaded post with visible %s shows %s', (visible, name) => {
    // An unknown value such as 'other' falls back to the label of 'all'.
    expect(applyLoaded(initialSlideData(), loadedPost({ visible })).visibleName).toBe(name)
  })

  it('a star preset and a topic preset fill their rows; a preset without a star keeps the star empty', () => {
    expect(applyPreset(initialSlideData(), { type: 4, star_id: 5, star_name: '周慧兰' })).toMatchObject({ star_id: 5, star_name: '周慧兰', tag_name: '' })
    // The star stays an empty string rather than undefined, the value for which shortCheck asks
    // the user to choose a star.
    expect(applyPreset(initialSlideData(), { type: 3, tag_name: '清明寄思' })).toMatchObject({ star_id: '', tag_name: '清明寄思' })
  })

  it.each<[string, FeedEvent['tag_name'], string]>([
    ['a topic of its own replaces the preset\'s', [['清明寄思', 2]], '清明寄思'],
    ['an empty topic list keeps the preset\'s', [], '写给天堂的信'],
    ['no topic keeps the preset\'s', null, '写给天堂的信'],
  ])('an edit takes the post\'s star and visibility; %s', (_n, tags, topic) => {
    const preset = applyPreset(initialSlideData(), { type: 3, tag_name: '写给天堂的信' })
    const loaded = loadedPost({ tag_name: tags })
    // The preset supplies just the topic, and it survives when the post's topic list is empty or
    // null. Star and visibility come from the post.
    expect(applyLoaded(preset, loaded)).toEqual({ star_id: 4, star_name: '李德明', tag_name: topic, visible: 'join', visibleName: '维护者' })
    // without a preset nothing is made up
    expect(applyLoaded(initialSlideData(), loaded).tag_name).toBe(tags && tags.length ? topic : '')
  })

  it.each([
    ['', 0],
    ['想念', 2],
    ['想\n念\n', 2],
    ['a\r\nb', 2],
    ['😀', 2],
  ])('the length of %j is %i', (text, n) => {
    // Line breaks are left out and the rest is counted in UTF-16 units: 'a\r\nb' has four units,
    // minus two for the break, giving 2, while one emoji is a surrogate pair and also gives 2.
    expect(textLength(text)).toBe(n)
  })
})

describe('the short post editor', () => {
  // Stubs the reply before loading, because load may request the post at once. Without an event
  // the stub is a refusal, so nothing can be loaded by accident.
  async function opened(query: Record<string, string> = {}, event: FeedEvent | null = null) {
    get.mockResolvedValue(event ? { success: true, msg: '', event } : { success: false, msg: '动态不存在或已删除' })
    const e = useEditArticle()
    await e.load(query)
    return e
  }

  it('publishes text, two pictures in picking order and the chosen star, then goes back a second later', async () => {
    globalData.editEvents = { type: 4, star_id: 6, star_name: '陈桂兰' }
    const e = await opened()
    e.content.value = '桂花开了'
    e.select([file(1), file(2)])
    await e.submit()
    expect(upload).toHaveBeenCalledWith([file(1), file(2)], 'tk-photos')
    expect(post).toHaveBeenCalledWith('v1/events', { type: 'info', content: '桂花开了', photo_ids: [500, 501], star_id: 6, tag_name: '', visible: 'all' })
    expect(toasts()).toEqual(['发布成功!'])
    // The feed tab reads this mark at its next showing, reloads its latest list and sets it back
    // to null.
    expect(globalData.updateEventList).toBe(1)
    expect(recordedEvents.map((r) => r.name)).toEqual(['release_dynamic'])
    // The button stays disabled after success, so a second tap during the wait cannot publish the
    // post twice.
    expect(e.isDisabled.value).toBe(true)
    // 999 ms and then 1 ms pin the delay to exactly one second.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
    // the preset stays for the next opening
    expect(globalData.editEvents).toEqual({ type: 4, star_id: 6, star_name: '陈桂兰' })
  })

  it.each([
    ['removing one loaded picture and adding one', ['/p/71.jpg'], [file(3)], [72, 500]],
    ['adding a third picture', [], [file(3)], [71, 72, 500]],
    ['leaving the pictures alone', [], [], [71, 72]],
  ])('an edit %s sends the kept ids first, then the new ones', async (_name, removed, added, ids) => {
    const e = await opened({ id: '9' }, loadedPost())
    expect(e.editType.value).toBe(1)
    // A loaded picture is removed by its url: dropping '/p/71.jpg' leaves id 72, and the new
    // upload adds 500, giving [72, 500].
    for (const path of removed) e.deleteFile(path)
    e.select(added)
    await e.submit()
    // The upload step runs even with an empty list; it then yields no ids, and the body carries
    // just the kept ones.
    expect(upload).toHaveBeenCalledWith(added, 'tk-photos')
    expect(put).toHaveBeenCalledWith('v1/events/9', { content: '旧的文字', photo_ids: ids, star_id: 4, tag_name: '清明寄思', visible: 'join' })
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['编辑成功!'])
    // The publish event belongs to new posts, so an edit records nothing.
    expect(recordedEvents).toEqual([])
  })

  it('a post that did not load leaves the page in create mode: an enabled "发布" that creates a new post', async () => {
    globalData.editEvents = { type: 4, star_id: 6, star_name: '陈桂兰' }
    get.mockResolvedValue({ success: false, msg: '动态不存在或已删除' })
    const host = mountPage(EditArticle, 'pages/editArticle', { id: '9' })
    host.open()
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('动态不存在或已删除')
    const button = host.wrapper.find('.edit__submit')
    expect(button.text()).toBe('发布')
    // A failed load must not leave the button locked, since the user can still write a new post
    // here.
    expect(button.attributes('disabled')).toBeUndefined()
    await host.wrapper.find('[data-field="content"]').setValue('新的文字')
    await button.trigger('click')
    await flushPromises()
    // The id 9 from the query plays no part: the request goes to the collection, with the star
    // taken from the preset.
    expect(post).toHaveBeenCalledWith('v1/events', { type: 'info', content: '新的文字', photo_ids: [], star_id: 6, tag_name: '', visible: 'all' })
    expect(put).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['发布成功!'])
    host.wrapper.unmount()
  })

  it('an edit keeps every loaded picture, each shown by its url', async () => {
    const images = [71, 72, 73, 74].map((id) => ({ id, url: `/p/${id}.jpg`, small_url: `/p/${id}s.jpg` }))
    get.mockResolvedValue({ success: true, msg: '', event: loadedPost({ images }) })
    const host = mountPage(EditArticle, 'pages/editArticle', { id: '9' })
    host.open()
    await flushPromises()
    // The tiles use the full url, not small_url.
    const tiles = host.wrapper.findAll('[data-kept-picture] img').map((i) => i.attributes('src'))
    expect(tiles).toEqual(images.map((i) => i.url))
    await host.wrapper.find('.edit__submit').trigger('click')
    await flushPromises()
    // toMatchObject ignores the other fields but compares the array in full, so a lost or
    // reordered picture fails.
    expect(put.mock.calls[0][1]).toMatchObject({ photo_ids: [71, 72, 73, 74] })
    host.wrapper.unmount()
  })

  it.each([
    ['a failed upload', () => upload.mockResolvedValue({ ok: false, msg: '上传失败', storageFull: false }), null],
    ['a refused publish', () => post.mockResolvedValue({ success: false, msg: '请选择星球' }), '请选择星球'],
  ])('after %s the indicator closes, the button is enabled again and the text stays', async (_name, arrange, msg) => {
    // Runs after beforeEach, so the failing reply replaces the default success.
    arrange()
    globalData.editEvents = { type: 4, star_id: 6, star_name: '陈桂兰' }
    const e = await opened()
    e.content.value = '桂花开了'
    e.select([file(1)])
    await e.submit()
    expect(hideLoading).toHaveBeenCalled()
    expect(e.isDisabled.value).toBe(false)
    expect(e.content.value).toBe('桂花开了')
    // The picked file stays in the list, so another submit can send it without picking again.
    expect(e.newListId.value).toEqual([file(1)])
    if (msg) expect(showMsg).toHaveBeenCalledWith(msg)
    // Twice the delay of a successful submit, so a return scheduled by mistake would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(globalData.updateEventList).toBeNull()
  })

  it('a failed check sends nothing and leaves the button enabled', async () => {
    const e = await opened()
    e.content.value = '桂花开了'
    await e.submit()
    // No preset is set and the text is filled in, so the check stops at the missing star.
    expect(toasts()).toEqual(['请选择星球!'])
    expect(e.isDisabled.value).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the star list of the pickers', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a user without stars is asked to create one (confirm %s switches to the sky %i times)', async (confirm, switched) => {
    get.mockResolvedValue({ success: true, msg: '', stars: [] })
    // The reset in beforeEach leaves showModal without a reply, so the user's answer has to be
    // stubbed before the list is requested.
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const s = useStarsList()
    await s.getStarsList()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '想要发送动态?', content: '思绪和长文需要关联星球发布，请先在星空内创建星球' })
    // Confirming leads to the tab where a star can be created; cancelling leaves the user in
    // place.
    expect(vi.mocked(switchTab).mock.calls.length).toBe(switched)
  })

  it('a refusal shows its message and keeps the list empty', async () => {
    get.mockResolvedValue({ success: false, msg: '请先登录' })
    const s = useStarsList()
    await s.getStarsList()
    expect(showMsg).toHaveBeenCalledWith('请先登录')
    expect(s.starsList.value).toEqual([])
    // An empty list after a refusal does not mean the user has no stars, so the prompt to create
    // one must not appear.
    expect(showModal).not.toHaveBeenCalled()
  })
})
