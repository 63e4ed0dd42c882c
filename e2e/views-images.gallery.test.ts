import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, MockServer, openGallery, shot, shown, test } from './fixtures'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * The section over a home tab that shows no pictures of its own (no categories, no feed without
 * the location permission), so that every download counted is the section's.
 */
async function gallery(page: Page, name: string) {
  await new MockServer(page).next({ path: '/api/category/home', json: { value: { code: 200, message: '', data: [] } }, times: 5 })
  await page.addInitScript(() => {
    ;(window as unknown as { __location?: unknown }).__location = { permission: 'denied' }
  })
  await openGallery(page, name)
}

const result = async (page: Page) => JSON.parse((await page.locator('[data-test="result"]').textContent()) || 'null')
const figure = (page: Page, name: string) => page.locator(`[data-test="${name}"] .cached-image`)
const uploads = async (mock: MockServer) => (await mock.requests()).filter((r) => r.path.startsWith('/uploads/')).map((r) => r.path)

interface CacheReport {
  memoryBytes: number
  memoryPictures: number
  diskPersistent: boolean | null
  diskRows: { url: string; height: number; size: number }[] | null
}

async function caches(page: Page): Promise<CacheReport> {
  await page.locator('[data-test="show-caches"]').click()
  // the report is written once the disk cache is open
  await expect(page.locator('[data-test="result"]')).not.toHaveText('')
  return result(page)
}

const SVG_BYTES = 120 * 120 * 4
// the 1080 x 2340 picture kept 300 high: 138 x 300
const SCALED_BYTES = 138 * 300 * 4
const LOADED = ['relative', 'leading-slash', 'twice', 'height-only', 'slow', 'scaled']

async function allLoaded(page: Page) {
  for (const name of LOADED) {
    for (const view of await figure(page, name).all()) await expect(view).toHaveAttribute('data-state', 'loaded')
  }
}

test.describe('network image view', () => {
  test('each look, one download per picture, and the caches behind them', async ({ page, mock }) => {
    await gallery(page, 'Image')
    await allLoaded(page)
    await expect(figure(page, 'no-address')).toHaveAttribute('data-state', 'empty')
    await expect(figure(page, 'no-address').locator('.van-loading')).toHaveCount(0)
    await expect(figure(page, 'asset')).toHaveAttribute('data-state', 'asset')
    await expect(figure(page, 'broken')).toHaveAttribute('data-state', 'error')

    // "uploads/a" and "/uploads/a" are one address; the picture shown twice came once
    const base = new URL(page.url()).origin
    await expect(figure(page, 'relative')).toHaveAttribute('data-src', `${base}/uploads/avatar-1.svg`)
    await expect(figure(page, 'leading-slash')).toHaveAttribute('data-src', `${base}/uploads/avatar-1.svg`)
    const fetched = await uploads(mock)
    expect(fetched.filter((p) => p === '/uploads/avatar-1.svg')).toHaveLength(1)
    expect(fetched.filter((p) => p === '/uploads/category-1.svg')).toHaveLength(1)

    // sizes: no size is 20 x 20, a width alone makes a square, a height alone leaves the width to the picture
    const box = async (name: string) => {
      const { width, height } = (await figure(page, name).first().boundingBox())!
      return [Math.round(width), Math.round(height)]
    }
    expect(await box('no-address')).toEqual([20, 20])
    expect(await box('asset')).toEqual([60, 60])
    expect(await box('height-only')).toEqual([40, 40])
    await shot(page, 'images-gallery')

    await expect.poll(async () => (await caches(page)).diskRows?.length, { message: 'every picture is written to the disk index' }).toBe(5)
    const report = await caches(page)
    expect(report.memoryBytes).toBe(4 * SVG_BYTES + SCALED_BYTES)
    expect(report.diskPersistent).toBe(true)
    expect(report.diskRows!.map((r) => `${r.height} ${r.url}`).sort()).toEqual(
      [
        '0 /uploads/avatar-1.svg',
        '0 /uploads/category-1.svg',
        '0 /uploads/category-2.svg',
        '0 /uploads/category-3.svg',
        `300 ${new URL((await figure(page, 'scaled').getAttribute('data-src'))!).pathname}`,
      ].sort(),
    )
    // the scaled copy on disk is the small one, not the full picture
    const scaledRow = report.diskRows!.find((r) => r.height === 300)!
    const full = await page.evaluate(async (u) => (await (await fetch(u)).blob()).size, (await figure(page, 'scaled').getAttribute('data-src'))!)
    expect(scaledRow.size).toBeLessThan(full)
  })

  test('after a purge and after a new start the pictures come from the caches, not the server', async ({ page, mock }) => {
    await gallery(page, 'Image')
    await allLoaded(page)
    await expect.poll(async () => (await caches(page)).diskRows?.length).toBe(5)

    // the purge empties the memory cache; the pictures on screen stay
    await page.locator('[data-test="purge"]').click()
    await expect.poll(async () => (await result(page)).memoryBytes).toBe(0)
    const drawn = await figure(page, 'relative')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
    expect(drawn).toBe(120)

    const before = (await uploads(mock)).length
    await page.reload()
    await shown(page).locator('[data-test="permission-dialog"]').getByRole('button', { name: '不同意' }).click()
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    await page.waitForFunction(() => typeof window.__gallery === 'function')
    // no picture waits for the disk cache; once it is open it answers
    expect(await page.evaluate(() => window.__pictureDiskOpen!())).toBe(true)
    await page.evaluate(() => window.__gallery!('Image'))
    await allLoaded(page)
    await expect(figure(page, 'broken')).toHaveAttribute('data-state', 'error')
    // only the missing picture is asked for again
    expect((await uploads(mock)).slice(before)).toEqual(['/uploads/missing.png'])
  })

  test('the placeholder shows its colour and a spinner while a picture loads, and ends', async ({ page, mock }) => {
    await mock.next({ path: '/uploads/category-3.svg', delayMs: 2500 })
    await gallery(page, 'Image')
    const slow = figure(page, 'slow')
    await expect(slow).toHaveAttribute('data-state', 'loading')
    await expect(slow.locator('.cached-image__spinner')).toBeVisible()
    await expect(slow.locator('.cached-image__spinner')).toHaveCSS('animation-name', /^cached-image-turn/)
    await expect(slow.locator('.cached-image__placeholder')).toHaveCSS('background-color', 'rgb(232, 233, 253)')
    await shot(page, 'images-loading')
    await expect(slow).toHaveAttribute('data-state', 'loaded', { timeout: 5000 })
  })

  test('without SQLite the pictures still show, and the log says so once', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('picture cache:')) warnings.push(m.text())
    })
    await page.route('**/*.wasm', (route) => route.abort())
    await gallery(page, 'Image')
    await allLoaded(page)
    const report = await caches(page)
    expect(report.diskRows).toBeNull()
    expect(report.memoryBytes).toBe(4 * SVG_BYTES + SCALED_BYTES)
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toContain('disk cache could not be opened')
  })
})

// ── the picture chooser ─────────────────────────────────────────────────

const cells = (page: Page) => page.locator('[data-test="picture-cell"]')
const addTile = (page: Page) => page.locator('[data-test="picture-add"]')

async function chooseFiles(page: Page, open: () => Promise<void>, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  const picker = await chooser
  await picker.setFiles(files)
  return picker
}

async function report(page: Page) {
  await page.locator('[data-test="show"]').click()
  await expect(page.locator('[data-test="result"]')).not.toBeEmpty()
  return result(page) as Promise<{
    list: { width: number; height: number; type: string; size: number }[]
    cropped: { width: number; height: number; type: string; size: number }[]
    events: string[]
  }>
}

test.describe('picture chooser', () => {
  test('adds up to the limit, previews from the tapped picture, removes', async ({ page }) => {
    await gallery(page, 'Pictures')
    const field = page.locator('[data-test="field"]')
    await field.focus()
    const first = await chooseFiles(page, () => addTile(page).click(), [fixture('picture.png'), fixture('photo.jpg')])
    expect(first.isMultiple()).toBe(true)
    await expect(cells(page)).toHaveCount(2)
    await expect(field).not.toBeFocused()

    // one place left: the picker takes a single picture
    const second = await chooseFiles(page, () => addTile(page).click(), [fixture('photo.jpg')])
    expect(second.isMultiple()).toBe(false)
    await expect(cells(page)).toHaveCount(3)
    await expect(addTile(page)).toHaveCount(0)
    await shot(page, 'pictures-grid')

    await cells(page).nth(1).locator('.choose-image__picture').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await shot(page, 'pictures-preview')
    // the back key closes the preview only
    await page.evaluate(() => history.back())
    await expect(preview).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Pictures' })).toBeVisible()

    await cells(page).nth(0).locator('[data-test="picture-remove"]').click()
    await expect(cells(page)).toHaveCount(2)
    await expect(addTile(page)).toHaveCount(1)
    const out = await report(page)
    expect(out.events).toEqual(['add 2', 'add 1', 'delete 0'])
    expect(out.list.map((p) => `${p.width}x${p.height}`)).toEqual(['640x480', '640x480'])
  })

  test('a GIF is refused with a toast; the other pictures are taken', async ({ page }) => {
    await gallery(page, 'Pictures')
    await chooseFiles(page, () => addTile(page).click(), [fixture('animated.gif'), fixture('picture.png')])
    await expect(page.getByText('暂不支持GIF图片，已为您跳过')).toBeVisible()
    await expect(cells(page)).toHaveCount(1)
    await shot(page, 'pictures-gif-refused')
    expect((await report(page)).list).toEqual([{ width: 300, height: 200, type: 'image/png', size: expect.any(Number) }])
  })

  test('crops to the asked ratio in the theme colour; cancelling takes nothing', async ({ page }) => {
    await gallery(page, 'Pictures')
    await chooseFiles(page, () => page.locator('[data-test="crop"]').click(), [fixture('photo.jpg')])
    const screen = page.locator('[data-test="picture-crop"]')
    await expect(screen).toBeVisible()
    await expect(screen.locator('.picture-crop__bar')).toHaveCSS('background-color', 'rgb(90, 97, 237)')
    await expect(screen.getByRole('button', { name: '确定' })).toBeEnabled()
    await page.waitForTimeout(300)
    await shot(page, 'pictures-crop')

    // the frame moves, but never off the picture
    const frame = screen.locator('cropper-selection')
    const picture0 = (await screen.locator('cropper-image').boundingBox())!
    const start = (await frame.boundingBox())!
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
    await page.mouse.down()
    await page.mouse.move(start.x + start.width / 2, start.y - 300, { steps: 12 })
    await page.mouse.up()
    const moved = (await frame.boundingBox())!
    expect(moved.y).toBeLessThan(start.y - 20)
    expect(moved.y).toBeGreaterThanOrEqual(picture0.y - 1)

    await screen.getByRole('button', { name: '确定' }).click()
    await expect(screen).toHaveCount(0)
    await expect.poll(async () => (await result(page))?.cropped?.length ?? 0).toBe(1)
    const [picture] = (await result(page)).cropped
    expect(picture.type).toBe('image/jpeg')
    expect(Math.abs(picture.width / picture.height - 2.5)).toBeLessThan(0.01)
    expect(picture.width).toBeGreaterThan(500) // at the picture's own resolution, not the screen's
    await shot(page, 'pictures-cropped')

    await chooseFiles(page, () => page.locator('[data-test="crop"]').click(), [fixture('picture.png')])
    await screen.getByRole('button', { name: '取消' }).click()
    await expect.poll(async () => (await result(page))?.cropped?.length ?? -1).toBe(0)
  })

  test('a large picture is brought down to about 500 KB as JPEG', async ({ page }) => {
    await gallery(page, 'Pictures')
    // a noisy 2400 x 1800 picture as PNG is several megabytes
    const bytes = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 2400
      canvas.height = 1800
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(2400, 1800)
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24
      context.putImageData(pixels, 0, 0)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    })
    expect(bytes.length).toBeGreaterThan(2_000_000)
    await chooseFiles(page, () => addTile(page).click(), [{ name: 'large.png', mimeType: 'image/png', buffer: Buffer.from(bytes) }])
    await expect(cells(page)).toHaveCount(1, { timeout: 20_000 })
    const [picture] = (await report(page)).list
    expect(picture.type).toBe('image/jpeg')
    expect(picture.size).toBeLessThanOrEqual(500 * 1024)
    expect(picture.width / picture.height).toBeCloseTo(4 / 3, 2)
  })
})
