/**
 * Console logger: one framed block of pretty-printed JSON per entry.
 * Credentials never reach the console: values under the keys below are left out at any depth,
 * and so is the data of the answers that carry payment data. Every written line is scrubbed
 * once more, so a secret inside a text (a cut-off answer, a query, an error message) goes too.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

const REDACTED_KEYS = new Set(['token', 'password', 'repassword', 'old_password', 'sms_code', 'id_card', 'true_name', 'receipt', 'account'])

const SECRET_KEYS = [...REDACTED_KEYS].join('|')
/** `"key": value` in JSON text, also when cut off inside the value, and in a JSON text inside a JSON string. */
const JSON_PAIRS = [
  new RegExp(String.raw`("(?:${SECRET_KEYS})"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^\s,}\]]+)`, 'gi'),
  new RegExp(String.raw`(\\"(?:${SECRET_KEYS})\\"\s*:\s*)(?:\\"(?:[^"\\]|\\[^"])*(?:\\")?|[^\s,}\]\\]+)`, 'gi'),
]
/** `key=value` in a query or a form text. */
const FORM_PAIR = new RegExp(String.raw`(^|[^\w])((?:${SECRET_KEYS})=)[^&\s"'\\]*`, 'gi')
const HIDDEN = '***'
/** Shorter values are too common to be told apart from other text. */
const MIN_SECRET_LENGTH = 6

const secretSources: (() => string | null | undefined)[] = []

/** Values that are hidden wherever they turn up in a line, such as the stored login token. */
export function addSecretSource(source: () => string | null | undefined) {
  secretSources.push(source)
}

function knownSecrets(): string[] {
  const out: string[] = []
  for (const source of secretSources) {
    try {
      const value = source()
      if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) out.push(value)
    } catch {
      // a store that is not open yet holds no secret
    }
  }
  return out
}

/** A text with the secret values hidden: known secrets, and the values of the secret keys in JSON or form text. */
export function scrubText(text: string): string {
  let out = text
  for (const secret of knownSecrets()) out = out.split(secret).join(HIDDEN)
  for (const pair of JSON_PAIRS) out = out.replace(pair, `$1"${HIDDEN}"`)
  return out.replace(FORM_PAIR, `$1$2${HIDDEN}`)
}

/** Paths whose answers hold signed payment orders or WeChat Pay parameters in their "data". */
const REDACTED_ANSWER_PATHS = new Set<string>()

/** Paths compare without query and case, as the server reads them. */
function pathKey(path: string): string {
  return '/' + path.split('?')[0].replace(/^\/+/, '').toLowerCase()
}

/** Leaves the "data" of every answer to this path out of the log. */
export function redactAnswerData(path: string) {
  REDACTED_ANSWER_PATHS.add(pathKey(path))
}

redactAnswerData('/api/Activity/pay')
redactAnswerData('/api/balance/buyPeas')

/** Paths whose answers name people: the keys that are left out of them at any depth. */
const REDACTED_ANSWER_KEYS = new Map<string, Set<string>>()

/** Leaves these keys out of every answer to this path. */
export function redactAnswerKeys(path: string, keys: readonly string[]) {
  const key = pathKey(path)
  const known = REDACTED_ANSWER_KEYS.get(key) ?? new Set<string>()
  for (const each of keys) known.add(each.toLowerCase())
  REDACTED_ANSWER_KEYS.set(key, known)
}

// the person signed up for an order, and the applicants of an activity
redactAnswerKeys('/api/order/index', ['name', 'phone'])
redactAnswerKeys('/api/order/orderInfo', ['name', 'phone'])
redactAnswerKeys('/api/Activity/activityUser', ['name', 'phone'])

/** True when an answer to this path may not be logged as it came (a raw or cut-off body). */
export function isAnswerDataRedacted(path: string): boolean {
  const key = pathKey(path)
  return REDACTED_ANSWER_PATHS.has(key) || REDACTED_ANSWER_KEYS.has(key)
}

function withoutKeys(value: unknown, keys: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutKeys(v, keys))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (!keys.has(k.toLowerCase())) out[k] = withoutKeys(v, keys)
  return out
}

/**
 * An answer body as it may be logged: for a path whose data is left out, the envelope without
 * "data", and nothing at all when the body is no envelope; for a path with left-out keys, the
 * body without them.
 */
export function answerForLog(path: string, body: unknown): unknown {
  const key = pathKey(path)
  const keys = REDACTED_ANSWER_KEYS.get(key)
  if (keys) body = withoutKeys(body, keys)
  if (!REDACTED_ANSWER_PATHS.has(key)) return body
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  return Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'data'))
}
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }
const COLOURS: Record<LogLevel, string> = { debug: '#888', info: '#2b7', warn: '#d80', error: '#e33' }

let minLevel: LogLevel = import.meta.env?.PROD ? 'warn' : 'debug'
let coloured = true
let sink: ((level: LogLevel, text: string) => void) | null = null

export function configureLog(options: { coloured?: boolean; minLevel?: LogLevel; sink?: ((level: LogLevel, text: string) => void) | null }) {
  if (options.coloured !== undefined) coloured = options.coloured
  if (options.minLevel !== undefined) minLevel = options.minLevel
  if (options.sink !== undefined) sink = options.sink
}

/** A copy of the value without the credential keys; cycles and class instances are flattened safely. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  if (value instanceof Map) return redact(Object.fromEntries(value), seen)
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {}
    value.forEach((v, k) => (out[k] = typeof v === 'string' ? v : '[file]'))
    return redact(out, seen)
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (REDACTED_KEYS.has(k.toLowerCase())) continue
    out[k] = redact(v, seen)
  }
  return out
}

function frame(message: string, payload?: unknown): string {
  const bar = '─'.repeat(60)
  let body = message
  if (payload !== undefined) {
    let json: string
    try {
      json = JSON.stringify(redact(payload), null, 2) ?? typeof payload
    } catch {
      json = Object.prototype.toString.call(payload)
    }
    body += '\n' + json
  }
  return `┌${bar}\n${body
    .split('\n')
    .map((line) => '│ ' + line)
    .join('\n')}\n└${bar}`
}

function write(level: LogLevel, message: string, payload?: unknown) {
  if (ORDER[level] < ORDER[minLevel]) return
  const text = scrubText(frame(message, payload))
  if (sink) return sink(level, text)
  const method = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error
  if (coloured) method(`%c${text}`, `color:${COLOURS[level]}`)
  else method(text)
}

export const Log = {
  d: (message: string, payload?: unknown) => write('debug', message, payload),
  i: (message: string, payload?: unknown) => write('info', message, payload),
  w: (message: string, payload?: unknown) => write('warn', message, payload),
  e: (message: string, payload?: unknown) => write('error', message, payload),
}
