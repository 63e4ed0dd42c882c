// @vitest-environment node
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { atClock, compactTime, formatDay, formatTime, parseTime, partsOf, startOfDay, startOfHour } from './clock.ts'

describe('the China clock', () => {
  it.each([
    ['2026-12-27T01:11:49Z', '2026-12-27 09:11:49', 0],
    ['2026-12-27T15:59:59Z', '2026-12-27 23:59:59', 0],
    ['2026-12-27T16:00:00Z', '2026-12-28 00:00:00', 1],
    ['2024-02-28T16:30:00Z', '2024-02-29 00:30:00', 4],
    ['2026-03-29T01:30:00Z', '2026-03-29 09:30:00', 0],
  ])('reads %s as %s (weekday %i)', (iso, text, weekday) => {
    const ms = Date.parse(iso)
    expect(formatTime(ms, true)).toBe(text)
    expect(formatTime(ms)).toBe(text.slice(0, 16))
    expect(formatDay(ms)).toBe(text.slice(0, 10))
    expect(compactTime(ms)).toBe(text.replace(/\D/g, ''))
    expect(partsOf(ms).weekday).toBe(weekday)
    expect(parseTime(text)).toBe(ms)
    expect(formatTime(startOfDay(ms), true)).toBe(`${text.slice(0, 10)} 00:00:00`)
  })

  it('counts days, clocks and hours from China midnight', () => {
    const ms = Date.parse('2026-12-27T17:20:00Z') // 01:20 on the 28th in China, still the 27th in UTC
    expect(formatTime(startOfDay(ms, 1))).toBe('2026-12-29 00:00')
    expect(formatTime(startOfDay(ms, -28))).toBe('2026-11-30 00:00')
    expect(formatTime(atClock(ms, 0, '19:30'))).toBe('2026-12-28 19:30')
    expect(formatTime(atClock(ms, 4, '06:05'))).toBe('2027-01-01 06:05')
    expect(formatTime(startOfHour(ms))).toBe('2026-12-28 01:00')
  })

  it.each(['2026-02-29 10:00', '2026-13-01 10:00', '2026-04-31 10:00', '2026-04-30 24:00', '2026-04-30 10:60', '2026-4-30 10:00', ''])(
    'reads %j as no moment',
    (text) => expect(parseTime(text)).toBeNull(),
  )
})

const run = promisify(execFile)
const probe = fileURLToPath(new URL('./clockProbe.ts', import.meta.url))

/** The probe's answers at an instant, with the process in a zone. */
async function answersIn(zone: string, at: number, days: string[]): Promise<any> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', probe, String(at), ...days], {
    env: { ...process.env, TZ: zone },
    timeout: 60_000,
  })
  return JSON.parse(stdout)
}

describe('the same answers in every zone', () => {
  // 00:30 on the 28th in China: the 27th in UTC and New York, 01:30 in Tokyo
  const at = Date.parse('2026-12-27T16:30:00Z')
  const days = ['2026-12-27', '2026-12-28', '2026-12-29']

  it('gives a sign-up, a comment, an activity, the feed and the wallet log in China time', { timeout: 120_000 }, async () => {
    const [china, ...others] = await Promise.all(['Asia/Shanghai', 'UTC', 'America/New_York', 'Asia/Tokyo'].map((zone) => answersIn(zone, at, days)))
    for (const other of others) expect(other).toEqual(china)

    expect(china.order).toMatchObject({ create_time: '2026-12-28 00:30:00', pay_time: '2026-12-28 00:30:00' })
    expect(china.order.order_no).toMatch(/^HD20261228003000\d{6}$/)
    expect(china.comment).toEqual({ content: '时区测试', create_time: '2026-12-28 00:30' })
    // tomorrow 06:30 for an hour and a half; sign-up ends two hours before
    expect(china.activity).toMatchObject({
      start_time: '2026-12-29 06:30',
      report_time: '2026-12-29 04:30',
      moon: '12月29日',
      hour: '06:30',
      end_hour: '08:00',
      week: 2,
      status: '5',
      setTime: '1天后开始',
    })
    for (const row of china.wallet) expect(row).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // each day holds its own activities; yesterday's only one still under way, and nothing that has begun offers sign-up
    expect(china.feeds['2026-12-27'].map((row: { status: string }) => row.status)).toEqual(['1'])
    for (const day of days) {
      const rows = china.feeds[day] as { start_time: string; report_time: string; status: string; setTime: string }[]
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        expect(row.start_time.slice(0, 10)).toBe(day)
        const start = parseTime(row.start_time)!
        const deadline = parseTime(row.report_time)!
        expect(row.status).toBe(start <= at ? '1' : deadline <= at ? '4' : '5')
        // the bracket text counts whole days to the start, as the sign-up countdown counts them to the deadline
        const left = start - at
        if (left > 0)
          expect(row.setTime).toBe(left >= 86_400_000 ? `${Math.floor(left / 86_400_000)}天后开始` : `${Math.floor(left / 3_600_000)}小时后开始`)
      }
    }
  })
})
