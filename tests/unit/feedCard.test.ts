/*
 * Mounts the feed card ListSlide and its content part EventContent with events built by ev(), then
 * checks which taps they handle themselves and which reach the host. The host is played by an
 * onClick attribute or a wrapping element, so a tap that bubbles out of the card is counted there.
 * Requests, login state, messages, navigation and preview are mocks, and beforeEach resets them
 * and logs the user in again. A case that needs other conditions changes them before it mounts or
 * taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/isLogin', () => ({ isLogin: vi.fn(() => true) }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))

import ListSlide from '@/components/miss/listSlide.vue'
import EventContent from '@/components/miss/eventContent.vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/preview'
import type { FeedEvent } from '@/types/event'

const post = vi.mocked(http.post)

/**
 * Builds a full post that is unlit, has 4 candles and carries three pictures. The overrides are
 * spread last and replace whole fields, so passing images or user swaps the entire value instead
 * of merging into it.
 */
function ev(extra: Partial<FeedEvent> = {}): FeedEvent {
  return {
    id: 12,
    source_type: 'Information',
    content: '想念',
    user: { avatar: '/a.png', user_name: '林晚', is_payed_user: false },
    star_id: 3,
    star_name: '王淑芬',
    is_payed: false,
    is_public_star: false,
    star_level: 0,
    candles_count: 4,
    comments_count: 1,
    is_candle: false,
    created_at: '2026-12-27 09:00:00',
    images: [1, 2, 3].map((i) => ({ id: i, url: `/big${i}.jpg`, small_url: `/small${i}.jpg` })),
    ...extra,
  }
}

beforeEach(() => {
  // The reset has to come first: it discards return values set by a test, such as the logged-out
  // false, and would discard the login set on the next line as well.
  vi.resetAllMocks()
  vi.mocked(isLogin).mockReturnValue(true)
})

describe('candle of a feed card', () => {
  it('a lit post sends nothing', async () => {
    // is_candle is the sole difference from the default post, so the absent request is due to the
    // lit state.
    const w = mount(ListSlide, { props: { slideData: ev({ is_candle: true }) } })
    await w.find('.slide__candle').trigger('click')
    expect(post).not.toHaveBeenCalled()
  })

  it('without a user only the login prompt shows', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const w = mount(ListSlide, { props: { slideData: ev() } })
    await w.find('.slide__candle').trigger('click')
    expect(post).not.toHaveBeenCalled()
  })

  it('two quick taps send one request, then the host gets the new count and lit state', async () => {
    post.mockResolvedValue({ success: true })
    // Given as an attribute, this listener hears clicks that bubble up to the card, which is how a
    // host would open the post.
    const onClick = vi.fn()
    const w = mount(ListSlide, { props: { slideData: ev() }, attrs: { onClick } })
    await w.find('.slide__candle').trigger('click')
    // The second tap comes before flushPromises, so the card has not yet processed the reply to
    // the first. The lit state cannot block it at this point, so the card needs a guard of its own
    // while a request is running.
    await w.find('.slide__candle').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('v1/events/12/candle')
    // The count goes from 4 to 5. The card hands the change to the host as an event, and exactly
    // one is emitted. The outer array lists the emissions, the inner one the arguments of each.
    expect(w.emitted('update')).toEqual([[{ candles_count: 5, is_candle: true }]])
    // the candle is the card's own control: the host does not open the post
    expect(onClick).not.toHaveBeenCalled()
  })

  it('a refusal shows the message, changes nothing and leaves the candle dead', async () => {
    post.mockResolvedValue({ success: false, msg: '操作太频繁' })
    const w = mount(ListSlide, { props: { slideData: ev() } })
    await w.find('.slide__candle').trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledWith('操作太频繁')
    expect(w.emitted('update')).toBeUndefined()
    // The refused tap is not retried: a second tap on the same mounted card sends nothing, so the
    // request count stays at 1.
    await w.find('.slide__candle').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('feed card layout', () => {
  it.each([
    [true, 'pages/starrySky/starPublic'],
    [false, 'pages/starrySky/starDynamics'],
  ])('the star label of a public star %s opens %s, not the post', async (isPublic, path) => {
    const onClick = vi.fn()
    const w = mount(ListSlide, { props: { slideData: ev({ is_public_star: isPublic }) }, attrs: { onClick } })
    await w.find('.slide__star').trigger('click')
    // The id is the star_id 3 of ev(), not the post id 12. The page depends on is_public_star
    // alone.
    expect(navigateTo).toHaveBeenCalledWith('/' + path + '?id=3')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('shows three thumbnail cells of 214rpx by default and 230rpx when asked', () => {
    const cells = mount(ListSlide, { props: { slideData: ev() } }).findAll('.slide__img')
    expect(cells).toHaveLength(3)
    // The thumbnail uses small_url with a query appended, while the preview further down uses the
    // full url.
    expect(cells[0].attributes('src')).toBe('/small1.jpg?name=22')
    // An rpx size is written as a multiple of the --rpx custom property, so 214rpx becomes
    // calc(214 * var(--rpx)).
    expect(cells[0].attributes('style')).toContain('calc(214 * var(--rpx))')
    const big = mount(ListSlide, { props: { slideData: ev(), options: { imgSize: '230rpx' } } }).find('.slide__img')
    expect(big.attributes('style')).toContain('calc(230 * var(--rpx))')
  })

  it('an article shows no picture row even with pictures', () => {
    // ev() still supplies its three pictures, so the empty row is decided by source_type and not
    // by missing data.
    const w = mount(ListSlide, { props: { slideData: ev({ source_type: 'Article' }) } })
    expect(w.findAll('.slide__img')).toHaveLength(0)
  })

  it('a picture tap reaches the host; with ispreview it also opens the preview there', async () => {
    const onClick = vi.fn()
    const plain = mount(ListSlide, { props: { slideData: ev() }, attrs: { onClick } })
    await plain.findAll('.slide__img')[1].trigger('click')
    // Unlike the candle and the star label, a picture lets its click bubble, so the host can open
    // the post.
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(previewImage).not.toHaveBeenCalled()

    const detail = mount(ListSlide, { props: { slideData: ev(), options: { ispreview: true } } })
    await detail.findAll('.slide__img')[1].trigger('click')
    // current is the position counted from 0, so the second thumbnail gives 1. The preview
    // receives the urls of the whole post, which lets the user swipe between them.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/big1.jpg', '/big2.jpg', '/big3.jpg'], current: 1 })
  })

  it('a post without an author shows no picture and "微信用户"', () => {
    // user may be null, so the card must check it before reading the avatar or the name.
    const w = mount(ListSlide, { props: { slideData: ev({ user: null }) } })
    expect(w.find('.slide__avatar').exists()).toBe(false)
    expect(w.find('.slide__name').text()).toBe('微信用户')
  })
})

describe('card content', () => {
  // Escaped markup: decoded once it reads as a b tag around the first word, which shows whether
  // the result is inserted as text or as HTML.
  const text = '&lt;b&gt;想念&lt;/b&gt; &amp; 感恩'

  it('the feed decodes entities into text, never into markup', () => {
    const w = mount(EventContent, { props: { event: ev({ content: text, tag_name: [['清明寄思', 2]] }), decode: true } })
    // The topic stands in front of the text between # signs. The decoded tag appears as literal
    // characters, and the next check confirms that no b element was created from it.
    expect(w.find('.content__text').text()).toBe('#清明寄思#<b>想念</b> & 感恩')
    expect(w.find('b').exists()).toBe(false)
  })

  it('the topic page shows the text as it came', () => {
    // Without the decode prop the entities stay as they are, so the reader sees the escaped form.
    const w = mount(EventContent, { props: { event: ev({ content: text }) } })
    expect(w.find('.content__text').text()).toBe(text)
  })

  it('a tappable topic asks the host and does not open the post', async () => {
    const onClick = vi.fn()
    // The wrapping div plays the host: a click that is not stopped at the topic would bubble to it
    // and count as opening the post. The topic arrives as a pair of name and id and leaves as an
    // object with id and name.
    const w = mount({ components: { EventContent }, template: '<div @click="onClick"><EventContent :event="e" tag-tappable @tag="onTag" /></div>', data: () => ({ e: ev({ tag_name: [['清明寄思', 2]] }) }), methods: { onClick, onTag: vi.fn() } })
    await w.find('.content__tag').trigger('click')
    expect(w.findComponent(EventContent).emitted('tag')).toEqual([[{ id: 2, name: '清明寄思' }]])
    expect(onClick).not.toHaveBeenCalled()
  })

  it('an article shows its title and cover', () => {
    // The title and cover come from title and photo, fields that ev() does not set by default.
    const w = mount(EventContent, { props: { event: ev({ source_type: 'Article', title: '外婆的厨房', photo: '/c.jpg' }), decode: true } })
    expect(w.find('.content__title').text()).toBe('外婆的厨房')
    expect(w.find('.content__cover').attributes('src')).toBe('/c.jpg')
  })
})
