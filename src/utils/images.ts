import { settings } from '@/settings'
import { joinUrl } from './CommonUtils'

// only the pictures' URLs: the build keeps every picture a file of its own (build.assetsInlineLimit)
const files = import.meta.glob<string>('../images/*.png', { eager: true, query: '?url', import: 'default' })

/** The URL of an app picture named as the pages name it ("images/back.png"). */
export function asset(name: string): string {
  const file = name.replace(/^images\//, '')
  return files[`../images/${file}`] ?? ''
}

/** A server picture's address; a relative one is resolved against the API base URL. */
export function imageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '' || url === 'null') return undefined
  if (url.startsWith('http')) return url
  return joinUrl(settings.apiBaseUrl, url)
}
