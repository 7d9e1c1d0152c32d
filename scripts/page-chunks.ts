import { resolve } from 'node:path'

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** The modules reached from `start` along `next`, `start` included. */
function reach(start: string, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [start]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...next(id))
  }
  return seen
}

// The first screens (the feed, a visitor's sky, a shared star) each load as one script and one
// stylesheet instead of a dozen small ones: on a phone's network every file costs a round trip.
// What the entry script imports is one chunk ("app"), and so is what the first page named (the
// feed) shares with another first page: a star link then loads none of the feed's own code. The
// feed takes every other module it reaches; each other page takes the modules that only its own
// files reach, and what it shares with pages outside the groups goes into one more chunk of its
// own ("<page>-shared"), so no page ever loads another page's own chunk.
export function pageChunks(root: string, pages: Record<string, string[]>) {
  let owner: Map<string, string> | null = null
  const collect = (graph: Graph) => {
    const entry = resolve(root, 'src/main.ts')
    // every module the entry reaches, a dynamic import being the root of a chunk of its own
    const roots = new Set([entry])
    reach(entry, (id) => {
      const info = graph.getModuleInfo(id)
      info?.dynamicallyImportedIds.forEach((d) => roots.add(d))
      return [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])]
    })
    const reachedBy = new Map<string, Set<string>>()
    for (const r of roots) {
      for (const id of reach(r, (m) => graph.getModuleInfo(m)?.importedIds ?? [])) {
        if (!reachedBy.has(id)) reachedBy.set(id, new Set())
        reachedBy.get(id)!.add(r)
      }
    }
    const groupOf = new Map<string, string>()
    for (const [name, files] of Object.entries(pages)) for (const f of files) groupOf.set(resolve(root, f), name)
    const firstGroup = Object.keys(pages)[0]
    const found = new Map<string, string>()
    for (const [id, by] of reachedBy) {
      if (id === entry) continue
      if (by.has(entry)) {
        found.set(id, 'app')
        continue
      }
      const groups = new Set([...by].map((r) => groupOf.get(r) ?? ''))
      // what the feed shares with another first page: every first screen loads the app's chunk,
      // so a star link takes these without the feed page's own code
      if (groups.has(firstGroup) && [...groups].some((g) => g !== firstGroup && g !== '')) found.set(id, 'app')
      else if (groups.has(firstGroup)) found.set(id, firstGroup)
      else if (groups.size === 1 && !groups.has('')) found.set(id, [...groups][0])
      else {
        groups.delete('')
        // a library's stylesheets stay where any chunk can take them alone
        if (groups.size === 1 && !(id.includes('/node_modules/') && id.endsWith('.css'))) found.set(id, `${[...groups][0]}-shared`)
      }
    }
    return found
  }
  return (id: string, graph: Graph): string | null => {
    owner ??= collect(graph)
    return owner.get(id) ?? null
  }
}
