import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { mockApi } from './mock-api/vitePlugin.ts'
import { firstScreenSize } from './tools/firstScreenSize.ts'

// Lengths in our styles follow the 360 px wide design; Vant's own follow 375.
const DESIGN_WIDTH = 360
const VANT_WIDTH = 375

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), mockApi(), firstScreenSize()],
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
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: [/vant/] } },
  },
})
