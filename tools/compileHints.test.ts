import { describe, expect, it } from 'vitest'
import type { Bundle, Chunk } from './bundleGraph.ts'
import { compileHints } from './compileHints.ts'

const ROOT = '/app'
const chunk = (module: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false): Chunk => ({
  type: 'chunk',
  code: `/* ${module} */`,
  isEntry,
  imports,
  dynamicImports,
  facadeModuleId: `${ROOT}/${module}`,
})

/** An entry with the main page on the first screen; the detail shares the list with it and a sheet with another page. */
function bundle(): Bundle {
  return {
    'index.js': chunk('src/main.ts', ['list.js'], ['MainPage.js', 'Detail.js', 'Other.js'], true),
    'MainPage.js': chunk('src/pages/MainPage.vue', ['list.js']),
    'list.js': chunk('src/views/RefreshList.vue'),
    'Detail.js': chunk('src/pages/Detail.vue', ['list.js', 'viewer.js', 'index.js']),
    'viewer.js': chunk('src/views/Viewer.vue', ['sheet.js']),
    'sheet.js': chunk('node_modules/vant/es/sheet/index.mjs'),
    'Other.js': chunk('src/pages/Other.vue', ['sheet.js']),
    'style.css': { type: 'asset', source: '' },
  }
}

function run(pages: string[], output: Bundle) {
  const plugin = compileHints({ pages, firstScreen: ['src/pages/MainPage.vue'] })
  const errors: string[] = []
  const context = {
    error: (message: string) => {
      errors.push(message)
      throw new Error(message)
    },
  }
  ;(plugin.configResolved as (config: { root: string }) => void)({ root: ROOT })
  const handler = (plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Bundle) => void }).handler
  try {
    handler.call(context, {}, output)
  } catch {
    // the error is read below
  }
  const marked = Object.entries(output)
    .filter(([, file]) => file.type === 'chunk' && file.code.startsWith('//# allFunctionsCalledOnLoad\n'))
    .map(([name]) => name)
  return { marked: marked.sort(), errors }
}

describe('compile hints', () => {
  it('marks the page and what it loads with it, and leaves the first screen and unrelated pages lazy', () => {
    expect(run(['src/pages/Detail.vue'], bundle())).toEqual({ marked: ['Detail.js', 'sheet.js', 'viewer.js'], errors: [] })
  })

  it('marks a chunk two pages share once', () => {
    const output = bundle()
    run(['src/pages/Detail.vue', 'src/pages/Other.vue'], output)
    const sheet = output['sheet.js'] as Chunk
    expect(sheet.code).toBe('//# allFunctionsCalledOnLoad\n/* node_modules/vant/es/sheet/index.mjs */')
  })

  it('fails the build for a page no chunk holds, so that the list stays true', () => {
    expect(run(['src/pages/Gone.vue'], bundle()).errors).toEqual(['compile hints: no chunk holds src/pages/Gone.vue'])
  })
})
