/** Selection of a text field; `extent` lies before `base` when selected backwards. */
export interface TextSelection {
  base: number
  extent: number
}

export interface TextRange {
  start: number
  end: number
}

/** What a text field shows: text, selection (null when unknown) and the IME composing range. */
export interface EditingValue {
  text: string
  selection: TextSelection | null
  composing?: TextRange | null
}

const DISALLOWED = /[^0-9.]/g

function filter(text: string): string {
  return text.replace(DISALLOWED, '')
}

/**
 * Input filter of decimal fields: keeps digits and one point, drops a leading point or a
 * leading "00", and keeps at most `decimals` digits after the point.
 */
export class PrecisionLimitFormatter {
  constructor(readonly decimals: number) {}

  /** The value to show after an edit; `oldValue` is not used. */
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const result = this.manipulate(newValue)
    return { ...result, composing: result.text === newValue.text ? (newValue.composing ?? null) : null }
  }

  private manipulate({ text: input, selection }: EditingValue): { text: string; selection: TextSelection | null } {
    if (!selection || selection.base < 0 || selection.extent < 0) return { text: filter(input), selection: null }

    const start = Math.min(selection.base, selection.extent)
    const end = Math.max(selection.base, selection.extent)
    const before = filter(input.slice(0, start))
    const selected = filter(input.slice(start, end))
    let text = before + selected + filter(input.slice(end))
    const from = before.length
    const to = from + selected.length
    let sel: TextSelection = selection.extent < selection.base ? { base: to, extent: from } : { base: from, extent: to }
    const cursorAtEnd = () => (sel = { base: text.length, extent: text.length })

    if (text.startsWith('.') || text.startsWith('00')) {
      text = text.slice(1)
      cursorAtEnd()
    }
    const first = text.indexOf('.')
    const last = text.lastIndexOf('.')
    if (first !== last) {
      text = text.slice(0, last) + text.slice(last + 1)
      cursorAtEnd()
    }
    const point = text.indexOf('.')
    if (point >= 0 && text.length - point - 1 > this.decimals) {
      text = text.slice(0, point + 1 + this.decimals)
      cursorAtEnd()
    }
    return { text, selection: sel }
  }
}

/**
 * Applies the formatter to an input on each edit, keeping the caret where the user expects it.
 * The listener runs in the capture phase so that v-model and other listeners see the filtered text.
 * Returns a function that removes it. Use with type="text" (with inputmode="decimal").
 */
export function bindPrecisionLimit(el: HTMLInputElement, decimals: number): () => void {
  const formatter = new PrecisionLimitFormatter(decimals)
  let last: EditingValue = { text: el.value, selection: null }

  const apply = (event: Event) => {
    if ((event as InputEvent).isComposing) return
    const text = el.value
    const start = el.selectionStart ?? text.length
    const end = el.selectionEnd ?? start
    const backward = el.selectionDirection === 'backward'
    const next = formatter.formatEditUpdate(last, {
      text,
      selection: backward ? { base: end, extent: start } : { base: start, extent: end },
    })
    if (next.text !== text) {
      el.value = next.text
      if (next.selection) {
        const { base, extent } = next.selection
        el.setSelectionRange(Math.min(base, extent), Math.max(base, extent), extent < base ? 'backward' : 'forward')
      }
    }
    last = next
  }

  el.addEventListener('input', apply, true)
  el.addEventListener('compositionend', apply, true)
  return () => {
    el.removeEventListener('input', apply, true)
    el.removeEventListener('compositionend', apply, true)
  }
}
