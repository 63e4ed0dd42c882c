/**
 * The benchmark of what users see: builds the app and the floor page, serves them and drives
 * Debian's Chromium at 360 x 640 with the CPU slowed 4x, as a returning user who granted the
 * location. Prints one table and fails nothing on time.
 *
 *   npm run bench [-- --runs 7] [--runs-each] [--files] [--no-starts] [--svg] [--tasks]
 *
 * --tasks prints the longest main-thread tasks of each trace, with what took their time.
 * --no-starts leaves the starts and taps out and measures the feed and the detail only.
 * --svg sends the fake server's pictures as it draws them (SVG) instead of as photos.
 *
 * BENCH_PORT (and BENCH_PORT + 1 for the floor) serves on fixed ports; without it any free port.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page, type Response, type Route } from '@playwright/test'
import { build, preview, type Plugin, type PreviewServer } from 'vite'
import { chromiumPath } from './chromiumPath'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOR = path.join(ROOT, 'tools/bench/floor')

/** SplashPage's wait before it opens the main page for a returning user; taken out of the app's times. */
const SPLASH_WAIT_MS = 2000
const CPU_SLOWDOWN = 4
/** The tab bar of the main page, and the floor page's. */
const TAB_BAR = '[role="tablist"]'
/** The splash while it covers the main page, before it starts to fade out. */
const COVER = '.route--cover:not(.nav-leave-active)'
/** Where the browser stands: 西湖文化广场, 杭州市. */
const GEO = { latitude: 30.2775, longitude: 120.1665 }
const FEED = '/api/Index/index'
const FEED_SIZES = [100, 1000]
/** The window after the tab bar in which the main thread's tasks are read from the trace. */
const AFTER_TAB_BAR_MS = 5000
const TAP_EARLY_MS = 500
const TAP_IDLE_MS = 6000
const SCROLL_PX = 6000
const SCROLL_STEP_PX = 30
/** Pages whose first and second detail opens are timed, at most. */
const DETAIL_PAGES = 5

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

/** Draws an SVG picture as a raster one; set once the browser runs. */
let rasterise: ((svg: string, format: 'jpeg' | 'png') => Promise<Buffer>) | null = null

/**
 * The fake server draws its pictures as SVG, which a browser draws on the page's own thread; a
 * real server sends photos, which it decodes beside it. The bench answers every picture under
 * /uploads/ as the fake server's drawing made raster once (JPEG, PNG for the category icons), so
 * that the figures show the work photos cost. The query is not part of the picture.
 */
function rasterPictures(): Plugin {
  const made = new Map<string, Promise<Buffer>>()
  return {
    name: 'bench-raster-pictures',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://bench')
        if (!url.pathname.startsWith('/uploads/') || !url.pathname.endsWith('.svg') || req.headers['x-bench-svg'] || !rasterise) return next()
        const format = url.pathname.startsWith('/uploads/category-') ? 'png' : 'jpeg'
        let picture = made.get(url.pathname)
        if (!picture) {
          const address = server.httpServer.address()
          const port = address && typeof address !== 'string' ? address.port : 0
          picture = fetch(`http://127.0.0.1:${port}${url.pathname}`, { headers: { 'x-bench-svg': '1' } }).then(async (answer) => {
            if (!answer.ok) throw new Error(`HTTP ${answer.status}`)
            return rasterise!(await answer.text(), format)
          })
          made.set(url.pathname, picture)
        }
        picture.then(
          (body) => {
            res.writeHead(200, { 'content-type': `image/${format}`, 'content-length': body.length, 'cache-control': 'no-cache' })
            res.end(body)
          },
          () => {
            made.delete(url.pathname)
            next()
          },
        )
      })
    },
  }
}

/** Renders SVG pictures one at a time in a page of their own, at their own size. */
async function pictureRenderer(browser: Browser) {
  const page = await browser.newPage()
  let queue: Promise<unknown> = Promise.resolve()
  return (svg: string, format: 'jpeg' | 'png'): Promise<Buffer> => {
    const run = queue.then(async () => {
      const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 300)
      const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 300)
      await page.setViewportSize({ width, height })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
      return format === 'png' ? page.screenshot({ type: 'png', omitBackground: true }) : page.screenshot({ type: 'jpeg', quality: 85 })
    })
    queue = run.catch(() => undefined)
    return run
  }
}

async function buildAndServe(
  configFile: string,
  root: string,
  outDir: string,
  port: number,
  plugins: Plugin[] = [],
): Promise<{ server: PreviewServer; url: string }> {
  await build({ configFile, root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    configFile,
    root,
    plugins,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  return { server, url: `http://127.0.0.1:${address.port}/` }
}

/** Progress on stderr, so that a wait that hangs shows where. */
const step = (what: string) => process.stderr.write(`bench: ${what}\n`)

/** A page's promise, given up after a while with the step it was. */
async function awaited<T>(page: Page, expression: string, what: string, timeoutMs = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no ${what} within ${timeoutMs} ms`)), timeoutMs)))
  try {
    return (await Promise.race([page.evaluate(expression), late])) as T
  } finally {
    clearTimeout(timer)
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // a new context each run: empty cache and storage, the location granted
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: GEO,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Runs in the page before its own scripts (a text, so that the page gets none of this script's
 * compiled helpers): a returning user; promises of the first frame after the tab bar showed (the
 * splash over the main page going) and of the first frame with the feed's first cards and their
 * thumbnails drawn; and, when asked, a tap on "发现" at a moment after the tab bar with the time
 * from that moment to the find page drawn. The bench awaits those promises once instead of
 * polling the page, which would take the page's own thread.
 */
const START_SCRIPT = `
  localStorage.setItem('CapacitorStorage.isFirstInAPP', '2')
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  const when = (test) => new Promise((resolve) => {
    if (test()) return resolve()
    const observer = new MutationObserver(() => {
      if (!test()) return
      observer.disconnect()
      resolve()
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'data-state'] })
  })
  window.__tabBarShown = when(() => document.querySelector('${TAB_BAR}') && !document.querySelector('${COVER}'))
    .then(nextFrame)
    .then(() => {
      performance.mark('bench-tab-bar')
      return performance.now()
    })
  /** The cards on the first screen, each with its thumbnail loaded (or failed: then it shows its error view). */
  const thumbsDrawn = () => {
    const cards = [...document.querySelectorAll('[data-test="home-item"]')].filter((card) => card.getBoundingClientRect().top < innerHeight)
    if (cards.length === 0) return false
    return cards.every((card) => {
      const image = card.querySelector('.cached-image')
      return image && (image.dataset.state === 'loaded' || image.dataset.state === 'error')
    })
  }
  window.__thumbsShown = when(thumbsDrawn).then(nextFrame).then(() => performance.now())
  const tapAt = Number(sessionStorage.getItem('bench-tap-at') || 0)
  if (tapAt > 0) {
    window.__tapDrawn = window.__tabBarShown.then((shown) => new Promise((resolve) => {
      const meant = shown + tapAt
      setTimeout(() => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes('发现'))
        tab.click()
        when(() => document.querySelector('.find-page__row')).then(nextFrame).then(() => resolve(performance.now() - meant))
      }, tapAt)
    }))
  }
`

/** The JS and CSS files whose fetch started by a time (ms from the start), as the page records them. */
const FETCHED_BY = (until: number) => `
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= ${until})
    .map((entry) => entry.name)
    .filter((name) => /\\.(m?js|css)$/.test(new URL(name).pathname))
`

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { functionName?: string; url?: string; type?: string } }
}

const SHOW_TASKS = process.argv.includes('--tasks')

/** A task's time by what ran inside it: the kinds of event, a script call by its function and file. */
function taskContents(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + task.dur!
  const by = new Map<string, number>()
  for (const e of events) {
    if (e === task || e.ph !== 'X' || !e.dur || e.pid !== task.pid || e.tid !== task.tid || e.ts < task.ts || e.ts >= end) continue
    if (e.name === 'RunTask' || e.name.startsWith('ThreadController')) continue
    const data = e.args?.data
    const what = e.name === 'FunctionCall' && data?.url ? `${e.name} ${data.functionName || '(anonymous)'} ${data.url.split('/').pop()}` : e.name
    by.set(what, (by.get(what) ?? 0) + e.dur)
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([what, us]) => `${what} ${(us / 1000).toFixed(0)}`)
    .join(', ')
}

/** The main thread's tasks in a window after a user-timing mark, from a trace. */
function mainThreadTasks(trace: Buffer, mark: string, windowMs: number, endMark?: string): { busyMs: number; longestMs: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const start = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'))
  if (!start) throw new Error(`no mark ${mark} in the trace`)
  const end = endMark ? events.find((e) => e.name === endMark && e.cat.includes('blink.user_timing')) : undefined
  const from = start.ts
  const to = end ? end.ts : from + windowMs * 1000
  let busy = 0
  let longest = 0
  const tasks: TraceEvent[] = []
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid || !e.dur) continue
    const a = Math.max(from, e.ts)
    const b = Math.min(to, e.ts + e.dur)
    if (b <= a) continue
    busy += b - a
    longest = Math.max(longest, e.dur)
    tasks.push(e)
  }
  if (SHOW_TASKS) {
    for (const task of tasks.sort((a, b) => b.dur! - a.dur!).slice(0, 5)) {
      step(`task at ${((task.ts - from) / 1000).toFixed(0)} ms after ${mark}: ${(task.dur! / 1000).toFixed(0)} ms (${taskContents(events, task)})`)
    }
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000 }
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing']

interface StartRun {
  tabBarMs: number
  /** The feed's first cards with their thumbnails drawn; the floor has none. */
  thumbsMs: number | null
  files: { url: string; gzip: number }[]
  busyMs: number
  longestMs: number
}

/** One cold start as a returning user with the location granted, until the feed's thumbnails show (the floor: its tab bar). */
async function startOnce(browser: Browser, url: string, feed: boolean): Promise<StartRun> {
  const { context, page } = await newPage(browser)
  try {
    const responses = new Map<string, Response>()
    page.on('response', (response) => responses.set(response.url(), response))
    await page.addInitScript(START_SCRIPT)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.goto(url, { waitUntil: 'commit' })
    const tabBarMs = await awaited<number>(page, 'window.__tabBarShown', 'tab bar')
    const thumbsMs = feed ? await awaited<number>(page, 'window.__thumbsShown', 'feed thumbnails') : null
    // the trace covers the 5 s after the tab bar
    await page.waitForTimeout(Math.max(0, tabBarMs + AFTER_TAB_BAR_MS - (thumbsMs ?? tabBarMs)) + 300)
    const tasks = mainThreadTasks(await browser.stopTracing(), 'bench-tab-bar', AFTER_TAB_BAR_MS)
    const fetched = (await page.evaluate(FETCHED_BY(thumbsMs ?? tabBarMs))) as string[]
    const files: StartRun['files'] = []
    for (const name of new Set(fetched)) {
      const response = responses.get(name)
      if (!response) throw new Error(`no response seen for ${name}`)
      files.push({ url: name, gzip: gzipSync(await response.body()).length })
    }
    return { tabBarMs, thumbsMs, files, ...tasks }
  } finally {
    await context.close()
  }
}

/** A start with a tap on "发现" at `tapAt` ms after the tab bar: from that moment to the find page drawn. */
async function tapOnce(browser: Browser, url: string, tapAt: number): Promise<number> {
  const { context, page } = await newPage(browser)
  try {
    await page.addInitScript(`sessionStorage.setItem('bench-tap-at', '${tapAt}')`)
    await page.addInitScript(START_SCRIPT)
    await page.goto(url, { waitUntil: 'commit' })
    return await awaited<number>(page, 'window.__tapDrawn', 'find page after the tap')
  } finally {
    await context.close()
  }
}

/**
 * Resolves in the page once its main thread has gone 300 ms without a task longer than a few
 * milliseconds (at most 20 s on), probed by timers: frames of an animation do not count as work.
 */
const UNTIL_IDLE = `new Promise((resolve) => {
  const started = performance.now()
  let calmSince = started
  let last = started
  const probe = () => setTimeout(() => {
    const now = performance.now()
    if (now - last > 12) calmSince = now
    last = now
    if (now - calmSince >= 300 || now - started > 20000) resolve(calmSince)
    else probe()
  })
  probe()
})`

/** Scrolls the feed by a step each frame and counts the frames missed on the way. */
const SCROLL_THROUGH = `new Promise((resolve) => {
  const el = document.querySelector('.home-page .refresh-list')
  const times = []
  const tick = (t) => {
    times.push(t)
    if (times.length * ${SCROLL_STEP_PX} >= ${SCROLL_PX}) {
      const gaps = times.slice(1).map((t, i) => t - times[i])
      const frame = Math.min(...gaps.filter((g) => g > 4))
      const missed = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / frame) - 1), 0)
      resolve({ framesDropped: missed / (missed + gaps.length), worstMs: Math.max(...gaps) })
      return
    }
    el.scrollTop += ${SCROLL_STEP_PX}
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

interface FeedRun {
  rows: number
  appendBusyMs: number
  appendWallMs: number
  appendLongestMs: number
  scroll?: { framesDropped: number; worstMs: number }
  decodedBytes?: number
  /** Feed cards in the page after the scroll, of all the rows the feed holds. */
  cardsMounted?: number
}

/**
 * Starts the app in the page, then waits for the feed's thumbnails, the main page shown and the
 * page idle after it. The feed is drawn under the splash; its calm there is no moment a user could
 * scroll or tap a card, and the start's own work after the splash is not what a figure times.
 */
async function startToIdleFeed(page: Page, url: string, feed: string) {
  await page.addInitScript(START_SCRIPT)
  await page.goto(url, { waitUntil: 'commit' })
  await awaited(page, 'window.__thumbsShown', feed)
  await awaited(page, 'window.__tabBarShown', 'tab bar')
  await page.evaluate(UNTIL_IDLE)
}

/**
 * The home feed with `rows` rows, answered by the bench: the feed's first answer holds them all,
 * the next one a page of 10, held until the page is idle at the end of the list. Times the work
 * from that answer until the page is idle again; at the larger size also scrolls through the list
 * and reads the decoded pictures alive.
 */
async function feedOnce(browser: Browser, url: string, rows: number, template: Record<string, unknown>, measureScroll: boolean): Promise<FeedRun> {
  const { context, page } = await newPage(browser)
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  const row = (n: number) => ({
    ...template,
    id: 900000 + n,
    name: `活动 ${n}`,
    thumbnail: `${String(template.thumbnail ?? '/uploads/category-1.svg').split('?')[0]}?n=${n}`,
  })
  await page.route(`**${FEED}`, async (route: Route) => {
    const asked = Number(/name="page"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? 1)
    if (asked === 2) await held
    const data = asked === 1 ? Array.from({ length: rows }, (_, i) => row(i)) : asked === 2 ? Array.from({ length: 10 }, (_, i) => row(rows + i)) : []
    await route.fulfill({ json: { code: 200, message: '', data } })
  })
  try {
    await startToIdleFeed(page, url, `feed thumbnails at ${rows} rows`)
    const list = page.locator('.home-page .refresh-list')
    step(`feed of ${rows} drawn; to its end`)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(() => document.querySelector('.home-page .refresh-list__loading') !== null, undefined, { timeout: 30_000 })
    await page.evaluate(UNTIL_IDLE)
    step('the next page asked for')
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const started = (await page.evaluate(() => {
      performance.mark('bench-append-start')
      return performance.now()
    })) as number
    release()
    const last = `[data-test="home-item"][data-id="${900000 + rows + 9}"]`
    await page.waitForSelector(last, { state: 'attached', timeout: 60_000 })
    step('the next page drawn')
    const idle = (await page.evaluate(`${UNTIL_IDLE}.then((t) => (performance.mark('bench-append-end'), t))`)) as number
    const tasks = mainThreadTasks(await browser.stopTracing(), 'bench-append-start', 0, 'bench-append-end')
    const run: FeedRun = { rows, appendBusyMs: tasks.busyMs, appendWallMs: idle - started, appendLongestMs: tasks.longestMs }
    if (measureScroll) {
      await list.evaluate((el) => (el.scrollTop = 0))
      await page.evaluate(UNTIL_IDLE)
      run.scroll = (await page.evaluate(SCROLL_THROUGH)) as FeedRun['scroll']
      await page.evaluate(UNTIL_IDLE)
      // the decoded pixels of every picture the page holds drawn
      run.decodedBytes = await page.evaluate(() =>
        [...document.images]
          .filter((img) => img.complete && img.naturalWidth > 0)
          .reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0),
      )
      run.cardsMounted = await page.evaluate(() => document.querySelectorAll('[data-test="home-item"]').length)
    }
    return run
  } finally {
    release()
    await context.close()
  }
}

/**
 * The detail of the feed's card `n`, opened as the native side opens it (a card's tap asks a
 * guest to log in first), until the detail's content is drawn.
 */
const OPEN_DETAIL = (n: number) => `new Promise((resolve) => {
  const start = performance.now()
  const id = document.querySelectorAll('[data-test="home-item"]')[${n}].dataset.id
  window.velvoroChannel.invoke('openDetail', { type: 'activity', id })
  const drawn = () => document.querySelector('.sport-detail [data-test="address"]')
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
  if (drawn()) return done()
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    done()
  })
  observer.observe(document, { childList: true, subtree: true })
})`

/** The first and the second open of an activity detail from the feed: a tap to its content drawn. */
async function detailOpens(browser: Browser, url: string): Promise<[number, number]> {
  const { context, page } = await newPage(browser)
  try {
    await startToIdleFeed(page, url, 'feed thumbnails')
    const times: number[] = []
    for (const card of [0, 1]) {
      times.push(await awaited<number>(page, OPEN_DETAIL(card), 'detail drawn'))
      await page.evaluate(UNTIL_IDLE)
      await page.locator('.sport-detail .appbar__back').click()
      await page.locator('.sport-detail').waitFor({ state: 'detached' })
      await page.evaluate(UNTIL_IDLE)
    }
    return [times[0]!, times[1]!]
  } finally {
    await context.close()
  }
}

declare global {
  interface Window {
    __tabBarShown?: Promise<number>
  }
}

const kib = (files: StartRun['files']) => files.reduce((sum, f) => sum + f.gzip, 0) / 1024

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r: string[]) => `| ${r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}

async function feedTemplate(url: string): Promise<Record<string, unknown>> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ time: '', city: '杭州市', lat: String(GEO.latitude), lon: String(GEO.longitude), limit: '10', page: '1' }))
    form.append(k, v)
  const answer = (await (await fetch(new URL(FEED, url), { method: 'POST', body: form })).json()) as { data?: Record<string, unknown>[] }
  const first = answer.data?.[0]
  if (!first) throw new Error('the fake server gave no feed row to copy')
  return first
}

async function main() {
  const runs = option('runs', 7)
  const port = Number(process.env.BENCH_PORT ?? 0)
  const work = await mkdtemp(path.join(os.tmpdir(), 'velvoro-bench-'))
  // the build's own size check only reports here, so that figures over the budget can be seen too
  process.env.FIRST_SCREEN_SIZE = 'quiet'
  const servers: PreviewServer[] = []
  let browser: Browser | undefined
  try {
    const app = await buildAndServe(path.join(ROOT, 'vite.config.ts'), ROOT, path.join(work, 'app'), port, [rasterPictures()])
    servers.push(app.server)
    const floor = await buildAndServe(path.join(FLOOR, 'vite.config.ts'), FLOOR, path.join(work, 'floor'), port ? port + 1 : 0)
    servers.push(floor.server)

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
    if (!process.argv.includes('--svg')) rasterise = await pictureRenderer(browser)

    step('builds served; one start of each untimed')
    await startOnce(browser, app.url, true)
    await startOnce(browser, floor.url, false)
    const appRuns: StartRun[] = []
    const floorRuns: StartRun[] = []
    const early: number[] = []
    const idle: number[] = []
    for (let i = 0; i < (process.argv.includes('--no-starts') ? 0 : runs); i++) {
      step(`starts ${i + 1} of ${runs}`)
      appRuns.push(await startOnce(browser, app.url, true))
      floorRuns.push(await startOnce(browser, floor.url, false))
      early.push(await tapOnce(browser, app.url, TAP_EARLY_MS))
      idle.push(await tapOnce(browser, app.url, TAP_IDLE_MS))
    }
    step('the feed at its sizes')
    const template = await feedTemplate(app.url)
    step('feed template read')
    const feeds: FeedRun[] = []
    for (const size of FEED_SIZES) feeds.push(await feedOnce(browser, app.url, size, template, size === Math.max(...FEED_SIZES)))
    step(`feed: ${JSON.stringify(feeds)}`)
    // one pair of opens varies by a third from page to page: the figure is the medians of a few pages
    const detailPages = Math.min(runs, DETAIL_PAGES)
    const opens: [number, number][] = []
    for (let i = 0; i < detailPages; i++) {
      step(`detail opens, page ${i + 1} of ${detailPages}`)
      opens.push(await detailOpens(browser, app.url))
    }
    const [firstOpen, secondOpen] = [median(opens.map((o) => o[0])), median(opens.map((o) => o[1]))]

    step(`detail: ${firstOpen.toFixed(0)} / ${secondOpen.toFixed(0)}`)
    const med = (values: number[]) => median(values)
    const big = feeds.find((f) => f.scroll)!
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '')
    const startRows: string[][] = []
    if (appRuns.length > 0) {
      const appTab = med(appRuns.map((r) => r.tabBarMs - SPLASH_WAIT_MS))
      const floorTab = med(floorRuns.map((r) => r.tabBarMs))
      const thumbs = med(appRuns.map((r) => r.thumbsMs! - SPLASH_WAIT_MS))
      const thumbsAfterTab = med(appRuns.map((r) => r.thumbsMs! - r.tabBarMs))
      const [appFiles, floorFiles] = [appRuns[0].files, floorRuns[0].files]
      startRows.push(
        [
          'first screen JS+CSS, KiB gzip (files), to the feed drawn',
          `${kib(appFiles).toFixed(1)} (${appFiles.length})`,
          `${kib(floorFiles).toFixed(1)} (${floorFiles.length})`,
          ratio(kib(appFiles), kib(floorFiles)),
          '120',
        ],
        ['start to tab bar, ms', appTab.toFixed(0), floorTab.toFixed(0), ratio(appTab, floorTab), ''],
        ['start to the first feed cards with thumbnails, ms', thumbs.toFixed(0), floorTab.toFixed(0), ratio(thumbs, floorTab), ''],
        ['feed thumbnails after the tab bar, ms', thumbsAfterTab.toFixed(0), '', '', '600'],
        [
          'main thread busy in the 5 s after the tab bar, ms',
          med(appRuns.map((r) => r.busyMs)).toFixed(0),
          med(floorRuns.map((r) => r.busyMs)).toFixed(0),
          '',
          '',
        ],
        [
          'longest task in the 5 s after the tab bar, ms (worst run)',
          `${med(appRuns.map((r) => r.longestMs)).toFixed(0)} (${Math.max(...appRuns.map((r) => r.longestMs)).toFixed(0)})`,
          `${med(floorRuns.map((r) => r.longestMs)).toFixed(0)}`,
          '',
          '200',
        ],
        [`tap on "发现" at ${TAP_EARLY_MS} ms after the tab bar to its page drawn, ms`, med(early).toFixed(0), '', '', ''],
        [`the same tap at ${TAP_IDLE_MS} ms (idle), ms; early / idle`, med(idle).toFixed(0), '', ratio(med(early), med(idle)), '1.5'],
      )
    }

    const pictures = rasterise
      ? "Pictures are sent as photos (the fake server's drawings made JPEG, PNG for the category icons)."
      : 'Pictures are sent as the fake server draws them (SVG).'
    console.log(
      appRuns.length > 0
        ? `\nChromium 360x640, CPU slowed ${CPU_SLOWDOWN}x, cold cache, a returning user with the location granted; ${runs} starts each, ` +
            `app and floor alternately (medians). The app's start times have the splash wait (${SPLASH_WAIT_MS} ms) taken out. ` +
            `Main-thread figures come from a trace of the ${AFTER_TAB_BAR_MS / 1000} s after the tab bar (every task, not only those the long-task API sees). ${pictures}\n`
        : `\nChromium 360x640, CPU slowed ${CPU_SLOWDOWN}x, a returning user with the location granted; the feed and the detail only (no starts timed). ${pictures}\n`,
    )
    console.log(
      table([
        ['figure', 'app', 'floor', 'app / floor', 'bound'],
        ...startRows,
        ...feeds.map((f) => [
          `append a feed page at ${f.rows.toLocaleString('en')} rows: busy until idle, ms (wall; longest task)`,
          `${f.appendBusyMs.toFixed(0)} (${f.appendWallMs.toFixed(0)}; ${f.appendLongestMs.toFixed(0)})`,
          '',
          '',
          '',
        ]),
        ['append at the larger size / the smaller, busy', ratio(feeds[feeds.length - 1]!.appendBusyMs, feeds[0]!.appendBusyMs), '', '', '1.5'],
        [
          `scroll ${SCROLL_PX.toLocaleString('en')} px through ${(big.rows + 10).toLocaleString('en')} rows: frames dropped (worst frame, ms)`,
          `${(big.scroll!.framesDropped * 100).toFixed(1)} % (${big.scroll!.worstMs.toFixed(0)})`,
          '',
          '',
          '5 %',
        ],
        [
          `decoded pictures alive at ${(big.rows + 10).toLocaleString('en')} rows, bytes`,
          big.decodedBytes!.toLocaleString('en'),
          '',
          '',
          '90,000,000',
        ],
        [`feed cards in the page after the scroll, of ${(big.rows + 10).toLocaleString('en')}`, String(big.cardsMounted), '', '', ''],
        [
          `first / second open of an activity detail (the native open), ms (medians of ${detailPages} pages)`,
          `${firstOpen.toFixed(0)} / ${secondOpen.toFixed(0)}`,
          '',
          ratio(firstOpen, secondOpen),
          '1.5',
        ],
      ]),
    )
    if (process.argv.includes('--runs-each') && appRuns.length > 0) {
      console.log(`\napp tab bar:    ${appRuns.map((r) => (r.tabBarMs - SPLASH_WAIT_MS).toFixed(0)).join(' ')}`)
      console.log(`app thumbnails: ${appRuns.map((r) => (r.thumbsMs! - SPLASH_WAIT_MS).toFixed(0)).join(' ')}`)
      console.log(`app longest:    ${appRuns.map((r) => r.longestMs.toFixed(0)).join(' ')}`)
      console.log(`floor tab bar:  ${floorRuns.map((r) => r.tabBarMs.toFixed(0)).join(' ')}`)
      console.log(`tap early/idle: ${early.map((t) => t.toFixed(0)).join(' ')} / ${idle.map((t) => t.toFixed(0)).join(' ')}`)
    }
    if (process.argv.includes('--runs-each')) console.log(`detail opens:   ${opens.map((o) => o.map((t) => t.toFixed(0)).join('/')).join(' ')}`)
    if (process.argv.includes('--files') && appRuns.length > 0) {
      for (const [name, files] of [
        ['app', appRuns[0].files],
        ['floor', floorRuns[0].files],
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
