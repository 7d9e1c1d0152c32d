/*
 * Covers sending a flower and the rows that show messages and flowers. The first group drives
 * useFlowerList directly, passing callbacks that stand for the parent's event handlers, and checks
 * the request, the reported event and the disabled state. The second group mounts the two row
 * components under a frozen clock, because the time they show depends on the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), baseUrl: 'http://x/api/' } }))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { useFlowerList } from '@/components/specialDetails/flowerList'
import funBox1 from '@/components/specialDetails/funBox1.vue'
import funBox2 from '@/components/specialDetails/funBox2.vue'
import type { FlowerItem } from '@/types/star'

type Send = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const post = http.post as unknown as Send
const flowers: FlowerItem[] = [
  { id: 3, name: '白菊', photo_url: 'a.svg' },
  { id: 4, name: '百合', photo_url: 'b.svg' },
]
const stored = { user: { user_name: 'u' }, content: '献上了一束百合', created_at: '2026-12-28 10:00:00', photo_url: 'b.svg' }

beforeEach(() => {
  post.mockReset()
  vi.mocked(showMsg).mockReset()
})

describe('flower list', () => {
  // The id 12 changes its role with the mode. In gongyi the flower id is in the path and 12 goes
  // into the body as star_id; in zhuanti 12 is in the path and the flower id goes into the body.
  it.each([
    // mode, request path, body, event and value
    ['gongyi', 'v1/gifts/4/free_sent', { star_id: 12 }, ['setAddflowergy', '1']],
    ['zhuanti', 'v1/subjects/12/flower', { flower_id: 4 }, ['setAddflowerData', stored]],
  ] as const)('in mode %s sends %s with %j', async (mode, path, body, event) => {
    // Both callbacks write to one array, so comparing it with a single event also proves that the
    // other callback stayed silent.
    const events: unknown[][] = []
    const f = useFlowerList(mode, 12, flowers, {
      setAddflowergy: (v) => events.push(['setAddflowergy', v]),
      setAddflowerData: (v) => events.push(['setAddflowerData', v]),
    })
    // The first flower is chosen from the start; the tap below moves the choice to id 4, which the
    // request must then use.
    expect(f.currentClickData.value?.id).toBe(3)
    f.slideClick(flowers[1], 1)
    post.mockResolvedValue({ success: true, flower: stored })
    await f.giving()
    expect(post).toHaveBeenCalledWith(path, body)
    expect(events).toEqual([event])
    expect(f.isDisabled.value).toBe(false)
  })

  it('a refusal shows its message and keeps "祝福" disabled until a flower is tapped', async () => {
    const report = { setAddflowergy: vi.fn(), setAddflowerData: vi.fn() }
    const f = useFlowerList('gongyi', 12, flowers, report)
    post.mockResolvedValue({ success: false, msg: '24小时内仅限赠送一次!' })
    await f.giving()
    expect(showMsg).toHaveBeenCalledWith('24小时内仅限赠送一次!')
    expect(f.isDisabled.value).toBe(true)
    // This second attempt must stop before the request, since the refusal left the button
    // disabled.
    await f.giving()
    expect(post).toHaveBeenCalledTimes(1)
    // the flower already chosen enables it again
    f.slideClick(flowers[0], 0)
    expect(f.isDisabled.value).toBe(false)
    expect(report.setAddflowergy).not.toHaveBeenCalled()
  })

  it('a stored flower without its record in the reply is not reported', async () => {
    const report = { setAddflowergy: vi.fn(), setAddflowerData: vi.fn() }
    const f = useFlowerList('zhuanti', 12, flowers, report)
    post.mockResolvedValue({ success: true })
    await f.giving()
    expect(report.setAddflowerData).not.toHaveBeenCalled()
    // Expects a call with no arguments at all, as this reply has no msg to pass on.
    expect(showMsg).toHaveBeenCalledWith()
  })

  it('without flowers there is nothing to send', async () => {
    // An empty list leaves no current flower, so giving() has to return before it builds a
    // request.
    const f = useFlowerList('gongyi', 12, [], { setAddflowergy: vi.fn(), setAddflowerData: vi.fn() })
    await f.giving()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('special memorial rows', () => {
  const now = new Date('2026/12/28 12:00:00')
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  // Restores the real clock so that the frozen one doesn't reach later tests.
  afterEach(() => vi.useRealTimers())

  // Against 12:00:00 on the 28th, exactly seven days still reads as days, while one second more
  // than eight days gives the full date with slashes. Ninety minutes are rounded down to one hour.
  it.each([
    ['2026-12-20 11:59:59', '2026/12/20 11:59:59'],
    ['2026-12-21 12:00:00', '7天前'],
    ['2026-12-28 10:30:00', '1小时前'],
    ['2026-12-28 11:59:30', '30秒前'],
  ])('a row dated %s shows %s', (created_at, shown) => {
    const message = mount(funBox1, { props: { list: [{ content: 'm', created_at }] } })
    const flower = mount(funBox2, { props: { list1: [{ content: 'f', created_at, photo_url: 'b.svg' }] } })
    expect(message.find('.fun-box1__time').text()).toBe(shown)
    expect(flower.find('.fun-box2__time').text()).toBe(shown)
  })

  it('a giver without name or portrait shows "微信用户" and the default portrait', () => {
    const w = mount(funBox2, { props: { list1: [{ user: { user_name: '', avatar: '' }, content: 'f', created_at: '2026-12-28 11:00:00', photo_url: 'b.svg' }] } })
    expect(w.find('.fun-box2__name').text()).toBe('微信用户')
    // Only the end of the address is matched, because the build decides the path in front of the
    // file name.
    expect(w.find('.fun-box2__avatar').attributes('src')).toMatch(/defaultTX\.png$/)
    expect(w.find('.fun-box2__pic img').attributes('src')).toBe('b.svg')
  })
})
