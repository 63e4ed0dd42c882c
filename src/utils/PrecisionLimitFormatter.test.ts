import { describe, expect, it, vi } from 'vitest'
import { bindPrecisionLimit, PrecisionLimitFormatter, type EditingValue } from './PrecisionLimitFormatter'

const caret = (text: string, at = text.length): EditingValue => ({ text, selection: { base: at, extent: at } })
/** A formatter result with a collapsed caret and no composing range. */
const shown = (text: string, at = text.length): EditingValue => ({ ...caret(text, at), composing: null })

/** Types each key at the caret, one edit per key, as a keyboard does. */
function typeKeys(decimals: number, keys: string, start: EditingValue = caret('')): EditingValue {
  const formatter = new PrecisionLimitFormatter(decimals)
  let value = start
  for (const key of keys) {
    const at = value.selection?.extent ?? value.text.length
    const typed = caret(value.text.slice(0, at) + key + value.text.slice(at), at + 1)
    value = formatter.formatEditUpdate(value, typed)
  }
  return value
}

describe('PrecisionLimitFormatter typed one key at a time', () => {
  it.each([
    [2, '1.234', '1.23'],
    [2, '.', ''],
    [2, '00', '0'],
    [2, '000.5', '0.5'],
    [2, '1..', '1.'],
    [2, '1.2.3', '1.23'],
    [2, '12a', '12'],
    [2, '-1', '1'],
    [2, '0.05', '0.05'],
    [1, '2.55', '2.5'],
    [2, '05', '05'],
    [0, '3.', '3.'],
    [0, '3.1', '3.'],
  ])('with %i decimals %j shows %j', (decimals, keys, text) => {
    expect(typeKeys(decimals, keys)).toEqual(shown(text))
  })

  it('pastes "12a.5" into an empty field as "12.5"', () => {
    const formatter = new PrecisionLimitFormatter(2)
    expect(formatter.formatEditUpdate(caret(''), caret('12a.5'))).toEqual(shown('12.5'))
  })
})

describe('PrecisionLimitFormatter selection', () => {
  const formatter = new PrecisionLimitFormatter(2)

  it('keeps the caret in place when a removed character was typed mid-text', () => {
    expect(typeKeys(2, 'x', caret('12', 1))).toEqual(shown('12', 1))
  })

  it('keeps a backward selection backward around the filtered selected text', () => {
    const next = formatter.formatEditUpdate(caret(''), { text: '1a2b3', selection: { base: 5, extent: 1 } })
    expect(next).toEqual({ text: '123', selection: { base: 3, extent: 1 }, composing: null })
  })

  it.each([
    ['a point typed before the first digit', '5', 0, '.', '5'],
    // The later point goes, so a point typed before the one there moves it.
    ['a second point typed mid-text', '12.5', 1, '.', '1.25'],
    ['a third decimal typed mid-decimals', '1.23', 3, '4', '1.24'],
  ])('moves the caret to the end after dropping %s', (_, text, at, key, result) => {
    expect(typeKeys(2, key, caret(text, at))).toEqual(shown(result))
  })

  it.each([
    ['no selection', null],
    ['a negative selection', { base: -1, extent: -1 }],
  ])('with %s only filters the text', (_, selection) => {
    expect(formatter.formatEditUpdate(caret(''), { text: '.5a5.55', selection })).toEqual({ text: '.55.55', selection: null, composing: null })
  })

  it('keeps the composing range only while the text is unchanged', () => {
    const composing = { start: 0, end: 2 }
    expect(formatter.formatEditUpdate(caret(''), { ...caret('12'), composing }).composing).toEqual(composing)
    expect(formatter.formatEditUpdate(caret(''), { ...caret('1a'), composing }).composing).toBeNull()
  })
})

describe('bindPrecisionLimit', () => {
  function field(decimals = 2) {
    const el = document.createElement('input')
    el.type = 'text'
    document.body.append(el)
    const unbind = bindPrecisionLimit(el, decimals)
    const edit = (text: string, at = text.length, init: InputEventInit = {}) => {
      el.value = text
      el.setSelectionRange(at, at)
      el.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
    }
    return { el, edit, unbind }
  }

  it('filters the input and restores the caret', () => {
    const { el, edit } = field()
    edit('1a2', 2)
    expect(el.value).toBe('12')
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1])
    edit('12.345')
    expect(el.value).toBe('12.34')
    expect(el.selectionStart).toBe(5)
  })

  it('filters before listeners added earlier, such as v-model, read the value', () => {
    const el = document.createElement('input')
    const seen = vi.fn()
    el.addEventListener('input', () => seen(el.value))
    bindPrecisionLimit(el, 1)
    el.value = '2.55'
    el.dispatchEvent(new InputEvent('input', { bubbles: true }))
    expect(seen).toHaveBeenCalledWith('2.5')
  })

  it('leaves text being composed alone and filters when composition ends', () => {
    const { el, edit } = field()
    edit('1a', 2, { isComposing: true })
    expect(el.value).toBe('1a')
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(el.value).toBe('1')
  })

  it('stops filtering once unbound', () => {
    const { el, edit, unbind } = field()
    unbind()
    edit('1a')
    expect(el.value).toBe('1a')
  })
})
