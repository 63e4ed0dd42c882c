import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { firstScreenFiles, type Bundle } from './bundleGraph.ts'

export interface FirstScreenOptions {
  /** The most JS and CSS the first screen may load, in KiB of gzip. */
  budgetKiB: number
  /**
   * The dynamic imports that start-up performs before the first screen is complete, as module
   * paths from the project root. Every other dynamic import is off the first screen.
   */
  dynamic: string[]
}

/**
 * The size check of the first screen. The first screen loads the entry chunk, and for every
 * chunk it loads: the chunks that one imports statically, its CSS, and those of its dynamic
 * imports whose module is listed in `dynamic`. The build prints the gzip size of all of that
 * once and, in a production build, fails above the budget (other builds, such as the gallery's,
 * only print it). A listed module that no loaded chunk imports dynamically fails the build too,
 * so that the list stays true. With FIRST_SCREEN_SIZE=quiet (the benchmark) it does neither; with
 * FIRST_SCREEN_SIZE=list it also lists the files, largest first.
 */
export function firstScreenSize(options: FirstScreenOptions): Plugin {
  let root = process.cwd()
  let production = true
  return {
    name: 'first-screen-size',
    apply: 'build',
    configResolved(config) {
      root = config.root
      production = config.mode === 'production'
    },
    // after Vite's own plugins, so that the code is what will be written
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (process.env.FIRST_SCREEN_SIZE === 'quiet') return
        const files = bundle as unknown as Bundle
        const { files: seen, unreached } = firstScreenFiles(files, root, options.dynamic)
        if (seen.size === 0) return
        if (unreached.length) this.error(`first screen: no chunk it loads imports ${unreached.join(', ')}; update the list of its dynamic imports`)

        const sizes = [...seen].map((name) => {
          const file = files[name]
          const body = file.type === 'chunk' ? file.code : file.source
          return { name, gzip: gzipSync(typeof body === 'string' ? Buffer.from(body) : body).length }
        })
        const total = sizes.reduce((sum, s) => sum + s.gzip, 0) / 1024
        const figure = `first screen: ${sizes.length} files, ${total.toFixed(1)} KiB gzip of JS and CSS (budget ${options.budgetKiB} KiB)`
        const list = () =>
          sizes
            .sort((a, b) => b.gzip - a.gzip)
            .map((s) => `  ${(s.gzip / 1024).toFixed(1).padStart(6)} KiB  ${s.name}`)
            .join('\n')
        if (total > options.budgetKiB && production) this.error(`${figure}: over the budget\n${list()}`)
        console.log(`\n${figure}\n${process.env.FIRST_SCREEN_SIZE === 'list' ? `${list()}\n` : ''}`)
      },
    },
  }
}
