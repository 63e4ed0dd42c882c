/*
 * Pins down how values of any shape become display text: which count as empty, when the tag
 * replaces them, and what comes out when the usual conversions would throw. Tables pair a value
 * with its expected result, and the shadowing samples go through all three functions.
 */
import { describe, expect, it } from 'vitest'
import { CommonUtils, textOf } from './CommonUtils'

/** Values as `JSON.parse` gives them, own keys that shadow the object's methods included. */
const shadowing = ['{"toString": 1}', '{"valueOf": "x"}', '{"toString": null, "valueOf": {}}', '{"toJSON": 2}', '{"__proto__": {"toString": 1}}'].map(
  (text) => [text, JSON.parse(text)] as const,
)

describe('isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [0, false],
    ['0', false],
    [' ', false],
    [false, false],
    [[], false],
    [{}, false],
    [[null], false],
  ])('%j → %s', (value, empty) => {
    expect(CommonUtils.isEmpty(value)).toBe(empty)
  })
})

describe('warpString', () => {
  it.each([
    [null, '未知', '未知'],
    [12, undefined, '12'],
    ['null', undefined, ''],
    [[], '-', '[]'],
    [[1, 'a'], '-', '[1,"a"]'],
    [{ a: 1 }, '-', '{"a":1}'],
    [true, '-', 'true'],
  ])('%j with tag %j → %j', (value, tag, text) => {
    // An undefined tag in the table means a call without the option, so 'null' gives the default
    // "".
    expect(CommonUtils.warpString(value, tag === undefined ? {} : { tag })).toBe(text)
  })
})

describe('text forms never call a value’s own methods', () => {
  it.each(shadowing)('%s', (text, value) => {
    expect(() => CommonUtils.isEmpty(value)).not.toThrow()
    // String() would throw a TypeError on {"toString": 1}, since neither of the object's
    // conversion methods yields a primitive.
    expect(CommonUtils.isEmpty(value)).toBe(false)
    expect(textOf(value)).toBe(JSON.stringify(value))
    expect(CommonUtils.warpString(value, { tag: '-' })).toBe(JSON.stringify(value))
    expect(JSON.parse(textOf(value))).toEqual(JSON.parse(text))
  })

  it('falls back to the plain object form for what JSON cannot hold', () => {
    const cycle: Record<string, unknown> = { toString: 1 }
    // JSON.stringify throws on a cycle, just as it does on a BigInt inside an object.
    cycle.self = cycle
    expect(textOf(cycle)).toBe('[object Object]')
    expect(textOf({ n: 1n })).toBe('[object Object]')
    expect(textOf(Symbol('s'))).toBe('Symbol(s)')
    expect(textOf(10n)).toBe('10')
  })
})
