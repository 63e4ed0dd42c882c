import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { asset } from './images'

const root = join(__dirname, '..', '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('app pictures', () => {
  it('serves a picture by the name the pages give it', () => {
    expect(asset('images/back.png')).toBe('/images/back.png')
    expect(asset('back.png')).toBe('/images/back.png')
    expect(asset('')).toBe('')
  })

  it('has a file for every picture the code names', () => {
    const missing: string[] = []
    for (const file of sources(join(root, 'src'))) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]images\/([A-Za-z0-9_]+\.png)['"`]/g)) {
        if (!existsSync(join(root, 'public', 'images', name))) missing.push(`${relative(root, file)}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })
})
