/*
 * Checks that a button which sends a request ignores further taps while its reply is pending, and
 * works again once the reply is in. A table names the HTTP method and a factory that prepares a
 * page and returns its tap handler. One shared test body runs the rows: it holds the reply back,
 * taps three times, releases the reply and taps once more. The HTTP mocks and the stored user are
 * set up afresh before each row.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => ({ http: { get: vi.fn(), post: vi.fn(), delete: vi.fn() } }))
vi.mock('@/common/launch', () => ({ fetchStaticData: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  navigateBack: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import { http } from '@/common/http'
import { useLogin } from '@/pages/login'
import { useChangeMobile } from '@/pages/user/changeMobile'
import { useAccountDeletion } from '@/pages/user/cancellation'
import { useInvite } from '@/pages/invite'

type AnyReply = Mock<(path: string, params?: object) => Promise<Record<string, unknown>>>
const get = vi.mocked(http.get) as unknown as AnyReply
const post = vi.mocked(http.post) as unknown as AnyReply

/** A reply that arrives when the test lets it. */
function held(reply: Record<string, unknown>) {
  // The placeholder is overwritten at once, because a Promise runs its executor synchronously. The
  // returned wrapper looks the variable up when called, so it reaches the real resolver.
  let release = () => undefined as void
  const promise = new Promise<Record<string, unknown>>((resolve) => (release = () => resolve(reply)))
  return { promise, release: () => release() }
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  localStorage.setItem('user', JSON.stringify({ mobile: '13800005678', token: 't' }))
  localStorage.setItem('token', 't')
})

describe('a sending button taps three times while its reply is pending', () => {
  // Factories, not ready handlers, so that each page is built inside its test, after beforeEach
  // has filled localStorage. The fields they fill let the handler get as far as sending.
  const cases: Array<[string, 'get' | 'post', () => () => Promise<void>]> = [
    ['sign-in: 获取验证码', 'get', () => {
      const p = useLogin()
      p.phone.value = '13912345678'
      return p.getCode
    }],
    ['sign-in: 登录', 'post', () => {
      const p = useLogin()
      p.phone.value = '13912345678'
      p.code.value = '1234'
      return p.login
    }],
    ['number change: the old number’s code', 'get', () => {
      const p = useChangeMobile()
      p.load()
      return p.getOldCode
    }],
    ['number change: the new number’s code', 'get', () => {
      const p = useChangeMobile()
      p.load()
      p.newMobile.value = '13912345678'
      return p.getNewCode
    }],
    ['number change: 下一步', 'post', () => {
      const p = useChangeMobile()
      p.load()
      p.oldcode.value = '1234'
      return p.next
    }],
    ['deletion: 申请注销验证码', 'get', () => {
      const p = useAccountDeletion()
      p.load()
      p.list.value.forEach((_n, i) => p.listClick(i))
      return p.apply
    }],
    ['invitation: 加入', 'post', () => {
      const p = useInvite()
      p.sharetoken.value = 'st'
      p.currentData.value = { is_joined: false }
      p.relation.value = '孙女'
      return p.button2Click
    }],
  ]

  it.each(cases)('%s sends one request, and the next tap after the reply can send again', async (_name, method, make) => {
    const mock = method === 'get' ? get : post
    const reply = held({ success: false, msg: '发送太频繁' })
    mock.mockReturnValue(reply.promise)
    const tap = make()
    // No await between the taps: the second and third must arrive while the first still waits for
    // its reply.
    const taps = [tap(), tap(), tap()]
    expect(mock).toHaveBeenCalledTimes(1)
    reply.release()
    await Promise.all(taps)
    // The held promise is already settled, so the fourth tap gets a reply of its own; a lock left
    // behind would keep the count at 1.
    mock.mockResolvedValue({ success: false, msg: '发送太频繁' })
    await tap()
    expect(mock).toHaveBeenCalledTimes(2)
  })
})
