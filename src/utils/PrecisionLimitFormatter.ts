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
const ANY_DISALLOWED = /[^0-9.]/

function filter(text: string): string {
  return text.replace(DISALLOWED, '')
}

/**
 * Whether a whole text keeps the rule of a decimal field: digits and at most one point, no
 * leading point, no leading "00", at most `decimals` digits after the point.
 */
export function keepsPrecision(text: string, decimals: number): boolean {
  if (ANY_DISALLOWED.test(text)) return false
  if (text.startsWith('.') || text.startsWith('00')) return false
  const point = text.indexOf('.')
  if (point < 0) return true
  if (text.includes('.', point + 1)) return false
  return text.length - point - 1 <= decimals
}

/**
 * Input filter of decimal fields. Characters other than digits and points are dropped; then the
 * whole new text is judged, and a text that breaks the rule (a leading point or "00", a second
 * point, a decimal too many) is refused: the field keeps the text it had before the edit.
 */
export class PrecisionLimitFormatter {
  constructor(readonly decimals: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const filtered = this.filtered(newValue)
    if (keepsPrecision(filtered.text, this.decimals)) {
      return { ...filtered, composing: filtered.text === newValue.text ? (newValue.composing ?? null) : null }
    }
    return { text: oldValue.text, selection: this.keptSelection(oldValue, newValue), composing: null }
  }

  /** The new text without the characters the field never takes, its selection moved along. */
  private filtered({ text, selection }: EditingValue): { text: string; selection: TextSelection | null } {
    if (!selection || selection.base < 0 || selection.extent < 0) return { text: filter(text), selection: null }
    const start = Math.min(selection.base, selection.extent)
    const end = Math.max(selection.base, selection.extent)
    const before = filter(text.slice(0, start))
    const selected = filter(text.slice(start, end))
    const from = before.length
    const to = from + selected.length
    return {
      text: before + selected + filter(text.slice(end)),
      selection: selection.extent < selection.base ? { base: to, extent: from } : { base: from, extent: to },
    }
  }

  /** Where the caret goes back to when an edit is refused: where it stood, or before what was typed. */
  private keptSelection(oldValue: EditingValue, newValue: EditingValue): TextSelection | null {
    const old = oldValue.selection
    if (old && old.base >= 0 && old.extent >= 0) return old
    const typed = newValue.selection
    if (!typed || typed.extent < 0) return null
    const at = Math.max(0, Math.min(oldValue.text.length, typed.extent - (newValue.text.length - oldValue.text.length)))
    return { base: at, extent: at }
  }
}

function valueOf(el: HTMLInputElement): EditingValue {
  const start = el.selectionStart ?? el.value.length
  const end = el.selectionEnd ?? start
  const backward = el.selectionDirection === 'backward'
  return { text: el.value, selection: backward ? { base: end, extent: start } : { base: start, extent: end } }
}

/**
 * Applies the formatter to an input on each edit, keeping the caret where the user expects it.
 * The text before each edit is read when the edit begins, so a value the page set meanwhile is
 * what a refused edit goes back to. The listeners run in the capture phase so that v-model and
 * other listeners see the judged text. Returns a function that removes them. Use with
 * type="text" (with inputmode="decimal").
 */
export function bindPrecisionLimit(el: HTMLInputElement, decimals: number): () => void {
  const formatter = new PrecisionLimitFormatter(decimals)
  let last: EditingValue = { text: el.value, selection: null }
  let composing = false

  const remember = (event: Event) => {
    if (composing || (event as InputEvent).isComposing) return
    last = valueOf(el)
  }
  const startComposing = (event: Event) => {
    remember(event)
    composing = true
  }
  const apply = (event: Event) => {
    if (event.type === 'compositionend') composing = false
    else if (composing || (event as InputEvent).isComposing) return
    const typed = valueOf(el)
    const next = formatter.formatEditUpdate(last, typed)
    if (next.text !== typed.text) {
      el.value = next.text
      const selection = next.selection ?? { base: next.text.length, extent: next.text.length }
      const { base, extent } = selection
      el.setSelectionRange(Math.min(base, extent), Math.max(base, extent), extent < base ? 'backward' : 'forward')
    }
    last = { text: el.value, selection: next.selection }
  }

  const listeners: [string, (event: Event) => void][] = [
    ['beforeinput', remember],
    ['focus', remember],
    ['compositionstart', startComposing],
    ['input', apply],
    ['compositionend', apply],
  ]
  for (const [type, listener] of listeners) el.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) el.removeEventListener(type, listener, true)
  }
}
