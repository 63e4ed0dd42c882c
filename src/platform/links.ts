import { AppLauncher } from '@capacitor/app-launcher'
import { registerPlugin, WebPlugin } from '@capacitor/core'

/** How opening a link went: an app took it, the system said no without an error, or it failed. */
export type LinkOutcome = 'opened' | 'notOpened' | 'error'

/** Opens a link in the application that handles it (browser, map app, phone). */
export interface LinksPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

/**
 * How the browser stand-in answers, set by tests (`window.__links`): `open` one outcome for every
 * link, or one per scheme ("androidamap", "https", "tel"...); links not named open.
 */
export interface LinksWebControl {
  open?: LinkOutcome | Partial<Record<string, LinkOutcome>>
}

declare global {
  interface Window {
    __links?: LinksWebControl
    /** Every link the browser stand-in was asked to open, in order. */
    __linksOpened?: string[]
  }
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? ''
}

/**
 * The browser has no other apps: with a test's answer it plays one, else web pages open in a
 * new tab, "tel:" goes to the browser, and any other scheme finds no app (an error).
 */
export class LinksWeb extends WebPlugin implements LinksPlugin {
  readonly opened: string[] = []

  async openUrl({ url }: { url: string }) {
    this.opened.push(url)
    if (typeof window !== 'undefined') window.__linksOpened = this.opened
    const scheme = schemeOf(url)
    const played = typeof window === 'undefined' ? undefined : window.__links?.open
    const outcome = typeof played === 'string' ? played : played?.[scheme]
    if (outcome === 'error') throw new Error(`no application handles ${scheme}:`)
    if (outcome === 'notOpened') return { completed: false }
    if (outcome === 'opened' || played !== undefined) return { completed: true }
    if (scheme === 'http' || scheme === 'https') {
      window.open(url, '_blank', 'noopener')
      return { completed: true }
    }
    if (scheme === 'tel') {
      window.location.href = url
      return { completed: true }
    }
    throw new Error(`no application handles ${scheme}:`)
  }
}

const device: LinksPlugin = { openUrl: (options) => AppLauncher.openUrl(options) }
let web: LinksWeb | null = null
export const Links = registerPlugin<LinksPlugin>('Links', { web: () => (web ??= new LinksWeb()), android: device, ios: device })

/** Opens a link the app built itself (a map app's navigation link); the outcome tells whether an app took it. */
export async function openAppLink(url: string, plugin: LinksPlugin = Links): Promise<LinkOutcome> {
  try {
    const { completed } = await plugin.openUrl({ url })
    return completed ? 'opened' : 'notOpened'
  } catch {
    return 'error'
  }
}

/** True for an absolute http or https address; relative addresses and other schemes are not. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address outside the app (the browser); any other address is left alone. */
export async function openExternal(url: string, plugin: LinksPlugin = Links): Promise<LinkOutcome | null> {
  if (!isWebLink(url)) return null
  return openAppLink(url.trim(), plugin)
}

/** The address a link in rich text stands for: a web address, "www." read as https; null for anything else. */
export function contentLinkUrl(text: string): string | null {
  const link = text.trim()
  const url = /^www\./i.test(link) ? `https://${link}` : link
  return isWebLink(url) ? url : null
}

/** Opens a link of rich text when it is a web address; other schemes never leave the app. */
export async function openContentLink(text: string, plugin: LinksPlugin = Links): Promise<LinkOutcome | null> {
  const url = contentLinkUrl(text)
  return url ? openAppLink(url, plugin) : null
}

/** A phone number to dial: digits with an optional leading "+", blanks and dashes dropped; null for anything else. */
export function dialNumber(phone: string): string | null {
  const number = phone.trim().replace(/[\s\-()]/g, '')
  return /^\+?\d{3,20}$/.test(number) ? number : null
}

/** Opens the phone application with the number; a value that is no phone number opens nothing. */
export async function callPhone(phone: string, plugin: LinksPlugin = Links): Promise<LinkOutcome | null> {
  const number = dialNumber(phone)
  return number ? openAppLink(`tel:${number}`, plugin) : null
}
