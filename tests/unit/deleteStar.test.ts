/*
 * Takes a star deletion from its notices to the final request, with HTTP, toasts and tab switching
 * mocked. boxOpen() covers the shared path: load the item, click each notice, then apply() with a
 * successful reply, which opens the code box. The tests then set code and tick, call getDelete()
 * and check the toast, the request, globalData.updateStarList and the delayed switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), delete: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(() => Promise.resolve({ ok: true })) }))

import { useDeleteStar } from '@/pages/starrySky/deleteStar'
import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { globalData } from '@/globalData'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
const del = vi.mocked(http.delete) as unknown as AnyReply
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

const ITEM = { id: 9, name: '周慧兰', star_visit: '所有人', recall_visit: '所有人', gallery_visit: '所有人' }

beforeEach(() => {
  vi.useFakeTimers()
  get.mockReset()
  del.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(switchTab).mockClear()
  localStorage.setItem('user', JSON.stringify({ mobile: '13800005678', token: 't' }))
})
afterEach(() => vi.useRealTimers())

async function boxOpen(item: string = JSON.stringify(ITEM)) {
  const p = useDeleteStar()
  p.onLoad({ item })
  p.list.value.forEach((_n, i) => p.listClick(i))
  get.mockResolvedValue({ success: true })
  await p.apply()
  // Forgets toasts shown on the way here, so the tests see only those of getDelete().
  vi.mocked(showToast).mockClear()
  return p
}

describe('star deletion', () => {
  it("names the star in the first of four notices, after its first two characters", () => {
    const p = useDeleteStar()
    p.onLoad({ item: JSON.stringify(ITEM) })
    expect(p.list.value.map((n) => [n.titles, n.showState])).toEqual([
      ['1.您是创建者', 1],
      ['2.您已和其他维护者沟通', 0],
      ['3.失去纪念星球所有数据', 0],
      ['4.失去星球会员权益', 0],
    ])
    expect(p.list.value[0].conten).toBe('您是周慧兰纪念星球的创建人本人，删除这颗纪念星是您深思熟虑后的理性选择；')
    // Only the last four digits of the stored 13800005678 are exposed.
    expect(p.mobile.value).toBe('5678')
  })

  // The first row lacks both code and tick and reports the code, so the code is checked before the
  // tick. The last row has a full code and fails on the tick alone.
  it.each([
    ['', false, '请输入验证码'],
    ['123', true, '请输入正确的验证码'],
    ['1234', false, '请同意该操作将被不可撤销的删除，无法找回!'],
  ])('code "%s" with the tick %s → "%s", nothing sent', async (code, tick, msg) => {
    const p = await boxOpen()
    p.code.value = code
    if (tick) p.sure()
    await p.getDelete()
    expect(toasts()).toEqual([msg])
    expect(del).not.toHaveBeenCalled()
  })

  it('a refusal keeps the box, the code, the tick and the star', async () => {
    const p = await boxOpen()
    p.code.value = '1234'
    p.sure()
    del.mockResolvedValue({ success: false, msg: '验证码错误' })
    await p.getDelete()
    expect(toasts()).toEqual(['验证码错误'])
    // With everything kept, the user can correct the code and try again without repeating the
    // notices.
    expect([p.isShowBox.value, p.code.value, p.isSure.value]).toEqual([true, '1234', true])
    expect(globalData.updateStarList).toBeNull()
  })

  it('deletes with the code, flags the sky and switches to it 500 ms later', async () => {
    const p = await boxOpen()
    p.code.value = '1234'
    p.sure()
    del.mockResolvedValue({ success: true })
    await p.getDelete()
    expect(del).toHaveBeenCalledWith('v1/stars/9', { code: '1234' })
    expect(toasts()).toEqual(['删除成功!'])
    expect(globalData.updateStarList).toBe(1)
    // The switch comes at exactly 500 ms: nothing at 499, then the call.
    vi.advanceTimersByTime(499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/starrySky')
  })

  it('a record without an id deletes nothing', async () => {
    // Code and tick are both valid here, so the missing id is what stops the request.
    const p = await boxOpen('{"name":"x"}')
    p.code.value = '1234'
    p.sure()
    await p.getDelete()
    expect(del).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['数据请求失败！'])
  })
})
