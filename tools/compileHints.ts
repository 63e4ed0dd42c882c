import type { Plugin } from 'vite'
import { chunkModules, firstScreenFiles, staticClosure, type Bundle } from './bundleGraph.ts'

/** V8 compiles every function of a file that starts with this as the file loads. */
const EAGER = '//# allFunctionsCalledOnLoad\n'

export interface CompileHintOptions {
  /** Pages whose code the app loads ahead while idle, as module paths from the project root. */
  pages: string[]
  /** The first screen's dynamic imports, as the size check lists them: its chunks stay as they are. */
  firstScreen: string[]
}

/**
 * Marks the code of pages loaded ahead for eager compiling: the chunks such a page loads with it,
 * those of the first screen left out. V8 then compiles their functions while the page's code
 * loads in idle time, off the main thread where it can, instead of one by one on the main thread
 * in the page's first open. The first screen's own chunks compile lazily as before: the start
 * compiles only what it runs.
 */
export function compileHints(options: CompileHintOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // after minifying, which would drop the comment
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle
        const firstScreen = firstScreenFiles(bundle, root, options.firstScreen).files
        const wanted = new Set(options.pages)
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type !== 'chunk' || !chunkModules(root, file).some((page) => wanted.delete(page))) continue
          for (const chunk of staticClosure(bundle, name)) {
            const code = bundle[chunk]
            if (firstScreen.has(chunk) || code?.type !== 'chunk' || code.code.startsWith(EAGER)) continue
            code.code = EAGER + code.code
          }
        }
        if (wanted.size) this.error(`compile hints: no chunk holds ${[...wanted].join(', ')}`)
      },
    },
  }
}
