/*
 * Keeps the app's colours in one place by reading the sources as text and comparing them with the
 * variables declared in theme.css. The Vue and CSS files are read once, when the module loads, and
 * the tests share them; scripts are read by the two tests that need them. Findings are gathered in
 * a list that must equal the empty one, so a failure names all the offenders at once. Nothing is
 * rendered, so a variable name put together at run time goes unseen.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_COLOR_VARIABLES, AppColors } from '@/constants/AppColors'

const src = join(__dirname, '..')
/**
 * Comments go first, so a declaration that is commented out doesn't count as declared.
 */
const theme = readFileSync(join(__dirname, 'theme.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
/**
 * matchAll demands the g flag and works on a copy of the expression, so sharing this constant
 * carries no position from one search to the next.
 */
const HEX = /#[0-9a-f]{3,8}\b/gi

/**
 * Searches subdirectories too. Test files are left out, so a variable named only in a test counts
 * neither as set nor as used.
 */
function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path, pattern)
    return pattern.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The variables that theme.css declares, with their values as written. */
function declared(css: string): Map<string, string> {
  // A name declared twice keeps its last value, as later Map entries replace earlier ones.
  return new Map([...css.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]))
}

/** One spelling per colour: lower case, #rgb as #rrggbb, rgba() without spaces. */
const colour = (value: string) =>
  value
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, '#$1$1$2$2$3$3')

const vue = files(src, /\.vue$/).map((path) => ({ path, text: readFileSync(path, 'utf8') }))
const css = files(src, /\.css$/).map((path) => ({ path, text: readFileSync(path, 'utf8') }))
const styleBlocks = (text: string) => [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
/**
 * Style blocks are cut out first. The match is greedy and runs to the last closing tag, so nested
 * templates stay inside it; a file without a plain template tag gives "".
 */
const template = (text: string) => /<template>([\s\S]*)<\/template>/.exec(text.replace(/<style[\s\S]*?<\/style>/g, ''))?.[1] ?? ''

describe('the palette', () => {
  const variables = declared(theme)

  it('gives AppColors the values that theme.css declares', () => {
    const differ = Object.entries(APP_COLOR_VARIABLES).flatMap(([key, variable]) => {
      const value = variables.get(variable)
      const own = AppColors[key as keyof typeof AppColors]
      // Spelling doesn't count: #FFF on one side equals #ffffff on the other. A variable missing
      // from theme.css is reported as a difference.
      return value !== undefined && colour(value) === colour(own) ? [] : [`${key} ${own}, ${variable} ${value ?? 'not declared'}`]
    })
    expect(differ).toEqual([])
  })

  it('leaves no colour literal in the styles and the templates', () => {
    const found: string[] = []
    const report = (path: string, part: string, where: string) => {
      for (const [hex] of part.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(HEX)) found.push(`${relative(src, path)} (${where}): ${hex}`)
    }
    for (const { path, text } of css) if (!path.endsWith('theme.css')) report(path, text, 'styles')
    // Numeric entities have to leave the template before the search, since &#160; would otherwise
    // read as the colour #160.
    for (const { path, text } of vue) {
      styleBlocks(text).forEach((block) => report(path, block, 'styles'))
      // an SVG presentation attribute takes a value, not a variable, on every web view
      report(
        path,
        template(text)
          .replace(/\s(fill|stroke)="#[0-9a-f]+"/gi, '')
          .replace(/&#\d+;/g, ''),
        'template',
      )
    }
    expect(found).toEqual([])
  })

  it('declares every variable that the styles, templates and scripts use', () => {
    const sources = [...vue, ...css, ...files(src, /\.ts$/).map((path) => ({ path, text: readFileSync(path, 'utf8') }))]
    const everywhere = sources.map((s) => s.text).join('\n')
    const missing = new Set<string>()
    for (const { path, text } of sources) {
      for (const [, name] of text.matchAll(/var\((--[a-z0-9-]+)/g)) {
        // Vant declares its own; a component may set one of ours or its own in a style or a binding
        if (name.startsWith('--van-') || variables.has(name)) continue
        // A name unknown to theme.css still passes if any of the sources sets it, as --x: in a
        // style or '--x': in a binding.
        if (!new RegExp(`['"]?${name}['"]?\\s*:`).test(everywhere)) missing.add(`${relative(src, path)}: ${name}`)
      }
    }
    expect([...missing]).toEqual([])
  })

  it('uses every variable it declares', () => {
    const uses = [...vue, ...css, ...files(src, /\.ts$/).map((path) => ({ path, text: readFileSync(path, 'utf8') }))]
      .filter((s) => !s.path.endsWith('theme.css'))
      .map((s) => s.text)
      .join('\n')
    // The closing parenthesis keeps --a from passing on a use of --a-b. It also means that a use
    // with a fallback, var(--a, red), doesn't count.
    const unused = [...variables.keys()].filter((name) => !name.startsWith('--van-') && !uses.includes(`var(${name})`))
    expect(unused).toEqual([])
  })
})
