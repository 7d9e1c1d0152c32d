/*
 * Drives the portrait picker from load to confirmation while the HTTP, upload, navigation and
 * feedback modules are mocked. The picker helper opens it over three silhouettes; a test then taps
 * a silhouette or selects a file and awaits button(). The outcome is read from
 * globalData.currentPortrait, where null means nothing is handed back, and from the calls the
 * mocks recorded.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/common/uploadMedia', () => ({ uploadMedia: vi.fn() }))
vi.mock('@/common/uploadToken', () => ({ getUploadToken: vi.fn(() => Promise.resolve('tk-avatar')) }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { http } from '@/common/http'
import { uploadMedia } from '@/common/uploadMedia'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showToast } from '@/platform/feedback'
import { globalData } from '@/globalData'
import { listedSilhouettes } from '@/components/starrySky/silhouetteGrid'
import { usePortraitPicker } from '@/pages/headPortrait'
import type { LocalFile } from '@/platform/media'
const httpGet = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>

/**
 * Pairs of avatar_id and picture path. Id and position differ: the default silhouette has id 2 but
 * sits at index 1.
 */
const PAIRS = [
  [1, 'u/s1.svg'],
  [2, 'u/s2.svg'],
  [3, 'u/s3.svg'],
] as [number, string][]
const file: LocalFile = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png', name: 'a.png' }

async function picker(avatar?: string) {
  httpGet.mockResolvedValue({ success: true, msg: '', data: PAIRS })
  const p = usePortraitPicker()
  await p.load(avatar)
  return p
}

beforeEach(() => {
  // mockClear forgets calls but keeps the resolved { ok: true }; uploadMedia is reset fully
  // because its reply is set per test.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(uploadMedia).mockReset()
})

describe('the portrait picker', () => {
  it('lists every silhouette but the default one', () => {
    // The indexes are positions in the full list, not in the filtered one: dropping index 1 leaves
    // 0 and 2, so a tap still addresses the right pair.
    expect(listedSilhouettes(PAIRS).map((e) => e.index)).toEqual([0, 2])
  })

  it('opened without a portrait returns the default silhouette with its avatar_id', async () => {
    const p = await picker()
    await p.button()
    expect(globalData.currentPortrait).toEqual({ url: 'u/s2.svg', path: 'u/s2.svg', small_url: 'u/s2.svg', avatar_id: 2 })
    expect(vi.mocked(showToast).mock.calls[0][0].title).toBe('上传成功!')
    expect(navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['confirmed at once', undefined],
    ['the same silhouette tapped again', 0],
  ])('an unchanged portrait (%s) goes back without a result', async (_n, tap) => {
    const p = await picker('u/s1.svg')
    // Index 0 is a real tap, so the check is against undefined; a truthiness test would skip the
    // second row.
    if (tap !== undefined) p.avatarClick(PAIRS[tap], tap)
    await p.button()
    expect(globalData.currentPortrait).toBeNull()
    expect(navigateBack).toHaveBeenCalled()
  })

  it('a picked picture is uploaded and returned whole, though a silhouette kept its outline', async () => {
    const p = await picker('u/old.png')
    p.avatarClick(PAIRS[2], 2)
    p.select([file])
    // The outline stays on index 2 after a file is picked, so selectIdx alone does not tell what
    // button() will return; the file takes precedence.
    expect(p.selectIdx.value).toBe(2)
    vi.mocked(uploadMedia).mockResolvedValue({ ok: true, results: [{ success: true, id: 9, url: 'u9', small_url: 's9', clazz: 'image' }] })
    await p.button()
    expect(uploadMedia).toHaveBeenCalledWith([file], 'tk-avatar')
    expect(globalData.currentPortrait).toMatchObject({ id: 9, small_url: 's9' })
  })

  it('a failed upload closes the indicator and enables "确定" again', async () => {
    const p = await picker()
    p.select([file])
    vi.mocked(uploadMedia).mockResolvedValue({ ok: false, msg: '上传凭证无效', storageFull: false })
    await p.button()
    expect(hideLoading).toHaveBeenCalled()
    expect(p.isDisabled.value).toBe(false)
    expect(globalData.currentPortrait).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
