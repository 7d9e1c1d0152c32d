// A star's albums and their photos and videos. Album items are stored uploads: the
// upload endpoint hands every file sent with an album token to this area.
import { fail, nextId, ok, paginate, requireUser, Raw, stamp, type Ctx, type Router, type Row } from '../core'
import { findStar, findUser, isMember, longer, mayView, sameId, today } from '../model'
import { afterStore, issueToken } from './upload'
import type { Gallery, GalleryItem } from '../../src/types/gallery'

/**
 * The first value is what a row without a view is reported as; the second is repeated as a literal
 * in galleryView, so the two spellings must stay in step or restricted albums open to everyone.
 */
const VIEWS = ['所有人见', '维护者可见']
const EDIT = '维护者可编辑'
const NO_RIGHT = '无权编辑'
const NAME_MAX = 14
const NAME_LONG = `相册名称最多${NAME_MAX}个字`

/**
 * Latest date first, and within one day the higher id first. The filter makes a new array, so the
 * sort leaves the stored table's order alone. Callers rely on the order: element 0 is the fallback
 * cover.
 */
function itemsOf(ctx: Ctx, gallery: Row): Row[] {
  return (ctx.db.gallery_items ?? [])
    .filter((i) => sameId(i.gallery_id, gallery.id))
    .sort((a, b) => (a.date_at === b.date_at ? Number(b.id) - Number(a.id) : a.date_at < b.date_at ? 1 : -1))
}

/**
 * A video is represented by its cover picture and falls back to its own url when that is empty;
 * with no item the result is an empty string.
 */
const coverOf = (item: Row | undefined) => (item ? String(item.clazz === 'video' ? item.cover_url || item.url : item.url) : '')

/**
 * Builds the reply for one viewer, so the same row can give different results: membership of the
 * star decides can_edit and, for a restricted album, can_view. A cover_id that no longer matches
 * an item counts as not chosen.
 */
function galleryView(ctx: Ctx, g: Row, user: Row | null): Gallery {
  const star = findStar(ctx, g.star_id)
  const member = !!star && isMember(star, user)
  const items = itemsOf(ctx, g)
  // an album without a chosen cover shows its latest item
  const chosen = g.cover_id === null || g.cover_id === undefined ? undefined : items.find((i) => sameId(i.id, g.cover_id))
  const creator = findUser(ctx, g.user_id)
  // Only the exact maintainer value restricts an album; a row with a missing view is open.
  const canView = g.view !== '维护者可见' || member
  return {
    id: g.id,
    name: String(g.name ?? ''),
    // a viewer who may not open the album does not see its pictures either
    cover_url: canView ? coverOf(chosen ?? items[0]) : '',
    cover_id: chosen ? chosen.id : null,
    count: items.length,
    view: String(g.view ?? VIEWS[0]),
    edit: EDIT,
    can_view: canView,
    can_edit: member,
    clazz: String(g.clazz ?? 'user'),
    creator: String(creator?.name ?? g.creator ?? ''),
  }
}

function itemView(row: Row): GalleryItem {
  return {
    id: row.id,
    url: String(row.url),
    small_url: String(row.small_url ?? row.url),
    cover_url: row.clazz === 'video' ? String(row.cover_url ?? '') : undefined,
    clazz: String(row.clazz),
    date_at: String(row.date_at),
    duration: row.clazz === 'video' ? Number(row.duration) || 0 : undefined,
  }
}

function galleryOf(ctx: Ctx, id: unknown): Row | null {
  return (ctx.db.galleries ?? []).find((g) => sameId(g.id, id)) ?? null
}

/** The album and its star, for a user who may change it; else the refusal text. */
function editable(ctx: Ctx, user: Row, id: unknown): { gallery: Row; star: Row } | string {
  // The result is either both rows or a text, so callers must test for a string before
  // destructuring. The gallery is the stored object itself, which lets callers change it in place.
  const gallery = galleryOf(ctx, id)
  if (!gallery) return '相册不存在'
  const star = findStar(ctx, gallery.star_id)
  // An album whose star is gone is refused like one the user does not maintain.
  if (!star || !isMember(star, user)) return NO_RIGHT
  return { gallery, star }
}

/**
 * All or nothing: one unusable entry rejects the whole list, and so does an empty one. Ids come
 * back as text, so callers compare with String(i.id). For example [3, '4'] gives ['3', '4'], while
 * [3, ''] gives null.
 */
function idList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0) return null
  const ids = v.filter((x) => typeof x === 'number' || (typeof x === 'string' && x !== '')).map(String)
  return ids.length === v.length ? ids : null
}

/** A video's length in seconds from its movie header; 0 when there is none. */
export function mp4Seconds(body: Buffer): number {
  const at = body.indexOf('mvhd')
  if (at < 4 || at + 32 > body.length) return 0
  const version = body[at + 4]
  // Skips the four-letter tag and the four bytes of version and flags. Two timestamps follow, 4
  // bytes each in version 0 and 8 each in version 1, which is why the timescale sits 8 or 16 bytes
  // further on.
  const base = at + 8
  const timescale = version === 1 ? body.readUInt32BE(base + 16) : body.readUInt32BE(base + 8)
  const duration = version === 1 ? Number(body.readBigUInt64BE(base + 20)) : body.readUInt32BE(base + 12)
  // The duration counts timescale units: 12500 at a timescale of 1000 is 12.5 and rounds to 13. A
  // zero timescale would divide by zero, so it yields 0.
  return timescale > 0 ? Math.round(duration / timescale) : 0
}

/**
 * Must match the kind built by the token route below. 'gallery-12-video' captures '12' as the
 * album id; the anchors keep other upload kinds out.
 */
const KIND = /^gallery-(\d+)-(image|video)$/

// Turns a stored upload into an album item. The album is looked up again here because it may have
// been deleted after the token was issued; in that case no row is added.
afterStore.push((ctx, kind, file) => {
  const m = KIND.exec(kind)
  if (!m) return
  const gallery = galleryOf(ctx, m[1])
  // the album's own: a maintainer removed since the token was issued adds nothing
  const star = gallery && findStar(ctx, gallery.star_id)
  if (!gallery || !star || !isMember(star, file.owner)) return
  const duration = file.video ? mp4Seconds(file.body) : 0
  // The item takes the upload's id instead of a new one. star_id repeats the album's star, so code
  // that changes an item's album has to update both fields, as the move route does.
  const row: Row = {
    id: file.id,
    gallery_id: gallery.id,
    star_id: gallery.star_id,
    user_id: file.owner?.id,
    clazz: file.video ? 'video' : 'image',
    url: file.url,
    small_url: file.url,
    cover_url: file.video ? `${ctx.origin}/oss/img/video_cover.svg` : '',
    date_at: today(),
    duration,
    created_at: stamp(),
  }
  ;(ctx.db.gallery_items ??= []).push(row)
  return file.video ? { duration } : {}
})

export default function register(r: Router): void {
  r.get('v1/galleries', (ctx) => {
    const star = findStar(ctx, ctx.query.star_id)
    if (!star) return fail('星球不存在')
    // This gate covers the star's whole gallery area. A restricted album inside it is still listed
    // for other viewers, with can_view false and an empty cover.
    if (!mayView(star, ctx.user, 'gallery')) return fail('暂无权限访问')
    const rows = (ctx.db.galleries ?? []).filter((g) => sameId(g.star_id, star.id)).sort((a, b) => Number(a.id) - Number(b.id))
    const { items, meta } = paginate(rows, ctx.query)
    return ok({ galleries: items.map((g) => galleryView(ctx, g, ctx.user)), meta })
  })

  r.post('v1/galleries', (ctx) => {
    const user = requireUser(ctx)
    // requireUser gives either the user's row or a finished reply, which has to be returned before
    // anything reads user.id.
    if (user instanceof Raw) return user
    const star = findStar(ctx, ctx.body.star_id)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('只有该星球成员可以创建相册')
    const name = typeof ctx.body.name === 'string' ? ctx.body.name : ''
    if (!name.trim()) return fail('请输入相册名称!')
    if (longer(name, NAME_MAX)) return fail(NAME_LONG)
    if (!VIEWS.includes(String(ctx.body.view))) return fail('请选择谁可以见')
    // Creates the table on first use and keeps a reference to it, so the push below reaches the
    // database.
    const galleries = (ctx.db.galleries ??= [])
    // The 'user' class keeps the album deletable, since the delete route refuses 'sys'. A null
    // cover lets the latest item stand in.
    const row: Row = { id: nextId(galleries), star_id: star.id, user_id: user.id, name: name.slice(0, 14), view: ctx.body.view, clazz: 'user', cover_id: null, created_at: stamp() }
    galleries.push(row)
    return ok({ gallery: galleryView(ctx, row, user) })
  })

  r.put('v1/galleries/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const found = editable(ctx, user, ctx.params.id)
    if (typeof found === 'string') return fail(found)
    const { gallery } = found
    const name = typeof ctx.body.name === 'string' ? ctx.body.name : ''
    if (!name.trim()) return fail('请输入相册名称!')
    if (longer(name, NAME_MAX)) return fail(NAME_LONG)
    if (!VIEWS.includes(String(ctx.body.view))) return fail('请选择谁可以见')
    const cover = ctx.body.cover_id
    // A cover has to be an item of this very album. Null or a left-out cover_id passes and clears
    // the choice below, so a client that wants to keep the cover must send it again.
    if (cover !== null && cover !== undefined && !itemsOf(ctx, gallery).some((i) => sameId(i.id, cover))) return fail('封面不在该相册中')
    // Writing starts only after every check has passed, so a refused request leaves the row
    // unchanged.
    gallery.name = name.slice(0, 14)
    gallery.view = ctx.body.view
    gallery.cover_id = cover ?? null
    return ok({ gallery: galleryView(ctx, gallery, user) })
  })

  r.delete('v1/galleries/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const found = editable(ctx, user, ctx.params.id)
    if (typeof found === 'string') return fail(found)
    if (found.gallery.clazz === 'sys') return fail('默认相册不能删除')
    ctx.db.galleries = (ctx.db.galleries ?? []).filter((g) => g !== found.gallery)
    // The items go with their album; otherwise rows would remain that point at a gallery id no
    // longer in the table.
    ctx.db.gallery_items = (ctx.db.gallery_items ?? []).filter((i) => !sameId(i.gallery_id, found.gallery.id))
    return ok()
  })

  r.get('v1/galleries/:id/token', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const found = editable(ctx, user, ctx.params.id)
    if (typeof found === 'string') return fail(found)
    // Anything other than 'video', including a missing type, asks for an image token.
    const kind = ctx.query.type === 'video' ? 'video' : 'image'
    return ok({ token: issueToken(ctx, `gallery-${found.gallery.id}-${kind}`, user.id) })
  })

  r.get('v1/galleries/:id/images', (ctx) => {
    const gallery = galleryOf(ctx, ctx.params.id)
    if (!gallery) return fail('相册不存在')
    const star = findStar(ctx, gallery.star_id)
    const starHidden = !star || !mayView(star, ctx.user, 'gallery')
    if (starHidden || !galleryView(ctx, gallery, ctx.user).can_view) return fail('暂无权限访问')
    const { items } = paginate(itemsOf(ctx, gallery), ctx.query)
    return ok({ data: items.map(itemView) })
  })

  r.delete('v1/galleries/:id/delete_images', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const found = editable(ctx, user, ctx.params.id)
    if (typeof found === 'string') return fail(found)
    const ids = idList(ctx.body.image_ids)
    if (!ids) return fail('请先选择图片!')
    // Ids belonging to another album are skipped silently, because the right to edit was checked
    // for this album only.
    const gone = (i: Row) => sameId(i.gallery_id, found.gallery.id) && ids.includes(String(i.id))
    ctx.db.gallery_items = (ctx.db.gallery_items ?? []).filter((i) => !gone(i))
    if (ids.includes(String(found.gallery.cover_id))) found.gallery.cover_id = null
    return ok()
  })

  r.put('v1/galleries/:id/change_time', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const found = editable(ctx, user, ctx.params.id)
    if (typeof found === 'string') return fail(found)
    const ids = idList(ctx.body.image_ids)
    if (!ids) return fail('请先选择图片!')
    const date = ctx.body.date
    // Dates in year-month-day form sort as text in calendar order, so a plain comparison rejects
    // days after today.
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || date > today()) return fail('请选择日期')
    // A new date also changes the item's place in itemsOf, and with it possibly the fallback
    // cover.
    for (const i of ctx.db.gallery_items ?? []) if (sameId(i.gallery_id, found.gallery.id) && ids.includes(String(i.id))) i.date_at = date
    return ok()
  })

  r.post('v1/galleries/:id/move', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const source = editable(ctx, user, ctx.params.id)
    if (typeof source === 'string') return fail(source)
    // The user must maintain the target as well as the source. The two may belong to different
    // stars, hence the star_id update in the loop.
    const target = editable(ctx, user, ctx.body.other_id)
    if (typeof target === 'string') return fail(target)
    const ids = idList(ctx.body.image_ids)
    if (!ids) return fail('请先选择图片!')
    for (const i of ctx.db.gallery_items ?? []) {
      if (!sameId(i.gallery_id, source.gallery.id) || !ids.includes(String(i.id))) continue
      i.gallery_id = target.gallery.id
      i.star_id = target.gallery.star_id
    }
    // Without this reset the old choice would come back to life if the picture were later moved
    // back.
    if (ids.includes(String(source.gallery.cover_id))) source.gallery.cover_id = null
    return ok()
  })
}
