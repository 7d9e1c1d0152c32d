/*
 * Runs pageChunks over a small hand-written import graph and checks the chunk it names for modules
 * of that graph. The graph keeps static and dynamic imports apart, because a module's chunk
 * depends on which pages reach it through static imports. Two groups, feed and star, are set up
 * once, and the resulting function is asked about one module per table row.
 */
import { describe, expect, it } from 'vitest'
import { pageChunks } from '../../scripts/page-chunks'

// main imports http; pages are dynamic imports of main (through the page table) and of each other
const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/r/src/main.ts': { importedIds: ['/r/src/http.ts'], dynamicallyImportedIds: ['/r/src/pages/feed.vue', '/r/src/pages/star.vue', '/r/src/pages/other.vue'] },
  '/r/src/http.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/r/src/pages/feed.vue': { importedIds: ['/r/src/card.ts', '/r/src/http.ts', '/r/src/list.ts'], dynamicallyImportedIds: [] },
  '/r/src/pages/star.vue': { importedIds: ['/r/src/card.ts', '/r/src/tab.ts', '/r/src/box.ts', '/r/node_modules/lib/popup.css'], dynamicallyImportedIds: ['/r/src/poster.ts'] },
  '/r/src/pages/other.vue': { importedIds: ['/r/src/box.ts', '/r/node_modules/lib/popup.css'], dynamicallyImportedIds: [] },
  '/r/src/card.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/r/src/tab.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/r/src/list.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/r/src/box.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/r/src/poster.ts': { importedIds: ['/r/src/box.ts'], dynamicallyImportedIds: [] },
  '/r/node_modules/lib/popup.css': { importedIds: [], dynamicallyImportedIds: [] },
}
/**
 * An id outside the graph answers null, so the walk must cope with a module it has no information
 * on.
 */
const info = { getModuleInfo: (id: string) => graph[id] ?? null }

describe('the chunks of the first screens', () => {
  // Group entries are relative to the root: 'src/pages/feed.vue' under '/r' is the graph's
  // '/r/src/pages/feed.vue'.
  const chunkOf = pageChunks('/r', { feed: ['src/pages/feed.vue'], star: ['src/pages/star.vue'] })
  it.each([
    ['/r/src/main.ts', null, 'the entry module stays the entry'],
    ['/r/src/http.ts', 'app', 'what the entry imports'],
    ['/r/src/list.ts', 'feed', 'what only the feed reaches'],
    ['/r/src/card.ts', 'app', 'what the feed shares with the star page: a star link loads no feed code'],
    ['/r/src/pages/star.vue', 'star', 'the page itself'],
    ['/r/src/tab.ts', 'star', 'what only the star page reaches'],
    ['/r/src/box.ts', 'star-shared', 'what the star page shares with pages outside the groups'],
    ['/r/node_modules/lib/popup.css', null, 'a library stylesheet, shared'],
    ['/r/src/pages/other.vue', null, 'another page'],
    ['/r/src/poster.ts', null, 'a chunk the star page loads later'],
  ] as [string, string | null, string][])('%s goes to %s: %s', (id, chunk) => {
    // Null means that no chunk is named. box.ts gets 'star-shared' because star.vue and other.vue
    // both import it; poster.ts gets null because star.vue reaches it by a dynamic import.
    expect(chunkOf(id, info)).toBe(chunk)
  })
})
