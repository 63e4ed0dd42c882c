// Renders every tools/artwork/*.svg to public/images/<name>.png at 3x, plus a labelled contact sheet.
// Usage: node tools/artwork/render.mjs [name ...]
import { chromium } from 'playwright-core'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const out = resolve(here, '../../public/images')
const scale = 3
// Drawn edge to edge, so rendered without transparency.
const opaque = new Set(['loginbg'])

/**
 * CHROMIUM_PATH wins without an existence check, then the first PATH directory holding a chromium
 * entry. The last fallback isn't checked either, so a missing browser only shows when launch
 * fails.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium')
    if (dir && existsSync(p)) return p
  }
  return '/usr/bin/chromium'
}

/**
 * Reads the size from the opening svg tag alone. The whitespace before each name keeps
 * stroke-width from matching, and only plain numbers pass: "24px" or "100%" gives NaN and throws,
 * as does 0.
 */
function sizeOf(svg) {
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1])
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1])
  if (!w || !h) throw new Error('svg needs width and height')
  return { width: w, height: h }
}

/**
 * Zero margins and a block-level svg put the drawing exactly at 0,0, where the screenshot's clip
 * begins.
 */
const page0 = (body, bg = 'transparent') =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${body}</body></html>`

const wanted = process.argv.slice(2)
/**
 * With no arguments every SVG is rendered; a requested name that has no SVG is skipped silently.
 */
const names = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => !wanted.length || wanted.includes(n))
  .sort()

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  const sizes = {}
  for (const name of names) {
    const svg = readFileSync(join(here, `${name}.svg`), 'utf8')
    const size = sizeOf(svg)
    sizes[name] = size
    // The viewport is in CSS pixels and the scale multiplies the output, so a 24x24 drawing
    // becomes a 72x72 PNG.
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale })
    await page.setContent(page0(svg))
    await page.screenshot({
      path: join(out, `${name}.png`),
      clip: { x: 0, y: 0, ...size },
      omitBackground: !opaque.has(name),
    })
    await page.close()
    console.log(`${name}.png  ${size.width * scale}x${size.height * scale}`)
  }

  // Contact sheet of all rendered PNGs on white; the white-on-transparent chevron gets a dark tile.
  const all = readdirSync(out)
    .filter((f) => f.endsWith('.png'))
    .map((f) => f.slice(0, -4))
    .sort()
  const cells = all
    .map((n) => {
      const data = readFileSync(join(out, `${n}.png`)).toString('base64')
      // PNGs left from earlier runs are on the sheet too, so each needs an SVG of the same name
      // here to give its size.
      const s = sizes[n] ?? sizeOf(readFileSync(join(here, `${n}.svg`), 'utf8'))
      // Enlarges small icons to be legible: 24 wide shows at 72 px, 40 at 80, 100 at 120.
      const k = n === 'loginbg' ? 0.4 : s.width <= 24 ? 3 : s.width <= 40 ? 2 : 1.2
      const dark = n.endsWith('_white') ? ' dark' : ''
      return `<figure><div class="tile${dark}"><img src="data:image/png;base64,${data}" style="width:${s.width * k}px;height:${s.height * k}px"></div><figcaption>${n}<br><small>${s.width}x${s.height}</small></figcaption></figure>`
    })
    .join('')
  // The 868 px body plus 16 px padding on each side fills the 900.
  const sheet = await browser.newPage({ viewport: { width: 900, height: 400 }, deviceScaleFactor: 1 })
  await sheet.setContent(
    page0(
      `<style>body{font:13px sans-serif;color:#333;padding:16px;display:flex;flex-wrap:wrap;gap:14px;width:868px}
       figure{margin:0;width:160px;text-align:center}
       .tile{min-height:150px;padding:8px 0;display:flex;align-items:center;justify-content:center;border:1px dashed #DDD;border-radius:8px}
       .tile.dark{background:#333}
       small{color:#999}</style>${cells}`,
      '#FFFFFF',
    ),
  )
  // Saved beside the SVGs, not in the output directory, where the next run would list it as an
  // artwork.
  await sheet.screenshot({ path: join(here, 'sheet.png'), fullPage: true })
  await sheet.close()
  console.log('sheet.png')
} finally {
  await browser.close()
}
