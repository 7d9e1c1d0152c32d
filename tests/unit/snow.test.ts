/*
 * Runs the falling snow frame by frame with a recording context, a hand-driven clock and a chosen
 * random source, so births, movement and drawing can be checked by number. start draws one frame
 * at once and sets a timer for the next, while frame() steps without the clock. The second part
 * steers the same animation through messages to snowReceiver: init brings the canvas, and start,
 * stop and resize act on it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_MS, Snow, snowReceiver, spawnThreshold, type SnowContext, type SnowMessage } from '@/components/starrySky/snow'

/** Records what a frame draws. */
function recorder() {
  // Calls are kept as text in one list, so their order can be compared; the fixed decimals hide
  // floating-point noise.
  const calls: string[] = []
  const ctx: SnowContext = {
    clearRect: (...a) => calls.push('clear ' + a.join(',')),
    save: () => calls.push('save'),
    translate: (x, y) => calls.push(`translate ${x.toFixed(3)},${y.toFixed(3)}`),
    rotate: (r) => calls.push(`rotate ${r.toFixed(5)}`),
    drawImage: (_i, x, y, w, h) => calls.push(`image ${x.toFixed(2)},${y.toFixed(2)},${w.toFixed(2)},${h.toFixed(2)}`),
    restore: () => calls.push('restore'),
  }
  return { ctx, calls }
}

/** A clock whose timers run only when told to. */
function clock() {
  const timers: { fn: () => void; ms: number; id: number }[] = []
  let seq = 0
  return {
    timers,
    setTimer: (fn: () => void, ms: number) => {
      timers.push({ fn, ms, id: ++seq })
      return seq
    },
    clearTimer: (id: unknown) => {
      const i = timers.findIndex((t) => t.id === id)
      if (i >= 0) timers.splice(i, 1)
    },
    tick() {
      // The timer is taken out before it runs, because the frame sets its successor in the same
      // list. One tick is therefore one frame, whatever its ms.
      const t = timers.shift()
      t?.fn()
    },
  }
}

function snow(width: number, height: number, random: () => number = () => 0.5) {
  const rec = recorder()
  const c = clock()
  const s = new Snow({ ctx: rec.ctx, image: {} as CanvasImageSource, width, height, random, setTimer: c.setTimer, clearTimer: c.clearTimer })
  return { s, rec, c }
}

describe('falling snow', () => {
  it.each([
    [390, 350],
    [767, 350],
    [768, 150],
    [800, 150],
  ])('a window %i px wide uses the spawn threshold %i', (width, threshold) => {
    expect(spawnThreshold(width)).toBe(threshold)
  })

  it('at 350 the first flake is born in frame 16 and the accumulator then holds 18', () => {
    const { s, c } = snow(390, 700)
    s.start()
    // start has already run frame 1, so these 14 ticks end with frame 15. The accumulator is then
    // 15 × 23 = 345, still below 350; frame 16 makes it 368, and 18 remain after the birth.
    for (let frame = 2; frame <= 15; frame++) c.tick()
    expect(s.flakes).toHaveLength(0)
    c.tick() // frame 16
    expect(s.flakes).toHaveLength(1)
    expect(s.acc).toBe(18)
  })

  it('runs at 30 frames per second and stops while the page is hidden', () => {
    const { s, c, rec } = snow(390, 700)
    s.start()
    expect(c.timers.map((t) => t.ms)).toEqual([FRAME_MS])
    expect(FRAME_MS).toBeCloseTo(33.33, 2)
    s.stop()
    expect(c.timers).toHaveLength(0)
    const drawn = rec.calls.length
    s.start()
    expect(rec.calls.length).toBeGreaterThan(drawn)
    expect(c.timers).toHaveLength(1)
  })

  it('moves, spins and draws a flake away from its turning point', () => {
    // random: birth x, radius, sway sign, then one spin per frame
    const values = [0.25, 0.5, 0.9, 0.5]
    // Once the four listed values are used up, every further draw gives 0.5.
    const { s, rec } = snow(800, 700, () => values.shift() ?? 0.5)
    for (let i = 0; i < 6; i++) s.frame() // 6 × 23 = 138: the flake comes in frame 7
    expect(s.flakes).toHaveLength(0)
    // Empties the very array the context writes to, so that only the calls of frame 7 are
    // compared.
    rec.calls.length = 0
    s.frame()
    const [f] = s.flakes
    // born at x 200 with radius 7.5 and ax −0.005 (0.9 ≥ 0.5), then moved once
    expect(f).toMatchObject({ radius: 7.5, ax: -0.005 })
    expect(f.sx).toBeCloseTo(-0.005)
    expect(f.sy).toBeCloseTo(0.01)
    expect(f.deg).toBeCloseTo(0.5)
    // The speed changes before the place does: sx is already −0.005 in the first frame, so x = 200
    // − 0.005.
    expect(f.x).toBeCloseTo(199.995)
    expect(rec.calls).toEqual([
      'clear 0,0,800,700',
      'save',
      'translate 199.995,0.010',
      `rotate ${((0.5 * Math.PI) / 180).toFixed(5)}`,
      'image -7.50,-13.50,6.38,6.38',
      'restore',
    ])
  })

  it('sways to the speed limit, then turns; falls at most 1 px a frame', () => {
    // The height is far beyond what about 700 frames at 1 px can cover, so the flake can't drop
    // out during the test.
    const { s } = snow(800, 100000, () => 0.9) // ax starts at −0.005
    for (let i = 0; i < 7; i++) s.frame()
    // Holds on to the flake object itself, so frames must update it in place for the later
    // readings to change.
    const f = s.flakes[0]
    let turnedAt = -1
    for (let i = 0; i < 500 && turnedAt < 0; i++) {
      s.frame()
      if (f.ax > 0) turnedAt = i
    }
    // From 0, in steps of 0.005, a speed of −1 takes about 200 frames, which is why the turn must
    // come after index 150. The 1e-9 allows for rounding.
    expect(f.sx).toBeLessThanOrEqual(-1 + 1e-9)
    expect(turnedAt).toBeGreaterThan(150)
    for (let i = 0; i < 200; i++) s.frame()
    expect(f.sy).toBeLessThan(1.01)
  })

  it('a flake that reaches the bottom is drawn in that frame and gone in the next; the others stay', () => {
    const { s, rec } = snow(800, 700)
    s.flakes = [
      { x: 10, y: 699.5, sx: 0, sy: 1, deg: 0, radius: 5, ax: 0.005 },
      { x: 20, y: 100, sx: 0, sy: 1, deg: 0, radius: 5, ax: 0.005 },
    ]
    s.acc = -1000 // no birth in this frame
    s.frame()
    expect(rec.calls.filter((c) => c.startsWith('image'))).toHaveLength(2)
    // The first flake moves from 699.5 to 700.5, past the height of 700. It is still among the two
    // images drawn but no longer in the list.
    expect(s.flakes).toHaveLength(1)
    expect(s.flakes[0].y).toBeCloseTo(101)
  })
})

describe('the snow worker', () => {
  /** An offscreen canvas whose context records what is drawn. */
  function offscreen() {
    const rec = recorder()
    const transforms: number[][] = []
    const ctx = { ...rec.ctx, setTransform: (...m: number[]) => transforms.push(m) }
    return { canvas: { width: 300, height: 150, getContext: () => ctx }, rec, transforms }
  }
  const init = (canvas: unknown, running: boolean, ratio = 1.75): SnowMessage =>
    ({ type: 'init', canvas, image: {}, width: 412, height: 700, ratio, running }) as unknown as SnowMessage

  // The ratio is capped at 1: 1.75 keeps 412 × 700, while 0.5 gives 206 × 350. The transform
  // carries the same factor, so drawing goes on in CSS pixels.
  it.each([
    ['a phone at ratio 1.75', 1.75, [412, 700]],
    ['a screen at ratio 0.5', 0.5, [206, 350]],
  ])('%s: one canvas pixel per CSS pixel at most', (_name, ratio, size) => {
    const { canvas, transforms } = offscreen()
    const worker = snowReceiver()
    worker.receive(init(canvas, false, ratio))
    expect([canvas.width, canvas.height]).toEqual(size)
    expect(transforms.at(-1)).toEqual([Math.min(ratio, 1), 0, 0, Math.min(ratio, 1), 0, 0])
  })

  it('runs, pauses and resizes as the page says', () => {
    const { canvas, rec } = offscreen()
    const worker = snowReceiver()
    worker.receive({ type: 'start' }) // before its canvas: nothing to run
    worker.receive(init(canvas, true))
    const snow = worker.snow!
    expect(snow.isRunning).toBe(true)
    expect(rec.calls[0]).toBe('clear 0,0,412,700')
    worker.receive({ type: 'stop' })
    expect(snow.isRunning).toBe(false)
    worker.receive({ type: 'resize', width: 823, height: 412, ratio: 1.75 })
    expect([canvas.width, canvas.height]).toEqual([823, 412])
    // The threshold follows the new width: 823 lies above the 768 limit, so 350 becomes 150.
    expect(snow.threshold).toBe(150)
    worker.receive({ type: 'start' })
    expect(snow.isRunning).toBe(true)
    expect(rec.calls).toContain('clear 0,0,823,412')
    // snowReceiver was given no hand-driven clock, so the running animation has to be stopped here
    // or its timers would outlast the test.
    snow.stop()
  })

  it('a window made lower drops the flakes below its new bottom in the next frame', () => {
    const { s, rec } = snow(412, 800)
    s.flakes = [
      { x: 10, y: 600, sx: 0, sy: 1, deg: 0, radius: 5, ax: 0.005 },
      { x: 20, y: 100, sx: 0, sy: 1, deg: 0, radius: 6, ax: 0.005 },
    ]
    s.acc = -1000
    s.resize(412, 500)
    s.frame()
    expect(rec.calls[0]).toBe('clear 0,0,412,500')
    // The flake at 600 lies below the new height of 500 and goes; the differing radii tell which
    // one stayed.
    expect(s.flakes.map((f) => f.radius)).toEqual([6])
  })
})
