// The long article editor: a cover, a title and a body of texts and inline pictures,
// with a local draft of the article not yet published.
import { ref, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { globalData } from '@/globalData'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { onEventV3 } from '@/platform/analytics'
import { chooseImage, type LocalFile } from '@/platform/media'
import { getPlatform } from '@/platform/device'
import { openAppPermissionSettings } from '@/platform/permissions'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { asDelta, isPicture, type DeltaInsert } from '@/platform/richText'
import type { EventDraft, EventEditReply, Id } from '@/types/event'
import { applyLoaded, applyPreset, initialSlideData, textLength, usePickerPopup, useStarsList, type SlideData } from '@/components/editArticle/postChoice'

export const LONG_MIN = 200
export const DRAFT_KEY = 'setLongTextData'
export const PICTURE_ALT = '图像'
/** The draft is written this long after the last keystroke of the title or the body. */
export const DRAFT_DELAY = 1000

/** A picture of the body as the server knows it: from an upload, or kept from the article. */
export interface BlockPicture {
  id?: Id
  url: string
}

export interface Block {
  content: string
  /** "" for a text block; the picture's address for a picture block. */
  fileList: '' | { path: string }
  imgData?: BlockPicture
}

/** The cover: a picked file, or the loaded cover of an edit (path and url both its address). */
export interface CoverEntry {
  path: string
  url?: string
  file?: LocalFile
}

export interface LongDraft {
  title?: string
  contentList?: DeltaInsert[]
}

/** The editor as the page drives it. */
export interface EditorHandle {
  /** null once the editor is gone. */
  getContents(): DeltaInsert[] | null
  setContents(ops: DeltaInsert[]): void
  insertImage(src: string, alt: string): void
}

/** One block per non-empty insert, in order; the preview trims the texts, publish and edit do not. */
export function blocksFrom(ops: DeltaInsert[], trim: boolean): Block[] {
  const out: Block[] = []
  for (const op of ops) {
    if (isPicture(op)) out.push({ content: '', fileList: { path: op.insert.image } })
    else if (typeof op.insert === 'string' && op.insert) out.push({ content: trim ? op.insert.trim() : op.insert, fileList: '' })
  }
  return out
}

export function longCheck(title: string, hasCover: boolean, starId: Id, length: number): string | null {
  if (!title.trim()) return '请输入标题'
  if (!hasCover) return '请添加封面'
  if (starId === '' || starId === null || starId === undefined) return '请选择星球'
  if (length < LONG_MIN) return '长文章内容应不少于200字'
  return null
}

export function previewCheck(hasCover: boolean, title: string): string | null {
  if (!hasCover) return '请添加封面'
  if (!title.trim()) return '请输入标题'
  return null
}

/** `content`, `body` and `photo_ids` of the blocks: texts joined untrimmed, ids in block order. */
export function handleData(blocks: Block[]): Pick<EventDraft, 'content' | 'body' | 'photo_ids'> {
  let content = ''
  const body: { content: string; url: string }[] = []
  const photo_ids: Id[] = []
  for (const b of blocks) {
    content += b.content
    body.push({ content: b.content.trim(), url: b.imgData?.url ?? '' })
    if (b.imgData?.id !== undefined && b.imgData.id !== null && b.imgData.id !== '') photo_ids.push(b.imgData.id)
  }
  return { content, body, photo_ids }
}

export function longBody(blocks: Block[], title: string, coverId: Id, slide: SlideData): EventDraft {
  return { title, ...handleData(blocks), visible: slide.visible, cover_id: coverId, star_id: slide.star_id, tag_name: slide.tag_name }
}

/** The draft of a title and the editor's contents, pictures left out; null when both are empty. */
export function draftOf(title: string, ops: DeltaInsert[]): LongDraft | null {
  const texts = ops.filter((op) => !isPicture(op) && typeof op.insert === 'string')
  const bodyEmpty = texts.every((op) => /^\n*$/.test(op.insert as string))
  if (bodyEmpty && !title) return null
  return { ...(title ? { title } : {}), ...(bodyEmpty ? {} : { contentList: texts }) }
}

/** The stored draft, only in the shape this page writes. */
export function readDraft(): LongDraft | null {
  const v = getStorageJson<unknown>(DRAFT_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const d = v as Record<string, unknown>
  const title = typeof d.title === 'string' ? d.title : undefined
  const contentList = asDelta(d.contentList) ?? undefined
  if (title === undefined && contentList === undefined) return null
  return { ...(title !== undefined ? { title } : {}), ...(contentList ? { contentList } : {}) }
}

/** The editor's contents of a loaded body: its texts and its pictures, in order. */
export function bodyDelta(body: { content: string; url: string }[]): DeltaInsert[] {
  const ops: DeltaInsert[] = []
  for (const b of body) {
    if (b.content) ops.push({ insert: `${b.content}\n` })
    if (b.url) ops.push({ insert: { image: b.url }, attributes: { alt: PICTURE_ALT } }, { insert: '\n' })
  }
  return ops
}

const isSet = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== ''

export function useLongText() {
  const { navigateBack } = usePage()
  const title = ref('')
  const fileList = ref<CoverEntry[]>([])
  const cover_id = ref<Id>('')
  const contentList = ref<Block[]>([{ content: '', fileList: '' }])
  const editorLength = ref(0)
  const slideData = ref<SlideData>(initialSlideData())
  const { starsList, getStarsList } = useStarsList()
  const { popupType, popupShow, choice, currentStar, close } = usePickerPopup(slideData, starsList, getStarsList)
  const coverToken = ref('')
  const photosToken = ref('')
  const editType = ref(0)
  const event_id = ref('')
  const isDisabled = ref(false)
  const isSuccess = ref(false)
  const isIPhoneX = ref(false)
  let editorCtx: EditorHandle | null = null
  let editorReady: () => void = () => undefined
  const ready = new Promise<void>((resolve) => (editorReady = resolve))
  /** Pictures chosen on this page by their local address, and what each upload gave. */
  const localFiles = new Map<string, LocalFile>()
  const uploaded = new Map<string, BlockPicture>()
  /** Pictures of the loaded article by their address: they go back as they came, without an upload. */
  const loadedPictures = new Map<string, BlockPicture>()
  // while a stored draft is offered and put back, nothing is written over it
  let draftPending = false

  async function load(query: Record<string, string | undefined>): Promise<void> {
    isIPhoneX.value = globalData.isIPhoneX
    const tokens = Promise.all([
      getUploadToken('cover').then((t) => (coverToken.value = t)),
      getUploadToken('photos').then((t) => (photosToken.value = t)),
    ])
    if (query.id) event_id.value = query.id
    const stars = getStarsList()
    slideData.value = applyPreset(slideData.value, globalData.editEvents)
    if (event_id.value) void ready.then(getDetail)
    else {
      const draft = readDraft()
      if (draft) void offerDraft(draft)
    }
    await Promise.all([tokens, stars])
  }

  function onEditorReady(handle: EditorHandle): void {
    editorCtx = handle
    editorReady()
  }

  async function offerDraft(draft: LongDraft): Promise<void> {
    draftPending = true
    try {
      const r = await showModal({ title: '提示', content: '是否使用草稿箱内容', cancelText: '清除草稿', confirmText: '使用草稿' })
      if (!r.confirm) {
        removeStorageSync(DRAFT_KEY)
        return
      }
      title.value = draft.title ?? ''
      // the editor may still be loading: the draft waits for it instead of being lost
      await ready
      if (draft.contentList) editorCtx?.setContents(draft.contentList)
    } finally {
      draftPending = false
    }
  }

  async function getDetail(): Promise<void> {
    const res = await http.get<EventEditReply>(`v1/events/${encodeURIComponent(event_id.value)}`)
    const ev = res.event
    if (!res.success || !ev || typeof ev !== 'object') {
      if (!res.success) showMsg(res.msg)
      return
    }
    editType.value = 1
    title.value = typeof ev.title === 'string' ? ev.title : ''
    cover_id.value = isSet(ev.cover_id) ? ev.cover_id : ''
    slideData.value = applyLoaded(slideData.value, ev)
    fileList.value = ev.cover_url ? [{ path: ev.cover_url, url: ev.cover_url }] : []
    if (!ev.cover_url) cover_id.value = ''
    const body = (Array.isArray(ev.body) ? ev.body : []).map((b) => ({
      content: typeof b?.content === 'string' ? b.content : '',
      url: typeof b?.url === 'string' ? b.url : '',
    }))
    const ids = new Map((Array.isArray(ev.images) ? ev.images : []).map((i) => [i?.url, i?.id]))
    for (const b of body) if (b.url) loadedPictures.set(b.url, { url: b.url, ...(isSet(ids.get(b.url)) ? { id: ids.get(b.url) } : {}) })
    editorCtx?.setContents(bodyDelta(body))
  }

  function editorInput(text: string): void {
    editorLength.value = textLength(text)
    void saveDraftSoon()
  }

  /**
   * The draft of a new article, until it is published: at a blur of the body, when the page
   * hides or the tab closes, and a moment after typing, so a reload or a crash loses nothing.
   */
  function getContentDraft(): void {
    if (event_id.value || editType.value === 1 || isSuccess.value || draftPending) return
    const ops = editorCtx?.getContents()
    if (!ops) return
    const draft = draftOf(title.value, ops)
    if (draft) setStorageSync(DRAFT_KEY, JSON.stringify(draft))
  }
  const saveDraftSoon = useDebounceFn(getContentDraft, DRAFT_DELAY)
  watch(title, () => void saveDraftSoon())

  function select(file: LocalFile): void {
    fileList.value = [{ path: file.path, file }]
    cover_id.value = ''
  }

  function delCover(): void {
    cover_id.value = ''
    fileList.value = []
  }

  async function insertImage(): Promise<void> {
    const r = await chooseImage({ count: 1, sizeType: ['original'] })
    if (!r.ok) {
      if (getPlatform() === 'android' && r.errMsg === 'chooseImage:fail No Permission') {
        const m = await showModal({ title: '无法访问相册中照片', content: '当前无照片访问权限，建议前往系统设置，重新允许应用访问[权限]-[存储]', showCancel: false })
        if (m.confirm) openAppPermissionSettings()
      }
      return
    }
    const file = r.files[0]
    localFiles.set(file.path, file)
    editorCtx?.insertImage(file.path, PICTURE_ALT)
  }

  function button1Click(): void {
    const problem = previewCheck(fileList.value.length > 0, title.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    contentList.value = blocksFrom(editorCtx?.getContents() ?? [], true)
    choice(4)
  }

  /** Cover and pictures not yet on the server, each uploaded once; false after a failed upload. */
  async function uploadAll(blocks: Block[]): Promise<boolean> {
    const cover = fileList.value[0]
    if (!isSet(cover_id.value) && cover?.file) {
      const up = await uploadMedia([cover.file], coverToken.value)
      if (!up.ok) return false
      cover_id.value = up.results[0].id
    }
    const paths = [...new Set(blocks.flatMap((b) => (b.fileList ? [b.fileList.path] : [])))].filter((p) => localFiles.has(p) && !uploaded.has(p))
    const up = await uploadMedia(
      paths.map((p) => localFiles.get(p) as LocalFile),
      photosToken.value,
    )
    if (!up.ok) return false
    up.results.forEach((res, i) => uploaded.set(paths[i], { id: res.id, url: res.url }))
    for (const b of blocks) if (b.fileList) b.imgData = uploaded.get(b.fileList.path) ?? loadedPictures.get(b.fileList.path)
    return true
  }

  async function submit(): Promise<void> {
    if (isDisabled.value) return
    // an article that did not load leaves the page in create mode: this is then a new article
    const edit = editType.value === 1
    const problem = longCheck(title.value, fileList.value.length > 0, slideData.value.star_id, editorLength.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    isDisabled.value = true
    showLoading({ title: '加载中...' })
    // a picture the page cannot name to the server (neither chosen here nor loaded) is left out
    const blocks = blocksFrom(editorCtx?.getContents() ?? [], false).filter(
      (b) => !b.fileList || localFiles.has(b.fileList.path) || loadedPictures.has(b.fileList.path),
    )
    contentList.value = blocks
    if (!(await uploadAll(blocks))) {
      hideLoading()
      isDisabled.value = false
      return
    }
    const body = longBody(blocks, title.value, cover_id.value, slideData.value)
    const res = edit ? await http.put(`v1/events/${encodeURIComponent(event_id.value)}`, { ...body }) : await http.post('v1/events', { ...body })
    if (!res.success) {
      hideLoading()
      isDisabled.value = false
      showMsg(res.msg)
      return
    }
    showToast({ title: edit ? '编辑成功!' : '发布成功!', icon: 'none' })
    globalData.updateEventList = 1
    isSuccess.value = true
    if (!edit) {
      // the draft belongs to a new article opened without an id, never to this page's failed edit
      if (!event_id.value) removeStorageSync(DRAFT_KEY)
      onEventV3('release_long')
    }
    setTimeout(() => void navigateBack(), 1000)
  }

  return {
    title,
    fileList,
    cover_id,
    contentList,
    editorLength,
    slideData,
    starsList,
    popupType,
    popupShow,
    coverToken,
    photosToken,
    editType,
    event_id,
    isDisabled,
    isSuccess,
    isIPhoneX,
    load,
    onEditorReady,
    getDetail,
    editorInput,
    getContentDraft,
    select,
    delCover,
    insertImage,
    choice,
    currentStar,
    close,
    button1Click,
    submit,
  }
}
