import type { Context, Hono } from 'hono'
import type { MockState, User } from './state.ts'

/** Query pairs, form fields (a repeated key gives a list, a file part a File) or a JSON body. */
export type Params = Record<string, unknown>

export interface MockEnv {
  Variables: {
    params: Params
    /** The user of the request's token, or null. */
    user: User | null
  }
}

export type MockHono = Hono<MockEnv>
export type MockContext = Context<MockEnv>

export interface MockDeps {
  state: MockState
  log: (line: string) => void
}

export function ok(c: MockContext, data: unknown = null, message = '操作成功', code: number | string = 200) {
  return c.json({ code, message, data })
}

export function fail(c: MockContext, code: number, message: string) {
  return c.json({ code, message, data: null })
}

/** The logged-in user; only for paths behind the token check. */
export function currentUser(c: MockContext): User {
  const user = c.get('user')
  if (!user) throw new Error(`no user on guarded path ${c.req.path}`)
  return user
}

/** A parameter as text: "" when absent, the first element of a list, "" for a file. */
export function text(params: Params, key: string): string {
  const value = params[key]
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first === 'string') return first
  if (typeof first === 'number' || typeof first === 'boolean') return String(first)
  return ''
}

/** A parameter as a list of texts (a JSON array or a repeated form field). */
export function list(params: Params, key: string): string[] {
  const value = params[key]
  if (value === undefined || value === null) return []
  return (Array.isArray(value) ? value : [value]).map((v) => text({ v }, 'v'))
}

export function file(params: Params, key: string): File | null {
  const value = params[key]
  const first = Array.isArray(value) ? value[0] : value
  return first instanceof File ? first : null
}

export const PHONE = /^1\d{10}$/
