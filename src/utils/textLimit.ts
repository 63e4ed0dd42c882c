const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The characters a reader sees: an emoji or a letter with its accents is one. */
export function charCount(text: string): number {
  let count = 0
  for (const _ of segmenter.segment(text)) count++
  return count
}

/** The text cut to at most `limit` seen characters, never inside one. */
export function limitChars(text: string, limit: number): string {
  let count = 0
  let end = 0
  for (const { segment } of segmenter.segment(text)) {
    if (count === limit) break
    count++
    end += segment.length
  }
  return text.slice(0, end)
}
