/*
 * Checks what each way of opening a link hands to the plugin and how the plugin's answer becomes
 * an outcome. The first group runs the browser class, steered through `window.__links`; the second
 * passes in small plugins that record the address or fail. An address that is turned down must
 * give null and never reach the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  callPhone,
  contentLinkUrl,
  dialNumber,
  LinksWeb,
  openAppLink,
  openContentLink,
  openExternal,
  type LinkOutcome,
  type LinksPlugin,
} from './links'

// A leftover `__links` would answer for the test that expects the browser's own behaviour.
afterEach(() => {
  delete window.__links
  delete window.__linksOpened
})

describe('openAppLink through the browser stand-in', () => {
  it.each<[LinkOutcome, LinkOutcome]>([
    ['opened', 'opened'],
    ['notOpened', 'notOpened'],
    ['error', 'error'],
  ])('played %s: %s', async (played, outcome) => {
    window.__links = { open: played }
    const web = new LinksWeb()
    expect(await openAppLink('androidamap://navi?dev=0', web)).toBe(outcome)
    // The link is recorded before the answer is played, so it is listed even when opening fails.
    expect(window.__linksOpened).toEqual(['androidamap://navi?dev=0'])
  })

  it('answers by scheme, and opens the schemes it was not told about', async () => {
    window.__links = { open: { androidamap: 'error' } }
    const web = new LinksWeb()
    expect(await openAppLink('androidamap://navi', web)).toBe('error')
    // With an answer set for some scheme, an unnamed one counts as opened without calling
    // `window.open`.
    expect(await openAppLink('https://uri.amap.com/marker', web)).toBe('opened')
    expect(web.opened).toEqual(['androidamap://navi', 'https://uri.amap.com/marker'])
  })

  it('without a test: a web page opens in a new tab, an app scheme finds no app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const web = new LinksWeb()
    expect(await openAppLink('https://example.com/a', web)).toBe('opened')
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
    expect(await openAppLink('iosamap://navi', web)).toBe('error')
  })
})

describe('which links leave the app', () => {
  const device = () => {
    const urls: string[] = []
    const plugin: LinksPlugin = { openUrl: async ({ url }) => (urls.push(url), { completed: true }) }
    return { urls, plugin }
  }

  // The trimmed text itself is opened, not a normalized form, so "WWW" keeps its case and no slash
  // is added. "example.com" has no scheme and does not parse as an absolute address.
  it.each<[string, string | null]>([
    ['https://example.com/x?a=1', 'https://example.com/x?a=1'],
    ['  http://example.com ', 'http://example.com'],
    ['www.example.com/rules', 'https://www.example.com/rules'],
    ['WWW.example.com', 'https://WWW.example.com'],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['example.com', null],
    ['', null],
  ])('content link %j opens %j', async (text, url) => {
    expect(contentLinkUrl(text)).toBe(url)
    const { urls, plugin } = device()
    await openContentLink(text, plugin)
    expect(urls).toEqual(url ? [url] : [])
  })

  it('opens web pages only through openExternal', async () => {
    const { urls, plugin } = device()
    // Null means nothing was tried, unlike "error", where the plugin was asked and failed.
    expect(await openExternal('mailto:a@b.c', plugin)).toBeNull()
    expect(await openExternal('https://a.example/', plugin)).toBe('opened')
    expect(urls).toEqual(['https://a.example/'])
  })

  // Blanks, dashes and brackets are dropped first, so "(0571) 8888 6666" leaves twelve digits. Any
  // other character stays and fails the match, as does a plus that is not in front.
  it.each<[string, string | null]>([
    ['13800000001', '13800000001'],
    ['+86 138-0000-0001', '+8613800000001'],
    ['(0571) 8888 6666', '057188886666'],
    ['138;alert', null],
    ['10086&x=1', null],
    ['1+2', null],
    ['', null],
  ])('phone %j dials %j', async (phone, number) => {
    expect(dialNumber(phone)).toBe(number)
    const { urls, plugin } = device()
    await callPhone(phone, plugin)
    expect(urls).toEqual(number ? [`tel:${number}`] : [])
  })

  it('reports a link no app took, and one that failed', async () => {
    expect(await openAppLink('x://y', { openUrl: async () => ({ completed: false }) })).toBe('notOpened')
    // The rejection is caught and turned into an outcome, so callers need no catch of their own.
    expect(await openAppLink('x://y', { openUrl: () => Promise.reject(new Error('no activity')) })).toBe('error')
  })
})
