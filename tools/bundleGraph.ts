import path from 'node:path'

export type Chunk = {
  type: 'chunk'
  code: string
  isEntry: boolean
  imports: string[]
  dynamicImports: string[]
  facadeModuleId: string | null
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Asset = { type: 'asset'; source: string | Uint8Array }
export type Bundle = Record<string, Chunk | Asset>

/** A module's path from the project root, or from `node_modules/` for a package's. */
function moduleName(root: string, moduleId: string): string {
  const id = moduleId.split(path.sep).join('/')
  const inPackage = id.lastIndexOf('/node_modules/')
  return inPackage >= 0 ? id.slice(inPackage + 1) : path.posix.relative(root.split(path.sep).join('/'), id)
}

/** The modules a chunk is named by: its facade, or for a chunk shared by several imports, the modules in it. */
export function chunkModules(root: string, file: Chunk): string[] {
  return (file.facadeModuleId ? [file.facadeModuleId] : (file.moduleIds ?? [])).map((id) => moduleName(root, id))
}

/**
 * The files the first screen loads: the entry chunk, and for every chunk it loads the chunks that
 * one imports statically, its CSS, and those of its dynamic imports whose module is in `dynamic`.
 * `unreached` holds the listed modules that no loaded chunk imports dynamically.
 */
export function firstScreenFiles(bundle: Bundle, root: string, dynamic: string[]): { files: Set<string>; unreached: string[] } {
  const files = new Set<string>()
  const wanted = new Set(dynamic)
  const entry = Object.keys(bundle).find((name) => {
    const file = bundle[name]
    return file?.type === 'chunk' && file.isEntry
  })
  const visit = (name: string) => {
    const file = bundle[name]
    if (files.has(name) || !file) return
    files.add(name)
    if (file.type !== 'chunk') return
    file.imports.forEach(visit)
    file.viteMetadata?.importedCss.forEach(visit)
    for (const target of file.dynamicImports) {
      const chunk = bundle[target]
      if (chunk?.type !== 'chunk') continue
      const listed = chunkModules(root, chunk).filter((name) => wanted.has(name))
      if (listed.length === 0) continue
      listed.forEach((name) => wanted.delete(name))
      visit(target)
    }
  }
  if (entry) visit(entry)
  return { files, unreached: entry ? [...wanted] : [] }
}

/** The JS chunks a chunk loads with it: itself and what it imports statically, on and on. */
export function staticClosure(bundle: Bundle, start: string): Set<string> {
  const chunks = new Set<string>()
  const visit = (name: string) => {
    const file = bundle[name]
    if (chunks.has(name) || file?.type !== 'chunk') return
    chunks.add(name)
    file.imports.forEach(visit)
  }
  visit(start)
  return chunks
}
