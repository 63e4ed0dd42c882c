/*
 * Adds the /__mock/ endpoints that steer the fake server, and the helpers for rules that delay or
 * replace its answers. A posted rule is checked by parseRule and joins the end of state.rules;
 * takeRule picks the first one that fits a path and counts it down, and replacement turns it into
 * a Response. The other endpoints reset the server, or read and change what the shared state
 * holds: requests, SMS codes and switches.
 */
import type { MockDeps, MockHono } from './http.ts'
import type { Rule, Switches } from './state.ts'
import { payNoticeControl } from './activities/signupRoutes.ts'

/** Answers a rule replaces with no body of their own. */
const NULL_BODY_STATUSES = [204, 205, 304]

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A rule from the JSON of /__mock/next, or the reason it is refused. */
export function parseRule(input: unknown): Rule | string {
  if (!isRecord(input)) return 'a rule is a JSON object'
  const { status, body, delayMs, code, message, path, times = 1 } = input
  // The Response constructor throws on a status outside this range.
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)) {
    return 'status: a whole number from 200 to 599'
  }
  if (body !== undefined && typeof body !== 'string') return 'body: a text'
  // NaN fails the comparison and is refused as well.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs: a number >= 0'
  if (code !== undefined && typeof code !== 'number' && typeof code !== 'string') return 'code: a number or a text'
  if (message !== undefined && typeof message !== 'string') return 'message: a text'
  if (path !== undefined && !(typeof path === 'string' && path.startsWith('/'))) return 'path: a text starting with "/"'
  if (!(Number.isInteger(times) && Number(times) >= 1)) return 'times: a whole number >= 1'
  const rule: Rule = { times: Number(times) }
  if (status !== undefined) rule.status = Number(status)
  if (body !== undefined) rule.body = body
  // Tested by key, so that a given null counts. The wrapper object keeps replacement's truth test
  // working for null, 0 and false.
  if ('json' in input) rule.json = { value: input.json }
  if (delayMs !== undefined) rule.delayMs = delayMs
  if (code !== undefined) rule.code = code
  if (message !== undefined) rule.message = message
  if (path !== undefined) rule.path = path
  return rule
}

/** Uses up one turn of the first queued rule that applies to this path. */
export function takeRule(rules: Rule[], path: string): Rule | undefined {
  // A rule without a path fits any request. With no match the index is -1 and the lookup gives
  // undefined.
  const index = rules.findIndex((r) => r.path === undefined || r.path === path)
  const rule = rules[index]
  if (!rule) return undefined
  // With times 2 the first use leaves 1 and the second removes the rule.
  rule.times -= 1
  if (rule.times <= 0) rules.splice(index, 1)
  return rule
}

/** The answer a rule puts in place of the real one, or null when it only delays. */
export function replacement(rule: Rule): Response | null {
  const status = rule.status ?? 200
  // Response throws when one of these statuses comes with a body.
  const noBody = NULL_BODY_STATUSES.includes(status)
  const json = (value: unknown) =>
    new Response(noBody ? null : JSON.stringify(value), {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    })
  // The order decides when several are set: body, json, code or message, then status alone. A rule
  // with only code 401 answers HTTP 200 with that code in the JSON.
  if (rule.body !== undefined) {
    return new Response(noBody ? null : rule.body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  }
  if (rule.json) return json(rule.json.value)
  if (rule.code !== undefined || rule.message !== undefined) {
    return json({ code: rule.code ?? 400, message: rule.message ?? '请求失败', data: null })
  }
  if (rule.status !== undefined) return new Response(null, { status })
  return null
}

export function controlRoutes(app: MockHono, deps: MockDeps, reset: () => void): void {
  const { state } = deps
  const readJson = async (req: Request): Promise<unknown> => {
    // Unreadable JSON becomes undefined, which both callers refuse with a 400.
    try {
      return await req.json()
    } catch {
      return undefined
    }
  }

  app.post('/__mock/next', async (c) => {
    const input = await readJson(c.req.raw)
    const rules = (Array.isArray(input) ? input : [input]).map(parseRule)
    const refused = rules.find((r): r is string => typeof r === 'string')
    // One refused rule keeps the whole batch out of the queue.
    if (refused !== undefined) return c.json({ error: refused }, 400)
    state.rules.push(...rules.filter((r): r is Rule => typeof r !== 'string'))
    return c.json({ queued: state.rules.length })
  })

  app.post('/__mock/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })

  app.get('/__mock/sms', (c) => {
    const code = state.lastSms.get(c.req.query('phone') ?? '')
    return code === undefined ? c.json({ code: null }, 404) : c.json({ code })
  })

  app.get('/__mock/requests', (c) => c.json(state.requests))

  app.post('/__mock/requests/clear', (c) => {
    // Empties the array in place, so other holders of it see it cleared.
    state.requests.length = 0
    return c.json({ ok: true })
  })

  app.get('/__mock/state', (c) => c.json(state.switches))

  app.post('/__mock/state', async (c) => {
    const input = await readJson(c.req.raw)
    if (!isRecord(input)) return c.json({ error: 'send a JSON object of switches' }, 400)
    // Changes go to a copy, so a refused key leaves all switches as they were.
    const next: Switches = { ...state.switches }
    for (const [key, value] of Object.entries(input)) {
      if (!(key in next)) return c.json({ error: `unknown switch "${key}"` }, 400)
      if (typeof value !== 'string' && typeof value !== 'number') return c.json({ error: `${key}: a text or a number` }, 400)
      next[key as keyof Switches] = value
    }
    state.switches = next
    return c.json(state.switches)
  })

  // the payment channels' notice, sent by the web payment layers on success
  payNoticeControl(app, deps)

  // Stays last: routes match in order of registration, and this one would take the calls of
  // controls added after it.
  app.all('/__mock/*', (c) => c.json({ error: `unknown control ${c.req.method} ${c.req.path}` }, 404))
}
