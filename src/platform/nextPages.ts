// The pages a tap can open from the page on screen are loaded while the app is idle, so that
// opening one does not wait for its code to arrive and compile. The build lists them for each
// page in the page's plan (see `boot/firstRequests.ts`); the tab bar's pages are always next.
// A page served without a plan (the dev server) loads its pages when they open, as before.
import { PLAN_ID, type FirstScreenPlan } from '@/boot/firstRequests'
import { loadPage, tabBar } from '@/pages'
import { afterFirstScreen, whenIdle } from './idle'

let planned: Record<string, string[]> | null | undefined
const asked = new Set<string>()
const queue: string[] = []
let started = false
/** The first screen has settled: loading may begin. */
let settled = false
let running = false

function plan(): Record<string, string[]> | null {
  if (planned !== undefined) return planned
  try {
    const next = (JSON.parse(document.getElementById(PLAN_ID)?.textContent ?? '') as Partial<FirstScreenPlan>).next
    planned = next && typeof next === 'object' ? next : null
  } catch {
    planned = null
  }
  return planned
}

// one page per idle period: each is a short task of its own
function step(): void {
  const path = queue.shift()
  if (!path) {
    running = false
    return
  }
  loadPage(path)
    .catch(() => asked.delete(path))
    .finally(() => whenIdle(step))
}

function run(): void {
  if (running || !settled || !queue.length) return
  running = true
  whenIdle(step)
}

/** Queues the pages `path` opens with a tap; they load once the first screen has settled. */
export function loadNextPages(path: string): void {
  const next = plan()
  if (!next) return
  // the page on screen has loaded already
  asked.add(path)
  const fresh = [...(next[path] ?? []), ...tabBar.list.map((t) => t.pagePath)].filter((p) => !asked.has(p))
  fresh.forEach((p) => asked.add(p))
  // the pages of the page on screen go before those of the pages left behind
  queue.unshift(...fresh)
  if (!started) {
    started = true
    afterFirstScreen(() => {
      settled = true
      run()
    })
  } else run()
}

/** For tests: forget what was planned and loaded. */
export function resetNextPages(): void {
  planned = undefined
  asked.clear()
  queue.length = 0
  started = false
  settled = false
  running = false
}
