// The layouts of the five share posters, as descriptions for the painter (rpx).
import type { PosterDescription, PosterElement, PosterUser, PostShareRecord, StarShareRecord, SubjectShareRecord, StarInviteShareRecord } from '@/types/poster'
import { count, daysLine, part, starCounters, type Counter } from '@/common/posterLinks'
import { resImgUrl } from '@/common/resImgUrl'

const DARK = '#333333'
const GREY = '#999999'
const BLACK = '#000000'

/** The sharer row at the foot of the post and special-memorial posters. */
function sharerRow(left: number, top: number, user: PosterUser, caption: string): PosterElement {
  // The row has no width of its own, so it takes what is left of the parent: 680 - 58 = 622 on the
  // post poster. It is 72 high, from the avatar's 8 + 64, as the name (35) and a one-line caption
  // (28) reach only 63.
  return {
    type: 'view',
    left,
    top,
    direction: 'row',
    children: [
      { type: 'image', src: part(user.avatar), width: 64, height: 64, marginTop: 8, mode: 'aspectFill', radius: 'circle' },
      {
        type: 'view',
        marginLeft: 16,
        width: 300,
        children: [
          { type: 'text', text: part(user.name), fontSize: 25, fontWeight: 'bold', color: DARK, width: 300, maxLines: 1 },
          { type: 'text', text: caption, fontSize: 20, color: GREY },
        ],
      },
    ],
  }
}

/**
 * The top-level blocks are all placed by their edges, so none pushes another and the numbers must
 * keep them apart. The name column ends at 32 + 80 + 16 + 300 = 428, before the count that starts
 * at 680 - 34 - 200 = 446. Seven lines of text at 39 each, from 279 on, end at 552, above the
 * sharer row at 698.
 */
export function postPoster(record: PostShareRecord, user: PosterUser, text: string, link: string): PosterDescription {
  // The background picture must stay the first child: children are kept in the description's order
  // for drawing, so a later place would put it over the blocks before it.
  return {
    width: 680,
    height: 870,
    radius: 26,
    delay: 500,
    children: [
      { type: 'image', src: resImgUrl('shareBg.png'), left: 0, top: 0, width: 680, height: 870 },
      {
        type: 'view',
        left: 32,
        top: 32,
        direction: 'row',
        children: [
          { type: 'image', src: part(record.star_avatar), width: 80, height: 80, mode: 'aspectFill', radius: 'circle' },
          {
            type: 'view',
            marginLeft: 16,
            width: 300,
            children: [
              { type: 'text', text: part(record.star), fontSize: 28, fontWeight: 'bold', color: DARK, maxLines: 1 },
              { type: 'text', text: part(record.birth_date) + '-' + part(record.died_date), fontSize: 26, color: GREY, maxLines: 1 },
            ],
          },
        ],
      },
      { type: 'text', right: 34, top: 30, width: 200, align: 'right', text: part(record.people_num) + '人纪念', fontSize: 26, color: DARK, maxLines: 1 },
      {
        type: 'view',
        left: 64,
        top: 230,
        width: 552,
        children: [
          { type: 'text', text: part(record.user?.user_name), fontSize: 28, fontWeight: 'bold', color: DARK, width: 552, maxLines: 1 },
          { type: 'text', text, marginTop: 10, fontSize: 28, color: GREY, width: 552, maxLines: 7 },
        ],
      },
      sharerRow(58, 698, user, '与你分享'),
      { type: 'qrcode', right: 68, top: 680, size: 100, text: link },
    ],
  }
}

/**
 * What differs between the two star posters; the places, sizes and colours are fixed in
 * starCardPoster.
 */
export interface StarCard {
  /**
   * Drawn under the sharer's name and cut to one line.
   */
  invitation: string
  /**
   * Drawn as it stands, like `name`: the callers pass both through part first, while
   * starCardPoster does that itself for the sharer's fields.
   */
  avatar: string
  name: string
  /**
   * Left unchecked here, because it goes straight to daysLine, which makes the text.
   */
  diedDay: unknown
  /**
   * Each counter takes a third of one row that doesn't wrap, so three fill it and a fourth would
   * start beyond its right edge.
   */
  counters: Counter[]
  link: string
  /**
   * Handed on as the description's own delay; the layout doesn't read it.
   */
  delay: number
}

/** The star card shared by the maintainer-invitation and the star posters. */
export function starCardPoster(card: StarCard, user: PosterUser): PosterDescription {
  // The sharer stands at the top here and the star below, centred. In the 616 wide star block the
  // avatar gets x (616 - 132) / 2 = 242. The name follows at y 146 and the days line at 202, so
  // with one line of days the block ends at 208 + 236 = 444, above the counters at 500. The three
  // counters start at 0, 205.33 and 410.67 within their row.
  return {
    width: 680,
    height: 870,
    radius: 26,
    delay: card.delay,
    children: [
      { type: 'image', src: '/static/shareBg.png', left: 0, top: 0, width: 680, height: 870 },
      {
        type: 'view',
        left: 32,
        top: 32,
        direction: 'row',
        children: [
          { type: 'image', src: part(user.avatar), width: 80, height: 80, mode: 'aspectFill', radius: 'circle' },
          {
            type: 'view',
            marginLeft: 16,
            width: 520,
            children: [
              { type: 'text', text: part(user.name), fontSize: 28, fontWeight: 'bold', color: DARK, maxLines: 1 },
              { type: 'text', text: card.invitation, fontSize: 26, color: GREY, maxLines: 1 },
            ],
          },
        ],
      },
      {
        type: 'view',
        left: 32,
        top: 208,
        width: 616,
        align: 'center',
        children: [
          { type: 'image', src: card.avatar, width: 132, height: 132, mode: 'aspectFill', radius: 'circle' },
          { type: 'text', text: card.name, marginTop: 14, fontSize: 36, color: DARK, align: 'center', width: 616, maxLines: 1 },
          { type: 'text', text: daysLine(card.diedDay), marginTop: 6, fontSize: 24, color: GREY, align: 'center', width: 616 },
        ],
      },
      {
        type: 'view',
        left: 32,
        top: 500,
        width: 616,
        direction: 'row',
        children: card.counters.map(
          (c): PosterElement => ({
            type: 'view',
            widthPercent: 100 / 3,
            align: 'center',
            children: [
              { type: 'text', text: c.value, fontSize: 30, fontWeight: 'bold', color: DARK, align: 'center', maxLines: 1 },
              { type: 'text', text: c.caption, fontSize: 24, color: GREY, align: 'center' },
            ],
          }),
        ),
      },
      { type: 'image', src: '/static/logo0.png', left: 80, top: 704, width: 188, height: 52, mode: 'aspectFit' },
      { type: 'qrcode', right: 68, top: 680, size: 100, text: card.link },
    ],
  }
}

/**
 * This record carries the star's fields at its top level, where starPoster reads them from
 * `shareData.star`.
 */
export function invitePoster(shareData: StarInviteShareRecord, user: PosterUser, link: string): PosterDescription {
  return starCardPoster(
    {
      invitation: '邀请你参与维护亲人的星星',
      avatar: part(shareData.avatar),
      name: part(shareData.name),
      diedDay: shareData.died_day,
      counters: [
        { value: count(shareData.events_count), caption: '动态' },
        { value: count(shareData.recalls_count), caption: '回忆' },
        { value: count(shareData.photos), caption: '照片' },
      ],
      link,
      delay: 1000,
    },
    user,
  )
}

export function starPoster(shareData: StarShareRecord, user: PosterUser, link: string): PosterDescription {
  // A record without a star still gives a card: its fields are then read as undefined instead of
  // throwing.
  const star = shareData.star ?? {}
  return starCardPoster(
    {
      invitation: '邀请你参与纪念',
      avatar: part(star.avatar),
      name: part(star.name),
      diedDay: star.died_day,
      counters: starCounters(shareData),
      link,
      delay: 500,
    },
    user,
  )
}

export function specialPoster(
  record: SubjectShareRecord,
  user: PosterUser,
  content: string,
  datetxt: string,
  link: string,
): PosterDescription {
  // Before the special memorial has loaded there is no star list: it counts as none.
  const stars = Array.isArray(record.stars) ? record.stars.length : 0
  // Without a width each piece shrinks to its measured text, so the words and numbers read as one
  // sentence in the row.
  const word = (text: string): PosterElement => ({ type: 'text', text, fontSize: 24, color: GREY })
  // An undefined marginLeft counts as 0 in the layout; the second number passes 32 to stand apart
  // from the first phrase.
  const num = (text: string, marginLeft?: number): PosterElement => ({
    type: 'text',
    text,
    fontSize: 24,
    fontWeight: 'bold',
    color: BLACK,
    marginLeft,
  })
  return {
    width: 686,
    height: 712,
    radius: 16,
    background: '#ffffff',
    pixelRatio: 2,
    delay: 500,
    children: [
      { type: 'image', src: part(record.photo_url), left: 0, top: 0, width: 686, height: 290, mode: 'aspectFill', radius: [16, 16, 0, 0] },
      {
        type: 'view',
        left: 24,
        top: 320,
        width: 638,
        children: [
          { type: 'text', text: part(record.title), fontSize: 30, fontWeight: 'bold', color: BLACK, width: 638, maxLines: 1, marginBottom: 8 },
          {
            type: 'view',
            direction: 'row',
            align: 'center',
            children: [word('关联'), num(String(stars)), word('个公益星球'), num(count(record.join_users_count), 32), word('个网友参与纪念')],
          },
          { type: 'text', text: content, marginTop: 25, fontSize: 24, color: DARK, width: 638, maxLines: 4, lineHeight: 40 },
        ],
      },
      sharerRow(24, 600, user, datetxt),
      { type: 'qrcode', right: 24, top: 586, size: 100, text: link },
    ],
  }
}

/**
 * The code is placed from the right and bottom edges, to sit on a fixed spot of the picture: x 616
 * - 38 - 58 = 520 and y 1095 - 35 - 58 = 1002. A change of the poster's size moves it along with
 * that corner.
 */
export function appPoster(link: string): PosterDescription {
  return {
    width: 616,
    height: 1095,
    radius: 26,
    delay: 500,
    children: [
      { type: 'image', src: '/static/fenxiang11.jpg', left: 0, top: 0, width: 616, height: 1095, radius: 26 },
      { type: 'qrcode', right: 38, bottom: 35, size: 58, background: '#ffffff', text: link },
    ],
  }
}

/** Every text a description draws, in drawing order (for checks without a canvas). */
export function drawnTexts(desc: { children: PosterElement[] }): string[] {
  const out: string[] = []
  // Goes into a view at the view's own place among its siblings, which keeps the order of the
  // description. Texts come out whole, before wrapping and `maxLines`, and the link of a qrcode is
  // left out.
  const walk = (els: PosterElement[]) => {
    for (const el of els) {
      if (el.type === 'text') out.push(el.text)
      else if (el.type === 'view') walk(el.children)
    }
  }
  walk(desc.children)
  return out
}
