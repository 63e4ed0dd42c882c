import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

type Chunk = { type: 'chunk'; code: string; isEntry: boolean; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Asset = { type: 'asset'; source: string | Uint8Array }

/** Prints the gzip size of what the first screen loads: the entry chunk, its static imports and their CSS. */
export function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, Chunk | Asset>
      const entry = Object.keys(files).find((name) => {
        const file = files[name]
        return file.type === 'chunk' && file.isEntry
      })
      if (!entry) return
      const seen = new Set<string>()
      const visit = (name: string) => {
        const file = files[name]
        if (seen.has(name) || !file) return
        seen.add(name)
        if (file.type === 'chunk') {
          file.imports.forEach(visit)
          file.viteMetadata?.importedCss.forEach(visit)
        }
      }
      visit(entry)
      let total = 0
      for (const name of seen) {
        const file = files[name]
        const body = file.type === 'chunk' ? file.code : file.source
        total += gzipSync(typeof body === 'string' ? Buffer.from(body) : body).length
      }
      console.log(`\nfirst screen: ${seen.size} files, ${(total / 1024).toFixed(1)} kB gzip\n`)
    },
  }
}
