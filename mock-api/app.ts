import { Hono, type Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { cors } from 'hono/cors'
import { accountRoutes } from './account.ts'
import { activitiesRoutes } from './activities/index.ts'
import { COMMUNITY_OPEN_PATHS, communityRoutes } from './community/index.ts'
import { controlRoutes, replacement, takeRule } from './controls.ts'
import { fail, text, type MockContext, type MockDeps, type MockEnv, type Params } from './http.ts'
import { createState, resetState, type MockState } from './state.ts'
import { uploadRoutes } from './upload.ts'

/** Paths under /api/ that answer without a login; "/*" ends a prefix. */
export const OPEN_PATHS = [
  ...COMMUNITY_OPEN_PATHS,
  '/api/login/*',
  '/api/sms/send',
  '/api/platform/pact',
  '/api/Index/index',
  '/api/Index/city',
  '/api/Index/history',
  '/api/category/home',
  '/api/category/more',
  '/api/Activity/index',
  '/api/Activity/details',
  '/api/Activity/banner',
  '/api/Activity/previous',
]

export function isOpenPath(path: string): boolean {
  return OPEN_PATHS.some((open) => (open.endsWith('/*') ? path.startsWith(open.slice(0, -1)) : path === open))
}

const REQUEST_LOG_SIZE = 200

async function readParams(c: MockContext): Promise<Params> {
  const params: Params = {}
  for (const [key, values] of Object.entries(c.req.queries())) params[key] = values.length === 1 ? values[0] : values
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return params
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) Object.assign(params, body)
    } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      Object.assign(params, await c.req.parseBody({ all: true }))
    }
  } catch {
    // An unreadable body leaves the query alone; the endpoint refuses what is missing.
  }
  return params
}

/** Params as the request log shows them: file parts as their name and size. */
function loggable(params: Params): Params {
  const show = (v: unknown): unknown => (v instanceof File ? { filename: v.name, size: v.size } : v)
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v.map(show) : show(v)]))
}

export interface MockApp {
  app: Hono<MockEnv>
  state: MockState
  reset: () => void
}

export function createMockApp(options: { log?: (line: string) => void } = {}): MockApp {
  const log = options.log ?? ((line: string) => console.log(line))
  const state = createState()
  const reset = () => resetState(state)
  const deps: MockDeps = { state, log }
  const app = new Hono<MockEnv>()

  app.use('*', cors())
  controlRoutes(app, deps, reset)

  // Everything else: read the params, log the request, then let a queued rule replace or delay it.
  app.use('*', async (c, next) => {
    const params = await readParams(c)
    c.set('params', params)
    c.set('user', null)
    state.requests.push({ method: c.req.method, path: c.req.path, headers: c.req.header(), params: loggable(params) })
    if (state.requests.length > REQUEST_LOG_SIZE) state.requests.splice(0, state.requests.length - REQUEST_LOG_SIZE)
    const rule = takeRule(state.rules, c.req.path)
    if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
    const replaced = rule && replacement(rule)
    if (replaced) return replaced
    await next()
  })

  app.use('/api/*', async (c, next) => {
    const token = c.req.header('token') || text(c.get('params'), 'token')
    const userId = token ? state.tokens.get(token) : undefined
    const user = userId === undefined ? undefined : state.users.get(userId)
    c.set('user', user ?? null)
    if (!user && !isOpenPath(c.req.path)) return fail(c, 401, '请先登录')
    await next()
  })

  accountRoutes(app, deps)
  activitiesRoutes(app, deps)
  communityRoutes(app, deps)
  uploadRoutes(app, deps)

  app.all('/api/*', (c) => fail(c, 404, `接口不存在: ${c.req.method} ${c.req.path}`))

  app.onError((err, c) => {
    log(`[mock-api] ${c.req.method} ${c.req.path} failed: ${err.stack ?? String(err)}`)
    return c.json({ code: 500, message: '服务器内部错误', data: null }, 500)
  })

  return { app, state, reset }
}

/** Cookie naming the state a browser works on; each browser test sets its own. */
export const SESSION_COOKIE = 'mock-session'

const SESSION_ID = /^[\w-]{1,64}$/

/** States kept at most; the least recently used goes first. */
export const MAX_SESSIONS = 64

export interface MockSessions {
  /** Hands each request to the fake of its session cookie; requests without one go to `main`. */
  app: Hono
  main: MockApp
  /** The fake of one session, made from the seed on first use. */
  session: (id: string) => MockApp
  /** Session ids kept, least recently used first. */
  ids: () => string[]
}

/**
 * One fake per session, so browser tests running side by side each see their own users, uploads,
 * rules and request log. `DELETE /__mock/session` forgets the caller's session.
 */
export function createMockSessions(options: { log?: (line: string) => void; maxSessions?: number } = {}): MockSessions {
  const { maxSessions = MAX_SESSIONS, ...appOptions } = options
  const main = createMockApp(appOptions)
  const sessions = new Map<string, MockApp>()

  const session = (id: string): MockApp => {
    const mock = sessions.get(id) ?? createMockApp(appOptions)
    // a Map keeps insertion order: re-inserting marks the session as the latest used
    sessions.delete(id)
    sessions.set(id, mock)
    for (const old of sessions.keys()) {
      if (sessions.size <= maxSessions) break
      sessions.delete(old)
    }
    return mock
  }

  const idOf = (c: Context): string | undefined => {
    const id = getCookie(c, SESSION_COOKIE)
    return id !== undefined && SESSION_ID.test(id) ? id : undefined
  }

  const app = new Hono()
  app.delete('/__mock/session', (c) => {
    const id = idOf(c)
    return c.json({ ended: id !== undefined && sessions.delete(id) })
  })
  app.all('*', (c) => {
    const id = idOf(c)
    return (id === undefined ? main : session(id)).app.fetch(c.req.raw, c.env)
  })

  return { app, main, session, ids: () => [...sessions.keys()] }
}
