/*
 * Checks which links parseAppLink accepts, then follows accepted ones from the app-link event
 * through openIncomingLink to the "openDetail" channel call. The Capacitor App plugin is mocked so
 * that its listeners land in an array and the test can fire the event itself. A handler registered
 * on the channel records or refuses the calls, and must be in place before a link is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const urlOpen = vi.hoisted(() => ({ listeners: [] as ((event: { url: string }) => void)[] }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (event: { url: string }) => void) => {
      urlOpen.listeners.push(listener)
      return { remove: async () => undefined }
    }),
  },
}))

import { App } from '@capacitor/app'
import { openIncomingLink, parseAppLink, startAppLinks } from './appLinks'
import { handleChannel } from './velvoroChannel'

const BASE = 'https://h5.example.com'

describe('parseAppLink', () => {
  it.each([
    ['https://h5.example.com/#/activity?id=7', 'activity', '7'],
    ['https://h5.example.com#/activity?id=7', 'activity', '7'],
    ['https://h5.example.com/#/moments?id=12', 'moments', '12'],
    ['https://h5.example.com/#/strategy?id=3', 'strategy', '3'],
    ['https://H5.Example.com:443/#/activity?id=9007199254740991', 'activity', '9007199254740991'],
  ])('%s opens %s %s', (url, type, id) => {
    expect(parseAppLink(url, BASE)).toEqual({ type, id })
  })

  // Several rows fail for reasons that are easy to lose in a change. 9007199254740993 has 16
  // digits and fits the pattern, but Number rounds it to 9007199254740992, which is not safe. The
  // origin leaves out a user name, so "me@" needs its own check. Blanks and line breaks are
  // refused before parsing because the URL parser would strip them. "%37" stays encoded in the
  // hash and is no digit.
  it.each([
    ['another host', 'https://evil.example.com/#/activity?id=7'],
    ['a host that only begins like the base', 'https://h5.example.com.evil.net/#/activity?id=7'],
    ['another scheme', 'http://h5.example.com/#/activity?id=7'],
    ['the app scheme', 'velvoro://h5.example.com/#/activity?id=7'],
    ['another port', 'https://h5.example.com:8443/#/activity?id=7'],
    ['a user in the address', 'https://me@h5.example.com/#/activity?id=7'],
    ['a path below the base', 'https://h5.example.com/x/#/activity?id=7'],
    ['a query before the hash', 'https://h5.example.com/?a=1#/activity?id=7'],
    ['another page', 'https://h5.example.com/#/user?id=7'],
    ['a page named in capitals', 'https://h5.example.com/#/Activity?id=7'],
    ['no hash route', 'https://h5.example.com/activity?id=7'],
    ['a second parameter', 'https://h5.example.com/#/activity?id=7&from=wx'],
    ['another parameter name', 'https://h5.example.com/#/activity?aid=7'],
    ['zero', 'https://h5.example.com/#/activity?id=0'],
    ['a leading zero', 'https://h5.example.com/#/activity?id=07'],
    ['a negative id', 'https://h5.example.com/#/activity?id=-7'],
    ['a fraction', 'https://h5.example.com/#/activity?id=7.5'],
    ['an empty id', 'https://h5.example.com/#/activity?id='],
    ['an id past the safe whole numbers', 'https://h5.example.com/#/activity?id=9007199254740993'],
    ['an encoded id', 'https://h5.example.com/#/activity?id=%37'],
    ['a trailing blank', 'https://h5.example.com/#/activity?id=7 '],
    ['a line break', 'https://h5.example.com/#/activity?id=7\n'],
    ['not an address', 'h5.example.com/#/activity?id=7'],
    ['an empty text', ''],
    ['not a text', 7],
  ])('refuses %s', (_why, url) => {
    expect(parseAppLink(url, BASE)).toBeNull()
  })

  it('takes a base with a path, with or without its slash', () => {
    // Trailing slashes are trimmed from both paths before they are compared, so the two bases
    // behave alike; the site's root is then no longer the base.
    for (const base of ['https://h5.example.com/share', 'https://h5.example.com/share/']) {
      expect(parseAppLink('https://h5.example.com/share/#/moments?id=4', base)).toEqual({ type: 'moments', id: '4' })
      expect(parseAppLink('https://h5.example.com/#/moments?id=4', base)).toBeNull()
    }
  })

  it('is read against the H5 base of the settings by default', () => {
    // Passes only while settings.h5BaseUrl has the test page's origin and no path of its own.
    expect(parseAppLink(`${location.origin}/#/activity?id=7`)).toEqual({ type: 'activity', id: '7' })
  })
})

describe('links that open the app', () => {
  afterEach(() => vi.clearAllMocks())

  it('call "openDetail" once per link, and nothing for a link of another form', async () => {
    const calls: [string, unknown][] = []
    const handle = await handleChannel((method, args) => {
      calls.push([method, args])
      return '1'
    })
    try {
      await startAppLinks()
      // The second call returns the promise the module already holds, so no second listener is
      // added and a link is not opened twice.
      await startAppLinks()
      expect(App.addListener).toHaveBeenCalledTimes(1)
      expect(urlOpen.listeners).toHaveLength(1)
      // The listener starts openIncomingLink without returning its promise, so the outcome of
      // these three links has to be awaited by polling the recorded calls.
      const fire = urlOpen.listeners[0]!
      fire({ url: `${location.origin}/#/activity?id=7` })
      fire({ url: `${location.origin}/#/video?id=7` })
      fire({ url: 'https://evil.example.com/#/strategy?id=7' })
      await vi.waitFor(() => expect(calls).toEqual([['openDetail', { type: 'activity', id: '7' }]]))
      expect(await openIncomingLink(`${location.origin}/#/strategy?id=2`)).toBe(true)
      expect(await openIncomingLink(`${location.origin}/#/strategy?id=x`)).toBe(false)
      // The refused "id=x" link left no trace: after the activity call only the strategy call was
      // added.
      expect(calls).toEqual([
        ['openDetail', { type: 'activity', id: '7' }],
        ['openDetail', { type: 'strategy', id: '2' }],
      ])
    } finally {
      // Removed even when an expectation fails, so that this handler does not outlive its test.
      await handle.remove()
    }
  })

  it('report a refused call as not opened', async () => {
    const handle = await handleChannel(() => {
      // The handler's error comes back as a rejected callChannel, which openIncomingLink logs and
      // turns into false instead of passing it on.
      throw new TypeError('no page')
    })
    try {
      expect(await openIncomingLink(`${location.origin}/#/moments?id=5`)).toBe(false)
    } finally {
      await handle.remove()
    }
  })
})
