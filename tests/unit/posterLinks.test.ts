/*
 * Covers the text side of sharing: the links behind the QR codes, the text taken from a post, the
 * date line, and the descriptions built from them for each poster. Everything under test is called
 * directly with plain records, without mocks. Layout results are inspected as description trees,
 * through the drawn texts in order and through searches for single elements. Line wrapping is
 * tested last with its own simple width function.
 */
import { describe, expect, it } from 'vitest'
import { appLink, inviteLink, postLink, postText, recommendDate, specialLink, starLink } from '@/common/posterLinks'
import { appPoster, drawnTexts, invitePoster, postPoster, specialPoster, starPoster } from '@/components/poster/layouts'
import { wrapText } from '@/components/poster/layout'
import type { PosterDescription, PosterElement, PosterText, StarShareRecord } from '@/types/poster'

/**
 * Ends with a slash, and the builders append "h5/#/..." straight to it.
 */
const base = 'https://api.example.com/'

describe('share links', () => {
  // The two token parameters are not interchangeable: an invitation carries its own token in
  // `sharetoken` and the sharer's in `shareSourceToken`, while a star link puts the profile's
  // token in `sharetoken`. For stars, `is_public_star` alone switches the page from starDynamics
  // to starPublic.
  it.each([
    ['post', postLink(base, 7, 'tok-a'), 'https://api.example.com/h5/#/pages/miss/missDetails?id=7&shareSourceToken=tok-a'],
    ['invitation', inviteLink(base, 'inv-9', 'tok-a'), 'https://api.example.com/h5/#/pages/invite?sharetoken=inv-9&shareSourceToken=tok-a'],
    [
      'family star',
      starLink(base, { star: { id: 3 }, share_token: 'tok-a' }),
      'https://api.example.com/h5/#/pages/starrySky/starDynamics?sharetoken=tok-a&id=3',
    ],
    [
      'public star',
      starLink(base, { star: { id: 3 }, share_token: 'tok-a', is_public_star: true }),
      'https://api.example.com/h5/#/pages/starrySky/starPublic?sharetoken=tok-a&id=3',
    ],
    ['special memorial', specialLink(base, 11), 'https://api.example.com/h5/#/pages/galaxy/specialDetails?id=11'],
    ['app', appLink(base, 'tok-a'), 'https://api.example.com/h5/#/pages/index/miss?shareSourceToken=tok-a'],
  ])('%s link', (_name, got, want) => {
    expect(got).toBe(want)
  })

  it('joins values as they are, without escaping', () => {
    // Pins the raw form: the "&" and "=" of the token stay in the link, so a reader that splits on
    // "&" would see a separate b=c pair. Adding encoding would change this result.
    expect(postLink(base, 7, 'a&b=c')).toBe('https://api.example.com/h5/#/pages/miss/missDetails?id=7&shareSourceToken=a&b=c')
  })

  it.each([
    ['post', postLink(base, 7, undefined)],
    ['invitation', inviteLink(base, undefined, null)],
    ['star', starLink(base, {})],
    ['special memorial', specialLink(base, undefined)],
    ['app', appLink(base, undefined)],
  ])('a missing %s link part stays empty', (_name, link) => {
    // Guards against template strings printing an absent value as a word. The star case also
    // passes a record with no `star` at all, which must not throw.
    expect(link).not.toMatch(/undefined|null/)
  })

  it('a missing sharer token leaves the value empty', () => {
    expect(postLink(base, 7, undefined)).toBe('https://api.example.com/h5/#/pages/miss/missDetails?id=7&shareSourceToken=')
    expect(appLink(base, undefined)).toBe('https://api.example.com/h5/#/pages/index/miss?shareSourceToken=')
  })
})

describe('post text', () => {
  // `source_type` decides the source: a short post returns `content` untrimmed, spaces included,
  // while an article joins the `content` of its body blocks and ignores its own `content`. An
  // absent body or content yields an empty string, not undefined.
  it.each([
    ['a short post draws its content', { source_type: 'Information', content: ' 想你 ', body: [{ content: 'x' }] }, ' 想你 '],
    [
      'an article runs its text blocks together, skipping pictures',
      {
        source_type: 'Article',
        body: [{ content: '一' }, { content: '', url: 'p1.jpg' }, { content: '二' }, { url: 'p2.jpg' }, { content: '三' }],
      },
      '一二三',
    ],
    ['an article of pictures only draws nothing', { source_type: 'Article', body: [{ content: '', url: 'p.jpg' }] }, ''],
    ['an article without body draws nothing', { source_type: 'Article', content: 'ignored' }, ''],
    ['a short post without content draws nothing', { source_type: 'Information' }, ''],
  ])('%s', (_name, record, want) => {
    expect(postText(record)).toBe(want)
  })
})

describe('recommendation date', () => {
  // Months in the Date constructor count from 0, so 2 is March and 11 is December. Month and day
  // are printed without leading zeros.
  it.each([
    [new Date(2026, 2, 5), '2026年3月5日 为您推荐'],
    [new Date(2026, 11, 28), '2026年12月28日 为您推荐'],
  ])('%s', (date, want) => {
    expect(recommendDate(date)).toBe(want)
  })
})

/**
 * Searches depth first and in drawing order. Only views have children, and a view that matches is
 * still searched inside.
 */
function find(desc: PosterDescription, pred: (el: PosterElement) => boolean): PosterElement[] {
  const out: PosterElement[] = []
  const walk = (els: PosterElement[]) => {
    for (const el of els) {
      if (pred(el)) out.push(el)
      if (el.type === 'view') walk(el.children)
    }
  }
  walk(desc.children)
  return out
}
/**
 * The second type check is for TypeScript: the predicate returns a plain boolean, so the elements
 * found keep the wide union type.
 */
const qrText = (desc: PosterDescription) => find(desc, (e) => e.type === 'qrcode').map((e) => (e.type === 'qrcode' ? e.text : ''))
/**
 * Gives the first text element with exactly this text, or undefined, which is why callers use
 * `?.`.
 */
const textEl = (desc: PosterDescription, text: string) =>
  find(desc, (e) => e.type === 'text' && e.text === text)[0] as PosterText | undefined

const sharer = { avatar: 'https://oss/a.png', name: '林晚', share_token: 'tok-a' }

describe('poster layouts', () => {
  it('post poster: star, dates, count, author, text (7 lines), sharer, caption and the link', () => {
    const record = {
      id: 7,
      source_type: 'Information',
      content: '春天',
      star: '林秀英',
      star_avatar: 'https://oss/s.png',
      birth_date: '',
      died_date: '未知',
      people_num: 12,
      user: { user_name: '周言' },
    }
    const desc = postPoster(record, sharer, postText(record), 'LINK')
    expect([desc.width, desc.height, desc.radius, desc.delay]).toEqual([680, 870, 26, 500])
    // An empty birth date leaves nothing before the hyphen, so the dates read "-未知" and the line
    // is still drawn.
    expect(drawnTexts(desc)).toEqual(['林秀英', '-未知', '12人纪念', '周言', '春天', '林晚', '与你分享'])
    expect(textEl(desc, '春天')?.maxLines).toBe(7)
    expect(qrText(desc)).toEqual(['LINK'])
  })

  it('invitation poster: the card with posts, memories, photos; died_day missing → 0; waits 1000 ms', () => {
    const desc = invitePoster({ name: '陈建国', events_count: 0, recalls_count: 3, photos: 5, share_token: 'inv' }, sharer, 'LINK')
    // A count of 0 has to appear as "0" and not vanish as a falsy value. The invitation record
    // keeps its photo count in `photos`, whereas star records use `images_count`.
    expect(drawnTexts(desc)).toEqual(['林晚', '邀请你参与维护亲人的星星', '陈建国', '已化作星星0天', '0', '动态', '3', '回忆', '5', '照片'])
    expect(desc.delay).toBe(1000)
    expect(qrText(desc)).toEqual(['LINK'])
  })

  // All five counters have different values, so each expected number shows which field it came
  // from.
  const profile: StarShareRecord = {
    star: { id: 3, name: '王淑芬', died_day: 365, events_count: 1, recalls_count: 2, messages_count: 3, flowers_count: 4, images_count: 5 },
    share_token: 'tok-a',
  }
  // Without the flag the poster shows posts, memories and photos (1, 2, 5); with it, messages,
  // flowers and photos (3, 4, 5). Only the photo count is common to both.
  it.each([
    ['family (no flag)', profile, ['1', '动态', '2', '回忆', '5', '照片']],
    ['public', { ...profile, is_public_star: true }, ['3', '留言', '4', '献花', '5', '照片']],
  ])('star poster, %s: counters', (_name, data, counters) => {
    const desc = starPoster(data, sharer, 'LINK')
    expect(drawnTexts(desc)).toEqual(['林晚', '邀请你参与纪念', '王淑芬', '已化作星星365天', ...counters])
    expect(desc.delay).toBe(500)
  })

  it('star poster: a star without died_day shows 0 days', () => {
    expect(drawnTexts(starPoster({ star: { name: '赵' } }, sharer, 'L'))).toContain('已化作星星0天')
  })

  it('special-memorial poster: counts, 4-line description, sharer and date line; white, ratio 2', () => {
    // The star count is the length of `stars`, so two empty objects are enough to give "2".
    const record = { id: 11, title: '致敬白衣天使', stars: [{}, {}], join_users_count: 30, description: '描述' }
    const desc = specialPoster(record, sharer, '描述', '2026年3月5日 为您推荐', 'LINK')
    expect([desc.width, desc.height, desc.radius, desc.background, desc.pixelRatio]).toEqual([686, 712, 16, '#ffffff', 2])
    expect(drawnTexts(desc)).toEqual(['致敬白衣天使', '关联', '2', '个公益星球', '30', '个网友参与纪念', '描述', '林晚', '2026年3月5日 为您推荐'])
    expect(textEl(desc, '描述')).toMatchObject({ maxLines: 4, lineHeight: 40 })
  })

  it('special-memorial poster: no related-star list counts 0', () => {
    // The slice skips the title, which keeps its place in the drawn texts even when the record has
    // none.
    expect(drawnTexts(specialPoster({ id: 1 }, {}, '', 'd', 'L')).slice(1, 3)).toEqual(['关联', '0'])
  })

  it('app poster: the app picture with a small QR code on white, lower right', () => {
    const desc = appPoster('LINK')
    expect([desc.width, desc.height, desc.radius]).toEqual([616, 1095, 26])
    // The code is placed by its distance from the right and bottom edges, so its x and y follow
    // from the poster size: 616 - 38 - 58 = 520 across and 1095 - 35 - 58 = 1002 down.
    expect(find(desc, (e) => e.type === 'qrcode')[0]).toMatchObject({ right: 38, bottom: 35, size: 58, background: '#ffffff', text: 'LINK' })
  })
})

describe('line clamping', () => {
  // Ten per character makes a width of 50 hold five. In the clamped case the three dots take 30 of
  // the last line, so only "fg" remains before them; the first line stays full.
  const measure = (s: string) => Array.from(s).length * 10
  it.each([
    ['short text in one line', 'abc', 100, 7, ['abc']],
    ['wraps at the width', 'abcdefghijkl', 50, 7, ['abcde', 'fghij', 'kl']],
    ['cut at the last line with an ellipsis', 'abcdefghijklmnop', 50, 2, ['abcde', 'fg...']],
    ['keeps line breaks', 'ab\ncd', 100, 7, ['ab', 'cd']],
    ['an empty text has no lines', '', 100, 7, []],
  ])('%s', (_name, text, width, maxLines, want) => {
    expect(wrapText(measure, text, width, maxLines)).toEqual(want)
  })
})
