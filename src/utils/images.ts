import { settings } from '@/settings'
import { joinUrl } from './CommonUtils'

/**
 * The URL of an app picture named as the pages name it ("images/back.png"). The pictures are
 * served as they are from public/images, so no table of them travels in the first screen's code.
 */
export function asset(name: string): string {
  const file = name.replace(/^images\//, '')
  return file === '' ? '' : `${import.meta.env.BASE_URL}images/${file}`
}

/** A server picture's address; a relative one is resolved against the API base URL. */
export function imageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '' || url === 'null') return undefined
  if (url.startsWith('http')) return url
  return joinUrl(settings.apiBaseUrl, url)
}
