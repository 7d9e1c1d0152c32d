import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const made: { image: HTMLImageElement }[] = []
vi.mock('@/components/starrySky/snow', () => ({
  Snow: class {
    constructor(deps: { image: HTMLImageElement }) {
      made.push(deps)
    }
    start() {}
    stop() {}
  },
}))

import SkySnow from '@/components/starrySky/snow.vue'
import { settings } from '@/settings'

afterEach(() => vi.restoreAllMocks())

describe('the snow canvas', () => {
  it("draws the app's own snowflake picture, not one of the object store", () => {
    const ctx = { scale: vi.fn() } as unknown as CanvasRenderingContext2D
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    mount(SkySnow, { props: { width: 375, height: 600 } })
    expect(made).toHaveLength(1)
    const src = made[0].image.getAttribute('src') ?? ''
    expect(src).toMatch(/(^data:image\/png)|\/src\/static\/snowflake\.png$/)
    expect(src.startsWith(settings.ossBaseUrl)).toBe(false)
  })
})
