// In-process calls of the fake server for the community tests, signed in as any seeded user.
import { createMockApp } from '../app.ts'
import { issueToken } from '../state.ts'

export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

// The answers are read loosely: each test checks the keys it cares about.
export type Row = Record<string, any>

type Query = Record<string, string | number>

export function communityServer() {
  const mock = createMockApp({ log: () => {} })
  const tokens = new Map<number, string>()
  const headers = (as: number | null): Record<string, string> => {
    if (as === null) return {}
    const token = tokens.get(as) ?? issueToken(mock.state, as)
    tokens.set(as, token)
    return { token }
  }
  const read = async <T>(res: Response) => (await res.json()) as Envelope<T>

  return {
    mock,
    state: mock.state,
    /** A GET with a query, as user `as` (null: signed out). */
    get: async <T = Row[]>(path: string, query: Query = {}, as: number | null = 1) => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return read<T>(await mock.app.request(`${path}?${search}`, { headers: headers(as) }))
    },
    /** A POST as a multipart form. */
    post: async <T = Row>(path: string, fields: Query = {}, as: number | null = 1) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
      return read<T>(await mock.app.request(path, { method: 'POST', body: form, headers: headers(as) }))
    },
    /** A POST with a JSON body. */
    json: async <T = Row>(path: string, body: Record<string, unknown>, as: number | null = 1) => {
      const init = { method: 'POST', body: JSON.stringify(body), headers: { ...headers(as), 'content-type': 'application/json' } }
      return read<T>(await mock.app.request(path, init))
    },
  }
}
