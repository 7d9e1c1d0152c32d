/*
 * Drives the long-article logic of useLongText without mounting a page. Network, upload,
 * navigation, feedback and media modules are mocked, and fakeEditor takes the place of the rich
 * text editor. A test opens a new article or an edit through opened, or a publishable one through
 * filled, calls the handlers a page would call, then reads the mocks, localStorage and the
 * returned refs. Fake timers run throughout, because draft writes and the return after a publish
 * are delayed, so time passes only where a test advances it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest lifts the vi.mock calls above the imports, so useLongText already receives these mocks
// when it is loaded. They have no replies of their own; beforeEach gives the defaults.
vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn() } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { chooseImage, type LocalFile } from '@/platform/media'
import { recordedEvents } from '@/platform/analytics'
import type { DeltaInsert } from '@/platform/richText'
import { globalData } from '@/globalData'
import { DRAFT_KEY, blocksFrom, bodyDelta, draftOf, handleData, longCheck, previewCheck, readDraft, useLongText, type EditorHandle } from '@/pages/longText'
import type { FeedEvent } from '@/types/event'

/**
 * The casts drop the typed signatures of the http methods, so a test can resolve them with plain
 * reply objects.
 */
const get = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const post = http.post as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const put = http.put as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const upload = vi.mocked(uploadMedia)
const modal = vi.mocked(showModal)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

const file = (path: string): LocalFile => ({ path, file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' })
/**
 * Must have the same shape as the picture inserts that bodyDelta builds, alt text included,
 * because the edit test compares the two.
 */
const pic = (image: string): DeltaInsert => ({ insert: { image }, attributes: { alt: '图像' } })
/**
 * 120 + 80 = 200 counted characters: the line break is left out of the count, so this is the
 * shortest text that longCheck accepts.
 */
const LONG_TEXT = '想'.repeat(120) + '\n' + '念'.repeat(80)

/** The editor as the page sees it, its contents a plain list. */
function fakeEditor(ops: DeltaInsert[] = [{ insert: '\n' }]) {
  // The methods read ed.ops at each call, so a test may assign a new list, or replace getContents,
  // after the editor has been handed over.
  const ed = {
    ops,
    // The return type admits null so that a test can play an editor that no longer exists.
    getContents: (): DeltaInsert[] | null => ed.ops,
    setContents: vi.fn((next: DeltaInsert[]) => (ed.ops = next)),
    // Inserts before the last op, the closing line break. With [text, break], picture a gives
    // [text, a, break] and a following b gives [text, a, b, break], so pictures stay in the order
    // they were chosen.
    insertImage: (src: string) => ed.ops.splice(ed.ops.length - 1, 0, pic(src)),
  }
  // satisfies checks the shape but keeps the wider type, so tests can still reach ops and the mock
  // calls of setContents.
  return ed satisfies EditorHandle
}

/**
 * The body names its picture by address alone; id 41 stands only in images. The two addresses must
 * stay equal for an edit to send photo_ids [41].
 */
const article = (extra: Partial<FeedEvent> = {}): FeedEvent => ({
  id: 9,
  title: '骑车的夏天',
  cover_id: 31,
  cover_url: '/p/cover.jpg',
  star_id: 4,
  star_name: '李德明',
  visible: 'all',
  tag_name: [],
  body: [
    { content: '那年夏天', url: '' },
    { content: '', url: '/p/41.jpg' },
    { content: '后来', url: '' },
  ],
  images: [{ id: 41, url: '/p/41.jpg', small_url: '/p/41.jpg' }],
  ...extra,
})

/**
 * Sets the answers of get by path: the star list for v1/stars, the article for everything else.
 * With null the article request still resolves, but with success false, which is how a missing
 * article is reported.
 */
function replies(event: FeedEvent | null) {
  get.mockImplementation((path) => {
    if (path === 'v1/stars') return Promise.resolve({ success: true, msg: '', stars: [{ id: 4, name: '李德明', avatar: '', x: 0, y: 0 }] })
    return Promise.resolve(event ? { success: true, msg: '', event } : { success: false, msg: '文章不存在' })
  })
}

async function opened(query: Record<string, string> = {}, editor = fakeEditor()) {
  const l = useLongText()
  // load is started but awaited only after the editor is handed over, since part of its work needs
  // the editor. Awaiting it first could hang.
  const loading = l.load(query)
  l.onEditorReady(editor)
  await loading
  // Runs out the timers that opening left behind, so that no delayed write from here falls into
  // the test itself.
  await vi.runAllTimersAsync()
  return { l, editor }
}

/** A new article that passes every check. */
async function filled(ops: DeltaInsert[]) {
  const { l, editor } = await opened({}, fakeEditor(ops))
  l.title.value = '写给奶奶的信'
  l.select(file('blob:cover'))
  l.slideData.value = { ...l.slideData.value, star_id: 4, star_name: '李德明' }
  // The counted length comes from this call and the published body from the editor's ops, and the
  // two are independent here. A body as short as "想念" therefore still passes the 200 character
  // check.
  l.editorInput(LONG_TEXT)
  return { l, editor }
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset drops recorded calls as well as replies set by an earlier test, so the defaults must
  // be set again after it.
  for (const m of [get, post, put, upload, modal, vi.mocked(showToast), vi.mocked(hideLoading), vi.mocked(showMsg), vi.mocked(navigateBack), vi.mocked(chooseImage)]) m.mockReset()
  vi.mocked(getUploadToken).mockImplementation((kind) => Promise.resolve(`tk-${kind}`))
  replies(null)
  post.mockResolvedValue({ success: true, msg: '' })
  put.mockResolvedValue({ success: true, msg: '' })
  // The modal is confirmed by default, so a stored draft is taken over unless a test answers
  // otherwise.
  modal.mockResolvedValue({ confirm: true, cancel: false })
  let n = 0
  // The number goes on counting across calls within a test: the cover, uploaded first, gets 601,
  // and two pictures after it get 602 and 603. ++n runs before the url is built, so id and url
  // carry the same number.
  upload.mockImplementation((files) => Promise.resolve({ ok: true, results: files.map(() => ({ success: true, id: 600 + ++n, url: `/u/${600 + n}.png`, small_url: '', clazz: 'image' })) }))
  // Emptied in place, because the analytics module goes on pushing to this same array.
  recordedEvents.length = 0
})

describe('checks of a long article', () => {
  // Each row passes one check more than the row before, which fixes the order title, cover, star,
  // length. A title of one space counts as missing, and 199 against 200 marks the limit.
  it.each([
    [' ', false, '', 0, '请输入标题'],
    ['信', false, '', 0, '请添加封面'],
    ['信', true, '', 0, '请选择星球'],
    ['信', true, 4, 199, '长文章内容应不少于200字'],
    ['信', true, 4, 200, null],
  ] as const)('title %j, cover %s, star %j, length %i: %s', (title, cover, star, length, toast) => {
    expect(longCheck(title, cover, star, length)).toBe(toast)
  })

  // Here the cover is checked before the title, the other way round from longCheck: with both
  // missing, the cover is asked for. Star and length play no part in a preview.
  it.each([
    ['', false, '请添加封面'],
    ['', true, '请输入标题'],
    ['信', true, null],
  ])('the preview of title %j with cover %s: %s', (title, cover, toast) => {
    expect(previewCheck(cover, title)).toBe(toast)
  })

  it('the counter leaves line breaks out, also for a draft or an edit put into the editor', async () => {
    const { l } = await opened()
    // 100 + 99 = 199 characters with four line breaks around them, none of which count. An editor
    // holding just its closing break counts 0.
    l.editorInput('想'.repeat(100) + '\n\n' + '念'.repeat(99) + '\n')
    expect(l.editorLength.value).toBe(199)
    l.editorInput('\n')
    expect(l.editorLength.value).toBe(0)
  })
})

describe('the body of a long article', () => {
  it('a text, a picture and a text give three blocks, the texts joined untrimmed into content', () => {
    // With false the blocks keep their spaces and breaks, which content needs when the texts are
    // joined; handleData trims only for body. With true, as in the last check, the block text is
    // trimmed at once.
    const blocks = blocksFrom([{ insert: ' 那年夏天\n' }, pic('blob:1'), { insert: '后来 \n' }], false)
    // Plays a finished upload: the address and id that are sent come from imgData, not from the
    // local blob address of the picture.
    blocks[1].imgData = { id: 41, url: '/u/41.png' }
    expect(handleData(blocks)).toEqual({
      content: ' 那年夏天\n后来 \n',
      body: [
        { content: '那年夏天', url: '' },
        { content: '', url: '/u/41.png' },
        { content: '后来', url: '' },
      ],
      photo_ids: [41],
    })
    expect(blocksFrom([{ insert: ' 那年 \n' }], true)).toEqual([{ content: '那年', fileList: '' }])
  })

  it('publishes with the cover first, then each picture once in block order', async () => {
    const { l } = await filled([{ insert: '想念\n' }, { insert: '\n' }])
    // pictures come from the camera icon, in the order of the body
    vi.mocked(chooseImage).mockResolvedValue({ ok: true, files: [file('blob:a')] })
    await l.insertImage()
    vi.mocked(chooseImage).mockResolvedValue({ ok: true, files: [file('blob:b')] })
    await l.insertImage()
    await l.submit()
    // Two calls with different tokens: the cover alone, then the pictures together. The order
    // matters to the ids, as the cover takes 601 and the pictures 602 and 603.
    expect(upload.mock.calls.map((c) => [c[0].map((f) => f.path), c[1]])).toEqual([
      [['blob:cover'], 'tk-cover'],
      [['blob:a', 'blob:b'], 'tk-photos'],
    ])
    const body = post.mock.calls[0][1] as Record<string, unknown>
    expect(post.mock.calls[0][0]).toBe('v1/events')
    expect(body).toMatchObject({ title: '写给奶奶的信', cover_id: 601, photo_ids: [602, 603], star_id: 4, tag_name: '', visible: 'all' })
    // toMatchObject ignores extra keys, so the absence of type needs a check of its own.
    expect(body).not.toHaveProperty('type')
    expect(toasts()).toEqual(['发布成功!'])
    expect(recordedEvents.map((r) => r.name)).toEqual(['release_long'])
    // The return to the previous page waits for the toast and must have happened, once, by the
    // time a second has passed.
    vi.advanceTimersByTime(1000)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a body without pictures uploads only the cover and sends an empty photo_ids', async () => {
    const { l } = await filled([{ insert: LONG_TEXT + '\n' }])
    await l.submit()
    // The picture upload is called even when there is nothing to upload, with an empty list. The
    // number of calls thus says nothing about how many files were sent.
    expect(upload).toHaveBeenCalledTimes(2)
    expect(upload.mock.calls[1][0]).toEqual([])
    expect(post.mock.calls[0][1]).toMatchObject({ photo_ids: [] })
  })

  it.each([
    ['the cover', 0],
    ['a picture', 1],
  ])('a failed upload of %s closes the indicator, enables the button and sends nothing', async (_name, failAt) => {
    let call = 0
    // call++ compares before it counts, so failAt 0 fails the cover and 1 the pictures. A failed
    // cover ends the publish before the second call, hence failAt + 1 calls below.
    upload.mockImplementation((files) =>
      Promise.resolve(call++ === failAt ? { ok: false, msg: 'x', storageFull: false } : { ok: true, results: files.map(() => ({ success: true, id: 1, url: '/u/1.png', small_url: '', clazz: 'image' })) }),
    )
    const { l } = await filled([{ insert: '想念\n' }, { insert: '\n' }])
    vi.mocked(chooseImage).mockResolvedValue({ ok: true, files: [file('blob:a')] })
    await l.insertImage()
    await l.submit()
    expect(upload).toHaveBeenCalledTimes(failAt + 1)
    expect(post).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(l.isDisabled.value).toBe(false)
    // What was typed must survive the failure, so that the person can simply press the button
    // again.
    expect(l.title.value).toBe('写给奶奶的信')
  })

  it('a refused publish shows its message and enables the button; a retry does not upload again', async () => {
    // Only the first post is refused; the second falls back to the success set in beforeEach.
    post.mockResolvedValueOnce({ success: false, msg: '请选择星球' })
    const { l } = await filled([{ insert: LONG_TEXT + '\n' }])
    await l.submit()
    expect(showMsg).toHaveBeenCalledWith('请选择星球')
    expect(l.isDisabled.value).toBe(false)
    upload.mockClear()
    await l.submit()
    // Compares the files handed over, not the number of calls, because a submit may call upload
    // with an empty list. The cover keeps its id from the first attempt.
    expect(upload.mock.calls.flatMap((c) => c[0])).toEqual([])
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('editing an article', () => {
  it('puts its texts and pictures back and sends them unchanged, without uploads', async () => {
    replies(article())
    const { l, editor } = await opened({ id: '9' })
    // editType is 1 for an edit and 0 for a new article.
    expect(l.editType.value).toBe(1)
    expect(l.fileList.value).toEqual([{ path: '/p/cover.jpg', url: '/p/cover.jpg' }])
    expect(editor.setContents).toHaveBeenCalledWith(bodyDelta(article().body ?? []))
    expect(editor.ops.filter((op) => typeof op.insert === 'object')).toEqual([pic('/p/41.jpg')])
    // The article's own texts are far below 200 characters, so the count is raised here to get
    // past the length check. The ops put back by setContents stay as they are and make up the body
    // sent.
    l.editorInput(LONG_TEXT)
    await l.submit()
    expect(upload.mock.calls.flatMap((c) => c[0])).toEqual([])
    // The breaks around the picture show in both fields: body gains an empty block between the
    // picture and the last text, since its blocks are trimmed, while the untrimmed content has two
    // breaks between the texts.
    expect(put).toHaveBeenCalledWith('v1/events/9', {
      title: '骑车的夏天',
      content: '那年夏天\n\n后来\n',
      body: [
        { content: '那年夏天', url: '' },
        { content: '', url: '/p/41.jpg' },
        { content: '', url: '' },
        { content: '后来', url: '' },
      ],
      photo_ids: [41],
      cover_id: 31,
      star_id: 4,
      tag_name: '',
      visible: 'all',
    })
    expect(toasts()).toEqual(['编辑成功!'])
    // release_long is recorded for a new article only.
    expect(recordedEvents).toEqual([])
  })

  it('a new cover is uploaded with the cover token; a removed and re-added one too', async () => {
    replies(article())
    const { l } = await opened({ id: '9' })
    l.editorInput(LONG_TEXT)
    l.delCover()
    l.select(file('blob:new'))
    await l.submit()
    expect(upload.mock.calls[0]).toEqual([[file('blob:new')], 'tk-cover'])
    // The new upload's id replaces the loaded cover_id 31.
    expect(put.mock.calls[0][1]).toMatchObject({ cover_id: 601 })
  })

  it('an article that did not load leaves the page in create mode: no draft offer, and a publish creates a new article', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '另一篇的草稿' }))
    // beforeEach left the article reply at null, so id 9 is refused. The page then has no article
    // to update, and a put to it would be wrong.
    const { l } = await opened({ id: '9' })
    expect(showMsg).toHaveBeenCalledWith('文章不存在')
    expect(modal).not.toHaveBeenCalled()
    expect(l.editType.value).toBe(0)
    l.title.value = '信'
    l.select(file('blob:cover'))
    l.slideData.value = { ...l.slideData.value, star_id: 4 }
    l.editorInput(LONG_TEXT)
    await l.submit()
    expect(put).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledWith('v1/events', expect.objectContaining({ title: '信', cover_id: 601, star_id: 4 }))
    expect(toasts()).toEqual(['发布成功!'])
    // the stored draft is another new article's, not this page's
    expect(readDraft()).toEqual({ title: '另一篇的草稿' })
  })

  it.each<[string, FeedEvent['tag_name'], string]>([
    ['without a topic keeps the preset\'s', [], '写给天堂的信'],
    ['with a topic takes its own', [['骑车', 5]], '骑车'],
  ])('an article loaded %s', async (_n, tags, topic) => {
    // The preset must be in place before the page opens. It supplies the topic first, and a loaded
    // article replaces it only if it has one of its own.
    globalData.editEvents = { type: 3, tag_name: '写给天堂的信' }
    replies(article({ tag_name: tags }))
    const { l } = await opened({ id: '9' })
    // The server gives topics as pairs, but slideData and the payload hold one name: [['骑车', 5]]
    // becomes "骑车".
    expect(l.slideData.value.tag_name).toBe(topic)
    l.editorInput(LONG_TEXT)
    await l.submit()
    expect(put.mock.calls[0][1]).toMatchObject({ tag_name: topic })
  })
})

describe('the draft', () => {
  it.each([
    ['an empty body and title', '', [{ insert: '\n' }], null],
    ['only a title', '信', [{ insert: '\n' }], { title: '信' }],
    ['only text', '', [{ insert: '想念\n' }], { contentList: [{ insert: '想念\n' }] }],
    ['pictures alone', '', [pic('blob:1'), { insert: '\n' }], null],
    ['text after a picture', '信', [{ insert: '\n' }, pic('blob:1'), { insert: '想念\n' }], { title: '信', contentList: [{ insert: '\n' }, { insert: '想念\n' }] }],
  ] as const)('%s', (_name, title, ops, draft) => {
    // Pictures are dropped insert by insert while the line breaks beside them stay, and a body
    // with nothing but breaks left counts as empty. The copy is needed because the rows are
    // readonly.
    expect(draftOf(title, [...ops])).toEqual(draft)
  })

  it('is saved at a blur of a new article, pictures left out, and an empty blur keeps the earlier one', async () => {
    const { l, editor } = await opened()
    l.title.value = '信'
    editor.ops = [{ insert: '想念\n' }, pic('blob:1'), { insert: '\n' }]
    l.getContentDraft()
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '')).toEqual({ title: '信', contentList: [{ insert: '想念\n' }, { insert: '\n' }] })
    l.title.value = ''
    editor.ops = [{ insert: '\n' }]
    // draftOf gives null for an empty page, and null means leave the stored draft alone, not
    // remove it.
    l.getContentDraft()
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '')).toMatchObject({ title: '信' })
  })

  it('is written a second after the last change of the body or the title, both together', async () => {
    const { l, editor } = await opened()
    editor.ops = [{ insert: '想\n' }]
    l.editorInput('想\n')
    // The second input at 600 ms restarts the wait: nothing is stored at 1599 ms, and the write
    // comes at 1600 ms with the later text.
    await vi.advanceTimersByTimeAsync(600)
    editor.ops = [{ insert: '想念\n' }]
    l.editorInput('想念\n')
    await vi.advanceTimersByTimeAsync(999)
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(readDraft()).toEqual({ contentList: [{ insert: '想念\n' }] })
    // A change of the title alone also starts the wait, and the write still includes the body, so
    // neither part overwrites the other.
    l.title.value = '信'
    await vi.advanceTimersByTimeAsync(1000)
    expect(readDraft()).toEqual({ title: '信', contentList: [{ insert: '想念\n' }] })
  })

  it('"使用草稿" is not written over while the editor is still getting it back', async () => {
    const stored = { title: '信', contentList: [{ insert: '想念\n' }] }
    localStorage.setItem(DRAFT_KEY, JSON.stringify(stored))
    // Opened by hand, because opened would hand over the editor at once and close the gap this
    // test is about.
    const l = useLongText()
    const loading = l.load({})
    await vi.advanceTimersByTimeAsync(0)
    // the title is back, the editor is not ready yet: a write now would keep the title alone
    expect(l.title.value).toBe('信')
    // Longer than the one second delay, so a write set off by the restored title would have
    // happened by now. The blur after it must hold back as well.
    await vi.advanceTimersByTimeAsync(2000)
    l.getContentDraft()
    expect(readDraft()).toEqual(stored)
    const editor = fakeEditor()
    l.onEditorReady(editor)
    await loading
    await vi.runAllTimersAsync()
    expect(editor.setContents).toHaveBeenCalledWith(stored.contentList)
    // Now that the editor holds the body, a blur may write again, and it writes the same draft.
    l.getContentDraft()
    expect(readDraft()).toEqual(stored)
  })

  it('typing in an edit writes no draft', async () => {
    replies(article())
    const { l, editor } = await opened({ id: '9' })
    editor.ops = [{ insert: '别的文字\n' }]
    l.editorInput('别的文字\n')
    l.title.value = '新标题'
    await vi.advanceTimersByTimeAsync(2000)
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('a blur while the page closes and its editor is gone keeps the draft as it was', async () => {
    const editor = fakeEditor([{ insert: '想念\n' }])
    const { l } = await opened({}, editor)
    l.title.value = '信'
    l.getContentDraft()
    const saved = localStorage.getItem(DRAFT_KEY)
    // null means the contents are unknown, which is not the same as empty. The title is still "信",
    // so a write now would store it alone and lose the saved body.
    editor.getContents = () => null
    l.getContentDraft()
    expect(localStorage.getItem(DRAFT_KEY)).toBe(saved)
  })

  it('is offered when a new article opens; "使用草稿" fills title and body and keeps it', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '信', contentList: [{ insert: '想念\n' }] }))
    const { l, editor } = await opened()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否使用草稿箱内容', cancelText: '清除草稿', confirmText: '使用草稿' })
    expect(l.title.value).toBe('信')
    expect(editor.setContents).toHaveBeenCalledWith([{ insert: '想念\n' }])
    // Taking the draft over does not use it up; it stays stored until a publish or "清除草稿".
    expect(localStorage.getItem(DRAFT_KEY)).not.toBeNull()
  })

  it('"清除草稿" removes it', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '信' }))
    // Cancel is the "清除草稿" button, so this answer deletes the draft.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { l } = await opened()
    expect(l.title.value).toBe('')
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('an edit neither offers nor saves nor removes it', async () => {
    const stored = JSON.stringify({ title: '信' })
    localStorage.setItem(DRAFT_KEY, stored)
    replies(article())
    const { l, editor } = await opened({ id: '9' })
    expect(modal).not.toHaveBeenCalled()
    // The contents differ from the stored draft, so any write during the edit would show in the
    // last comparison.
    editor.ops = [{ insert: '别的文字\n' }]
    l.editorInput(LONG_TEXT)
    l.getContentDraft()
    await l.submit()
    expect(put).toHaveBeenCalled()
    expect(localStorage.getItem(DRAFT_KEY)).toBe(stored)
  })

  it('a publish removes it, and a blur after the publish writes none', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '旧的' }))
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { l } = await filled([{ insert: LONG_TEXT + '\n' }])
    // Stored only after opening, because the declined offer in filled has already removed the
    // older draft.
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '写给奶奶的信' }))
    await l.submit()
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
    // Title and text are still on the page after the publish, so without a guard this blur would
    // bring the draft back.
    l.getContentDraft()
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  // Title and body are judged separately: an insert of 5 spoils contentList, but the title beside
  // it is kept. Valid JSON that is not a draft object, such as a list, gives null just as broken
  // JSON does.
  it.each([
    ['broken JSON', '{', null],
    ['a list', '[]', null],
    ['a picture among the inserts', JSON.stringify({ title: '信', contentList: [{ insert: 5 }] }), { title: '信' }],
    ['a whole draft', JSON.stringify({ contentList: [{ insert: '想念\n' }] }), { contentList: [{ insert: '想念\n' }] }],
  ])('a stored %s reads as %j', (_name, text, draft) => {
    localStorage.setItem(DRAFT_KEY, text)
    expect(readDraft()).toEqual(draft)
  })
})

describe('the preset', () => {
  it('a star preset fills the star and stays set', async () => {
    globalData.editEvents = { type: 4, star_id: 6, star_name: '陈桂兰' }
    const { l } = await opened()
    expect(l.slideData.value).toMatchObject({ star_id: 6, star_name: '陈桂兰' })
    // Opening the page reads the preset without clearing it.
    expect(globalData.editEvents).not.toBeNull()
  })
})
