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

const ANY_DISALLOWED = /[^0-9.]/
/** Full-width digits and the full-width point. */
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E]/g

/** The text with full-width digits and points read as their ASCII forms; as long as it was. */
export function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH, (ch) => (ch === '\uFF0E' ? '.' : String.fromCharCode(ch.charCodeAt(0) - 0xff10 + 0x30)))
}

/** Whether a whole text keeps the rule of a whole-number field: digits only, at most `maxLength` of them. */
export function keepsWholeNumber(text: string, maxLength = Infinity): boolean {
  return /^\d*$/.test(text) && text.length <= maxLength
}

/**
 * What a whole-number field shows after an edit: the new text, full-width digits read as ASCII,
 * when it keeps the rule; otherwise the text it had (a point, a letter, a sign, one digit too many).
 */
export function wholeNumberEdit(before: string, typed: string, maxLength = Infinity): string {
  const text = asciiDigits(typed)
  return keepsWholeNumber(text, maxLength) ? text : before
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
 * Input filter of decimal fields. Full-width digits and points read as their ASCII forms; then
 * the whole new text is judged, and a text that breaks the rule (a letter or any other character,
 * a leading point or "00", a second point, a decimal too many) is refused: the field keeps the
 * text it had before the edit.
 */
export class PrecisionLimitFormatter {
  constructor(readonly decimals: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = asciiDigits(newValue.text)
    if (keepsPrecision(text, this.decimals)) {
      // the ASCII forms take the places of the full-width ones, so the selection stays
      const selection = newValue.selection && newValue.selection.base >= 0 && newValue.selection.extent >= 0 ? newValue.selection : null
      return { text, selection, composing: text === newValue.text ? (newValue.composing ?? null) : null }
    }
    return { text: oldValue.text, selection: this.keptSelection(oldValue, newValue), composing: null }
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

/**
 * Judges a whole-number field's edit in place: the field shows what `wholeNumberEdit` gives, the
 * caret where the user left it (before what was refused), and the accepted text is returned.
 */
export function applyWholeNumber(el: HTMLInputElement, before: string, maxLength = Infinity): string {
  const typed = el.value
  const next = wholeNumberEdit(before, typed, maxLength)
  if (next !== typed) {
    const at = el.selectionStart ?? typed.length
    const caret = next === before ? Math.max(0, Math.min(before.length, at - (typed.length - before.length))) : at
    el.value = next
    el.setSelectionRange(caret, caret)
  }
  return next
}
