/*
 * Answers size and platform questions from live browser measurements, with the control object
 * supplying or overriding the rest. Sizes are read again on each call, so a resized window shows
 * in the next answer. The element with id app stands in for the phone's window: lengths scale with
 * its width and element boxes are measured from its corner.
 */
import { settings, type PlatformName } from '@/settings'
import { registerControl } from './control'

export interface SystemInfo {
  platform: PlatformName
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** What a browser cannot tell: the phone model and the status bar. */
export const deviceControl = registerControl('device', {
  model: 'Web',
  statusBarHeight: 0,
  platform: null as PlatformName | null,
})

function frameSize(): { width: number; height: number } {
  const frame = document.getElementById('app')
  // `||` rather than `??`, since a frame without layout reports 0 and must fall back to the window
  // too.
  const width = frame?.clientWidth || window.innerWidth
  const height = frame?.clientHeight || window.innerHeight
  return { width, height }
}

export function getPlatform(): PlatformName {
  return deviceControl.platform ?? settings.platform
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = frameSize()
  return {
    platform: getPlatform(),
    model: deviceControl.model,
    windowWidth: width,
    windowHeight: height,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || height,
    statusBarHeight: deviceControl.statusBarHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  // Measuring inside `then` turns a throw into a rejection.
  return Promise.resolve().then(getSystemInfoSync)
}

/** px for a length in design units at the current frame width. */
export function rpxToPx(rpx: number): number {
  // In a 375 px wide frame, 100 gives 100 * 375 / 750 = 50; fractions are not rounded.
  return (rpx * frameSize().width) / 750
}

export interface ElementBox {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

/** The box of an element relative to the app frame. */
export function getElementBox(el: Element | null | undefined): ElementBox | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  const f = document.getElementById('app')?.getBoundingClientRect()
  // Without a frame the box stays in viewport coordinates.
  const dx = f ? f.left : 0
  const dy = f ? f.top : 0
  return { left: r.left - dx, top: r.top - dy, width: r.width, height: r.height, right: r.right - dx, bottom: r.bottom - dy }
}
