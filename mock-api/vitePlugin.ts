/*
 * Puts the mock app in front of Vite's own handling as a middleware, on the dev server and the
 * preview server alike. The handler is built at the first mount and kept in the plugin's closure;
 * a later mount of the same plugin reuses it, and with it the sessions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin, ResolvedConfig } from 'vite'
import { createMockSessions } from './app.ts'

const MOUNTED_PREFIXES = ['/api/', '/__mock/', '/uploads/']

/**
 * Serves the fake API from Vite's dev and preview servers, one state per session cookie; other
 * paths go on to Vite.
 */
export function mockApi(): Plugin {
  let handler: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | undefined

  const mount = (server: { middlewares: Connect.Server; config: ResolvedConfig }) => {
    if (!handler) {
      const { app } = createMockSessions({ log: (line) => server.config.logger.info(line, { timestamp: true }) })
      handler = getRequestListener(app.fetch, { overrideGlobalObjects: false })
    }
    // A constant keeps the non-undefined type inside the callback below, where the outer `let`
    // would lose it.
    const listener = handler
    server.middlewares.use((req, res, next) => {
      const url = req.url ?? ''
      // The prefixes end in a slash, so a bare `/api` goes on to Vite.
      if (!MOUNTED_PREFIXES.some((prefix) => url.startsWith(prefix))) return next()
      listener(req, res).catch(next)
    })
  }

  return { name: 'mock-api', configureServer: mount, configurePreviewServer: mount }
}
