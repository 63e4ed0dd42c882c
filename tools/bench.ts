/**
 * The first-screen benchmark: builds the app, the floor page and the list bench, serves them and
 * drives Debian's Chromium at 360 x 640 with the CPU slowed 4x. Prints one table and fails
 * nothing on time.
 *
 *   npm run bench [-- --runs 9] [--runs-each] [--files]
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page, type Response } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import { chromiumPath } from './chromiumPath'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOR = path.join(ROOT, 'tools/bench/floor')
const LIST = path.join(ROOT, 'tools/bench/list')

/** SplashPage's wait before it opens the main page for a returning user; taken out of the app's time. */
const SPLASH_WAIT_MS = 2000
const CPU_SLOWDOWN = 4
/** The tab bar of the main page, and the floor page's. */
const TAB_BAR = '[role="tablist"]'
/** The splash while it covers the main page, before it starts to fade out. */
const COVER = '.route--cover:not(.nav-leave-active)'
const LIST_SIZES = [100, 1000]
const LIST_REPEATS = 9

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

async function buildAndServe(configFile: string, root: string, outDir: string): Promise<{ server: PreviewServer; url: string }> {
  await build({ configFile, root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    configFile,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  return { server, url: `http://127.0.0.1:${address.port}/` }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // a new context each run: empty cache and storage
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Runs in the page before its own scripts (a text, so that the page gets none of this script's
 * compiled helpers): a returning user, and a promise of the time of the first frame after the
 * tab bar showed: in the page, and the splash that the main page is built under going.
 * The bench awaits that promise once instead of polling the page, which would take the page's
 * own thread.
 */
const START_SCRIPT = `
  localStorage.setItem('CapacitorStorage.isFirstInAPP', '2')
  window.__tabBarShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('${TAB_BAR}') || document.querySelector('${COVER}')) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  })
`

/** The JS and CSS files whose fetch started by a time (ms from the start), as the page records them. */
const FETCHED_BY = (until: number) => `
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= ${until})
    .map((entry) => entry.name)
    .filter((name) => /\\.(m?js|css)$/.test(new URL(name).pathname))
`

interface StartRun {
  /** From the start of the navigation to the first frame after the tab bar came into the page. */
  tabBarMs: number
  files: { url: string; gzip: number }[]
}

/** One cold start as a returning user, until the tab bar shows. */
async function startOnce(browser: Browser, url: string): Promise<StartRun> {
  const { context, page } = await newPage(browser)
  try {
    const responses = new Map<string, Response>()
    page.on('response', (response) => responses.set(response.url(), response))
    await page.addInitScript(START_SCRIPT)
    await page.goto(url, { waitUntil: 'commit' })
    const tabBarMs = (await page.evaluate('window.__tabBarShown')) as number
    const fetched = (await page.evaluate(FETCHED_BY(tabBarMs))) as string[]
    // the bodies as they came over the network, read once the start is over
    const files: StartRun['files'] = []
    for (const name of new Set(fetched)) {
      const response = responses.get(name)
      if (!response) throw new Error(`no response seen for ${name}`)
      files.push({ url: name, gzip: gzipSync(await response.body()).length })
    }
    return { tabBarMs, files }
  } finally {
    await context.close()
  }
}

async function listCosts(browser: Browser, url: string): Promise<{ byRowsProp: boolean; ms: number[] }> {
  const { context, page } = await newPage(browser)
  try {
    await page.goto(url)
    await page.waitForFunction(() => window.__listBench !== undefined)
    const byRowsProp = await page.evaluate(() => window.__listBench!.byRowsProp)
    const ms: number[] = []
    for (const size of LIST_SIZES) {
      const times: number[] = []
      // one append untimed, to warm up the code
      await page.evaluate((n) => window.__listBench!.appendOnce(n), size)
      for (let i = 0; i < LIST_REPEATS; i++) times.push(await page.evaluate((n) => window.__listBench!.appendOnce(n), size))
      ms.push(median(times))
    }
    return { byRowsProp, ms }
  } finally {
    await context.close()
  }
}

declare global {
  interface Window {
    __listBench?: { byRowsProp: boolean; appendOnce: (size: number) => Promise<number> }
  }
}

const kib = (files: StartRun['files']) => files.reduce((sum, f) => sum + f.gzip, 0) / 1024

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r: string[]) => `| ${r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}

async function main() {
  const runs = option('runs', 9)
  const work = await mkdtemp(path.join(os.tmpdir(), 'velvoro-bench-'))
  // the build's own size check only reports here, so that figures over the budget can be seen too
  process.env.FIRST_SCREEN_SIZE = 'quiet'
  const servers: PreviewServer[] = []
  let browser: Browser | undefined
  try {
    const app = await buildAndServe(path.join(ROOT, 'vite.config.ts'), ROOT, path.join(work, 'app'))
    servers.push(app.server)
    const floor = await buildAndServe(path.join(FLOOR, 'vite.config.ts'), FLOOR, path.join(work, 'floor'))
    servers.push(floor.server)
    const list = await buildAndServe(path.join(LIST, 'vite.config.ts'), LIST, path.join(work, 'list'))
    servers.push(list.server)

    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ]
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    browser = await chromium.launch({ executablePath: chromiumPath(), args })

    // one start of each untimed, then the two alternately
    await startOnce(browser, app.url)
    await startOnce(browser, floor.url)
    const appRuns: StartRun[] = []
    const floorRuns: StartRun[] = []
    for (let i = 0; i < runs; i++) {
      appRuns.push(await startOnce(browser, app.url))
      floorRuns.push(await startOnce(browser, floor.url))
    }
    const appMs = median(appRuns.map((r) => r.tabBarMs - SPLASH_WAIT_MS))
    const floorMs = median(floorRuns.map((r) => r.tabBarMs))
    const [appFiles, floorFiles] = [appRuns[0].files, floorRuns[0].files]
    const listRun = await listCosts(browser, list.url)

    const through = listRun.byRowsProp ? 'rows prop' : 'default slot'
    console.log(
      `\nChromium 360x640, CPU slowed ${CPU_SLOWDOWN}x, cold cache, returning user; ${runs} starts each, alternately (medians). ` +
        `The app's time has the splash wait (${SPLASH_WAIT_MS} ms) taken out.\n`,
    )
    console.log(
      table([
        ['figure', 'app', 'floor', 'app / floor'],
        [
          'first screen JS+CSS, KiB gzip (files)',
          `${kib(appFiles).toFixed(1)} (${appFiles.length})`,
          `${kib(floorFiles).toFixed(1)} (${floorFiles.length})`,
          (kib(appFiles) / kib(floorFiles)).toFixed(2),
        ],
        ['start to tab bar, ms', appMs.toFixed(0), floorMs.toFixed(0), (appMs / floorMs).toFixed(2)],
        ...LIST_SIZES.map((size, i) => [`append 20 rows at ${size.toLocaleString('en')} rows, ms (${through})`, listRun.ms[i].toFixed(1), '', '']),
      ]),
    )
    if (process.argv.includes('--runs-each')) {
      console.log(`\napp:   ${appRuns.map((r) => (r.tabBarMs - SPLASH_WAIT_MS).toFixed(0)).join(' ')}`)
      console.log(`floor: ${floorRuns.map((r) => r.tabBarMs.toFixed(0)).join(' ')}`)
    }
    if (process.argv.includes('--files')) {
      for (const [name, files] of [
        ['app', appFiles],
        ['floor', floorFiles],
      ] as const) {
        console.log(`\n${name}:`)
        for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KiB  ${new URL(f.url).pathname}`)
      }
    }
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

await main()
