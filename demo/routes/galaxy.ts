// The galaxy: stars ranked by heat, the ranking of the day, public-welfare stars under a
// label filter, and the special memorials.
import { fail, ok, paginate, stamp, type Ctx, type Router, type Row } from '../core'
import { absUrl as abs, heatActs, starFigures, subjectJoiners } from '../model'
import type { StarSummary, Subject, SubjectLabel } from '../../src/types/galaxy'

/** Stars their maintainers keep to themselves are not ranked. */
const listed = (star: Row): boolean => star.star_visit !== '维护者'

/** Stars by their heat, counted once per star. */
function byHeat(ctx: Ctx, stars: Row[]): Row[] {
  const heat = new Map(stars.map((s) => [s, starFigures(ctx.db, s).heat]))
  return [...stars].sort((a, b) => heat.get(b)! - heat.get(a)! || Number(a.id) - Number(b.id))
}

function subjectsOf(star: Row): Row[] {
  // Null and non-object entries are dropped, so callers can read `id` and `title` directly. A star
  // without a list gives an empty one.
  return Array.isArray(star.subject) ? star.subject.filter((s: unknown) => s && typeof s === 'object') : []
}

function summary(ctx: Ctx, star: Row): StarSummary {
  const figures = starFigures(ctx.db, star)
  const row: StarSummary = {
    id: star.id,
    name: String(star.name ?? ''),
    avatar: abs(ctx, star.avatar),
    is_payed: star.is_payed === true,
    birth_date: String(star.birth_date ?? ''),
    died_date: String(star.died_date ?? ''),
    score: figures.heat,
    memory_count: figures.people,
    recall_count: figures.recalls,
    images_count: figures.photos,
  }
  // only public-welfare stars carry their memorials' titles
  if (star.is_public_star === true) row.subject = subjectsOf(star).map((s) => String(s.title ?? ''))
  return row
}

/** Stars with something of their own today: created, or anything done for them. */
function isToday(ctx: Ctx, star: Row): boolean {
  const day = stamp().slice(0, 10)
  if (star.today === true) return true
  if (typeof star.created_at === 'string' && star.created_at.startsWith(day)) return true
  return heatActs(ctx.db, star).some((a) => a.at.startsWith(day))
}

function page(ctx: Ctx, stars: Row[]): Row {
  const { items, meta } = paginate(stars, ctx.query)
  return ok({ stars: items.map((s) => summary(ctx, s)), meta })
}

/** `subject_ids`: the JSON text of a list of memorial ids; null when it is not one. */
function chosenIds(raw: string | undefined): string[] | null {
  // An empty list means "no filter" and null means "malformed", and the route treats them
  // differently. '[3,"7"]' gives ["3","7"], while '5' parses but is no list and gives null.
  if (raw === undefined || raw === '') return []
  try {
    const ids: unknown = JSON.parse(raw)
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number' && typeof id !== 'string')) return null
    return ids.map(String)
  } catch {
    return null
  }
}

function subjectRow(ctx: Ctx, subject: Row): Subject {
  const stars = (ctx.db.stars ?? []).filter((s) => s.is_public_star === true && subjectsOf(s).some((r) => String(r.id) === String(subject.id)))
  return {
    id: subject.id,
    title: String(subject.title ?? ''),
    photo_url: abs(ctx, subject.photo_url),
    stars_count: stars.length,
    join_users_count: subjectJoiners(ctx.db, subject),
  }
}

export default function register(r: Router): void {
  r.get('v1/stars/rank', (ctx) => page(ctx, byHeat(ctx, (ctx.db.stars ?? []).filter(listed))))

  r.get('v1/stars/today', (ctx) => page(ctx, byHeat(ctx, (ctx.db.stars ?? []).filter((s) => listed(s) && isToday(ctx, s)))))

  r.get('v1/public_stars', (ctx) => {
    const ids = chosenIds(ctx.query.subject_ids)
    if (ids === null) return fail('筛选条件不正确')
    const stars = (ctx.db.stars ?? [])
      .filter((s) => s.is_public_star === true && listed(s))
      .filter((s) => ids.length === 0 || subjectsOf(s).some((sub) => ids.includes(String(sub.id))))
    return page(ctx, byHeat(ctx, stars))
  })

  r.get('v1/public_stars/subjects', (ctx) => {
    const subject: SubjectLabel[] = (ctx.db.subjects ?? []).map((s) => ({ id: s.id, title: String(s.title ?? '') }))
    return ok({ subject })
  })

  r.get('v1/subjects', (ctx) => {
    const { items, meta } = paginate(ctx.db.subjects ?? [], ctx.query)
    return ok({ subjects: items.map((s) => subjectRow(ctx, s)), meta })
  })
}
