// In-process calls of the fake server for the tests of this part.
import { expect } from 'vitest'
import { createMockApp } from '../app.ts'

export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

export type Fields = Record<string, string | string[]>

export type Row = Record<string, unknown>

export function mockServer() {
  const mock = createMockApp({ log: () => {} })

  async function call<T = unknown>(method: 'GET' | 'POST', path: string, fields: Fields = {}, token?: string): Promise<Envelope<T>> {
    const headers: Record<string, string> = token ? { token } : {}
    let res: Response
    if (method === 'GET') {
      const query = new URLSearchParams()
      for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) query.append(k, one)
      res = await mock.app.request(`${path}?${query}`, { headers })
    } else {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) form.append(k, one)
      res = await mock.app.request(path, { method: 'POST', body: form, headers })
    }
    expect(res.status).toBe(200)
    return (await res.json()) as Envelope<T>
  }

  const post = <T = Row[]>(path: string, fields?: Fields, token?: string) => call<T>('POST', path, fields, token)
  const get = <T = Row[]>(path: string, fields?: Fields, token?: string) => call<T>('GET', path, fields, token)

  /** Logs a phone in by SMS code; a new phone gets a new account. */
  async function loginPhone(phone: string): Promise<string> {
    await post('/api/sms/send', { phone })
    const res = await post<{ token: string }>('/api/login/loginMobile', { phone, sms_code: mock.state.lastSms.get(phone) ?? '' })
    return res.data.token
  }

  /** Logs a seeded user in: 1 and 3 by password, any other by an SMS code read from the state. */
  async function login(userId: number): Promise<string> {
    const user = mock.state.users.get(userId)
    if (!user) throw new Error(`no user ${userId}`)
    if (user.password) {
      const res = await post<{ token: string }>('/api/login/loginPassword', { phone: user.phone, password: '123456' })
      return res.data.token
    }
    return loginPhone(user.phone)
  }

  return { mock, state: mock.state, post, get, login, loginPhone }
}

/** An activity of the seed by name. */
export function seeded(state: ReturnType<typeof mockServer>['state'], name: string) {
  const a = state.activities.activities.find((row) => row.name === name)
  if (!a) throw new Error(`no activity ${name}`)
  return a
}
