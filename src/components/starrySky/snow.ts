// Falling snow of the sky tab: a flake list moved and drawn frame by frame at 30 fps.
// Frames wait for the display's animation frames (none while the tab is in the background),
// so a drawing never lands between two screen updates. Where the browser can, the drawing runs
// in a worker on the canvas's offscreen twin (snowWorker.ts): its frames then go to the
// compositor and never make the page's main thread restyle or commit.

export const FRAME_MS = 1000 / 30
export const SPAWN_STEP = 23
export const FALL_ACC = 0.01
export const FALL_MAX = 1
export const SWAY_ACC = 0.005
export const SWAY_MAX = 1

export interface Flake {
  x: number
  y: number
  sx: number
  sy: number
  deg: number
  radius: number
  ax: number
}

/** The part of a 2D context the snow uses. */
export interface SnowContext {
  clearRect(x: number, y: number, w: number, h: number): void
  save(): void
  translate(x: number, y: number): void
  rotate(rad: number): void
  drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
  restore(): void
}

export interface SnowDeps {
  ctx: SnowContext
  image: CanvasImageSource
  width: number
  height: number
  random?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
}

interface FrameWait {
  id: number
}

/** Calls `fn` on the first animation frame at least `ms` after now (in a window or a worker). */
function afterFrames(fn: () => void, ms: number): FrameWait {
  // a frame up to 4 ms early counts: a 60 Hz display then draws every second frame
  const now = typeof document === 'undefined' ? null : document.timeline?.currentTime
  const due = (typeof now === 'number' ? now : performance.now()) + ms - 4
  const wait: FrameWait = { id: 0 }
  const tick = (now: number) => {
    if (now >= due) fn()
    else wait.id = requestAnimationFrame(tick)
  }
  wait.id = requestAnimationFrame(tick)
  return wait
}

export function spawnThreshold(width: number): number {
  return width < 768 ? 350 : 150
}

export class Snow {
  flakes: Flake[] = []
  acc = 0
  threshold: number
  private timer: unknown = null
  private running = false
  private readonly random: () => number
  private readonly setTimer: (fn: () => void, ms: number) => unknown
  private readonly clearTimer: (id: unknown) => void

  constructor(private readonly deps: SnowDeps) {
    this.threshold = spawnThreshold(deps.width)
    this.random = deps.random ?? Math.random
    this.setTimer = deps.setTimer ?? afterFrames
    this.clearTimer = deps.clearTimer ?? ((wait) => cancelAnimationFrame((wait as FrameWait).id))
  }

  get isRunning(): boolean {
    return this.running
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.frame()
  }

  /** A new window size: flakes fall on, the ones now below the bottom go with the next frame. */
  resize(width: number, height: number): void {
    this.deps.width = width
    this.deps.height = height
    this.threshold = spawnThreshold(width)
  }

  /** Pauses while the page is hidden; the flakes stay where they are. */
  stop(): void {
    this.running = false
    if (this.timer !== null) this.clearTimer(this.timer)
    this.timer = null
  }

  frame(): void {
    if (this.running) this.timer = this.setTimer(() => this.frame(), FRAME_MS)
    const { ctx, width, height } = this.deps
    ctx.clearRect(0, 0, width, height)
    this.acc += SPAWN_STEP
    if (this.acc > this.threshold) {
      this.flakes.push(this.birth())
      this.acc %= this.threshold
    }
    for (const f of this.flakes) {
      this.move(f)
      this.draw(f)
    }
    this.flakes = this.flakes.filter((f) => f.y < height)
  }

  private birth(): Flake {
    return {
      x: this.random() * this.deps.width,
      y: 0,
      sx: 0,
      sy: 0,
      deg: 0,
      radius: 5 + 5 * this.random(),
      ax: this.random() < 0.5 ? SWAY_ACC : -SWAY_ACC,
    }
  }

  private move(f: Flake): void {
    const spin = 0.2 + 0.6 * this.random()
    f.sx += f.ax
    if (f.sx >= SWAY_MAX || f.sx <= -SWAY_MAX) f.ax = -f.ax
    if (f.sy < FALL_MAX) f.sy += FALL_ACC
    f.deg += spin
    f.x += f.sx
    f.y += f.sy
  }

  private draw(f: Flake): void {
    const { ctx, image } = this.deps
    const r = f.radius
    ctx.save()
    ctx.translate(f.x, f.y)
    ctx.rotate((f.deg * Math.PI) / 180)
    ctx.drawImage(image, -r, -1.8 * r, 0.85 * r, 0.85 * r)
    ctx.restore()
  }
}

/** The part of a canvas the snow sizes: the page's own or its offscreen twin in the worker. */
export interface SnowCanvas {
  width: number
  height: number
  getContext(kind: '2d'): (SnowContext & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void }) | null
}

/**
 * Sizes the canvas's pixels for a window of `width` by `height` CSS pixels. Flakes are a few soft
 * pixels wide: one canvas pixel per CSS pixel draws them alike, and a full-window canvas at the
 * device's ratio would cost up to nine times the pixels per frame.
 */
export function sizeSnowCanvas(canvas: SnowCanvas, width: number, height: number, devicePixelRatio: number) {
  const ratio = Math.min(devicePixelRatio || 1, 1)
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  // a new size resets the context: scale it again
  const ctx = canvas.getContext('2d')
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}

/** What the page tells the snow worker. */
export type SnowMessage =
  | { type: 'init'; canvas: OffscreenCanvas; image: ImageBitmap; width: number; height: number; ratio: number; running: boolean }
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'resize'; width: number; height: number; ratio: number }

/** The worker's side: one snow on the canvas the page hands over, run and paused by its messages. */
export function snowReceiver() {
  let snow: Snow | null = null
  let canvas: SnowCanvas | null = null
  const receive = (msg: SnowMessage) => {
    switch (msg.type) {
      case 'init': {
        canvas = msg.canvas
        const ctx = sizeSnowCanvas(canvas, msg.width, msg.height, msg.ratio)
        if (!ctx) return
        snow = new Snow({ ctx, image: msg.image, width: msg.width, height: msg.height })
        if (msg.running) snow.start()
        return
      }
      case 'start':
        snow?.start()
        return
      case 'stop':
        snow?.stop()
        return
      case 'resize':
        if (!snow || !canvas) return
        sizeSnowCanvas(canvas, msg.width, msg.height, msg.ratio)
        snow.resize(msg.width, msg.height)
        return
    }
  }
  return { receive, get snow() { return snow } }
}
