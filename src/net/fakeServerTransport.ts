// For tests: the endpoint client talks to the in-process fake server instead of the network.
import type { InternalAxiosRequestConfig } from 'axios'
import { createMockApp, type MockApp } from '../../mock-api/app.ts'
import { useFakeTransport } from './testTransport'

/** A form's fields as a urlencoded body, which the fake server reads like a multipart one. */
function bodyOf(data: unknown): { body?: string; type?: string } {
  if (typeof data === 'string') return { body: data, type: 'application/json' }
  if (data && typeof (data as FormData).forEach === 'function') {
    const fields = new URLSearchParams()
    ;(data as FormData).forEach((value, key) => fields.append(key, typeof value === 'string' ? value : ''))
    return { body: fields.toString(), type: 'application/x-www-form-urlencoded' }
  }
  return {}
}

/** Serves every request of the endpoint clients from a fresh fake server; returns it and the step that stops. */
export function useFakeServer(): { mock: MockApp; stop: () => void } {
  const mock = createMockApp({ log: () => undefined })
  const stop = useFakeTransport(async (config: InternalAxiosRequestConfig) => {
    const path = (config.url ?? '').replace(/^https?:\/\/[^/]+/, '')
    const { body, type } = bodyOf(config.data)
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(config.headers ?? {})) if (typeof value === 'string') headers[key] = value
    if (type) headers['content-type'] = type
    const res = await mock.app.request(path.startsWith('/') ? path : `/${path}`, { method: (config.method ?? 'get').toUpperCase(), headers, body })
    return { status: res.status, body: await res.text() }
  })
  return { mock, stop }
}

/** A token of a seeded user with a password (1 and 3). */
export async function loginToken(mock: MockApp, phone = '13800000001', password = '123456'): Promise<string> {
  const res = await mock.app.request('/api/login/loginPassword', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password }).toString(),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}
