// Prints, as one JSON line, the times the fake writes for a sign-up, a comment, an activity, the
// home feed of today and the wallet log, with the clock held at the instant given as the argument.
// The clock test runs it under several TZ values: the answers must not depend on the zone.
import { createMockApp } from './app.ts'

type Json = Record<string, unknown>

async function main(at: number, days: string[]): Promise<Json> {
  Date.now = () => at
  const { app } = createMockApp({ log: () => {} })
  const call = async (path: string, fields: Record<string, string>, token = '', method: 'GET' | 'POST' = 'POST') => {
    const headers: Record<string, string> = token ? { token } : {}
    const res =
      method === 'GET'
        ? await app.request(`${path}?${new URLSearchParams(fields)}`, { headers })
        : await app.request(path, { method: 'POST', body: toForm(fields), headers })
    const body = (await res.json()) as { code: unknown; message: string; data: any }
    if (body.code !== 200) throw new Error(`${path}: ${body.message}`)
    return body.data
  }
  const token = (await call('/api/login/loginPassword', { phone: '13800000001', password: '123456' })).token as string

  const feed = async (time: string) => {
    const rows: Json[] = []
    for (let page = 1; page < 20; page++) {
      const more = (await call('/api/Index/index', { time, city: '', page: String(page), limit: '10' }, token)) as Json[]
      rows.push(...more)
      if (more.length < 10) break
    }
    return rows
  }
  const pick = (row: Json, keys: string[]) => Object.fromEntries(keys.map((k) => [k, row[k]]))
  const ACTIVITY_KEYS = ['id', 'name', 'start_time', 'report_time', 'moon', 'hour', 'end_hour', 'week', 'status', 'setTime']

  const tomorrow = (await feed('')).find((row) => row.name === '西湖晨跑5公里')!
  const detail = await call('/api/Activity/details', { id: String(tomorrow.id), lat: '0', lon: '0' }, token)

  const free = (await feed('')).find((row) => row.name === '锦城绿道晨跑')!
  const made = await call('/api/Activity/order', { aid: String(free.id), name: '王杰', phone: '13800000001', sex: '1', type: '1', num: '0' }, token)
  const orders = (await call('/api/order/index', { status: '0' }, token)) as Json[]
  const order = orders.find((row) => row.id === made.order_id)!

  await call('/api/circle/comment', { circle_id: '1', content: '时区测试' }, token)
  const comments = (await call('/api/circle/commentList', { circle_id: '1', sort: 'time' }, token, 'GET')) as Json[]

  const log = (await call('/api/balance/balanceLog', { type: '1', sign: '2', page: '1', pageSize: '10' }, token, 'GET')) as Json[]
  return {
    activity: pick(detail, ACTIVITY_KEYS),
    order: pick(order, ['create_time', 'pay_time', 'order_no', 'end_time']),
    comment: pick(comments[0]!, ['content', 'create_time']),
    wallet: log.map((row) => row.create_time),
    // the days asked for after the instant, each with the activities the feed gives for it
    feeds: Object.fromEntries(await Promise.all(days.map(async (day) => [day, (await feed(day)).map((row) => pick(row, ACTIVITY_KEYS))] as const))),
  }
}

function toForm(fields: Record<string, string>): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return form
}

main(Number(process.argv[2]), process.argv.slice(3)).then(
  (out) => process.stdout.write(`${JSON.stringify(out)}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`)
    process.exit(1)
  },
)
