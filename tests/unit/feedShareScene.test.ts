/*
 * Checks that resolveShareScene turns a scene id into its parameters and keeps the sharer's token
 * in localStorage. A refused or malformed reply must give null, show a message and leave the
 * storage untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/showMsg', () => ({ showMsg: vi.fn() }))

import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { resolveShareScene } from '@/common/shareScene'

const get = vi.mocked(http.get)
beforeEach(() => vi.resetAllMocks())

describe('share scene', () => {
  it('stores the sharer token and gives the params', async () => {
    get.mockResolvedValue({ success: true, params: { id: 8, shareSourceToken: 'share-linwan' } } as Awaited<ReturnType<typeof http.get>>)
    expect(await resolveShareScene('demo-post-8')).toEqual({ id: 8, shareSourceToken: 'share-linwan' })
    expect(get).toHaveBeenCalledWith('v1/users/share_scene', { s_id: 'demo-post-8' })
    // One more microtask turn, so that a storage write still pending when the parameters come back
    // is done before the check.
    await Promise.resolve()
    expect(localStorage.getItem('shareSourceToken')).toBe('share-linwan')
  })

  // A successful reply is still refused when params is missing or is not an object.
  it.each([
    [{ success: false, msg: '分享已失效' }, '分享已失效'],
    [{ success: true, params: 'x' }, undefined],
    [{ success: true }, undefined],
  ])('%o gives null, shows a message and stores nothing', async (reply, msg) => {
    get.mockResolvedValue(reply)
    expect(await resolveShareScene('s')).toBeNull()
    // Without a message from the server, showMsg is called with no argument at all, which differs
    // from passing undefined.
    expect(showMsg).toHaveBeenCalledWith(...(msg ? [msg] : []))
    await Promise.resolve()
    expect(localStorage.getItem('shareSourceToken')).toBeNull()
  })
})
