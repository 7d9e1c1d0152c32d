import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SnowMessage } from '@/components/starrySky/snow'

const made: { image: HTMLImageElement; width: number; height: number }[] = []
vi.mock('@/components/starrySky/snow', async (actual) => ({
  ...(await actual<typeof import('@/components/starrySky/snow')>()),
  Snow: class {
    constructor(deps: { image: HTMLImageElement; width: number; height: number }) {
      made.push(deps)
    }
    start() {}
    stop() {}
    resize() {}
  },
}))

import SkySnow from '@/components/starrySky/snow.vue'
import { settings } from '@/settings'

/** A worker that keeps what the page posts to it. */
class FakeWorker {
  static all: FakeWorker[] = []
  messages: { msg: SnowMessage; transfer: Transferable[] }[] = []
  terminated = false
  constructor(
    readonly url: URL | string,
    readonly options?: WorkerOptions,
  ) {
    FakeWorker.all.push(this)
  }
  postMessage(msg: SnowMessage, transfer: Transferable[] = []) {
    this.messages.push({ msg, transfer })
  }
  terminate() {
    this.terminated = true
  }
  get types() {
    return this.messages.map((m) => m.msg.type)
  }
}

/** Gives the canvas a `transferControlToOffscreen` of the test's choice, undone after it. */
const original = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'transferControlToOffscreen')
function offscreenCanvas(value: (() => unknown) | undefined) {
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { configurable: true, writable: true, value })
}

afterEach(() => {
  if (original) Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', original)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  made.length = 0
  FakeWorker.all = []
})

describe('the snow canvas drawn on the page (no offscreen canvas)', () => {
  it("draws the app's own snowflake picture, not one of the object store; a new window size resizes its pixels", async () => {
    const ctx = { setTransform: vi.fn() } as unknown as CanvasRenderingContext2D
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    vi.stubGlobal('Worker', FakeWorker)
    offscreenCanvas(undefined)
    const view = mount(SkySnow, { props: { width: 375, height: 600 } })
    expect(FakeWorker.all).toHaveLength(0)
    expect(made).toHaveLength(1)
    const src = made[0].image.getAttribute('src') ?? ''
    expect(src).toMatch(/(^data:image\/png)|\/src\/static\/snowflake\.png$/)
    expect(src.startsWith(settings.ossBaseUrl)).toBe(false)
    const el = view.get<HTMLCanvasElement>('#myCanvas').element
    expect([el.width, el.height]).toEqual([375, 600])
    await view.setProps({ width: 600, height: 375 })
    expect([el.width, el.height]).toEqual([600, 375])
  })
})

describe('the snow canvas drawn by a worker', () => {
  const offscreen = { kind: 'offscreen' }
  const bitmap = { kind: 'bitmap' }
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker)
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap))
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
    offscreenCanvas(() => offscreen)
  })

  it('hands the canvas and the decoded flake to a module worker, which then runs, pauses, resizes and ends with the canvas', async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext')
    const view = mount(SkySnow, { props: { width: 412, height: 700 } })
    await flushPromises()
    const [worker] = FakeWorker.all
    expect(worker.options).toEqual({ type: 'module' })
    expect(String(worker.url)).toMatch(/snowWorker/)
    // the page's canvas gets no context of its own: its pixels belong to the worker
    expect(getContext).not.toHaveBeenCalled()
    expect(made).toHaveLength(0)
    expect(worker.messages[0].msg).toMatchObject({ type: 'init', canvas: offscreen, image: bitmap, width: 412, height: 700, running: true })
    expect(worker.messages[0].transfer).toEqual([offscreen, bitmap])
    expect(view.get('#myCanvas').attributes('style')).toContain('width: 412px')

    view.vm.stop()
    view.vm.start()
    await view.setProps({ width: 823, height: 412 })
    expect(worker.types).toEqual(['init', 'stop', 'start', 'resize'])
    expect(worker.messages[3].msg).toMatchObject({ width: 823, height: 412 })

    view.unmount()
    expect(worker.terminated).toBe(true)
  })

  it('a sky hidden before the flake is decoded starts its worker paused; one gone by then starts none', async () => {
    const paused = mount(SkySnow, { props: { width: 412, height: 700 } })
    paused.vm.stop()
    await flushPromises()
    expect(FakeWorker.all[0].messages[0].msg).toMatchObject({ type: 'init', running: false })

    const gone = mount(SkySnow, { props: { width: 412, height: 700 } })
    gone.unmount()
    await flushPromises()
    expect(FakeWorker.all).toHaveLength(1)
  })
})
