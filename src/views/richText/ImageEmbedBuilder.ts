import { h, render } from 'vue'
import { isWebLink } from '@/platform/links'
import { platformName } from '@/platform/device'
import CachedImage from '../CachedImage.vue'

/** The nine alignments a picture's style may name; anything else centres it. */
export const ALIGNMENTS = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const
export type Alignment = (typeof ALIGNMENTS)[number]

/** A picture's size, margin and alignment from its embed's "style" attribute; lengths in logical pixels. */
export interface ImageStyle {
  width?: number
  height?: number
  margin: number
  alignment: Alignment
}

/** Where a picture comes from; "none" draws the empty box. */
export type ImageSource =
  | { kind: 'memory'; src: string }
  | { kind: 'network'; url: string }
  /** A picture the editor holds on the device (a blob or file address); never taken from server content. */
  | { kind: 'local'; src: string }
  | { kind: 'none' }

export interface ImageEmbedOptions {
  /** The editors show pictures still on the device; views of server content never do. */
  localFiles?: boolean
  /** The style attribute is read on a phone only. */
  phone?: boolean
}

const STYLE_KEYS = ['mobileWidth', 'mobileHeight', 'mobileMargin', 'mobileAlignment'] as const
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/
const DATA_IMAGE_HEADER = /^data:(image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml));base64$/i
const LOCAL_SCHEMES = /^(?:blob|capacitor|file):/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The picture reference of an embed's value: the data after the first comma when the value holds "base64". */
export function standardizeImageUrl(text: string): string {
  if (text.includes('base64')) return text.split(',')[1] ?? ''
  return text
}

/** Whether the reference is standard base64 data, as a whole; never for an address starting with "http". */
export function isImageBase64(text: string): boolean {
  if (text.startsWith('http')) return false
  return BASE64.test(text)
}

/** The picture type of base64 data by its first bytes; null when it is no picture a browser shows safely. */
export function sniffImageType(base64: string): string | null {
  let head: string
  try {
    head = atob(base64.slice(0, 24))
  } catch {
    return null
  }
  if (head.startsWith('\x89PNG')) return 'image/png'
  if (head.startsWith('\xFF\xD8\xFF')) return 'image/jpeg'
  if (head.startsWith('GIF8')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  if (head.startsWith('BM')) return 'image/bmp'
  return null
}

/**
 * The picture an embed's value names. Server content may name only web pictures, paths of the
 * server (resolved against the API base like every server picture) and base64 pictures; device
 * files, other schemes and data that is no picture draw the empty box.
 */
export function imageSource(value: unknown, { localFiles = false }: ImageEmbedOptions = {}): ImageSource {
  if (typeof value !== 'string') return { kind: 'none' }
  const reference = standardizeImageUrl(value)
  if (reference === '') return { kind: 'none' }
  if (isImageBase64(reference)) {
    const header = value.includes(',') ? value.split(',')[0]!.trim() : ''
    const declared = DATA_IMAGE_HEADER.exec(header)?.[1]?.toLowerCase()
    // a data header of another type is no picture; without a header the bytes tell
    const type = header.startsWith('data:') ? declared : sniffImageType(reference)
    return type ? { kind: 'memory', src: `data:${type};base64,${reference}` } : { kind: 'none' }
  }
  if (reference.startsWith('http')) return isWebLink(reference) ? { kind: 'network', url: reference.trim() } : { kind: 'none' }
  if (localFiles && LOCAL_SCHEMES.test(reference)) return { kind: 'local', src: reference }
  if (ANY_SCHEME.test(reference)) return { kind: 'none' }
  return { kind: 'network', url: reference }
}

/** A length of a style: a finite number of at least 0, else none. */
function lengthOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+]?\d*\.?\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Reads "key: value; key: value" pairs of the four keys (a later pair replaces an earlier one);
 * null when none of them is there. Values are read as numbers and names only, never as CSS.
 */
export function parseImageStyle(style: unknown): ImageStyle | null {
  if (typeof style !== 'string') return null
  const pairs = new Map<string, string>()
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const key = part.slice(0, colon).trim()
    if ((STYLE_KEYS as readonly string[]).includes(key)) pairs.set(key, part.slice(colon + 1).trim())
  }
  if (pairs.size === 0) return null
  const alignment = pairs.get('mobileAlignment')
  return {
    width: lengthOf(pairs.get('mobileWidth')),
    height: lengthOf(pairs.get('mobileHeight')),
    margin: lengthOf(pairs.get('mobileMargin')) ?? 0,
    alignment: (ALIGNMENTS as readonly string[]).includes(alignment ?? '') ? (alignment as Alignment) : 'center',
  }
}

const JUSTIFY: Record<string, string> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' }
const ALIGN: Record<string, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' }

/** The flex placement of an alignment name: "topLeft" → start/start. */
function placement(alignment: Alignment): { justify: string; align: string } {
  if (alignment === 'center') return { justify: 'center', align: 'center' }
  const [, vertical = 'center', horizontal = 'Center'] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? []
  return { justify: JUSTIFY[horizontal]!, align: ALIGN[vertical]! }
}

/** A drawn embed: its element, and what lets go of its picture when it leaves the document. */
export interface BuiltEmbed {
  node: HTMLElement
  dispose(): void
}

/**
 * Draws the "image" embeds of the rich-text editors and views: the one embed builder they are
 * given. A picture ignores taps, so a tap changes neither the selection nor anything else.
 */
export class ImageEmbedBuilder {
  readonly key = 'image'

  constructor(private readonly options: ImageEmbedOptions = {}) {}

  standardizeImageUrl(text: string): string {
    return standardizeImageUrl(text)
  }

  isImageBase64(text: string): boolean {
    return isImageBase64(text)
  }

  /** One embed with its value and its node's "style" attribute. */
  build(value: unknown, style?: unknown): BuiltEmbed {
    const phone = this.options.phone ?? platformName() !== 'web'
    const parsed = phone ? parseImageStyle(style) : null
    const built = parsed
      ? this.imageByUrl(value, parsed.width, parsed.height, parsed.alignment, parsed.margin)
      : this.imageByUrl(value, undefined, undefined, 'center')
    const { node } = built
    node.addEventListener('click', (event) => {
      event.preventDefault()
      event.stopPropagation()
    })
    node.addEventListener('mousedown', (event) => event.preventDefault())
    return built
  }

  /** The picture of a value at a size in logical pixels (none: its own), aligned, with a margin. */
  imageByUrl(value: unknown, width?: number, height?: number, alignment: Alignment = 'center', margin = 0): BuiltEmbed {
    const source = imageSource(value, this.options)
    const node = document.createElement('div')
    node.className = 'image-embed'
    const { justify, align } = placement(alignment)
    node.style.justifyContent = justify
    node.style.alignItems = align
    const box = document.createElement('div')
    box.className = `image-embed__box image-embed__box--${source.kind}`
    if (width !== undefined) box.style.width = `${width}px`
    if (height !== undefined) box.style.height = `${height}px`
    if (width !== undefined || height !== undefined) box.classList.add('image-embed__box--sized')
    if (margin > 0) box.style.margin = `${margin}px`
    node.appendChild(box)
    node.dataset.source = source.kind

    if (source.kind === 'memory' || source.kind === 'local') {
      const img = document.createElement('img')
      img.className = 'image-embed__img'
      img.alt = ''
      img.draggable = false
      img.src = source.src
      img.addEventListener('error', () => box.classList.add('image-embed__box--none'))
      box.appendChild(img)
      return { node, dispose: () => undefined }
    }
    if (source.kind === 'network') {
      render(h(CachedImage, { url: source.url, memCacheHeight: 0 }), box)
      return { node, dispose: () => render(null, box) }
    }
    return { node, dispose: () => undefined }
  }
}
