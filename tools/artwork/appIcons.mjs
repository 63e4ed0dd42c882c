// Renders the launcher icons and launch screens of the Android and iOS shells from ic_launcher.svg:
// its gradients "bg" and "glow" and its group "figure" are drawn in each platform's shapes and sizes.
// Usage: node tools/artwork/appIcons.mjs
import { chromium } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const androidRes = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

const source = readFileSync(join(here, 'ic_launcher.svg'), 'utf8')
for (const id of ['bg', 'glow', 'figure']) {
  if (!source.includes(`id="${id}"`)) throw new Error(`ic_launcher.svg needs an element with id="${id}"`)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium')
    if (dir && existsSync(p)) return p
  }
  return '/usr/bin/chromium'
}

// The icon's tile is the 92-unit square at (2, 2) of the 96-unit drawing.
const fill = (x, y, size) =>
  `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="url(#bg)"/><rect x="${x}" y="${y}" width="${size}" height="${size}" fill="url(#glow)"/>`
const figure = '<use href="#figure"/>'
// Android's adaptive icon: 108 dp layers of which the middle 72 dp show; the tile fills those 72.
const adaptive = { x: 48 - 69, size: 138 }

const shapes = {
  /** The rounded tile as drawn. */
  legacy: { viewBox: '0 0 96 96', body: source },
  round: {
    viewBox: '0 0 96 96',
    body: `<defs><clipPath id="circle"><circle cx="48" cy="48" r="46"/></clipPath></defs><g clip-path="url(#circle)">${fill(2, 2, 92)}</g>${figure}`,
  },
  foreground: { viewBox: `${adaptive.x} ${adaptive.x} ${adaptive.size} ${adaptive.size}`, body: figure },
  background: { viewBox: `${adaptive.x} ${adaptive.x} ${adaptive.size} ${adaptive.size}`, body: fill(adaptive.x, adaptive.x, adaptive.size) },
  /** iOS masks the corners itself: the square is filled edge to edge. */
  square: { viewBox: '2 2 92 92', body: `${fill(2, 2, 92)}${figure}` },
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const androidSplash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

/** Every file to draw: path, size in pixels, shape, and for launch screens the icon's share of the width. */
const jobs = []
for (const [name, k] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${name}`)
  jobs.push({ path: join(dir, 'ic_launcher.png'), width: 48 * k, height: 48 * k, shape: 'legacy' })
  jobs.push({ path: join(dir, 'ic_launcher_round.png'), width: 48 * k, height: 48 * k, shape: 'round' })
  jobs.push({ path: join(dir, 'ic_launcher_foreground.png'), width: 108 * k, height: 108 * k, shape: 'foreground' })
  jobs.push({ path: join(dir, 'ic_launcher_background.png'), width: 108 * k, height: 108 * k, shape: 'background', opaque: true })
  const [w, h] = androidSplash[name]
  jobs.push({ path: join(androidRes, `drawable-port-${name}`, 'splash.png'), width: w, height: h, shape: 'legacy', splash: 0.3 })
}
jobs.push({ path: join(androidRes, 'drawable', 'splash.png'), width: 320, height: 480, shape: 'legacy', splash: 0.3 })
jobs.push({ path: join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), width: 1024, height: 1024, shape: 'square', opaque: true })
// one phone shows the middle of the square launch image at its height: the icon is about 100 pt there
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ path: join(iosAssets, 'Splash.imageset', file), width: 2732, height: 2732, shape: 'legacy', splash: 0.12 })
}

function pageFor(job) {
  const shape = shapes[job.shape]
  const side = job.splash ? Math.round(job.width * job.splash) : null
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${shape.viewBox}" width="${side ?? job.width}" height="${side ?? job.height}">${shape.body}</svg>`
  // the source drawing lends its gradients and figure to the shapes, out of sight
  const lender = `<div style="position:absolute;width:0;height:0;overflow:hidden">${source}</div>`
  const bg = job.splash || job.opaque ? '#FFFFFF' : 'transparent'
  const layout = job.splash ? 'display:flex;align-items:center;justify-content:center;' : ''
  return `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body style="${layout}width:${job.width}px;height:${job.height}px">${lender}${svg}</body></html>`
}

// Launch screens and iOS icons carry no alpha channel: an RGBA PNG is written again as RGB.
function dropAlpha(png) {
  const chunks = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  const header = chunks.find((c) => c.type === 'IHDR').data
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  if (header[8] !== 8 || header[12] !== 0) throw new Error('expected an 8-bit, non-interlaced PNG')
  if (header[9] === 2) return png
  if (header[9] !== 6) throw new Error(`unexpected PNG colour type ${header[9]}`)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * 4
  const rgb = Buffer.alloc(height * (width * 3 + 1))
  let previous = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0
      const b = previous[i]
      const c = i >= 4 ? previous[i - 4] : 0
      let add = 0
      if (filter === 1) add = a
      else if (filter === 2) add = b
      else if (filter === 3) add = (a + b) >> 1
      else if (filter === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      line[i] = (line[i] + add) & 0xff
    }
    const out = y * (width * 3 + 1) + 1
    for (let x = 0; x < width; x++) line.copy(rgb, out + x * 3, x * 4, x * 4 + 3)
    previous = line
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.from(header)
  ihdr[9] = 2
  return Buffer.concat([png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rgb, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(data) {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height }, deviceScaleFactor: 1 })
    await page.setContent(pageFor(job))
    const opaque = Boolean(job.splash || job.opaque)
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: job.width, height: job.height }, omitBackground: !opaque })
    await page.close()
    mkdirSync(dirname(job.path), { recursive: true })
    writeFileSync(job.path, opaque ? dropAlpha(png) : png)
    console.log(`${job.path.slice(root.length + 1)}  ${job.width}x${job.height}`)
  }
} finally {
  await browser.close()
}
