// The sky: the user's stars and their places, star creation, the lantern state,
// silhouettes, background templates, and a star's life data.
import type { LanternStatus, SilhouetteAvatar, StarBaseInfo, StarSkyEntry, StarsPayload, Theme } from '../../src/types/sky'
import { fail, nextId, ok, Raw, requireUser, stamp, type Ctx, type Router, type Row } from '../core'
import { absUrl as abs, diedDay, findStar, isMember, LINE_MAX, longer, sameId } from '../model'

import { ownPhoto } from '../photos'
const MEMBER_TEMPLATE = '使用此模版需要开通星球会员'
/** Where new stars of a sky appear, in px, one after another. */
const SPOTS: [number, number][] = [
  [48, 170],
  [214, 290],
  [70, 430],
  [226, 540],
  [120, 40],
  [36, 600],
  [200, 120],
  [150, 360],
]

function silhouette(ctx: Ctx, id: unknown): Row | undefined {
  return (ctx.db.silhouettes ?? []).find((s) => sameId(s.id, id))
}

/**
 * The user's chosen background comes first, then the first theme in the list, then an empty string
 * when there are no themes.
 */
function themeUrl(ctx: Ctx, user: Row): string {
  if (typeof user.theme_url === 'string' && user.theme_url) return abs(ctx, user.theme_url)
  const first = (ctx.db.themes ?? [])[0]
  return first ? abs(ctx, first.url) : ''
}

/**
 * A star may hold its sex as text or as a number. The text wins when it is one of the two known
 * values; otherwise 1 and 2 are translated, and anything else gives a blank.
 */
const sexText = (star: Row): string => {
  if (star.sex === '男' || star.sex === '女') return star.sex
  return star.gender === 1 ? '男' : star.gender === 2 ? '女' : ''
}
const genderOf = (sex: unknown): number => (sex === '男' ? 1 : sex === '女' ? 2 : 0)

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
/**
 * An empty string and "未知" both count as valid, undefined doesn't, so callers put `?? ''` in
 * front. Month and day may have one digit: "1950-3-7" passes. Only the shape is tested.
 */
const okDate = (v: unknown): boolean => v === '' || v === '未知' || (typeof v === 'string' && DATE.test(v))

/** The portrait of a new or edited star, as stored: an uploaded picture, else a silhouette. */
function portrait(ctx: Ctx, body: Row): string | null {
  // An uploaded photo takes precedence. If its id doesn't resolve, the result is null even when a
  // valid `avatar_id` was sent too, so a failed upload is reported instead of being swapped for a
  // silhouette.
  if (body.photo_id !== undefined && body.photo_id !== null && body.photo_id !== '') {
    const photo = ownPhoto(ctx, body.photo_id)
    return photo ? String(photo.url) : null
  }
  if (body.avatar_id !== undefined && body.avatar_id !== null && body.avatar_id !== '') {
    const s = silhouette(ctx, body.avatar_id)
    return s ? String(s.url) : null
  }
  return null
}

/**
 * Missing or unreadable coordinates become 0, so the entry always has a numeric place.
 */
const skyEntry = (ctx: Ctx, s: Row): StarSkyEntry => ({ id: s.id, name: s.name, avatar: abs(ctx, s.avatar), x: Number(s.x) || 0, y: Number(s.y) || 0 })

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export default function register(r: Router): void {
  r.get('v1/stars', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const stars = (ctx.db.stars ?? []).filter((s) => isMember(s, user)).map((s) => skyEntry(ctx, s))
    return ok<StarsPayload>({ theme_url: themeUrl(ctx, user), stars })
  })

  r.post('v1/stars', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const b = ctx.body
    const name = str(b.name)
    const role = str(b.role)
    if (!name) return fail('请输入Ta的姓名')
    if (!role) return fail('请输入你们的关系')
    if (name.length > 12 || role.length > 12) return fail('姓名和关系最多12个字')
    if (b.sex !== '男' && b.sex !== '女') return fail('请选择Ta的性别')
    if (!okDate(b.died_date ?? '')) return fail('逝世日期格式不正确')
    const avatar = portrait(ctx, b)
    if (!avatar) return fail('请选择头像')
    const stars = (ctx.db.stars ??= [])
    // Counts every star the user is a member of, not just those they created, and does so before
    // the new one is added.
    const mine = stars.filter((s) => isMember(s, user)).length
    // The first star takes spot 0. The ninth has `mine` = 8, wraps back to spot 0 and is moved 12
    // px right, to x = 60, so it doesn't cover the first exactly.
    const [x, y] = SPOTS[mine % SPOTS.length]
    // The creator starts as the sole entry in `member_ids`, which also puts the new star in the
    // count for the next spot.
    const star: Row = {
      id: nextId(stars),
      name,
      avatar,
      gender: genderOf(b.sex),
      birth_date: '',
      died_date: str(b.died_date),
      nation: '',
      native_place: '',
      hobby: '',
      occupation: '',
      profile: '',
      creator_id: user.id,
      member_ids: [user.id],
      is_public_star: false,
      is_payed: false,
      star_visit: '所有人',
      recall_visit: '所有人',
      gallery_visit: '所有人',
      x: x + (mine >= SPOTS.length ? 12 : 0),
      y,
      subject: [],
      theme_url: '',
      role,
      created_at: stamp(),
    }
    stars.push(star)
    return ok<{ star: StarSkyEntry }>({ star: { id: star.id, name: star.name, avatar: star.avatar, x: star.x, y: star.y } })
  })

  r.put('v1/stars/:id/update_position', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('无权操作')
    const x = Number(ctx.body.x)
    const y = Number(ctx.body.y)
    // A missing coordinate becomes NaN and is refused, while numeric text such as "48" is
    // accepted. Both values are checked before either is written, so a bad y can't leave the star
    // half moved.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return fail('位置不正确')
    star.x = x
    star.y = y
    return ok()
  })

  r.get('v1/lanterns/my', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    // Reads without creating a row: a user who has no status yet gets zero lanterns and no red
    // dot. The dot isn't cleared here; fetching the receipts does that.
    const row = (ctx.db.lantern_status ?? []).find((l) => sameId(l.user_id, user.id))
    return ok<LanternStatus>({ lanterns_count: Number(row?.lanterns_count ?? 0), has_msg: row?.has_msg === true, coin: Number(user.coin ?? 0) })
  })

  r.get('v1/users/avatar_list', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    return ok<{ data: SilhouetteAvatar[] }>({ data: (ctx.db.silhouettes ?? []).map((s): SilhouetteAvatar => [s.id, abs(ctx, s.url)]) })
  })

  r.get('v1/themes', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    return ok<{ themes: Theme[] }>({ themes: (ctx.db.themes ?? []).map((t) => ({ id: t.id, url: abs(ctx, t.url), is_vip: t.is_vip === true })) })
  })

  r.post('v1/themes/:id/use', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const theme = (ctx.db.themes ?? []).find((t) => sameId(t.id, ctx.params.id))
    if (!theme) return fail('模板不存在')
    // Membership is checked when the template is chosen. `themeUrl` doesn't check it again, so a
    // template already in use stays.
    if (theme.is_vip === true && user.is_payed_user !== true) return fail(MEMBER_TEMPLATE)
    // Stored as the theme holds it and made absolute on the way out, here and in `themeUrl`.
    user.theme_url = theme.url
    return ok<Pick<StarsPayload, 'theme_url'>>({ theme_url: abs(ctx, theme.url) })
  })

  r.get('v1/stars/:id/base_info', (ctx) => {
    // The star is looked up before the user because it decides whether signing in is needed. A
    // visitor who asks for an unknown star therefore meets the sign-in check before the "not
    // found" answer.
    const star = findStar(ctx)
    // a public star's life data is open to every visitor, signed in or not
    const user = star?.is_public_star === true && !ctx.user ? null : requireUser(ctx)
    if (user instanceof Raw) return user
    if (!star) return fail('星球不存在')
    const member = !!user && isMember(star, user)
    // Only the setting "维护者" shuts out non-members, and a public star ignores it.
    if (!member && star.is_public_star !== true && star.star_visit === '维护者') return fail('无权查看')
    // `hobby` and `occupation` are the names the edit route writes; `like` and `job` are read only
    // when those are null or undefined, so a value cleared to an empty string stays empty.
    return ok<{ star: StarBaseInfo }>({
      star: {
        id: star.id,
        name: str(star.name),
        avatar: abs(ctx, star.avatar),
        is_member: member,
        died_day: diedDay(star.died_date),
        sex: sexText(star),
        nation: str(star.nation),
        native_place: str(star.native_place),
        like: str(star.hobby ?? star.like),
        job: str(star.occupation ?? star.job),
        birth_date: str(star.birth_date),
        died_date: str(star.died_date),
        profile: str(star.profile),
        recall_visit: str(star.recall_visit ?? '所有人'),
        gallery_visit: str(star.gallery_visit ?? '所有人'),
      },
    })
  })

  r.put('v1/stars/:id', (ctx) => {
    const user = requireUser(ctx)
    if (user instanceof Raw) return user
    const star = findStar(ctx)
    if (!star) return fail('星球不存在')
    if (!isMember(star, user)) return fail('无权编辑')
    const b = ctx.body
    const name = str(b.name)
    if (!name) return fail('请输入姓名！')
    if (name.length > 12) return fail('姓名最多12个字')
    if (str(b.native_place).length > 12) return fail('籍贯最多12个字')
    if (str(b.profile).length > 300) return fail('人物简介最多300个字')
    if ([b.nation, b.like, b.job].some((v) => longer(v, LINE_MAX))) return fail(`民族、喜好和职业最多${LINE_MAX}个字`)
    if (!okDate(b.birth_date ?? '') || !okDate(b.died_date ?? '')) return fail('日期格式不正确')
    // Without a photo or avatar id the current portrait stays. With one, an id that can't be
    // resolved refuses the whole edit, and since this is the last check, no field has been changed
    // by then.
    const hasPortrait = str(b.photo_id) !== '' || str(b.avatar_id) !== ''
    if (hasPortrait) {
      const avatar = portrait(ctx, b)
      if (!avatar) return fail('头像不存在')
      star.avatar = avatar
    }
    star.name = name
    if (b.sex === '男' || b.sex === '女') {
      star.gender = genderOf(b.sex)
      // `sexText` prefers the text field, so a star that has one must get the new value as well,
      // or the old one would still be shown. Stars without it rely on `gender`.
      if ('sex' in star) star.sex = b.sex
    }
    // From here the edit replaces instead of merging: a field left out of the request becomes an
    // empty string, so the client must send all of them.
    star.nation = str(b.nation)
    star.hobby = str(b.like)
    star.occupation = str(b.job)
    // "未知" is stored as an empty string, so an unknown date and a blank one read the same
    // afterwards.
    star.birth_date = str(b.birth_date) === '未知' ? '' : str(b.birth_date)
    star.died_date = str(b.died_date) === '未知' ? '' : str(b.died_date)
    star.profile = str(b.profile)
    star.native_place = str(b.native_place)
    return ok()
  })
}
