// @vitest-environment node
/**
 * The import graph of `src/`: no circle among the imports that run when a module loads, and no
 * controller that reaches up into the pages.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/** A static import loads its module first; a type import leaves nothing behind; a dynamic one loads later. */
type Kind = 'value' | 'type' | 'dynamic'

interface Edge {
  to: string
  kind: Kind
}

/** The code of a file as the compiler sees it: a `.vue` file's `<script>` blocks. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The modules a file names, with how it imports each. */
function importsOf(path: string, text: string): { spec: string; kind: Kind }[] {
  const source = ts.createSourceFile(path, scriptOf(path, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: { spec: string; kind: Kind }[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      // `import { type A, type B }` is dropped as a whole when compiled, as `import type` is
      const named = clause?.namedBindings
      const onlyTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)))
      found.push({ spec: node.moduleSpecifier.text, kind: onlyTypes ? 'type' : 'value' })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause
      const onlyTypes =
        node.isTypeOnly || (!!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly))
      found.push({ spec: node.moduleSpecifier.text, kind: onlyTypes ? 'type' : 'value' })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push({ spec: arg.text, kind: 'dynamic' })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, kind: 'type' })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const CODE = /\.(ts|vue)$/

/**
 * The file an import names, given the files of the tree (paths from the project root, "src/…"):
 * "@/" is "src/", a relative path is taken from the importing file, and a name without its
 * extension is the ".ts" or ".vue" file of that name or the "index" of that folder. Gives
 * "outside" for a package or a file out of the tree, and undefined for a file of the tree that
 * is not there.
 */
function resolve(from: string, spec: string, files: ReadonlySet<string>): string | 'outside' | undefined {
  const bare = spec.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = posix.join('src', bare.slice(2))
  else if (bare.startsWith('.')) base = posix.join(posix.dirname(from), bare)
  else return 'outside'
  if (!base.startsWith('src/')) return 'outside'
  const tried = [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`, `${base}/index.vue`]
  const hit = tried.find((path) => files.has(path))
  if (hit) return hit
  // styles, pictures and data are no modules of ours
  return /\.[a-z]+$/i.test(bare) && !CODE.test(bare) ? 'outside' : undefined
}

interface Graph {
  edges: Map<string, Edge[]>
  /** Imports that name a file of the tree that is not there, as "from -> spec". */
  unresolved: string[]
}

function graphOf(files: ReadonlyMap<string, string>): Graph {
  const names = new Set(files.keys())
  const edges = new Map<string, Edge[]>()
  const unresolved: string[] = []
  for (const [path, text] of files) {
    const out: Edge[] = []
    for (const { spec, kind } of importsOf(path, text)) {
      const to = resolve(path, spec, names)
      if (to === undefined) unresolved.push(`${path} -> ${spec}`)
      else if (to !== 'outside') out.push({ to, kind })
    }
    edges.set(path, out)
  }
  return { edges, unresolved }
}

/**
 * The circles among the static value imports, one for each group of files that reach each other,
 * each as the files in import order with the first again at the end.
 */
function circlesOf(graph: Graph): string[][] {
  const next = (file: string) => [...new Set((graph.edges.get(file) ?? []).filter((e) => e.kind === 'value').map((e) => e.to))].sort()
  // Tarjan's strongly connected components
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const connect = (file: string) => {
    index.set(file, counter)
    low.set(file, counter)
    counter++
    stack.push(file)
    onStack.add(file)
    for (const to of next(file)) {
      if (!index.has(to)) {
        connect(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!))
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== file)
      if (group.length > 1 || next(file).includes(file)) groups.push(group)
    }
  }
  for (const file of [...graph.edges.keys()].sort()) if (!index.has(file)) connect(file)

  // one shortest way round each group, from its first file
  return groups.map((group) => {
    const inGroup = new Set(group)
    const start = [...group].sort()[0]
    const cameFrom = new Map<string, string>()
    const queue = [start]
    while (queue.length > 0) {
      const file = queue.shift()!
      for (const to of next(file).filter((t) => inGroup.has(t))) {
        if (to === start) {
          const way = [start]
          for (let at = file; at !== start; at = cameFrom.get(at)!) way.splice(1, 0, at)
          return [...way, start]
        }
        if (!cameFrom.has(to)) {
          cameFrom.set(to, file)
          queue.push(to)
        }
      }
    }
    return [start, start]
  })
}

/** Every import, of whatever kind, from a controller under `src/get/` into `src/pages/`. */
function pageImportsOf(graph: Graph): string[] {
  const found: string[] = []
  for (const [file, edges] of graph.edges) {
    if (!file.startsWith('src/get/')) continue
    for (const edge of edges) if (edge.to.startsWith('src/pages/')) found.push(`${file} -> ${edge.to} (${edge.kind})`)
  }
  return found.sort()
}

const show = (circles: string[][]) => circles.map((circle) => circle.join(' -> '))

// ── small trees ─────────────────────────────────────────────────────────

const tree = (files: Record<string, string>) => graphOf(new Map(Object.entries(files)))

describe('the walker', () => {
  it('finds a circle through a relative path, an "@/" path, an index and a .vue script, naming its files in order', () => {
    const graph = tree({
      'src/a.ts': "import { b } from './b'\nexport const a = 1",
      'src/b.ts': "import Page from '@/views/Page.vue'\nexport const b = Page",
      'src/views/Page.vue': '<template><p/></template>\n<script setup lang="ts">\nimport { c } from "../c"\n</script>',
      'src/c/index.ts': "export { a as c } from '@/a'",
    })
    expect(graph.unresolved).toEqual([])
    expect(show(circlesOf(graph))).toEqual(['src/a.ts -> src/b.ts -> src/views/Page.vue -> src/c/index.ts -> src/a.ts'])
  })

  it.each([
    ['import type', "import type { B } from './b'"],
    ['an import of types only', "import { type B, type C } from './b'"],
    ['export type … from', "export type { B } from './b'"],
    ['a dynamic import', "export const load = () => import('./b')"],
    ['a type written as import()', "export type B = typeof import('./b')"],
  ])('makes no circle of %s', (_kind, line) => {
    const graph = tree({ 'src/a.ts': line, 'src/b.ts': "import { a } from './a'\nexport const b = a" })
    expect(circlesOf(graph)).toEqual([])
  })

  it('counts an import with a value beside a type, and a module imported for its effect', () => {
    const mixed = tree({ 'src/a.ts': "import { type B, b } from './b'", 'src/b.ts': "import './a'" })
    expect(show(circlesOf(mixed))).toEqual(['src/a.ts -> src/b.ts -> src/a.ts'])
  })

  it('tells two circles apart and finds a file that imports itself', () => {
    const graph = tree({
      'src/a.ts': "import './b'",
      'src/b.ts': "import './a'",
      'src/c.ts': "import './d'\nimport './a'",
      'src/d.ts': "import './c'",
      'src/e.ts': "import './e'",
    })
    expect(show(circlesOf(graph)).sort()).toEqual(['src/a.ts -> src/b.ts -> src/a.ts', 'src/c.ts -> src/d.ts -> src/c.ts', 'src/e.ts -> src/e.ts'])
  })

  it('finds every kind of import from a controller into the pages, and none the other way', () => {
    const graph = tree({
      'src/get/A.ts': "import { P } from '@/pages/P'\nimport type { Q } from '../pages/Q.vue'\nconst r = () => import('@/pages/R.vue')",
      'src/get/B.ts': "import { A } from './A'",
      'src/pages/P.ts': "import { B } from '@/get/B'",
      'src/pages/Q.vue': '<script setup lang="ts">\nimport { A } from "@/get/A"\n</script>',
      'src/pages/R.vue': '<template><p/></template>',
    })
    expect(pageImportsOf(graph)).toEqual([
      'src/get/A.ts -> src/pages/P.ts (value)',
      'src/get/A.ts -> src/pages/Q.vue (type)',
      'src/get/A.ts -> src/pages/R.vue (dynamic)',
    ])
  })

  it('reports an import of a file of the tree that is not there, and leaves packages and styles alone', () => {
    const graph = tree({
      'src/a.ts': "import './gone'\nimport 'vue'\nimport './a.css'\nimport '../../mock-api/serve'\nimport w from './w?url'",
      'src/w.ts': '',
    })
    expect(graph.unresolved).toEqual(['src/a.ts -> ./gone'])
    expect(graph.edges.get('src/a.ts')).toEqual([{ to: 'src/w.ts', kind: 'value' }])
  })
})

// ── the real tree ───────────────────────────────────────────────────────

const root = fileURLToPath(new URL('..', import.meta.url))

function sourceTree(): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts'))
        files.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'))
    }
  }
  walk(join(root, 'src'))
  return files
}

describe('src/', () => {
  const graph = graphOf(sourceTree())

  it('has every import of its own files resolved', () => {
    expect(graph.edges.size).toBeGreaterThan(100)
    expect(graph.unresolved).toEqual([])
  })

  it('has no circle among the imports that run when a module loads', () => {
    expect(show(circlesOf(graph))).toEqual([])
  })

  it('has no import from a controller into the pages', () => {
    expect(pageImportsOf(graph)).toEqual([])
  })
})
