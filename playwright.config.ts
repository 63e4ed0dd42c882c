import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tools/chromiumPath'

/**
 * App flows run against the production build, files named `*.gallery.test.ts` against the gallery
 * build (`openGallery`). Each build has its own preview server; E2E_PORT / E2E_GALLERY_PORT and
 * E2E_DIST let several runs side by side each serve their own builds.
 */
const APP_PORT = Number(process.env.E2E_PORT ?? 4173)
const GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT ?? APP_PORT + 100)
const APP_DIST = process.env.E2E_DIST ?? 'dist'
const GALLERY_DIST = `${APP_DIST}-gallery`
const GALLERY_TESTS = '**/*.gallery.test.ts'

// every test has its own fake-server state, so the files and the tests in them run side by side
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 1))

/** What a build is made from (tests aside); a build older than any of them is made again before it is served. */
const SOURCES = 'src public index.html vite.config.ts .env .env.production .env.gallery package-lock.json'

/** Serves one build, building it first when it is missing or older than the sources. */
function preview(dist: string, port: number, mode?: string) {
  const index = `${dist}/index.html`
  const stale = `[ ! -f ${index} ] || [ -n "$(find ${SOURCES} -newer ${index} ! -name '*.test.ts' -print -quit 2>/dev/null)" ]`
  const build = `npx vite build --outDir ${dist} --emptyOutDir${mode ? ` --mode ${mode}` : ''}`
  return {
    command: `if ${stale}; then ${build}; fi && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_DIST ? `${process.env.E2E_DIST}-results` : 'test-results',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'app', testIgnore: GALLERY_TESTS, use: { baseURL: `http://127.0.0.1:${APP_PORT}` } },
    { name: 'gallery', testMatch: GALLERY_TESTS, use: { baseURL: `http://127.0.0.1:${GALLERY_PORT}` } },
  ],
  webServer: [
    { name: 'app', ...preview(APP_DIST, APP_PORT) },
    { name: 'gallery', ...preview(GALLERY_DIST, GALLERY_PORT, 'gallery') },
  ],
})
