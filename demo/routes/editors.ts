// The two post editors: a post loaded for an edit, new and edited posts, and the
// topic search of the topic picker. The user's stars come from the sky's `v1/stars`.
import { fail, nextId, ok, paginate, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { feedEvent, tagReply } from './feed'
import type { EventBlock, EventImage, FeedEvent, Id, Tag } from '../../src/types/event'
import { ownPhoto } from '../photos'
import { longer, mayReadPost } from '../model'

const VISIBLE = ['all', 'square', 'join', 'me']
const SHORT_MAX = 300
const LONG_MIN = 200
/** The article body's counter shows 5000 without stopping there: twice that is refused. */
const LONG_MAX = 10_000
const TITLE_MAX = 50
const TOPIC_MAX = 20
const BLOCKS_MAX = 1000

/**
 * A missing field and one of the wrong type both become '', so the checks further on handle them
 * alike.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

function events(ctx: Ctx): Row[] {
  return (ctx.db.events ??= [])
}

function findEvent(ctx: Ctx): Row | undefined {
  // The route parameter is text, so the stored id is compared as text. A deleted row counts as
  // absent for loading and editing alike.
  return events(ctx).find((e) => String(e.id) === ctx.params.id && !e.deleted)
}

function memberOf(ctx: Ctx, user: Row, starId: unknown): Row | undefined {
  // An unknown star and a star the user does not belong to both give undefined, so callers cannot
  // tell them apart. Member ids are compared as text because numbers and strings may be mixed.
  return (ctx.db.stars ?? []).find(
    (s) => String(s.id) === String(starId) && Array.isArray(s.member_ids) && s.member_ids.map(String).includes(String(user.id)),
  )
}

/** An upload of this demo by its id, as a post's picture. */
function photo(ctx: Ctx, id: unknown): EventImage | null {
  const p = ownPhoto(ctx, id)
  return p ? { id: p.id as Id, url: String(p.url), small_url: String(p.url) } : null
}

type Fields = Row | string

/** The stored fields of a body, or the refusal text. `old` is the post being edited. */
function fieldsOf(ctx: Ctx, user: Row, b: Row, article: boolean, old?: Row): Fields {
  const content = str(b.content)
  const visible = str(b.visible) || 'all'
  if (!VISIBLE.includes(visible)) return '可见范围不正确'
  if (visible === 'square' && old?.visible !== 'square') return '可见范围不正确'
  const star = memberOf(ctx, user, b.star_id)
  if (!star) return '请选择星球'
  const tag = str(b.tag_name)
  if (tag.length > TOPIC_MAX) return `话题最多${TOPIC_MAX}个字`
  const ids: unknown[] = Array.isArray(b.photo_ids) ? b.photo_ids : []
  if (b.photo_ids !== undefined && !Array.isArray(b.photo_ids)) return '图片参数有误'
  const kept = new Map<string, EventImage>(((old?.[article ? 'article_images' : 'images'] ?? []) as EventImage[]).map((i) => [String(i.id), i]))
  const images: EventImage[] = []
  for (const id of ids) {
    const img = kept.get(String(id)) ?? photo(ctx, id)
    if (!img) return '图片不存在'
    images.push(img)
  }
  const common = { content, visible, star_id: star.id, star_name: star.name ?? '', tag_name: tag }
  if (!article) {
    if (!content.trim()) return '请输入内容'
    if (content.length > SHORT_MAX) return '内容不能超过300字'
    if (images.length > 3) return '最多3张图片'
    return { ...common, images }
  }
  const title = str(b.title)
  if (!title.trim()) return '请输入标题'
  if (title.length > TITLE_MAX) return `标题最多${TITLE_MAX}个字`
  if (content.length > LONG_MAX) return `长文章内容最多${LONG_MAX}字`
  if (content.replace(/\r?\n/g, '').length < LONG_MIN) return '长文章内容应不少于200字'
  const cover = String(b.cover_id ?? '') === String(old?.cover_id ?? '\0') ? { id: old?.cover_id, url: old?.cover_url } : photo(ctx, b.cover_id)
  if (!cover || !cover.url) return '请添加封面'
  if (!Array.isArray(b.body)) return '正文格式有误'
  if (b.body.length > BLOCKS_MAX) return '正文格式有误'
  // a picture block names an upload of this post, or one kept from its earlier version
  const known = new Set<string>([...images.map((i) => i.url), ...((old?.body ?? []) as EventBlock[]).map((x) => x.url)])
  const body: EventBlock[] = []
  for (const block of b.body as unknown[]) {
    const x = (block && typeof block === 'object' ? block : {}) as Row
    const url = str(x.url)
    if (url && !known.has(url)) return '图片不存在'
    if (longer(x.content, LONG_MAX)) return `长文章内容最多${LONG_MAX}字`
    body.push({ content: str(x.content), url })
  }
  // an article's pictures stay beside its body: `images` are a short post's (cards, notices)
  return { ...common, images: [], article_images: images, title, body, cover_id: cover.id, cover_url: cover.url, photo: cover.url }
}

/** The post as an editor loads it; an article brings its pictures' ids as `images`. */
function reply(ctx: Ctx, row: Row): { event: FeedEvent } {
  // feedEvent turns `images` into the row's own list, which is empty for a saved article, so the
  // spread after it must come last to put the article's pictures there.
  const event = feedEvent(ctx, row)
  const articleImages: unknown = row.article_images
  return { event: { ...event, ...(row.source_type === 'Article' ? { images: Array.isArray(articleImages) ? articleImages : [] } : {}) } as FeedEvent }
}

export default function register(r: Router): void {
  r.get('v1/events/:id', (ctx) => {
    const row = findEvent(ctx)
    if (!row || !mayReadPost(ctx, row)) return fail('动态不存在或已删除')
    return ok(reply(ctx, row))
  })

  r.post('v1/events', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const article = ctx.body.type !== 'info'
    const fields = fieldsOf(ctx, me, ctx.body, article)
    if (typeof fields === 'string') return fail(fields)
    const rows = events(ctx)
    const now = stamp()
    rows.push({
      id: Math.max(5000, nextId([...rows, ...(ctx.db.star_dynamics ?? [])])),
      clazz: article ? 'article' : 'info',
      source_type: article ? 'Article' : 'Information',
      title: '',
      photo: '',
      cover_id: null,
      cover_url: '',
      body: [],
      ...fields,
      user_id: me.id,
      comments_count: 0,
      candles_count: 0,
      candle_user_ids: [],
      hot: 0,
      created_at: now,
      updated_at: now,
    })
    return ok()
  })

  r.put('v1/events/:id', (ctx) => {
    const me = ctx.user
    if (!me) return new Raw(401, fail('请先登录'))
    const row = findEvent(ctx)
    if (!row) return fail('动态不存在或已删除')
    if (String(row.user_id) !== String(me.id)) return fail('无权编辑')
    const article = row.source_type === 'Article'
    const fields = fieldsOf(ctx, me, ctx.body, article, row)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(row, fields, { updated_at: stamp() })
    return ok()
  })

  r.get('v1/tags', (ctx) => {
    const q = ctx.query.q
    const tags = (ctx.db.tags ?? []).filter((t) => q === undefined || String(t.name).includes(q))
    const { items, meta } = paginate(tags, ctx.query)
    return ok({ tags: items.map((t) => tagReply(ctx, t) as Tag), meta })
  })
}
