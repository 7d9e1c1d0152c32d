// Rewarded-video coins and the photo lab. The repairs stand in for the outside picture
// service: every repair answers the same drawn JPEG and charges its price.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { demoDir, fail, nextId, ok, paginate, Raw, requireUser, stamp, type Ctx, type Router, type Row } from '../core'
import { today } from '../model'
import type { RepairKind, RepairReply, RepairedImage, RepairedImagesReply } from '../../src/types/photoLab'

/**
 * The picture is read once while the module loads, so a missing file stops the import instead of
 * failing a later request.
 */
const REPAIRED_JPEG = readFileSync(join(demoDir, 'oss', 'img', 'repaired.jpg')).toString('base64')
const PRICE = 20
const VIDEO_COINS = 2
const VIDEOS_A_DAY = 5

/**
 * The key is both the route's path and the lookup key in repair, so a new entry here is enough to
 * add a route.
 */
const KINDS: Record<string, { kind: RepairKind; title: string }> = {
  'v1/users/color_image': { kind: 'baw', title: '黑白照片上色' },
  'v1/users/photo_edit': { kind: 'younger', title: '时光机' },
  'v1/users/image_clear': { kind: 'clarity', title: '清晰度增强' },
}

/**
 * The number is signed: a repair records -20 and a watched video 2.
 */
function history(ctx: Ctx, userId: unknown, title: string, num: number, desc: string): void {
  ;(ctx.db.consume_details ??= []).push({ user_id: userId, title, num, created_at: stamp(), desc })
}

function repair(path: string) {
  return (ctx: Ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const { kind, title } = KINDS[path]
    const image = ctx.body.image
    if (typeof image !== 'string' || !image.trim()) return fail('请上传图片')
    if (kind === 'younger' && ctx.body.action_type !== 'TO_KID' && ctx.body.action_type !== 'old') return fail('请选择特效')
    // The image, the effect and the balance are all checked before anything is written, so a
    // refused request costs nothing. A balance of 20 passes and ends at 0; 19 is refused, and a
    // missing balance counts as 0.
    if ((Number(user.coin) || 0) < PRICE) return fail('您的思念币不足，请先充值!')
    user.coin = (Number(user.coin) || 0) - PRICE
    history(ctx, user.id, '照片修复', -PRICE, title)
    const rows = (ctx.db.image_edits ??= [])
    rows.push({ id: nextId(rows), user_id: user.id, kind, created_at: stamp() })
    return ok<RepairReply>({ image: REPAIRED_JPEG })
  }
}

/**
 * Accepts a list or its JSON text: '[3,4]' gives '3' and '4'. Text that doesn't parse, or isn't a
 * list, gives an empty list, which the delete route answers as nothing selected.
 */
function idsOf(value: unknown): string[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map((v) => String(v)) : []
}

export default function register(r: Router): void {
  r.post('v1/users/watch_video', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const day = today()
    const views = (ctx.db.video_views ??= [])
    // Views are counted per user and day, so the allowance starts afresh when the day changes. The
    // fifth video still pays and the sixth is refused, which limits a day to 10 coins.
    const mine = views.filter((v) => v.user_id === user.id && v.day === day)
    if (mine.length >= VIDEOS_A_DAY) return fail('今日观看次数已用完，明天再来吧')
    views.push({ user_id: user.id, day })
    user.coin = (Number(user.coin) || 0) + VIDEO_COINS
    history(ctx, user.id, '观看视频', VIDEO_COINS, '任务奖励')
    return ok()
  })

  for (const path of Object.keys(KINDS)) r.post(path, repair(path))

  r.get('v1/users/my_image_edit', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    // Rows are stored oldest first, so reversing shows the newest first. The filter has already
    // made a copy, so the stored order is kept.
    const mine = (ctx.db.image_edits ?? []).filter((e: Row) => e.user_id === user.id).reverse()
    const { items, meta } = paginate(mine, ctx.query)
    const data: RepairedImage[] = items.map((e) => ({ id: Number(e.id), image: REPAIRED_JPEG }))
    const reply: RepairedImagesReply = { data, meta }
    return ok({ ...reply })
  })

  r.delete('v1/users/delete_image_edit', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const ids = idsOf(ctx.body.ids ?? ctx.query.ids)
    if (!ids.length) return fail('请先选择图片!')
    const rows = ctx.db.image_edits ?? []
    // A row is dropped only when it is the user's own and its id is listed. Other users' ids and
    // unknown ids are passed over, and the answer is still a success.
    ctx.db.image_edits = rows.filter((e) => e.user_id !== user.id || !ids.includes(String(e.id)))
    return ok()
  })
}
