/** One element of the intro's timeline, times in ms from the first showing. */
export interface Fade {
  key: string
  text: string
  /** Fades in over this span. */
  fadeIn: readonly [number, number]
  /** Fully shown until, then gone by; null: it stays. */
  out: readonly [number, number] | null
  /** Rises this many px into its place while it fades in. */
  rise?: number
}

export const INTRO_TIMELINE: readonly Fade[] = [
  { key: 'line1', text: '逝去的人，归于星辰，留下我们无尽的思念。', fadeIn: [1000, 1800], out: [2500, 2600] },
  { key: 'line2', text: '在Quenlith中，有一颗以TA为名的星星', fadeIn: [2600, 4000], out: [9000, 9200] },
  { key: 'line3', text: '里面存储着你们所有的回忆，还有许多的思念', fadeIn: [4000, 5500], out: [9000, 9200] },
  { key: 'line4', text: '想TA的时候，就来这里看一看', fadeIn: [5500, 7000], out: [9000, 9200] },
  { key: 'line5', text: '只要不忘记，TA的爱就会一直陪伴着你。', fadeIn: [6800, 8000], out: [9000, 9200] },
  { key: 'line6', text: '为TA创建一颗星星，开启你的思念。', fadeIn: [9000, 9900], out: null },
  { key: 'button', text: '立即体验', fadeIn: [10000, 11000], out: null, rise: 30 },
]

/** The element's one run of keyframes: each fade on the standard ease curve, its last state kept. */
export function fadeAnimation(f: Fade): { keyframes: Keyframe[]; options: KeyframeAnimationOptions } {
  const duration = f.out ? f.out[1] : f.fadeIn[1]
  const at = (ms: number) => ms / duration
  const hidden = (offset: number, easing = 'linear'): Keyframe => ({
    offset,
    opacity: 0,
    easing,
    ...(f.rise ? { transform: `translateY(${f.rise}px)` } : {}),
  })
  const shown = (offset: number, easing = 'linear'): Keyframe => ({
    offset,
    opacity: 1,
    easing,
    ...(f.rise ? { transform: 'translateY(0)' } : {}),
  })
  const keyframes: Keyframe[] = [hidden(0), hidden(at(f.fadeIn[0]), 'ease'), shown(at(f.fadeIn[1]))]
  if (f.out) keyframes.push(shown(at(f.out[0]), 'ease'), hidden(1))
  return { keyframes, options: { duration, fill: 'forwards', iterations: 1 } }
}
