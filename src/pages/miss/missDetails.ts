// The post detail page: the post, its comments and blessings, the input box, the poster
// and the post's menu. The page's template only draws what this composable holds.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { isObject } from '@/common/records'
import { PER_PAGE, usePagedList, type PageResult } from '@/common/paging'
import { feedEvent, rows } from '@/common/records'
import { useLoadMoreThrottle } from '@/common/throttle'
import { firstTag, isArticle, sameId, topicUrl } from '@/common/event'
import { resolveShareScene } from '@/common/shareScene'
import { globalData, type UpdateEventCount } from '@/globalData'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import { setStorage } from '@/platform/storage'
import { onEventV3 } from '@/platform/analytics'
import type { Query } from '@/platform/navigation'
import { freshComments } from '@/components/miss/comment'
import { blessing, comment } from '@/components/miss/commentRecords'
import type { AnswerTarget, Blessing, Comment, NewCommentReply, NewReplyReply, ReplyResult } from '@/types/comment'
import type { FeedEvent, Id, PagedReply } from '@/types/event'

/** The post as the page holds it, with the page's own candle flag. */
export type DetailRecord = FeedEvent & { isStarHover?: boolean }

export type MenuItem = '编辑' | '删除' | '举报'

/** The post's menu, by its kind and the viewer's rights. */
export function menuItems(ev: Pick<FeedEvent, 'clazz' | 'can_del' | 'is_author' | 'is_payed'>): MenuItem[] {
  // For a message `can_del` alone decides; `is_author` is not looked at. For other kinds only the
  // author gets past "举报", and "编辑" also needs `is_payed`.
  if (ev.clazz === 'message') return ev.can_del ? ['删除'] : ['举报']
  if (!ev.is_author) return ['举报']
  return ev.is_payed ? ['编辑', '删除'] : ['删除']
}

/**
 * The count record for the page below. A record of this post keeps its other count, so a
 * candle and a comment on one visit both arrive; a record of another post is replaced,
 * never given this post's count under that post's id.
 */
export function recordEventCount(
  pending: UpdateEventCount | null,
  id: Id,
  type: string | null,
  patch: Pick<UpdateEventCount, 'starcount'> | Pick<UpdateEventCount, 'commentcount'>,
): UpdateEventCount {
  // With { id: 7, commentcount: 3 } pending and { starcount: 5 } coming for post 7, the result
  // holds both counts. The `type` stays that of the pending record.
  if (pending && sameId(pending.id, id)) return { ...pending, ...patch }
  return { id, type, ...patch }
}

/** The input box's placeholder: the author answered, or "说点什么" for the post. */
export function answerPlaceholder(target: AnswerTarget | null): string {
  if (!target) return '说点什么'
  // `item` is the comment and `value` the reply under it, if one is answered; the reply's author
  // then wins. Without a name the text is just "回复@".
  const author = target.value ? target.value.user : target.item.user
  return '回复@' + (author?.user_name ?? '')
}

/** The body of a reply: `reply_id` only when a reply is answered. The text goes as typed. */
export function replyBody(text: string, target: AnswerTarget): { content: string; reply_id?: Id } {
  return target.value ? { content: text, reply_id: target.value.id } : { content: text }
}

/**
 * Names the row an unsent text belongs to. The prefix keeps comment 5 ("comment:5") apart from
 * reply 5 ("reply:5"), and text for the post itself goes under "post".
 */
function targetKey(target: AnswerTarget | null): string {
  if (!target) return 'post'
  return target.value ? 'reply:' + String(target.value.id) : 'comment:' + String(target.item.id)
}

/**
 * Makes an id fit for one path segment: a "/" inside it becomes "%2F" and cannot change the route.
 * Null gives an empty segment.
 */
const seg = (id: Id | null) => encodeURIComponent(String(id ?? ''))

export interface MissDetailsHost {
  /** Width in px of the first tab label. */
  measureTab: () => number
}

export function useMissDetails(host: MissDetailsHost) {
  const { navigateBack, navigateTo } = usePage()
  const currentData = ref<DetailRecord>({ id: '', comments_count: 0, candles_count: 0 })
  const event_id = ref<Id | null>(null)
  const updateType = ref<string | null>(null)
  const detailType = ref(0)
  const source_type = ref('')
  const flagData = ref(false)
  /** The post's first detail reply has come, whatever it held. */
  const detailAnswered = ref(false)
  const isIPhoneX = ref(false)

  const currentTab = ref(0)
  const isWidth = ref(0)
  const isLeft = ref(0)

  // comments: the component holds the rows; the page counts them and pages the server
  const commentList = shallowRef<Comment[]>([])
  const commentListCount = ref(0)
  const page0 = ref(1)
  const recordsTotal0 = ref(0)
  let heldIds: Id[] = []
  let commentsLoading = false

  const blessings = usePagedList<Blessing>(getCandles)
  const { list: candlesList, page: page1, total: recordsTotal1 } = blessings
  const isCandles = ref(false)
  watch(candlesList, (rows) => {
    if (rows.length) isCandles.value = true
  })

  const inputBoxShow = ref(false)
  const inputBoxKey = ref(0)
  const placehold = ref('说点什么')
  const curComData = shallowRef<AnswerTarget | null>(null)
  const unshiftComment = shallowRef<Comment | ReplyResult | null>(null)
  /** The text a refused send left, for the next box that answers the same row. */
  const unsent = ref<{ key: string; text: string } | null>(null)
  const initialText = ref('')
  const isShare = ref(false)
  let isDeleting = false
  let detailGen = 0
  // The tab labels are measured once the post has drawn. The timer stops with the page: a
  // pending one would keep a page already left alive (and write to it) until it fired.
  const { start: measureTabSoon } = useTimeoutFn(
    () => {
      isWidth.value = host.measureTab()
      isLeft.value = currentTab.value * isWidth.value
    },
    500,
    { immediate: false },
  )

  async function getDetail(): Promise<void> {
    const gen = ++detailGen
    const res = await http.get<{ event: unknown }>('v1/events/' + seg(event_id.value) + '/detail')
    if (gen !== detailGen) return
    detailAnswered.value = true
    const ev = res.success ? feedEvent(res.event) : undefined
    if (!ev) {
      showMsg(res.msg)
      return
    }
    currentData.value = { ...ev, isStarHover: false }
    flagData.value = true
    source_type.value = typeof ev.source_type === 'string' ? ev.source_type : ''
    measureTabSoon()
  }

  /** One page of comments; a page already asked for is not asked for again while out. */
  async function onLoad1(): Promise<boolean> {
    if (commentsLoading) return false
    commentsLoading = true
    const res = await http.get<PagedReply<'comments', Comment>>('v1/comments', { event_id: event_id.value, page: page0.value, per_page: PER_PAGE })
    commentsLoading = false
    if (!res.success) {
      showMsg(res.msg)
      return false
    }
    recordsTotal0.value = Number(res.meta?.total) || 0
    const fresh = freshComments(
      heldIds.map((id) => ({ id })),
      rows(res.comments, comment),
    )
    if (fresh.length) {
      heldIds = [...heldIds, ...fresh.map((c) => c.id)]
      commentList.value = fresh
      commentListCount.value += fresh.length
    }
    return true
  }

  async function getCandles(page: number): Promise<PageResult<Blessing> | null> {
    const res = await http.get<PagedReply<'candles', Blessing>>('v1/events/' + seg(event_id.value) + '/candles', {
      event_id: event_id.value,
      page,
      per_page: PER_PAGE,
    })
    if (!res.success) {
      showMsg(res.msg)
      return null
    }
    return { list: rows(res.candles, blessing), total: Number(res.meta?.total) || 0 }
  }

  function open(id: Id): void {
    event_id.value = id
    void getDetail()
    void onLoad1()
  }

  async function scene(sId: string): Promise<void> {
    const params = await resolveShareScene(sId)
    if (params) open(params.id)
  }

  function onLoad(query: Query): void {
    if (query.s_id) {
      globalData.s_id = query.s_id
      void scene(query.s_id)
    }
    if (query.id) open(query.id)
    if (query.shareSourceToken) void setStorage('shareSourceToken', query.shareSourceToken)
    if (query.type) updateType.value = query.type
    if (query.detailType) detailType.value = 1
    isIPhoneX.value = globalData.isIPhoneX
  }

  function onShow(): void {
    let reload = !!globalData.updateEventList
    if (globalData.isUpdateLogin) {
      globalData.isUpdateLogin = false
      reload = true
    }
    if (reload && event_id.value !== null) void getDetail()
  }

  function longClick(index: number): void {
    currentTab.value = index
    isLeft.value = index * isWidth.value
  }

  function swiperTab(index: number): void {
    longClick(index)
    if (index === 0 && commentListCount.value === 0 && !commentsLoading) {
      page0.value = 1
      commentList.value = []
      void onLoad1()
    } else if (index === 1 && candlesList.value.length === 0 && !blessings.loading.value) {
      void blessings.reload()
    }
  }

  async function lowerNow(): Promise<void> {
    if (currentTab.value === 0) {
      if (commentsLoading || commentListCount.value >= recordsTotal0.value) return
      page0.value++
      // a refused page is asked for again at the next end of the list
      if (!(await onLoad1())) page0.value--
    } else {
      await blessings.loadMore()
    }
  }
  const lower = useLoadMoreThrottle(lowerNow)

  function inputClick(target?: AnswerTarget): void {
    if (!isLogin()) return
    curComData.value = target ?? null
    placehold.value = answerPlaceholder(curComData.value)
    const key = targetKey(curComData.value)
    initialText.value = unsent.value?.key === key ? unsent.value.text : ''
    inputBoxKey.value++
    inputBoxShow.value = true
  }

  function inputBox(): void {
    inputBoxShow.value = false
  }

  function sent(): void {
    inputBoxShow.value = false
    unsent.value = null
    showToast({ title: '发布成功!', icon: 'none' })
  }

  async function sendOut(text: string): Promise<void> {
    const target = curComData.value
    const key = targetKey(target)
    if (target) {
      const res = await http.post<NewReplyReply>('v1/comments/' + seg(target.item.id) + '/reply', replyBody(text, target))
      if (!res.success) {
        showMsg(res.msg)
        unsent.value = { key, text }
        return
      }
      sent()
      if (isObject(res.reply)) unshiftComment.value = { id: target.item.id, reply: res.reply }
      curComData.value = null
      return
    }
    const res = await http.post<NewCommentReply>('v1/comments', { content: text, event_id: event_id.value })
    if (!res.success) {
      showMsg(res.msg)
      unsent.value = { key, text }
      return
    }
    sent()
    const count = Number(res.count)
    const total = Number.isFinite(count) && count >= 0 ? count : (Number(currentData.value.comments_count) || 0) + 1
    if (isObject(res.comment) && (typeof res.comment.id === 'number' || typeof res.comment.id === 'string')) {
      const c = res.comment as Comment
      unshiftComment.value = c
      heldIds = [c.id, ...heldIds]
      // the new comment is one more held and one more on the server: the pages still to
      // load stay reachable
      commentListCount.value += 1
      recordsTotal0.value += 1
    }
    currentData.value = { ...currentData.value, comments_count: total }
    globalData.updateEventCount = recordEventCount(globalData.updateEventCount, event_id.value ?? '', updateType.value, { commentcount: total })
  }

  function deleteCommentCount(id?: Id): void {
    if (id !== undefined) heldIds = heldIds.filter((h) => !sameId(h, id))
    void nextTick(() => {
      currentData.value = { ...currentData.value, comments_count: (Number(currentData.value.comments_count) || 0) - 1 }
      commentListCount.value -= 1
    })
  }

  function setStarsFlag(count: number): void {
    currentData.value = { ...currentData.value, isStarHover: true, is_candle: true, candles_count: count }
    void blessings.reload()
    globalData.updateEventCount = recordEventCount(globalData.updateEventCount, event_id.value ?? '', updateType.value, { starcount: count })
  }

  async function mockClick(): Promise<void> {
    const items = menuItems(currentData.value)
    const index = await showActionSheet({ itemList: items })
    const item = items[index]
    if (!item) return
    if (!isLogin()) return
    const id = seg(event_id.value)
    if (item === '编辑') void navigateTo((isArticle(currentData.value) ? '/pages/longText?id=' : '/pages/editArticle?id=') + id)
    else if (item === '举报') void navigateTo('/pages/miss/report?id=' + id)
    else void deleteClick()
  }

  async function deleteClick(): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定删除', confirmColor: '#FF0000' })
    if (r.confirm) await getDelete()
  }

  async function getDelete(): Promise<void> {
    if (isDeleting) return
    isDeleting = true
    const res = await http.delete('v1/events/' + seg(event_id.value))
    if (!res.success) {
      isDeleting = false
      showMsg(res.msg)
      return
    }
    showToast({ title: '删除成功!', icon: 'none' })
    globalData.delEventIndex = { id: event_id.value ?? '', type: updateType.value }
    setTimeout(() => void navigateBack(), 500)
  }

  function tagClick(): void {
    if (detailType.value === 1) return
    const tag = firstTag(currentData.value)
    if (tag) void navigateTo(topicUrl(tag))
  }

  function shareShow(value?: boolean): void {
    isShare.value = value ?? true
    onEventV3('wxshare')
  }

  function updateShare(): void {
    isShare.value = false
    setTimeout(() => (isShare.value = true), 100)
  }

  return {
    currentData,
    event_id,
    updateType,
    detailType,
    source_type,
    flagData,
    detailAnswered,
    isIPhoneX,
    currentTab,
    isWidth,
    isLeft,
    commentList,
    commentListCount,
    page0,
    recordsTotal0,
    candlesList,
    page1,
    recordsTotal1,
    isCandles,
    inputBoxShow,
    inputBoxKey,
    initialText,
    placehold,
    curComData,
    unshiftComment,
    isShare,
    onLoad,
    onShow,
    getDetail,
    onLoad1,
    longClick,
    swiperTab,
    lower,
    lowerNow,
    inputClick,
    inputBox,
    sendOut,
    deleteCommentCount,
    setStarsFlag,
    mockClick,
    tagClick,
    shareShow,
    updateShare,
  }
}
