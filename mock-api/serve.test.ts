// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer, preview, type InlineConfig } from 'vite'
import { SESSION_COOKIE } from './app.ts'
import { startMockServer } from './serve.ts'
import { mockApi } from './vitePlugin.ts'

describe('standalone server', () => {
  it('serves the fake on loopback with CORS and shares its state', async () => {
    const lines: string[] = []
    // Port 0 avoids a clash with whatever else is running, so the address has to be read from
    // server.url.
    const server = await startMockServer(0, (line) => lines.push(line))
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
      // Imitates what a browser asks before a cross-origin POST with its own headers; without a
      // matching answer it would not send the real request.
      const preflight = await fetch(new URL('api/user/userInfo', server.url), {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,platform',
        },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
      expect(preflight.headers.get('access-control-allow-headers')).toContain('token')

      const form = new FormData()
      form.append('phone', '13800000002')
      const res = await fetch(new URL('api/sms/send', server.url), { method: 'POST', body: form })
      expect(await res.json()).toMatchObject({ code: 200 })
      // Exactly one line is expected. Its code is read from server.state, which shows that a
      // request without a cookie works on the same state object the caller holds.
      expect(lines).toEqual([`[mock-api] SMS code for 13800000002: ${server.state.lastSms.get('13800000002')}`])
    } finally {
      // Closing in finally frees the port even when a check fails. The fetch afterwards must be
      // refused.
      await server.close()
    }
    await expect(fetch(server.url)).rejects.toThrow()
  })
})

describe('Vite mount', () => {
  // Made while the tests are collected, because the config below needs the path; afterAll removes
  // it again.
  const root = mkdtempSync(join(tmpdir(), 'mock-api-vite-'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>')
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Ignoring config files keeps the project's own Vite settings out. The output folder is the root
  // itself, so preview finds index.html without a build.
  const config: InlineConfig = {
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [mockApi()],
    server: { host: '127.0.0.1', port: 0, ws: false },
    preview: { host: '127.0.0.1', port: 0 },
    build: { outDir: root },
  }

  // Brings both kinds of server to the same shape for the shared test. A dev server has to be told
  // to listen, while preview returns one that already does.
  const start = {
    dev: async () => {
      const server = await createServer(config)
      await server.listen()
      return { address: server.httpServer?.address(), close: () => server.close() }
    },
    preview: async () => {
      const server = await preview(config)
      return { address: server.httpServer.address(), close: () => server.close() }
    },
  }

  it.each(Object.keys(start) as (keyof typeof start)[])(
    'answers /api/, /__mock/ and /uploads/ from one state per session and leaves other paths to Vite (%s)',
    async (kind) => {
      const server = await start[kind]()
      const base = `http://127.0.0.1:${(server.address as AddressInfo).port}`
      try {
        const form = new FormData()
        form.append('phone', '13800000001')
        expect(await (await fetch(`${base}/api/sms/send`, { method: 'POST', body: form })).json()).toMatchObject({
          code: 200,
        })
        const sms = await fetch(`${base}/__mock/sms?phone=13800000001`)
        // Codes are padded to six digits, so a drawn 42 is sent as 000042 and still matches.
        expect(await sms.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) })
        expect((await fetch(`${base}/uploads/avatar-1.svg`)).headers.get('content-type')).toBe('image/svg+xml')
        expect(await (await fetch(`${base}/`)).text()).toContain('app shell')

        // a session cookie picks a state of its own
        const session = { cookie: `${SESSION_COOKIE}=one` }
        // Checks the separation both ways: the code sent with the cookie is found only with it,
        // and the earlier code sent without a cookie is not found in the session.
        const other = new FormData()
        other.append('phone', '13800000002')
        await fetch(`${base}/api/sms/send`, { method: 'POST', body: other, headers: session })
        expect((await fetch(`${base}/__mock/sms?phone=13800000002`, { headers: session })).status).toBe(200)
        expect((await fetch(`${base}/__mock/sms?phone=13800000002`)).status).toBe(404)
        expect((await fetch(`${base}/__mock/sms?phone=13800000001`, { headers: session })).status).toBe(404)
      } finally {
        await server.close()
      }
    },
  )
})
