/*
 * Builds the Vite configuration for dev server, production build and tests from the current mode
 * and its VITE_ variables. Stylesheets pass through two PostCSS plugins defined here, one
 * converting rpx lengths and one filtering font sources. The mode decides the `__E2E__` constant
 * and the output folder, so an e2e build never overwrites `dist`.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cspPlugin } from './scripts/csp.ts'
import { dropOutsideFontCopies } from './scripts/local-fonts.ts'
import { pageChunks } from './scripts/page-chunks.ts'
import { firstScreen } from './scripts/first-screen.ts'
import { PER_PAGE } from './src/common/perPage.ts'

// Styles are written in design units (750rpx = the app frame's width).
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpxToCalc(value: string): string {
  // The captured number stays unitless because calc() multiplies it by the length in --rpx:
  // `-20rpx 1.5rpx` becomes `calc(-20 * var(--rpx)) calc(1.5 * var(--rpx))`.
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    // PostCSS revisits a declaration after it changes, and the new value still contains "rpx"
    // inside `var(--rpx)`. The pattern needs a digit before the unit, so the second pass changes
    // nothing and the visits end.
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
    // Vite pastes define values in as source text, so JSON.stringify yields the literal `true` or
    // `false`, letting the bundler drop dead branches.
    config: () => ({ define: { __E2E__: JSON.stringify(mode === 'e2e'), __VUE_OPTIONS_API__: 'false' } }),
  }
}

/**
 * Read from the shell environment, since loadEnv returns .env values without adding them to
 * process.env.
 */
const demo = process.env.DEMO_URL ?? 'http://127.0.0.1:5180'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      e2eOnly(mode),
      firstScreen({
        boot: fileURLToPath(new URL('./src/boot/firstRequests.ts', import.meta.url)),
      src: fileURLToPath(new URL('./src', import.meta.url)),
        // the defaults of src/settings.ts
        plan: { api: env.VITE_API_BASE_URL || '/api/', oss: env.VITE_OSS_BASE_URL || '/oss/', perPage: PER_PAGE },
        routes: { feed: 'src/pages/index/miss.vue', star: 'src/pages/starrySky/starDynamics.vue' },
      }),
      // last: it allows the page's inline scripts by their hashes
      cspPlugin(env),
    ],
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
  }
})
