/*
 * Covers routes at two levels: the real registry is checked through its values and its own source
 * text, while preloading is tried on routes built around loaders the test controls. Such a loader
 * stays pending until the test settles it, and flushPromises then lets the route's handlers and
 * Vue's redraw run before the next assertion. Because both the open and the preload go through one
 * shared load, most checks count loader calls as well as the text drawn.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Member } from '@/model/Member'
import { route, routes, type Route } from './routes'

describe('the route registry', () => {
  it('gives the page with the props as given, the same component on every call', () => {
    const member = new Member({ username: '王杰' })
    const first = routes.joinSuccess({ member, id: 7, female: '1' })
    const second = routes.joinSuccess({ member, id: 8 })
    expect(first).toEqual({ component: routes.joinSuccess.component, props: { member, id: 7, female: '1' } })
    // Identity matters here: Vue takes a different component object for a different component and
    // would remount the page instead of updating it.
    expect(second.component).toBe(first.component)
    expect(second.props).toEqual({ member, id: 8 })
    expect(routes.login()).toEqual({ component: routes.login.component, props: undefined })
  })

  it('loads each page file from one route only', () => {
    const source = readFileSync(join(__dirname, 'routes.ts'), 'utf8')
    const files = [...source.matchAll(/import\('([^']+\.vue)'\)/g)].map((m) => m[1])
    // The equal count shows that the pattern saw every import; one written in double quotes would
    // fail here rather than slip past the duplicate check below. The main page's import stands
    // outside the object but is counted too, as the whole source is searched.
    expect(files.length).toBe(Object.keys(routes).length)
    expect(files.filter((file, i) => files.indexOf(file) !== i)).toEqual([])
  })
})

describe("a route's preload", () => {
  const Page = defineComponent({ setup: () => () => h('p', 'the page') })
  type Module = { default: typeof Page }

  /** A loader whose loads the test settles one by one, in order. */
  function heldLoader() {
    const settles: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = []
    // A promise's executor runs at once, so the pair is in the list as soon as load is called:
    // settles[0] belongs to the first load, settles[1] to the retry.
    const load = vi.fn(() => new Promise<Module>((resolve, reject) => settles.push({ resolve, reject })))
    return { load, settles }
  }

  /** The page drawn as the navigator draws it, inside a route of its own. */
  const open = (page: Route<object>) => mount(() => h('section', [h(page.component)]))

  it.each([
    ['a preload, then the open', ['preload', 'open']],
    ['the open, then a preload', ['open', 'preload']],
    ['two preloads, then the open', ['preload', 'preload', 'open']],
  ])('%s: the page loads once, and the open draws it once that load is in', async (_name, steps) => {
    const { load, settles } = heldLoader()
    const page = route(load)
    let view: ReturnType<typeof open> | undefined
    for (const step of steps) {
      if (step === 'preload') page.preload()
      else view = open(page)
    }
    expect(load).toHaveBeenCalledTimes(1)
    // With the load still pending the async component has nothing to draw, so the surrounding
    // section is empty.
    expect(view!.text()).toBe('')
    settles[0]!.resolve({ default: Page })
    await flushPromises()
    expect(view!.text()).toBe('the page')
    // later opens and preloads load nothing more
    page.preload()
    // No flush is needed this time: the component is already resolved and is drawn within the
    // mount itself.
    expect(open(page).text()).toBe('the page')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the open', ['open']],
    ['a second preload, then the open', ['preload', 'open']],
  ])('after a preload that failed, silently, %s loads the page again', async (_name, steps) => {
    const { load, settles } = heldLoader()
    const page = route(load)
    page.preload()
    // The route forgets a failed load in its rejection handler, which runs as a microtask. The
    // flush has to come before the steps, or they would join the failed promise and load would
    // stay at one call.
    settles[0]!.reject(new Error('Failed to fetch dynamically imported module'))
    // a rejection left unhandled would fail the run
    await flushPromises()
    let view: ReturnType<typeof open> | undefined
    for (const step of steps) {
      if (step === 'preload') page.preload()
      else view = open(page)
    }
    // Two in both cases: the failed load and one retry, which a second preload and the open share.
    expect(load).toHaveBeenCalledTimes(2)
    settles[1]!.resolve({ default: Page })
    await flushPromises()
    expect(view!.text()).toBe('the page')
  })

  it('loads the pictures the page names with its code, once', async () => {
    const fetched: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        set src(url: string) {
          fetched.push(url)
        }
        decode = () => Promise.resolve()
      },
    )
    const idle: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    // Plays one idle period. splice(0) empties the queue before the callbacks run, so work they
    // queue themselves waits for the next period.
    const period = () => idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 49 }))
    try {
      const load = vi.fn(() => Promise.resolve({ default: Page, pictures: ['images/route_ahead.png'] }))
      const page = route(load)
      page.preload()
      await flushPromises()
      // The module is in by now, but its pictures wait for an idle period.
      expect(fetched).toEqual([])
      period()
      await flushPromises()
      expect(fetched).toEqual(['/images/route_ahead.png'])
      // the open that follows, and another preload, load them no more
      page.preload()
      const view = open(page)
      await flushPromises()
      // Another idle period gives a repeated picture load the chance to show itself; without it
      // the last check would pass too easily.
      period()
      await flushPromises()
      expect(view.text()).toBe('the page')
      expect(fetched).toEqual(['/images/route_ahead.png'])
    } finally {
      // Runs even when an assertion throws, so the stubbed globals don't reach other tests.
      vi.unstubAllGlobals()
    }
  })
})
