import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Member } from '@/model/Member'
import { routes } from './routes'

describe('the route registry', () => {
  it('gives the page with the props as given, the same component on every call', () => {
    const member = new Member({ username: '王杰' })
    const first = routes.joinSuccess({ member, id: 7, female: '1' })
    const second = routes.joinSuccess({ member, id: 8 })
    expect(first).toEqual({ component: routes.joinSuccess.component, props: { member, id: 7, female: '1' } })
    expect(second.component).toBe(first.component)
    expect(second.props).toEqual({ member, id: 8 })
    expect(routes.login()).toEqual({ component: routes.login.component, props: undefined })
  })

  it('loads each page file from one route only', () => {
    const source = readFileSync(join(__dirname, 'routes.ts'), 'utf8')
    const files = [...source.matchAll(/import\('([^']+\.vue)'\)/g)].map((m) => m[1])
    expect(files.length).toBe(Object.keys(routes).length)
    expect(files.filter((file, i) => files.indexOf(file) !== i)).toEqual([])
  })
})
