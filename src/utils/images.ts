import { settings } from '@/settings'
import { joinUrl } from './CommonUtils'
import { whenLongIdle } from './startup'

/**
 * The URL of an app picture named as the pages name it ("images/back.png"). The pictures are
 * served as they are from public/images, so no table of them travels in the first screen's code.
 */
export function asset(name: string): string {
  const file = name.replace(/^images\//, '')
  return file === '' ? '' : `${import.meta.env.BASE_URL}images/${file}`
}

/** Pictures loaded ahead, held so that the page's memory cache keeps them for the views that draw them. */
const ahead = new Map<string, HTMLImageElement | null>()

/**
 * Loads app pictures ahead of the view that draws them (names as `asset` takes them), each once:
 * that view's first frame then has them from memory instead of fetching and decoding each one.
 * They start one per long idle period, so that none holds up a tap or a frame.
 */
export function loadPicturesAhead(names: readonly string[]): void {
  const urls = [...new Set(names.map(asset))].filter((url) => url !== '' && !ahead.has(url))
  for (const url of urls) ahead.set(url, null)
  const next = () => {
    const url = urls.shift()
    if (url === undefined) return
    const image = new Image()
    image.decoding = 'async'
    image.src = url
    ahead.set(url, image)
    // decoded off the main thread where the web view can; one that fails is drawn as it comes
    image.decode?.().catch(() => ahead.delete(url))
    if (urls.length > 0) whenLongIdle(next)
  }
  if (urls.length > 0) whenLongIdle(next)
}

/** A server picture's address; a relative one is resolved against the API base URL. */
export function imageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '' || url === 'null') return undefined
  if (url.startsWith('http')) return url
  return joinUrl(settings.apiBaseUrl, url)
}
