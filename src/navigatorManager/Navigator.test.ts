/*
 * Exercises the route stack without rendering anything: each test builds its own navigator, pushes
 * blank pages and checks the handles, their results or the order of the keys. Keys come from one
 * counter shared by all navigators in the module, so the tests compare them with the keys of
 * handles and expect no fixed numbers. The nested group covers a route that stays on top while
 * others are pushed below it.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppNavigator, page } from './Navigator'

const blank = { render: () => null }

describe('AppNavigator', () => {
  it('completes a pushed page with the value it closes with, or null after the back key', async () => {
    const nav = new AppNavigator()
    nav.push(page(blank))
    const withValue = nav.push<boolean>(page(blank))
    withValue.close(true)
    await expect(withValue.result).resolves.toBe(true)
    const backed = nav.push(page(blank))
    // Two routes are open here, so the back key closes the upper one; `remove` gets no value and
    // `finish` turns that into null.
    nav.maybePop()
    await expect(backed.result).resolves.toBeNull()
    expect(nav.routes).toHaveLength(1)
  })

  it('closes exactly the route asked for, wherever it stands', () => {
    const nav = new AppNavigator()
    nav.push(page(blank))
    const login = nav.push(page(blank))
    const above = nav.push(page(blank))
    login.close(true)
    expect(nav.routes.map((r) => r.key)).toEqual([nav.routes[0].key, above.key])
  })

  it('leaves the app on the back key once a page is the only route', () => {
    const exitApp = vi.fn()
    const nav = new AppNavigator({ exitApp })
    nav.push(page(blank))
    nav.push(page(blank))
    const only = nav.pushAndRemoveUntil(page(blank))
    expect(nav.routes.map((r) => r.key)).toEqual([only.key])
    nav.maybePop()
    expect(exitApp).toHaveBeenCalledOnce()
    expect(nav.routes).toHaveLength(1)
  })

  it('lets the top page refuse the back key, and a blocking dialog ignore it', () => {
    const exitApp = vi.fn()
    const nav = new AppNavigator({ exitApp })
    nav.push(page(blank))
    const top = nav.push(page(blank))
    // The handle does not expose `willPop`, so it is set on the entry, index 1 being the page just
    // pushed.
    nav.routes[1].willPop = () => false
    nav.maybePop()
    expect(top.isActive()).toBe(true)
    const loading = nav.push(page(blank), { kind: 'dialog', dialog: { blockBack: true, tag: 'loading' } })
    nav.maybePop()
    expect(loading.isActive()).toBe(true)
    nav.removeTagged('loading')
    expect(loading.isActive()).toBe(false)
  })

  it('replaces a route in its own place', () => {
    const nav = new AppNavigator()
    const first = nav.push(page(blank))
    nav.push(page(blank))
    const next = nav.replace(first, page(blank))
    expect(nav.routes.map((r) => r.key)[1]).toBe(next.key)
    expect(first.isActive()).toBe(false)
  })

  it('knows only the routes it was given by name', () => {
    const nav = new AppNavigator({ routes: { '/LoginWithCodePage': () => page(blank) } })
    expect(nav.pushNamed('/LoginWithCodePage').isActive()).toBe(true)
    // `pushNamed` throws before it pushes anything; the arrow function lets `toThrow` catch it.
    expect(() => nav.pushNamed('/Other')).toThrow()
  })

  describe('a cover (the splash)', () => {
    it('builds what is pushed meanwhile below it, in order, and shows it when it closes', () => {
      const nav = new AppNavigator()
      const splash = nav.push(page(blank))
      nav.cover(splash)
      const main = nav.push(page(blank))
      const dialog = nav.push(page(blank), { kind: 'dialog' })
      // Each push goes in just under the cover: [splash], then [main, splash], then [main, dialog,
      // splash].
      expect(nav.routes.map((r) => r.key)).toEqual([main.key, dialog.key, splash.key])
      splash.close()
      expect(nav.routes.map((r) => r.key)).toEqual([main.key, dialog.key])
      expect(nav.isCover(nav.top)).toBe(false)
      // once it has gone, pushes go on top again
      const next = nav.push(page(blank))
      expect(nav.top?.key).toBe(next.key)
    })

    it('takes the back key as the only page would: the app leaves and the cover stays', () => {
      const exitApp = vi.fn()
      const nav = new AppNavigator({ exitApp })
      const splash = nav.push(page(blank))
      nav.cover(splash)
      nav.push(page(blank))
      // `canPop` is true with two routes, yet the top one is a cover, so `maybePop` calls
      // `exitApp` and closes nothing.
      nav.maybePop()
      expect(exitApp).toHaveBeenCalledOnce()
      expect(splash.isActive()).toBe(true)
    })

    it('is no cover any more once replaced or removed with the others', () => {
      const nav = new AppNavigator()
      const splash = nav.push(page(blank))
      nav.cover(splash)
      const only = nav.pushAndRemoveUntil(page(blank))
      expect(nav.routes.map((r) => r.key)).toEqual([only.key])
      // The new page first went in below the splash; removing the splash afterwards also dropped
      // its key from `covers`.
      expect(nav.covers.size).toBe(0)
    })
  })
})
