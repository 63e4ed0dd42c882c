/*
 * Checks the decimal and whole-number input rules on two levels: as plain functions from an old
 * and a new text to the shown one, and bound to a real input element with dispatched events. The
 * decimal formatter keeps no state between edits, so the tests pass it the previous value
 * themselves. The bound listeners do remember the text before an edit, which makes the order of
 * events part of what is tested. Typing is kept apart from pasting because a refusal drops the
 * whole edit: one key when typed, the entire text when pasted.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyWholeNumber,
  asciiDigits,
  bindPrecisionLimit,
  keepsPrecision,
  PrecisionLimitFormatter,
  wholeNumberEdit,
  type EditingValue,
} from './PrecisionLimitFormatter'

/**
 * Offsets count UTF-16 units, and equal `base` and `extent` mean a caret with nothing selected.
 */
const caret = (text: string, at = text.length): EditingValue => ({ text, selection: { base: at, extent: at } })
/** A formatter result with a collapsed caret and no composing range. */
const shown = (text: string, at = text.length): EditingValue => ({ ...caret(text, at), composing: null })

/** Types each key at the caret, one edit per key, as a keyboard does. */
function typeKeys(decimals: number, keys: string, start: EditingValue = caret('')): EditingValue {
  const formatter = new PrecisionLimitFormatter(decimals)
  let value = start
  for (const key of keys) {
    const at = value.selection?.extent ?? value.text.length
    // The caret moves past the new key as in a browser; the formatter falls back on this position
    // when the old selection is unknown.
    const typed = caret(value.text.slice(0, at) + key + value.text.slice(at), at + 1)
    // The result becomes the old value of the next key, so a refused key leaves no trace. With two
    // decimals, "1e5" goes "1", then "1e" is refused, then "15".
    value = formatter.formatEditUpdate(value, typed)
  }
  return value
}

describe('keepsPrecision', () => {
  it.each([
    ['', 2, true],
    ['0', 2, true],
    ['05', 2, true],
    ['3.', 0, true],
    ['12.34', 2, true],
    ['12.345', 2, false],
    ['.5', 2, false],
    ['00', 2, false],
    ['1.2.', 2, false],
    ['1a', 2, false],
  ])('%j with %i decimals: %s', (text, decimals, kept) => {
    // The rule judges a text as it stands, so unfinished entries such as "" and "3." must pass or
    // nobody could type on from them. "3." passes even with 0 decimals, since no digit follows the
    // point.
    expect(keepsPrecision(text, decimals)).toBe(kept)
  })
})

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
    [2, '1e5', '15'],
    [2, '０.５', '0.5'],
    [2, '１２３', '123'],
    [2, '１２．３４５', '12.34'],
    [2, '0.05', '0.05'],
    [1, '2.55', '2.5'],
    [2, '05', '05'],
    [0, '3.', '3.'],
    [0, '3.1', '3.'],
  ])('with %i decimals %j shows %j', (decimals, keys, text) => {
    // In "000.5" the second and third zero would each give "00" and are refused, then "0." and
    // "0.5" pass.
    expect(typeKeys(decimals, keys)).toEqual(shown(text))
  })

  it.each([
    ['a digit inside full decimals', '1.23', 3, '4'],
    ['a second point mid-text', '12.5', 1, '.'],
    ['a point before the first digit', '5', 0, '.'],
    ['a zero before a leading zero', '0.5', 0, '0'],
  ])('refuses %s and keeps the text and the caret', (_, text, at, key) => {
    // Here the key lands mid-text, so the rule has to look at the whole result: "4" at offset 3 of
    // "1.23" gives "1.243", three decimals, though the key itself is a digit.
    expect(typeKeys(2, key, caret(text, at))).toEqual({ ...caret(text, at), composing: null })
  })
})

describe('PrecisionLimitFormatter pasted text', () => {
  const formatter = new PrecisionLimitFormatter(2)

  it.each([
    ['refuses a text with a letter in it whole', '7', '12a.5', '7'],
    ['refuses an exponent', '', '1e5', ''],
    ['refuses a hexadecimal number', '', '0x10', ''],
    ['refuses a sign', '3', '-3', '3'],
    ['refuses blanks', '', '1 000', ''],
    ['reads full-width digits', '', '１２３', '123'],
    ['reads full-width digits around a point', '', '０.５', '0.5'],
    ['reads the full-width point', '', '１２．５', '12.5'],
    ['refuses full-width digits past the decimals', '', '１．２３４', ''],
    ['refuses a text with a leading point after the first one goes', '', '..5', ''],
    ['refuses three decimals', '7', '71.234', '7'],
    ['refuses a second point', '1.5', '1.5.5', '1.5'],
  ])('%s', (_, before, pasted, after) => {
    // A paste is one edit, so nothing is picked out of it: "1e5" leaves the field empty here,
    // while the same keys typed singly give "15".
    expect(formatter.formatEditUpdate(caret(before), caret(pasted)).text).toBe(after)
  })
})

describe('PrecisionLimitFormatter selection', () => {
  const formatter = new PrecisionLimitFormatter(2)

  it('keeps the caret in place when a dropped character was typed mid-text', () => {
    // The edit arrives as "1x2" with the caret at 2; the refusal returns the old selection, so the
    // caret is back at 1.
    expect(typeKeys(2, 'x', caret('12', 1))).toEqual(shown('12', 1))
  })

  it('keeps a backward selection backward over full-width digits read as ASCII', () => {
    // Each full-width character is replaced by exactly one ASCII character, so offsets stay valid
    // and an `extent` below `base` must come out unchanged.
    const next = formatter.formatEditUpdate(caret(''), { text: '1２３', selection: { base: 3, extent: 1 } })
    expect(next).toEqual({ text: '123', selection: { base: 3, extent: 1 }, composing: null })
  })

  it('puts the caret before what was typed when the old selection is unknown', () => {
    // The refused text is one character longer than the old one, so the caret goes from 3 to 3 -
    // (5 - 4) = 2, the place before the typed "9".
    const next = formatter.formatEditUpdate({ text: '1.23', selection: null }, caret('1.293', 3))
    expect(next).toEqual({ text: '1.23', selection: { base: 2, extent: 2 }, composing: null })
  })

  it.each([
    ['no selection', null],
    ['a negative selection', { base: -1, extent: -1 }],
  ])('with %s judges the text read as ASCII', (_, selection) => {
    // A negative offset counts as no selection and comes out as null, but the text is judged all
    // the same.
    expect(formatter.formatEditUpdate(caret('5'), { text: '5５.5', selection })).toEqual({ text: '55.5', selection: null, composing: null })
    expect(formatter.formatEditUpdate(caret('5'), { text: '5a5.5', selection }).text).toBe('5')
  })

  it('keeps the composing range only while the text is unchanged', () => {
    const composing = { start: 0, end: 2 }
    expect(formatter.formatEditUpdate(caret(''), { ...caret('12'), composing }).composing).toEqual(composing)
    // Reading "１" as "1" changes the text the IME is working on, so its range is dropped although
    // the edit is accepted and the length is the same.
    expect(formatter.formatEditUpdate(caret(''), { ...caret('１2'), composing }).composing).toBeNull()
    expect(formatter.formatEditUpdate(caret(''), { ...caret('1a'), composing }).composing).toBeNull()
  })
})

describe('bindPrecisionLimit', () => {
  function field(decimals = 2) {
    const el = document.createElement('input')
    el.type = 'text'
    document.body.append(el)
    const unbind = bindPrecisionLimit(el, decimals)
    /** One edit: the text before it, then the text after it, as the browser fires them. */
    const edit = (text: string, at = text.length, init: InputEventInit = {}) => {
      // This has to fire before the value changes: the listener stores the current text and caret
      // as what a refusal goes back to. Fired later, it would store the very text being judged.
      el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, ...init }))
      el.value = text
      el.setSelectionRange(at, at)
      // Dispatching runs the listeners synchronously, so the judged value can be read as soon as
      // `edit` returns.
      el.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
    }
    return { el, edit, unbind }
  }

  it('reads full-width digits in place, and refuses a letter with the caret where it stood', () => {
    const { el, edit } = field()
    edit('1２3', 2)
    expect(el.value).toBe('123')
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2])
    // Moving the caret fires none of the events the binding listens to; the `beforeinput` of the
    // next edit picks up position 1.
    el.setSelectionRange(1, 1)
    edit('1a23', 2)
    expect(el.value).toBe('123')
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1])
  })

  it('goes back to the text before a refused edit, also when the page had set it', () => {
    const { el, edit } = field()
    edit('12.34')
    el.value = '8.5' // set by the page, no input event
    el.setSelectionRange(1, 1)
    // By now the remembered text is still "12.34"; `beforeinput` replaces it with "8.5", and the
    // second point then makes the edit fall back to that.
    edit('8.55.5', 4)
    expect(el.value).toBe('8.5')
    expect(el.selectionStart).toBe(1)
  })

  it('judges before listeners added earlier, such as v-model, read the value', () => {
    const el = document.createElement('input')
    const seen = vi.fn()
    el.addEventListener('input', () => seen(el.value))
    // Bound after the other listener on purpose: on the target itself capture listeners run first,
    // whatever the order they were added in. "2.55" has a decimal too many, so the earlier
    // listener must see the empty text the field had when it was bound.
    bindPrecisionLimit(el, 1)
    el.value = '2.55'
    el.dispatchEvent(new InputEvent('input', { bubbles: true }))
    expect(seen).toHaveBeenCalledWith('')
  })

  it('leaves text being composed alone and judges it when composition ends', () => {
    const { el, edit } = field()
    edit('1')
    // Stores "1" as the text to go back to before the composing state begins; events during
    // composition leave it untouched.
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    edit('1a', 2, { isComposing: true })
    expect(el.value).toBe('1a')
    // The end of composition is judged like an input event, against the "1" stored at its start,
    // not against the interim "1a".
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

describe('asciiDigits', () => {
  it('reads full-width digits and the full-width point as ASCII and leaves the rest', () => {
    expect(asciiDigits('０１２３４５６７８９．')).toBe('0123456789.')
    // Only the full-width digits and the full-width point are mapped; the ideographic full stop
    // "。" stays and is left for the rules to refuse.
    expect(asciiDigits('１a。-')).toBe('1a。-')
  })
})

describe('the whole-number rule, over typed and pasted texts', () => {
  it.each([
    // [before, the text after the edit, the limit, what the field shows]
    ['', '2.5', Infinity, ''],
    ['2', '2.', Infinity, '2'],
    ['', '12.345', Infinity, ''],
    ['12', '12.345', Infinity, '12'],
    ['', '１２３', Infinity, '123'],
    ['1', '1２', Infinity, '12'],
    ['', '０.５', Infinity, ''],
    ['', '1e5', Infinity, ''],
    ['', '0x10', Infinity, ''],
    ['5', '-5', Infinity, '5'],
    ['', ' 12', Infinity, ''],
    ['', '007', Infinity, '007'],
    ['12345', '123456', 6, '123456'],
    ['123456', '1234567', 6, '123456'],
    ['', '１２３４５６７', 6, ''],
    ['100', '', 20, ''],
  ])('%j then %j (at most %s) shows %j', (before, typed, limit, shown) => {
    // The limit counts characters after the ASCII reading, and a text over it is refused rather
    // than cut: seven full-width digits with a limit of 6 leave the field empty. Leading zeros are
    // kept, as in "007".
    expect(wholeNumberEdit(before, typed, limit)).toBe(shown)
  })

  it('puts the caret back before what was refused, and after what was taken', () => {
    const el = document.createElement('input')
    document.body.append(el)
    el.value = '1.23'
    el.setSelectionRange(2, 2)
    expect(applyWholeNumber(el, '123', 20)).toBe('123')
    // The text goes back to "123", one character shorter, so the caret moves from 2 to 2 - (4 - 3)
    // = 1.
    expect([el.value, el.selectionStart]).toEqual(['123', 1])
    el.value = '1２23'
    el.setSelectionRange(2, 2)
    expect(applyWholeNumber(el, '123', 20)).toBe('1223')
    // This edit is accepted, only rewritten in ASCII at the same length. Assigning the value can
    // move the caret, so offset 2 has to be set again.
    expect([el.value, el.selectionStart]).toEqual(['1223', 2])
    el.remove()
  })
})
