import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{[^}]*\}/g
const SOURCE = /\.(vue|ts|mjs)$/
const QUOTED = /["']([a-z0-9-]+)["']/g
// a name put together in code, as Vant's cell does with `arrow-${direction}`
const TEMPLATE_PREFIX = /`([a-z0-9-]+-)\$\{/g

/** Every string that the sources under `dirs` spell out, and the prefixes of names they put together. */
export function spelledNames(dirs: string[]): { names: Set<string>; prefixes: Set<string> } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (SOURCE.test(entry.name)) {
        const text = readFileSync(path, 'utf8')
        for (const m of text.matchAll(QUOTED)) names.add(m[1])
        for (const m of text.matchAll(TEMPLATE_PREFIX)) prefixes.add(m[1])
      }
    }
  }
  dirs.filter((dir) => existsSync(dir)).forEach(walk)
  return { names, prefixes }
}

/** The icon styles without the glyph rules of icons that nothing names. */
export function keepNamedGlyphs(css: string, spelled: { names: Set<string>; prefixes: Set<string> }): string {
  const named = (icon: string) => spelled.names.has(icon) || [...spelled.prefixes].some((prefix) => icon.startsWith(prefix))
  return css.replace(GLYPH_RULE, (rule: string, icon: string) => (named(icon) ? rule : ''))
}

/**
 * Vant's icon styles carry the icon font inline, as some 34 KB of base64 that every page with a
 * Vant component that can show an icon parses before its first paint. In a build the font becomes
 * a file of its own, which the browser fetches only once an icon glyph is drawn. The styles also
 * hold a rule for each of some 260 glyphs, of which the app shows a few: a build keeps the rules
 * of the icons that the app's sources or Vant's own code name, in quotes or as the start of a
 * name put together (an icon name that only the server sends would draw nothing).
 */
export function iconFontFile(): Plugin {
  let root = process.cwd()
  return {
    name: 'icon-font-file',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) this.error('the icon font is no longer inline in the icon styles; drop this plugin')
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
      const vant = join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')
      const kept = keepNamedGlyphs(code, spelledNames([join(root, 'src'), vant]))
      if (kept.length === code.length) this.error('the icon styles no longer hold glyph rules in the expected form; update this plugin')
      // the placeholder that Vite itself writes for an asset in CSS; it becomes the file's URL
      return { code: kept.replace(inline[0], `url(__VITE_ASSET__${reference}__)`), map: null }
    },
  }
}
