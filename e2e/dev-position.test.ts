import { spawn, type ChildProcess } from 'node:child_process'
import { test as base, expect, type Browser, type Page } from '@playwright/test'

/**
 * The development build (`vite`, the fake server mounted) in a browser that gives no position: the
 * home tab stands at the seed city's centre. The dev server is this file's own, on the port after
 * the app's preview (E2E_DEV_PORT sets another).
 */
const PORT = Number(process.env.E2E_DEV_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 1)
const ORIGIN = `http://127.0.0.1:${PORT}`
/** A first start on a clean checkout bundles the dependencies before the first page. */
const START_MS = 120_000

const test = base.extend<object, { devServer: string }>({
  devServer: [
    async ({}, use) => {
      const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, VITE_API_BASE_URL: '' },
      })
      const output: string[] = []
      server.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()))
      server.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()))
      try {
        await listening(server, output)
        await use(ORIGIN)
      } finally {
        server.kill()
      }
    },
    { scope: 'worker', timeout: START_MS },
  ],
})

/** Waits until the server answers its page; a server that ends first fails with what it printed. */
async function listening(server: ChildProcess, output: string[]) {
  const ended = new Promise<never>((_, reject) => server.once('exit', (code) => reject(new Error(`vite ended (${code}):\n${output.join('')}`))))
  const answered = (async () => {
    for (;;) {
      const ok = await fetch(`${ORIGIN}/`).then(
        (res) => res.ok,
        () => false,
      )
      if (ok) return
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  })()
  await Promise.race([answered, ended])
}

/** A returning user's start in a context of its own, where the browser holds no location permission. */
async function start(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, permissions: [] })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstInAPP', '2'))
  await page.goto('/')
  return page
}

/** Agrees to the location explanation; the home tab's place becomes the city it is located in. */
async function agreeToLocate(page: Page, options?: { timeout: number }) {
  await page
    .locator('[data-route]:not(.nav-leave-active) [data-test="permission-dialog"]')
    .getByRole('button', { name: '同意', exact: true })
    .click(options)
  await expect(page.locator('.home-page [data-test="top-place"]')).toHaveText('杭州市', options)
}

test.describe.configure({ mode: 'serial', timeout: 2 * START_MS })

test('the dev build without a browser position shows the seed city feed on the home tab', async ({ browser, devServer }) => {
  // the same start once before, so that the server has transformed every module (and found every
  // dependency) the start needs and the start below is a warm one
  const warm = await start(browser, devServer)
  await agreeToLocate(warm, { timeout: START_MS })
  await warm.request.post('/__mock/requests/clear')
  await warm.context().close()

  const page = await start(browser, devServer)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await agreeToLocate(page)
  await expect(page.locator('.home-page [data-test="home-item"]').first()).toBeVisible()

  const requests = (await (await page.request.get('/__mock/requests')).json()) as { path: string; params: Record<string, unknown> }[]
  const feed = requests.filter((r) => r.path === '/api/Index/index').map((r) => [r.params.city, r.params.lat, r.params.lon])
  expect(feed[0]).toEqual(['杭州市', '30.2775', '120.1665'])
  expect(lines.filter((line) => line.includes('no position from the browser'))).toHaveLength(1)
  await page.context().close()
})
