import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Vant's icon styles carry the icon font inline, as some 34 KB of base64 that every page with a
 * Vant component that can show an icon parses before its first paint. In a build the font becomes
 * a file of its own, which the browser fetches only once an icon glyph is drawn.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) this.error('the icon font is no longer inline in the icon styles; drop this plugin')
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
      // the placeholder that Vite itself writes for an asset in CSS; it becomes the file's URL
      return { code: code.replace(inline[0], `url(__VITE_ASSET__${reference}__)`), map: null }
    },
  }
}
