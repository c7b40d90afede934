import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { localFonts } from './server/web/local-fonts.ts'
import { readMapTiles } from './server/web/map-tiles.ts'
import { precompress } from './server/web/precompress.ts'

// The back end's base address is a deployment setting; empty means the page's own origin.
const apiBase = process.env.TAVORO_API_BASE ?? ''

export default defineConfig({
  plugins: [vue(), localFonts()],
  define: {
    __API__: JSON.stringify(apiBase),
    // The service-address map's tile addresses, {z}/{x}/{y}; the server's page policy reads the same setting.
    __MAP_TILES__: JSON.stringify(readMapTiles(process.env)),
    // The web build for WeChat's browser turns this on; the phone app leaves it off.
    __WECHAT_WEB__: JSON.stringify(process.env.TAVORO_WECHAT_WEB === '1'),
    // Every component here, Vant's too, is written with setup(): the options API can go.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    manifest: true,
    rolldownOptions: { plugins: [precompress()] },
  },
  test: {
    // Vant's components import their own CSS, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/setup/global.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
})
