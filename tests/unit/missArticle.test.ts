// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Keeps a tap on the star label from really navigating; the mock resolves because navigation
// returns a promise.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import ArticleBox from '@/components/miss/articleBox.vue'
import { navigateTo } from '@/platform/navigation'
import type { FeedEvent } from '@/types/event'

/**
 * A complete article with an empty body; each test overrides just the fields it is about. The
 * override is shallow, so a test that changes user has to give the whole user.
 */
const article = (extra: Partial<FeedEvent> = {}): FeedEvent => ({
  id: 3,
  source_type: 'Article',
  title: '外婆的厨房',
  created_at: '2020-01-02 03:04:05',
  user: { avatar: '/a.png', user_name: '南风', is_payed_user: false },
  star_id: 4,
  star_name: '李德明',
  star_level: 0,
  is_payed: false,
  is_public_star: false,
  body: [],
  ...extra,
})

describe('article text', () => {
  // Entities are decoded exactly once and the result is shown as text. "&amp;lt;" becomes "&lt;"
  // and stops there; a second pass would turn it into "<".
  it.each([
    ['entities become their characters', 'a &amp; b &lt;3 &#8220;好&#8221;', 'a & b <3 “好”'],
    ['a tag shows as its characters', '<b>hi</b>', '<b>hi</b>'],
    ['text after "<" stays', 'x<y>z', 'x<y>z'],
    ['a lone "<" and what follows stay', '1<2 and a<c', '1<2 and a<c'],
    ['escaped markup stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['a script shows as text', '你好<script>alert(1)</script>', '你好<script>alert(1)</script>'],
    ['entities decode once', '&amp;lt;', '&lt;'],
  ])('%s', (_n, content, text) => {
    const w = mount(ArticleBox, { props: { slideData: article({ body: [{ content, url: '' }] }) } })
    const p = w.find('.article__text')
    // textContent is compared, not the trimmed text() of the wrapper, so stray spaces would show
    // as well.
    expect(p.element.textContent).toBe(text)
    // nothing of the text became an element
    expect(p.element.children).toHaveLength(0)
  })
})

describe('article body', () => {
  it('draws each block text first, then its picture; an empty block draws nothing', () => {
    const w = mount(ArticleBox, {
      props: {
        slideData: article({
          body: [
            { content: '一', url: '/p1.jpg' },
            { content: '', url: '' },
            { content: '', url: '/p2.jpg' },
            { content: '二 &amp; 三', url: '' },
          ],
        }),
      },
      slots: { default: '<span class="tag">#想念#</span>' },
    })
    // Reduces the body to its drawing order: the address for a picture, the text for anything
    // else. Four blocks give four parts, because the first draws two and the empty one none.
    const parts = w.findAll('.article__body > *').map((el) => (el.element.tagName === 'IMG' ? el.attributes('src') : el.text()))
    expect(parts).toEqual(['一', '/p1.jpg', '/p2.jpg', '二 & 三'])
    // the slot sits between the author row and the body
    const order = Array.from((w.element as HTMLElement).children).map((el) => el.className)
    expect(order.indexOf('tag')).toBe(order.indexOf('article__author') + 1)
  })

  // Two pictures lie on top of each other. Only an unpaid star at level 0 gets a different upper
  // one, vip00; at level 2 payment makes no difference.
  it.each([
    ['an unpaid star at level 0', { is_payed: false, star_level: 0 }, 'vip0.svg', 'vip00.svg'],
    ['a paid star at level 0', { is_payed: true, star_level: 0 }, 'vip0.svg', 'vip0.svg'],
    ['an unpaid star at level 2', { is_payed: false, star_level: 2 }, 'vip2.svg', 'vip2.svg'],
  ])('%s: the level picture, and over it the right one', (_n, extra, under, over) => {
    const w = mount(ArticleBox, { props: { slideData: article(extra) } })
    // Only the file name is compared, so the folder of the icons may change.
    const icons = w.findAll('.article__star-icon').map((i) => i.attributes('src')?.split('/').pop())
    expect(icons).toEqual([under, over])
  })

  // Both rows set the two memberships to opposite values, so a label that read the wrong one would
  // fail in either row.
  it.each([
    [false, true],
    [true, false],
  ])('the label is gold by the author\'s membership (%s), not the star\'s (%s)', (authorPaid, starPaid) => {
    const w = mount(ArticleBox, { props: { slideData: article({ is_payed: starPaid, user: { avatar: '', user_name: 'a', is_payed_user: authorPaid } }) } })
    expect(w.find('.article__star').classes().includes('is-payed')).toBe(authorPaid)
  })

  // A public star changes the class of the label but not where it leads.
  it.each([false, true])('the star label opens the star page (public: %s)', async (isPublic) => {
    const w = mount(ArticleBox, { props: { slideData: article({ is_public_star: isPublic }) } })
    expect(w.find('.article__star').classes().includes('is-public')).toBe(isPublic)
    await w.find('.article__star').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/starrySky/starDynamics?id=4')
  })

  it('an author with no avatar gets an empty circle; the more icon reports a tap', async () => {
    const w = mount(ArticleBox, { props: { slideData: article({ user: { avatar: '', user_name: '' } }) } })
    // Without an address no image element is drawn at all, rather than one with an empty src.
    expect(w.find('.article__avatar-img').exists()).toBe(false)
    expect(w.find('.article__name').text()).toBe('')
    await w.find('.article__mock').trigger('click')
    // The component only reports the tap; what follows is up to its parent.
    expect(w.emitted('mockClick')).toHaveLength(1)
  })
})
