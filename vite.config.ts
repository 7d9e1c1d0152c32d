/*
 * Configures Vite for development, production and e2e builds and for the unit tests. Two PostCSS
 * plugins rewrite declarations as styles are processed, one for rpx lengths and one for font
 * sources. The mode picks the output folder and sets a compile-time flag, while another plugin
 * adds preload links to index.html once the chunks are known.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cspPlugin } from './scripts/csp.ts'
import { dropOutsideFontCopies } from './scripts/local-fonts.ts'
import { pageChunks } from './scripts/page-chunks.ts'

// Styles are written in design units (750rpx = the app frame's width).
const RPX = /(-?\d*\.?\d+)rpx\b/g
/**
 * Only a number directly followed by rpx matches, sign and decimals included: "0 -24rpx" becomes
 * "0 calc(-24 * var(--rpx))".
 */
function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    // PostCSS visits a declaration again after its value changes. The output still contains "rpx"
    // inside var(--rpx), but no digit precedes it, so the second pass changes nothing and the
    // visiting ends.
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

const localFontsPostcss = {
  postcssPlugin: 'local-fonts',
  Declaration(decl: { prop: string; value: string; parent?: { type: string; name?: string } }) {
    if (decl.prop === 'src' && decl.parent?.type === 'atrule' && decl.parent.name === 'font-face') decl.value = dropOutsideFontCopies(decl.value)
  },
}

// Test-only pages (tests/pages) are left out of production builds.
function e2eOnly(mode: string): Plugin {
  return {
    name: 'e2e-only',
    // Define values are pasted in as source text, hence the stringified boolean and the quoted
    // 'false'.
    config: () => ({ define: { __E2E__: JSON.stringify(mode === 'e2e'), __VUE_OPTIONS_API__: 'false' } }),
  }
}

// The entry page's chunk and everything it imports are named in index.html, so the browser
// fetches them alongside the entry script instead of after it has run.
function preloadEntryPage(page: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        // The page may have been merged into a shared chunk, where it is no facade, so the module
        // list is searched too.
        const pageChunk = chunks.find((c) => c.facadeModuleId?.endsWith(page) || c.moduleIds.some((id) => id.endsWith(page)))
        const entry = chunks.find((c) => c.isEntry)
        if (!pageChunk || !entry) return
        // Seeded with the entry and its direct imports, so these get no second link. If entry and
        // page both import a.js, only the page's other files are listed.
        const known = new Set([entry.fileName, ...entry.imports])
        const files: string[] = []
        const styles = new Set<string>()
        const visit = (name: string) => {
          if (known.has(name)) return
          // Marked before recursing, so chunks that import each other cannot loop forever.
          known.add(name)
          files.push(name)
          const c = bundle[name]
          if (c?.type !== 'chunk') return
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          // Follows static imports only; chunks behind a dynamic import() stay unlinked.
          c.imports.forEach(visit)
        }
        visit(pageChunk.fileName)
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...files.map((f) => link({ rel: 'modulepreload', crossorigin: '', href: './' + f })),
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', crossorigin: '', href: './' + f })),
        ]
      },
    },
  }
}

const demo = process.env.DEMO_URL ?? 'http://127.0.0.1:5180'

/**
 * The miss.vue path appears both here and in the feed group, so change them together if the page
 * moves: with no matching chunk, the preload links are silently left out.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), e2eOnly(mode), preloadEntryPage('src/pages/index/miss.vue'), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss, localFontsPostcss] } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'page chunks',
              name: pageChunks(process.cwd(), {
                feed: ['src/pages/index/miss.vue'],
                sky: ['src/pages/index/starrySky.vue'],
                star: ['src/pages/starrySky/starDynamics.vue', 'src/pages/starrySky/starDynamics2.vue'],
              }),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': demo, '/oss': demo, '/upload': demo },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/demo/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
  },
}))
