import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { settings } from '@/settings'
import { Log } from '@/utils/Log'
import { callChannel } from './velvoroChannel'

/** The detail a share page shows: its type as the open-detail call names it, and the record's id. */
export interface AppLinkDetail {
  type: 'activity' | 'moments' | 'strategy'
  id: string
}

const HASH = /^#\/(activity|moments|strategy)\?id=([1-9]\d{0,15})$/

const trimSlash = (path: string) => path.replace(/\/+$/, '')

/**
 * The detail of a share page's link: the H5 base, then "/#/activity?id=", "/#/moments?id=" or
 * "/#/strategy?id=" and a positive whole number. Any other link, on the base or elsewhere, is null.
 */
export function parseAppLink(url: unknown, base: string = settings.h5BaseUrl): AppLinkDetail | null {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return null
  let link: URL
  let home: URL
  try {
    link = new URL(url)
    home = new URL(base)
  } catch {
    return null
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') return null
  if (link.origin !== home.origin || link.username || link.password || link.search) return null
  if (trimSlash(link.pathname) !== trimSlash(home.pathname)) return null
  const match = HASH.exec(link.hash)
  if (!match || !Number.isSafeInteger(Number(match[2]))) return null
  return { type: match[1] as AppLinkDetail['type'], id: match[2] }
}

/** Opens the detail of a share page's link through the open-detail channel; other links do nothing. */
export async function openIncomingLink(url: unknown): Promise<boolean> {
  const detail = parseAppLink(url)
  if (!detail) return false
  try {
    await callChannel('openDetail', { type: detail.type, id: detail.id })
  } catch (error) {
    Log.e('the app link could not be opened', String(error))
    return false
  }
  return true
}

declare global {
  interface Window {
    /** The browser has no system to open it by a link: `open(url)` plays the app-link event. */
    velvoroAppLinks?: { open(url: string): Promise<boolean> }
  }
}

let listening: Promise<PluginListenerHandle> | null = null

/** Listens for the links that open the app (the shells hold an event that came before, until this listens). */
export function startAppLinks(): Promise<PluginListenerHandle> {
  if (!listening) {
    listening = App.addListener('appUrlOpen', (event) => void openIncomingLink(event.url))
  }
  return listening
}
