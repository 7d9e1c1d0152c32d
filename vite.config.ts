import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cspPlugin } from './scripts/csp.ts'

// Styles are written in design units (750rpx = the app frame's width).
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// Test-only pages (tests/pages) are left out of production builds.
function e2eOnly(mode: string): Plugin {
  return {
    name: 'e2e-only',
    config: () => ({ define: { __E2E__: JSON.stringify(mode === 'e2e') } }),
  }
}

const demo = process.env.DEMO_URL ?? 'http://127.0.0.1:5180'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), e2eOnly(mode), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss] } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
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
