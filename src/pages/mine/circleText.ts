import { su } from '@/utils/screen'

/** The card's text: 13 design units, one and a half lines high, in the card's text width. */
export const TEXT_SIZE = 13
export const TEXT_LINE_HEIGHT = 1.5
/** 360 less the list's side gaps (2 x 10) and the card's padding (2 x 14). */
export const TEXT_WIDTH = 312

export interface TextBlock {
  /** The text needs more than two lines once its line breaks are taken out. */
  exceeds: boolean
  /** What the closed view shows. */
  collapsed: string
}

export const ELLIPSIS = '...'

/**
 * The closed view of a source text, given where its second line starts in the text without line
 * breaks (a UTF-16 offset; null when the text fits in two lines): the first line less its last
 * character, a character outside the BMP counted as one, followed by "...". A text that fits is
 * shown as it is, line breaks included.
 */
export function collapseAt(source: string, secondLine: number | null): TextBlock {
  if (secondLine === null) return { exceeds: false, collapsed: source }
  const chars = Array.from(flatten(source).slice(0, secondLine))
  chars.pop()
  return { exceeds: true, collapsed: chars.join('') + ELLIPSIS }
}

export function flatten(text: string): string {
  return text.replace(/\n/g, '')
}

let probe: HTMLDivElement | null = null
const cache = new Map<string, number | null>()
const CACHE_MAX = 400

function probeElement(): HTMLDivElement {
  if (probe?.isConnected) return probe
  probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  Object.assign(probe.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: su(TEXT_WIDTH),
    fontSize: su(TEXT_SIZE),
    lineHeight: String(TEXT_LINE_HEIGHT),
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
  })
  document.body.append(probe)
  return probe
}

/**
 * Lays the text out without its line breaks in the card's width and finds where its second line
 * starts; null when it needs at most two lines (or the page lays nothing out).
 */
function secondLineOf(flat: string): number | null {
  if (flat === '' || typeof document === 'undefined') return null
  const box = probeElement()
  box.textContent = flat
  const lineHeight = parseFloat(getComputedStyle(box).lineHeight)
  const height = box.getBoundingClientRect().height
  if (!(lineHeight > 0) || height <= lineHeight * 2.5) return null
  const text = box.firstChild as Text
  const starts: number[] = []
  let offset = 0
  for (const char of flat) {
    starts.push(offset)
    offset += char.length
  }
  const range = document.createRange()
  const topOf = (i: number) => {
    range.setStart(text, starts[i]!)
    range.setEnd(text, i + 1 < starts.length ? starts[i + 1]! : flat.length)
    return range.getBoundingClientRect().top
  }
  const firstTop = topOf(0)
  // the first character whose top lies below the first line
  let low = 1
  let high = starts.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (topOf(mid) > firstTop + lineHeight / 2) high = mid
    else low = mid + 1
  }
  return starts[low]!
}

/** The card's text block for a source text; measured once per text. */
export function measureText(source: string): TextBlock {
  const flat = flatten(source)
  let secondLine = cache.get(flat)
  if (secondLine === undefined) {
    secondLine = secondLineOf(flat)
    if (cache.size >= CACHE_MAX) cache.clear()
    cache.set(flat, secondLine)
  }
  return collapseAt(source, secondLine)
}
