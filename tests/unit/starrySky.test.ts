/*
 * Exercises the sky tab composable with requests, navigation and toasts mocked. A test sets up
 * replies by path, a stored user and the flags in globalData, then calls the operations that
 * useSkyTab returns and reads back its refs, localStorage and the recorded calls. Stars travel
 * from the mocked reply through clamping into the list and its stored copy, and a drag later
 * changes that stored copy through a PUT. Replies arrive as microtasks, so checks made before an
 * await see only what the code does synchronously.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('@/common/http', () => import('./support/http'))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) }))

import { http } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { recordedEvents } from '@/platform/analytics'
import { globalData } from '@/globalData'
import { clampStars, DRAG_LIST_KEY, useSkyTab } from '@/pages/index/starrySky'
import type { StarSkyEntry } from '@/types/sky'
/**
 * The import still carries the real client's type although vi.mock has put a vi.fn behind it. The
 * cast gives access to the mock methods and loosens the reply type, so refusals and partial bodies
 * can be returned.
 */
const httpGet = http.get as unknown as Mock<(...a: unknown[]) => Promise<unknown>>
const httpPut = http.put as unknown as Mock<(...a: unknown[]) => Promise<unknown>>

const win = () => ({ windowWidth: 375, windowHeight: 750 })
// 375 px wide: 0.5 px per rpx, so the largest place is 375 − 62 across and 750 − 85 down
const MAX_W = 313
const MAX_H = 665
/**
 * The extra field is one that clamping has no use for; a later test checks that it survives into
 * storage.
 */
const star = (id: number, x: number, y: number): StarSkyEntry => ({ id, name: 'n' + id, avatar: 'a' + id, x, y, extra: id })
/**
 * Lets ten microtask turns pass, which is enough for the already resolved mock replies and the
 * awaits chained on them. It doesn't advance timers, and a longer promise chain in the tested code
 * would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const get = httpGet
const put = httpPut

function replies(stars: StarSkyEntry[] = [star(1, 10, 20)]) {
  // Every path other than v1/stars gets the lantern body. The stars are cloned for each request,
  // so two loads in one test never share objects and a change made to one reply can't leak into
  // the next.
  get.mockImplementation((path) =>
    Promise.resolve(
      path === 'v1/stars'
        ? { success: true, msg: '', theme_url: 'bg-server', stars: structuredClone(stars) }
        : { success: true, msg: '', lanterns_count: 1, has_msg: true, coin: 5 },
    ),
  )
}

beforeEach(() => {
  get.mockReset()
  put.mockReset()
  vi.mocked(showToast).mockClear()
  // Emptied in place, because the analytics module and this test must keep looking at the same
  // array.
  recordedEvents.length = 0
})

describe('showing the sky tab', () => {
  it('runs its steps in order: sign-out, user, stars, lanterns, background, reload flag, receipt flag', async () => {
    replies()
    localStorage.setItem('user', '{}')
    localStorage.setItem(DRAG_LIST_KEY, '[{"id":9}]')
    const sky = useSkyTab(win)
    sky.load()
    // The list and the lantern state are filled on purpose. Held state stops show() from loading,
    // so the first two requests below can only happen if the sign-out step clears it first.
    sky.list.value = [star(5, 0, 0)]
    sky.lampData.value = { lanterns_count: 0, has_msg: false, coin: 0 }
    sky.starrySkyBg.value = 'old'
    Object.assign(globalData, { logOut: 1, starrySkyBg: 'chosen', updateStarList: 1, isUpdatehasmsg: true })

    sky.show()
    // step 1 dropped everything, 2 saw the user, 4 and 5 load, 6 takes the chosen background,
    // 7 reloads the stars once more, 8 asks for the lantern state once more
    expect(get.mock.calls.map((c) => c[0])).toEqual(['v1/stars', 'v1/lanterns/my', 'v1/stars', 'v1/lanterns/my'])
    // These checks run before any reply has been handled, so they show what show() does
    // synchronously, with the flags already used up.
    expect(sky.isLogin.value).toBe(true)
    expect(sky.starrySkyBg.value).toBe('chosen')
    // Null only at this moment: once the star replies arrive, the new list is stored under the
    // same key.
    expect(localStorage.getItem(DRAG_LIST_KEY)).toBeNull()
    expect(globalData).toMatchObject({ logOut: null, updateStarList: null, isUpdatehasmsg: false })

    await flush()
    expect(sky.list.value.map((s) => s.id)).toEqual([1])
    // The theme_url of the star reply wins over the background chosen earlier, both in the ref and
    // in globalData.
    expect(sky.starrySkyBg.value).toBe('bg-server')
    expect(globalData.starrySkyBg).toBe('bg-server')
    expect(sky.lampData.value?.has_msg).toBe(true)
  })

  it('after a sign-out without a user it shows the signed-out look and asks for nothing', () => {
    replies()
    const sky = useSkyTab(win)
    sky.isLogin.value = true
    sky.list.value = [star(1, 0, 0)]
    globalData.logOut = 1
    sky.show()
    expect([sky.isLogin.value, sky.list.value, sky.lampData.value, sky.starrySkyBg.value]).toEqual([false, [], null, ''])
    expect(get).not.toHaveBeenCalled()
  })

  it('loads nothing again while stars and lantern state are held', async () => {
    replies()
    localStorage.setItem('user', '{}')
    const sky = useSkyTab(win)
    sky.load()
    sky.show()
    await flush()
    // mockClear forgets the recorded calls but keeps the replies, so an unwanted second load would
    // still run and be counted.
    get.mockClear()
    sky.show()
    expect(get).not.toHaveBeenCalled()
  })

  it('a refused star list shows its message and keeps what is shown', async () => {
    get.mockResolvedValue({ success: false, msg: '服务繁忙' })
    localStorage.setItem('user', '{}')
    const sky = useSkyTab(win)
    sky.load()
    // load() alone returns before anything can be checked; awaiting getList() makes sure the
    // refusal has been handled.
    await sky.getList()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    expect(sky.list.value).toEqual([])
    expect(localStorage.getItem(DRAG_LIST_KEY)).toBeNull()
  })
})

describe('placing the stars', () => {
  // Only the upper bounds apply: x 2000 becomes 313 and y 5000 becomes 665, while -40 and -10 pass
  // through unchanged.
  it.each([
    ['inside', 100, 200, 100, 200],
    ['beyond the right edge', 2000, 200, MAX_W, 200],
    ['below the bottom', 50, 5000, 50, MAX_H],
    ['negative places stay', -40, -10, -40, -10],
  ])('%s', (_name, x, y, wantX, wantY) => {
    const [out] = clampStars([star(1, x, y)], MAX_W, MAX_H)
    expect([out.x, out.y]).toEqual([wantX, wantY])
  })

  it('keeps the clamped list under "tuozhuaiList" with its other fields, and sends no place', async () => {
    replies([star(1, 2000, 10), star(2, 5, 9000)])
    const sky = useSkyTab(win)
    sky.load()
    await sky.getList()
    const stored = JSON.parse(localStorage.getItem(DRAG_LIST_KEY) ?? '[]') as StarSkyEntry[]
    expect(stored.map((s) => [s.x, s.y])).toEqual([
      [MAX_W, 10],
      [5, MAX_H],
    ])
    expect(stored[0].extra).toBe(1)
    // Clamping changes the local copy only; a place goes to the server after a drag, not after a
    // load.
    expect(put).not.toHaveBeenCalled()
  })
})

describe('dragging a star', () => {
  // Awaiting getList() matters here: it fills both the shown list and the stored copy that
  // touchend() later updates.
  async function loaded() {
    replies([star(1, 10, 10), star(2, 50, 60)])
    const sky = useSkyTab(win)
    sky.load()
    await sky.getList()
    return sky
  }
  const stored = () => JSON.parse(localStorage.getItem(DRAG_LIST_KEY) ?? '[]') as StarSkyEntry[]

  it('saves the place of the entry at the touched index and stores it', async () => {
    const sky = await loaded()
    put.mockResolvedValue({ success: true, msg: '' })
    sky.onChange({ x: 120, y: 140 })
    // The argument is an index into the list, while the request uses the id found there: index 1
    // is the star with id 2.
    await sky.touchend(1)
    expect(put).toHaveBeenCalledWith('v1/stars/2/update_position', { id: 2, x: 120, y: 140 })
    expect(stored()[1]).toMatchObject({ id: 2, x: 120, y: 140 })
    // the shown list keeps the place it was loaded with
    expect(sky.list.value[1]).toMatchObject({ x: 50, y: 60 })
    expect([sky.touchx.value, sky.touchy.value]).toEqual([null, null])
  })

  it('a tap without a move sends nothing; a drag that ends at the corner (0, 0) is saved', async () => {
    const sky = await loaded()
    put.mockResolvedValue({ success: true, msg: '' })
    await sky.touchend(0)
    expect(put).not.toHaveBeenCalled()
    // Zero is a real coordinate. "No move" is held as null, so a plain truthiness check on the
    // place would lose a drag into this corner.
    sky.onChange({ x: 0, y: 0 })
    await sky.touchend(0)
    expect(put).toHaveBeenCalledWith('v1/stars/1/update_position', { id: 1, x: 0, y: 0 })
  })

  it('a refused save shows why, keeps the stored place, and a later tap sends nothing', async () => {
    const sky = await loaded()
    put.mockResolvedValue({ success: false, msg: '无权操作' })
    sky.onChange({ x: 99, y: 98 })
    await sky.touchend(0)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '无权操作' }))
    expect(stored()[0]).toMatchObject({ x: 10, y: 10 })
    // The refused drag must have cleared the held place. Otherwise this tap would send 99, 98 for
    // the star with id 2.
    await sky.touchend(1)
    expect(put).toHaveBeenCalledTimes(1)
  })
})

describe('the controls', () => {
  it.each([
    ['goReplaceBg', 'replaceBg', '/pages/starrySky/replaceBg'],
    ['goLamp', 'lamp', '/pages/starrySky/lamp'],
    ['goEstablish', 'create_star_btn', '/pages/starrySky/establish'],
  ] as const)('%s sends %s and opens its page only for a signed-in user', (op, event, url) => {
    const sky = useSkyTab(win)
    sky[op]()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(recordedEvents).toEqual([])
    // The same sky object refused a moment ago, so the user has to be looked up at each tap and
    // not once at creation.
    localStorage.setItem('user', '{}')
    sky[op]()
    expect(recordedEvents.map((e) => e.name)).toEqual([event])
    expect(navigateTo).toHaveBeenCalledWith(url)
    // The beforeEach above doesn't clear navigateTo, and the next row starts by expecting no call.
    vi.mocked(navigateTo).mockClear()
  })

  it('a tap on a star opens its page by id', () => {
    useSkyTab(win).slideClick(7)
    expect(navigateTo).toHaveBeenCalledWith('/pages/starrySky/starDynamics?id=7')
  })
})
