// The first screen as index.html carries it. The page starts the first requests and preloads the
// route's chunks itself while it is parsed (`src/boot/firstRequests.ts`, written in as an inline
// script with the plan it reads), and the app's own stylesheet comes inline with it: the app's
// script, the first replies and the route's chunks then travel together.
import { readFileSync } from 'node:fs'
import { minify, transformWithOxc, type Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { FirstScreenPlan } from '../src/boot/firstRequests.ts'

/** The files a page's chunk brings that the entry does not: its chunk, what it imports, their styles. */
export function routeFiles(bundle: OutputBundle, page: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const pageChunk = chunks.find((c) => c.facadeModuleId?.endsWith(page)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(page)))
  const entry = chunks.find((c) => c.isEntry)
  if (!pageChunk || !entry) throw new Error(`No chunk holds ${page}.`)
  const known = new Set([entry.fileName, ...entry.imports])
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (name: string) => {
    if (known.has(name)) return
    known.add(name)
    scripts.push('./' + name)
    const c = bundle[name]
    if (c?.type !== 'chunk') return
    c.viteMetadata?.importedCss.forEach((css) => styles.add('./' + css))
    c.imports.forEach(visit)
  }
  visit(pageChunk.fileName)
  return { scripts, styles: [...styles] }
}

interface Graph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { code: string | null; importedIds: readonly string[] } | null
}

/**
 * The pages each page can open with a tap: the page addresses (`/pages/...`) written in the
 * modules it imports, up to other pages, the libraries and what the app's entry imports (the
 * page table and the tab bar name every page). `root` is the app's `src` directory.
 */
export function nextPages(graph: Graph, root: string): Record<string, string[]> {
  const prefix = root.replace(/\/?$/, '/')
  const pageOf = (id: string) => (id.startsWith(prefix + 'pages/') && id.endsWith('.vue') ? id.slice(prefix.length, -'.vue'.length) : null)
  const ids = [...graph.getModuleIds()]
  const pages = new Set(ids.map(pageOf).filter((p): p is string => p !== null))
  const reach = (start: string, stop: (id: string) => boolean, each: (id: string) => void) => {
    const seen = new Set<string>()
    const stack = [start]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || id.includes('/node_modules/') || (id !== start && stop(id))) continue
      seen.add(id)
      each(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
  }
  const shared = new Set<string>()
  reach(prefix + 'main.ts', () => false, (id) => shared.add(id))
  const out: Record<string, string[]> = {}
  for (const start of ids) {
    const page = pageOf(start)
    if (!page) continue
    const named = new Set<string>()
    reach(start, (id) => shared.has(id) || pageOf(id) !== null, (id) => {
      const info = graph.getModuleInfo(id)
      for (const m of info?.code?.matchAll(/\/(pages\/[\w/]+)/g) ?? []) if (pages.has(m[1]) && m[1] !== page) named.add(m[1])
    })
    if (named.size) out[page] = [...named].sort()
  }
  return out
}

/** The boot script as the page runs it: its source without types, minified, called at once. */
export async function bootScript(file: string): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  const body = `(() => {${code.replace(/^export /gm, '')}\nstartFirstRequests()\n})()`
  return (await minify('boot.js', body, { compress: true, mangle: true })).code.trim()
}

const STYLE_LINK = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g

/**
 * The entry's stylesheets written into the page. A disabled link stays for each: the bundle's
 * loader looks for one before it adds a stylesheet that a page's chunk names, and would otherwise
 * add the same rules again, after the page's own. A stylesheet naming files of its own (`url()`)
 * keeps its link: those addresses are relative to it.
 */
export function inlineStyles(html: string, bundle: OutputBundle): string {
  return html.replace(STYLE_LINK, (link, name: string) => {
    const css = (bundle[name] as OutputAsset | undefined)?.source
    const text = typeof css === 'string' ? css : css ? Buffer.from(css).toString('utf8') : null
    if (text === null || /url\(\s*(?!['"]?data:)/.test(text) || text.includes('</style')) return link
    return `<style>${text.trim()}</style>\n    <link rel="stylesheet" crossorigin href="./${name}" disabled>`
  })
}

export function firstScreen(opts: {
  boot: string
  /** The app's `src` directory. */
  src: string
  plan: Pick<FirstScreenPlan, 'api' | 'oss' | 'perPage'>
  routes: Record<keyof FirstScreenPlan['routes'], string>
}): Plugin {
  let next: Record<string, string[]> = {}
  return {
    name: 'first-screen',
    apply: 'build',
    buildEnd() {
      next = nextPages(this, opts.src)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const plan: FirstScreenPlan = {
          ...opts.plan,
          next,
          routes: { feed: routeFiles(bundle, opts.routes.feed), star: routeFiles(bundle, opts.routes.star) },
        }
        const json = JSON.stringify(plan).replace(/</g, '\\u003c')
        const boot = `<script type="application/json" id="first-screen">${json}</script>\n    <script>${await bootScript(opts.boot)}</script>\n    `
        // before the entry script: the requests go out before anything else is fetched
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('index.html has no entry script.')
        return inlineStyles(html.slice(0, at) + boot + html.slice(at), bundle)
      },
    },
  }
}
