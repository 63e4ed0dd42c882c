import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { mockApi } from './mock-api/vitePlugin.ts'
import { compileHints } from './tools/compileHints.ts'
import { firstScreenSize } from './tools/firstScreenSize.ts'
import { iconFontFile } from './tools/iconFontFile.ts'
import { xhrOnly } from './tools/xhrOnly.ts'

// Lengths in our styles follow the 360 px wide design; Vant's own follow 375.
const DESIGN_WIDTH = 360
const VANT_WIDTH = 375

/**
 * The style entry of every Vant component, as the component resolver imports it. The dependency
 * scan does not see those imports (they are added while a .vue file is compiled), so without them
 * the first dev start finds them late, re-bundles and reloads the page.
 */
function vantStyleEntries(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

// The first screen (splash, main page and the home feed's first page with its pictures, for a
// returning user who granted the location) is the entry with its static imports and these dynamic
// imports, which that start performs: the web side of the key-value store, the main page with its
// home tab, the home's location layer with the web position and the place table that names the
// city. List a dynamic import here once that start awaits it; anything else that is imported
// dynamically is off the first screen.
const FIRST_SCREEN_IMPORTS = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/pages/MainPage.vue',
  'src/platform/location.ts',
  'node_modules/@capacitor/geolocation/dist/esm/web.js',
  'src/platform/placesTable.ts',
]

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    mockApi(),
    iconFontFile(),
    xhrOnly(),
    firstScreenSize({ budgetKiB: 120, dynamic: FIRST_SCREEN_IMPORTS }),
    // the detail's code loads while the page is idle after the first screen
    compileHints({ pages: ['src/pages/home/SportDetailPage.vue'], firstScreen: FIRST_SCREEN_IMPORTS }),
  ],
  // every component is written with setup: Vue's Options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? VANT_WIDTH : DESIGN_WIDTH),
          unitPrecision: 4,
          propList: ['*'],
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          selectorBlackList: ['.no-vw'],
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  optimizeDeps: {
    // what index.html reaches is found by the scan; these are imported by pages still to come
    include: ['vant/es', ...vantStyleEntries(), 'quill', 'quill-delta', 'qrcode', 'sortablejs'],
  },
  // the picture index's worker loads SQLite on demand
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // the chunks come from the app's own files: no preload lists, which cost the first screen more
    // bytes than their head start saves
    modulePreload: false,
  },
  test: {
    environment: 'happy-dom',
    // the app's tests play a phone in China, as the browser tests do: it reads the server's times as its own
    env: { TZ: 'Asia/Shanghai' },
    include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts', 'tools/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: [/vant/] } },
  },
})
