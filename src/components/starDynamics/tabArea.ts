// The scroll area of a star-page tab: its pull-down header gets the touches of the whole
// tab, and the list's end calls the tab's load-more once per content height.
import { ref, watch, type ComponentPublicInstance, type Ref } from 'vue'
import type refresh from './refresh.vue'

export function useTabArea(lower: () => unknown) {
  const refreshRef = ref<InstanceType<typeof refresh> | null>(null)
  const scroller = ref<HTMLElement | null>(null)
  let endAtHeight = -1

  function onScroll(): void {
    const el = scroller.value
    if (!el) return
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 50
    if (atEnd && el.scrollHeight !== endAtHeight) {
      endAtHeight = el.scrollHeight
      void lower()
    } else if (!atEnd) endAtHeight = -1
  }

  /** A page that did not load lets the same end ask again. */
  function endAgain(): void {
    endAtHeight = -1
  }

  function refreshStart(e: TouchEvent): void {
    refreshRef.value?.refreshStart(e, (scroller.value?.scrollTop ?? 0) <= 0)
  }
  function refreshMove(e: TouchEvent): void {
    refreshRef.value?.refreshMove(e)
  }
  function refreshEnd(): void {
    refreshRef.value?.refreshEnd()
  }
  function endAfter(): void {
    refreshRef.value?.endAfter()
  }

  // template refs as functions, so the tab's template binds them without a local name
  function bindRefresh(el: Element | ComponentPublicInstance | null): void {
    refreshRef.value = el as InstanceType<typeof refresh> | null
  }
  function bindScroller(el: Element | ComponentPublicInstance | null): void {
    scroller.value = el instanceof HTMLElement ? el : null
  }

  return { bindRefresh, bindScroller, refreshRef, scroller, onScroll, endAgain, refreshStart, refreshMove, refreshEnd, endAfter }
}

/** A tab's paged list, as `usePagedList` gives it. */
interface TabList {
  list: { value: readonly unknown[] }
  reload(): Promise<unknown>
  loadMore(): Promise<unknown>
}

/**
 * A tab's list loads when its tab is first shown (or already is) and again from the start at
 * each change of its reload counter; `settled` runs after every reply, refused or not, so a
 * pull-down never keeps spinning. Gives the tab's `getList(fromStart)`.
 */
export function useTabList(paged: TabList, tab: number, currentTab: Ref<number>, reloads: Ref<unknown>, settled: () => void) {
  async function getList(fromStart: boolean): Promise<void> {
    await (fromStart ? paged.reload() : paged.loadMore())
    settled()
  }

  watch(
    currentTab,
    (t) => {
      if (t === tab && paged.list.value.length === 0) void getList(true)
    },
    { immediate: true },
  )
  watch(reloads, () => void getList(true))

  return getList
}
