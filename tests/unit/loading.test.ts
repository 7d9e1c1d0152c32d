import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(() => Promise.resolve({ ok: true })),
}))

import Loading from '@/pages/index/loading.vue'
import { INTRO_TIMELINE, fadeAnimation, type Fade } from '@/pages/index/loading'
import { switchTab } from '@/platform/navigation'
import { mountPage } from './support/pageHost'

/** The keyframes as [time in ms, opacity, easing of the segment that starts there]. */
function frames(f: Fade): [number, number, string][] {
  const { keyframes, options } = fadeAnimation(f)
  const d = Number(options.duration)
  return keyframes.map((k) => [Math.round(Number(k.offset) * d), Number(k.opacity), String(k.easing)])
}

const byKey = (key: string) => INTRO_TIMELINE.find((f) => f.key === key)!

describe('intro timeline', () => {
  it.each([
    ['line1', '逝去的人，归于星辰，留下我们无尽的思念。', [[0, 0], [1000, 0], [1800, 1], [2500, 1], [2600, 0]]],
    ['line2', '在Quenlith中，有一颗以TA为名的星星', [[0, 0], [2600, 0], [4000, 1], [9000, 1], [9200, 0]]],
    ['line3', '里面存储着你们所有的回忆，还有许多的思念', [[0, 0], [4000, 0], [5500, 1], [9000, 1], [9200, 0]]],
    ['line4', '想TA的时候，就来这里看一看', [[0, 0], [5500, 0], [7000, 1], [9000, 1], [9200, 0]]],
    ['line5', '只要不忘记，TA的爱就会一直陪伴着你。', [[0, 0], [6800, 0], [8000, 1], [9000, 1], [9200, 0]]],
    ['line6', '为TA创建一颗星星，开启你的思念。', [[0, 0], [9000, 0], [9900, 1]]],
    ['button', '立即体验', [[0, 0], [10000, 0], [11000, 1]]],
  ])('%s: "%s"', (key, text, want) => {
    const f = byKey(key)
    expect(f.text).toBe(text)
    expect(frames(f).map(([t, o]) => [t, o])).toEqual(want)
  })

  it('fades on the ease curve, holds linearly, runs once and keeps its last state', () => {
    for (const f of INTRO_TIMELINE) {
      const fr = frames(f)
      // the segment that starts a fade in or out eases; the holds around it do not change
      expect(fr[1][2]).toBe('ease')
      if (f.out) expect(fr[3][2]).toBe('ease')
      const { options } = fadeAnimation(f)
      expect(options).toMatchObject({ fill: 'forwards', iterations: 1 })
    }
  })

  it('the button rises 30px into its place while it fades in', () => {
    const { keyframes } = fadeAnimation(byKey('button'))
    expect(keyframes.map((k) => k.transform)).toEqual(['translateY(30px)', 'translateY(30px)', 'translateY(0)'])
    expect(fadeAnimation(byKey('line6')).keyframes.every((k) => k.transform === undefined)).toBe(true)
  })
})

describe('intro screen', () => {
  let animate: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(switchTab).mockClear()
    animate = vi.fn()
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate']
  })
  afterEach(() => {
    vi.useRealTimers()
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate
  })

  async function open() {
    const host = mountPage(Loading, 'pages/index/loading')
    host.fire('load', {})
    await flushPromises()
    return host
  }

  it('starts its timeline at the first showing only, once for each element', async () => {
    const { wrapper, fire } = await open()
    expect(animate).not.toHaveBeenCalled()
    fire('show')
    expect(animate).toHaveBeenCalledTimes(INTRO_TIMELINE.length)
    const animated = animate.mock.contexts.map((el) => (el as HTMLElement).textContent?.trim())
    expect(animated).toEqual(INTRO_TIMELINE.map((f) => f.text))
    fire('hide')
    fire('show')
    expect(animate).toHaveBeenCalledTimes(INTRO_TIMELINE.length)
    wrapper.unmount()
  })

  it('never moves on by itself; the close button and the button switch to the feed tab at once', async () => {
    const { wrapper, fire } = await open()
    fire('show')
    await vi.advanceTimersByTimeAsync(20000)
    expect(switchTab).not.toHaveBeenCalled()

    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(switchTab).toHaveBeenLastCalledWith('/pages/index/miss')
    await wrapper.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(switchTab).toHaveBeenLastCalledWith('/pages/index/miss')
    wrapper.unmount()
  })
})
