/*
 * Runs the mock API as an HTTP server of its own. startMockServer creates the sessions, hands
 * their app to a Node server and returns the address with the main state; started as a script, the
 * module calls it itself.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { getRequestListener } from '@hono/node-server'
import { createMockSessions, type MockSessions } from './app.ts'
import type { MockState } from './state.ts'

export interface MockServer {
  url: string
  /** The state of requests without a session cookie. */
  state: MockState
  reset: () => void
  sessions: MockSessions
  close(): Promise<void>
}

/** Serves the fake on 127.0.0.1; port 0 takes a free one. */
export async function startMockServer(port = 0, log?: (line: string) => void): Promise<MockServer> {
  const sessions = createMockSessions(log ? { log } : {})
  const { app } = sessions
  const { state, reset } = sessions.main
  // Leaves Node's global Request and Response as they are.
  const server = createServer(getRequestListener(app.fetch, { overrideGlobalObjects: false }))
  // A port already in use rejects here instead of leaving the caller waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
  const { port: actual } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${actual}/`,
    state,
    reset,
    sessions,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        // Ends kept-alive connections, which could otherwise delay the close callback.
        server.closeAllConnections()
      }),
  }
}

// True only for the script Node was started with, so importing this module opens no port.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startMockServer(Number(process.env.PORT ?? 8787))
  console.log(`[mock-api] listening on ${server.url}`)
}
