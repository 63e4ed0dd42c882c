/** The text rules of server values, which may be null, empty or the text "null"; free of imports, so that the toast can use them too. */

/**
 * Text form of a JSON value: texts as they are, numbers as digits, lists and objects as JSON.
 * A value's own methods are never called, so a parsed `{"toString": 1}` cannot break a page.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'undefined':
      return 'null'
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value)
  }
  if (value === null) return 'null'
  try {
    const json = JSON.stringify(value)
    if (typeof json === 'string') return json
  } catch {
    // a cycle or a value JSON cannot hold
  }
  return Object.prototype.toString.call(value)
}

/** Absent, or a text form of "null" or "": an empty list or a blank is not empty. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  const text = textOf(value)
  return text === 'null' || text === ''
}
