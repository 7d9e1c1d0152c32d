// The filter of a star's dynamics: kinds of content and the writer's relation to the star.
export interface FilterLabel {
  title: string
  value: string
  active: boolean
}

export function initialLabels(): FilterLabel[][] {
  return [
    [
      { title: '思绪', value: 'info', active: false },
      { title: '长文章', value: 'article', active: false },
      { title: '礼物', value: 'gift', active: false },
      { title: '蜡烛', value: 'candle', active: false },
    ],
    [
      { title: '自己', value: 'me', active: false },
      { title: '亲人', value: 'member', active: false },
      { title: '访客', value: 'visit', active: false },
    ],
  ]
}

const VISITOR = 'visit'

function visitorChosen(labels: FilterLabel[][]): boolean {
  return labels[1].some((l) => l.value === VISITOR && l.active)
}

/**
 * A tap on a chip. Choosing "访客" takes back every content label, and while it is
 * chosen a content label cannot be chosen.
 */
export function toggleLabel(labels: FilterLabel[][], boxList: string[], group: number, index: number): { labels: FilterLabel[][]; boxList: string[] } {
  const next = labels.map((g) => g.map((l) => ({ ...l })))
  const label = next[group]?.[index]
  if (!label) return { labels, boxList }
  const box = boxList.includes('全部') ? [] : [...boxList]
  label.active = !label.active
  if (visitorChosen(next)) for (const l of next[0]) l.active = false
  return { labels: next, boxList: box }
}

export function clearLabels(labels: FilterLabel[][]): FilterLabel[][] {
  return labels.map((g) => g.map((l) => ({ ...l, active: false })))
}

/** What "确定" puts in force: the summary titles and the two request lists. */
export function confirmFilter(labels: FilterLabel[][]): { boxList: string[]; clazz: string[]; p: string[] } {
  const boxList: string[] = []
  const clazz: string[] = []
  const p: string[] = []
  for (const l of labels[0]) {
    if (!l.active) continue
    boxList.push(l.title)
    clazz.push(l.value)
  }
  for (const l of labels[1]) {
    if (!l.active) continue
    boxList.push(l.title)
    p.push(l.value)
  }
  // visitors leave gifts and messages
  if (visitorChosen(labels)) clazz.push('gift', 'message')
  return { boxList, clazz, p }
}

/** The filter part of the dynamics query; the lists travel as JSON text. */
export function eventsQuery(clazz: string[], p: string[]): Record<string, string> {
  return { clazz: JSON.stringify(clazz), p: JSON.stringify(p) }
}
