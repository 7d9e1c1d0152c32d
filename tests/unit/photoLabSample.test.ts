/*
 * Checks the sample page of the photo lab: picking a picture, refusing unsuitable ones, and
 * opening the repair page with the right query. pick() sets what the chooser and the picture
 * reader will answer, page() loads useSample for one kind, and release() runs the whole path. The
 * outcome is read from the recorded toasts and navigations, which beforeEach clears together with
 * the shared device and permission state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/files', () => ({ getImageInfo: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))

import { sizeInMb, useSample } from '@/pages/photoLab/sample'
import { chooseImage } from '@/platform/media'
import { getImageInfo, type PictureInfo } from '@/platform/files'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { deviceControl } from '@/platform/device'
import { permissionControl } from '@/platform/permissions'
import type { RepairKind } from '@/types/photoLab'

const MB = 1024 * 1024
/**
 * Holds "?", "&" and "#" on purpose: unencoded, they would cut the query short or split it.
 */
const PATH = 'blob:http://app.test/3f2a?x=1&y=#z'
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0])

/**
 * Leaving info out gives a 1000 × 800 JPEG that passes the checks, and a partial object overrides
 * single fields. Null is different: it does not trigger the default, and the reader then answers
 * null.
 */
function pick(size: number, info: Partial<PictureInfo> | null = {}): void {
  vi.mocked(chooseImage).mockResolvedValue({ ok: true, files: [{ path: PATH, size, type: 'image/png', name: 'p.png', file: new File([], 'p.png') }] })
  vi.mocked(getImageInfo).mockResolvedValue(info && { type: 'jpeg', width: 1000, height: 800, size, ...info })
}

function page(item: RepairKind) {
  const p = useSample()
  p.load({ item })
  return p
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(navigateTo).mockClear()
  // Needed for the infoRead cases, which claim that the reader was not called; calls from an
  // earlier case would break that.
  vi.mocked(getImageInfo).mockClear()
  deviceControl.platform = 'android'
  permissionControl.settingsOpened = 0
})

describe('photo-lab samples: the picture checks, in order', () => {
  const FORMAT = '图片格式错误，仅支持：PNG、JPG、JPEG、BMP格式，请更换图片'
  const SMALL = '请选择分辨率256*256以上照片！'
  const LARGE = '请选择分辨率5000以下照片！'
  // Several rows break two rules at once to fix the order of the checks: file size, then type,
  // then too small, then too large. The 100 × 100 GIF gets the format text, and 100 × 6000 gets
  // the text for small pictures.
  const cases: { name: string; kind: RepairKind; size: number; info?: Partial<PictureInfo>; refusal: string | null; infoRead?: boolean }[] = [
    { name: '9 MB for colouring: refused before the picture is read', kind: 'baw', size: 9 * MB, refusal: '请选择8M以下照片！', infoRead: false },
    { name: '9 MB for sharpening', kind: 'clarity', size: 9 * MB, refusal: '请选择8M以下照片！' },
    { name: '9 MB for the time machine: any size', kind: 'younger', size: 9 * MB, refusal: null },
    { name: '8.004 MB counts as 8.00', kind: 'baw', size: 8.004 * MB, refusal: null },
    { name: '8.006 MB counts as 8.01', kind: 'baw', size: 8.006 * MB, refusal: '请选择8M以下照片！' },
    { name: 'a GIF', kind: 'baw', size: MB, info: { type: 'gif', width: 100, height: 100 }, refusal: FORMAT },
    { name: 'a BMP', kind: 'baw', size: MB, info: { type: 'bmp' }, refusal: null },
    { name: 'the type before the resolution', kind: 'clarity', size: MB, info: { type: 'webp', width: 10, height: 9000 }, refusal: FORMAT },
    { name: '256 × 256', kind: 'baw', size: MB, info: { width: 256, height: 256 }, refusal: null },
    { name: '255 × 1000', kind: 'baw', size: MB, info: { width: 255, height: 1000 }, refusal: SMALL },
    { name: 'too small before too large', kind: 'baw', size: MB, info: { width: 100, height: 6000 }, refusal: SMALL },
    { name: '4999 × 4999', kind: 'baw', size: MB, info: { width: 4999, height: 4999 }, refusal: null },
    { name: '5000 × 800', kind: 'younger', size: MB, info: { width: 5000, height: 800 }, refusal: LARGE },
  ]

  it.each(cases)('$name', async (c) => {
    pick(c.size, c.info)
    // Only "younger" takes an effect number; the other kinds are released without one.
    await page(c.kind).release(c.kind === 'younger' ? 1 : undefined)
    expect(toasts()).toEqual(c.refusal ? [c.refusal] : [])
    // A refused picture opens no page, and an accepted one opens exactly one.
    expect(opened()).toHaveLength(c.refusal ? 0 : 1)
    if (c.infoRead === false) expect(getImageInfo).not.toHaveBeenCalled()
  })

  it('sizes are megabytes with two decimals', () => {
    // 8.005 MB lies on the rounding border, where floating point could go either way; one extra
    // byte puts it clearly above, giving 8.01. The size limit works on this rounded value, so
    // 8.004 MB still passes as 8.
    expect([sizeInMb(8.004 * MB), sizeInMb(8.005 * MB + 1), sizeInMb(0)]).toEqual([8, 8.01, 0])
  })

  it('a picture whose info cannot be read does nothing', async () => {
    // The picker succeeds and only the reading fails, which ends the attempt without a toast.
    pick(MB, null)
    await page('baw').release()
    expect([toasts(), opened()]).toEqual([[], []])
  })
})

describe('photo-lab samples: opening the repair', () => {
  // Effect 1 becomes action_type TO_KID and effect 2 becomes old; "baw" adds no action_type.
  it.each([
    { kind: 'baw' as const, effect: undefined, tail: '&type=baw' },
    { kind: 'younger' as const, effect: 1 as const, tail: '&type=younger&action_type=TO_KID' },
    { kind: 'younger' as const, effect: 2 as const, tail: '&type=younger&action_type=old' },
  ])('$kind with effect $effect', async ({ kind, effect, tail }) => {
    pick(MB)
    await page(kind).release(effect)
    // the picture's own address keeps its "?", "&" and "#" inside the one query value
    expect(opened()).toEqual(['/pages/photoLab/repair?selectImg=' + encodeURIComponent(PATH) + tail])
  })

  it('a picker refused for the album permission on Android leads to the settings; a cancel says nothing', async () => {
    // Both refusals arrive as ok: false, so only the text of errMsg tells a cancel from a missing
    // permission.
    vi.mocked(chooseImage).mockResolvedValueOnce({ ok: false, errMsg: 'chooseImage:fail cancel' })
    await page('baw').release()
    expect(showModal).not.toHaveBeenCalled()
    vi.mocked(chooseImage).mockResolvedValueOnce({ ok: false, errMsg: 'chooseImage:fail No Permission' })
    await page('baw').release()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '无法访问相册中照片', showCancel: false })
    expect(permissionControl.settingsOpened).toBe(1)
  })

  it('the next-pair button goes round to the first pair', () => {
    const p = page('clarity')
    // Index 1 is the second pair, because the file names count from 1: clarity2.jpg before,
    // clarityh2.jpg after.
    expect(p.imgs.value[1]).toEqual({ before: expect.stringMatching(/img\/clarity2\.jpg$/), after: expect.stringMatching(/img\/clarityh2\.jpg$/) })
    const seen = [1, 2, 3].map(() => {
      p.next()
      return p.swiperActive.value
    })
    // Starting at 0 with three pairs, the steps give 1, 2 and then 0 again.
    expect(seen).toEqual([1, 2, 0])
  })
})
