// The vector animation player (Bodymovin data) drawing into a 2D canvas context. The player
// library loads on first use, so only the pages that play an animation fetch it.
import type { AnimationItem } from 'lottie-web'
import { getSystemInfoSync } from './device'

export type { AnimationItem }

export interface DrawingContext {
  canvas: HTMLCanvasElement
  context: CanvasRenderingContext2D
  width: number
  height: number
}

/** A canvas of `width` by `height` px that a page attaches where it shows the drawing. */
export function createDrawingContext(id: string, width: number, height: number): DrawingContext | null {
  const canvas = document.createElement('canvas')
  canvas.id = id
  canvas.style.width = width + 'px'
  canvas.style.height = height + 'px'
  canvas.style.display = 'block'
  const context = canvas.getContext('2d')
  if (!context) return null
  return { canvas, context, width, height }
}

export interface CanvasAnimationOptions {
  /** Bodymovin data; the player changes it, so each load needs its own copy. */
  animationData: object
  autoplay: boolean
  loop: boolean
  /** 'xMidYMid slice' fills the canvas like a cropped background. */
  preserveAspectRatio?: string
}

/** Loads the data into the player for the context, cleared between frames. */
export async function loadCanvasAnimation(target: DrawingContext, opts: CanvasAnimationOptions): Promise<AnimationItem> {
  const lottie = (await import('lottie-web/build/player/lottie_light_canvas')).default
  // the player scales the backing store by the pixel ratio from the size it finds
  target.canvas.width = target.width
  target.canvas.height = target.height
  const params = {
    renderer: 'canvas' as const,
    loop: opts.loop,
    autoplay: opts.autoplay,
    animationData: opts.animationData,
    rendererSettings: {
      context: target.context,
      clearCanvas: true,
      preserveAspectRatio: opts.preserveAspectRatio ?? 'xMidYMid slice',
      dpr: getSystemInfoSync().pixelRatio || 1,
    },
  }
  // Drawing into a given context needs no container element.
  return lottie.loadAnimation(params as Parameters<typeof lottie.loadAnimation<'canvas'>>[0])
}
