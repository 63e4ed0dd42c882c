// The server's one clock. It is a service in China: every time it writes or reads is China time
// (UTC+8, no daylight saving), whatever zone the process runs in.

const OFFSET_MS = 8 * 3_600_000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The instant now, in milliseconds. */
export function now(): number {
  return Date.now()
}

export interface ClockParts {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
}

/** The China-time calendar and clock of an instant. */
export function partsOf(ms: number): ClockParts {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** "yyyy-MM-dd HH:mm", or with seconds. */
export function formatTime(ms: number, seconds = false): string {
  const t = partsOf(ms)
  const text = `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`
  return seconds ? `${text}:${pad(t.second)}` : text
}

/** "yyyy-MM-dd". */
export function formatDay(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

/** "yyyyMMddHHmmss", as order numbers carry it. */
export function compactTime(ms: number): string {
  return formatTime(ms, true).replace(/\D/g, '')
}

/** The instant of a China-time calendar moment; months and days may run over, as with Date. */
function instantOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS
}

/** 00:00 of the day of `ms`, `days` days later (negative: earlier). */
export function startOfDay(ms: number, days = 0): number {
  const t = partsOf(ms)
  return instantOf(t.year, t.month, t.day + days)
}

/** The "HH:mm" clock on the day `days` after the day of `ms`. */
export function atClock(ms: number, days: number, clock: string): number {
  const [h = 0, m = 0] = clock.split(':').map(Number)
  return startOfDay(ms, days) + h * 3_600_000 + m * 60_000
}

/** The whole hour at or before `ms`. */
export function startOfHour(ms: number): number {
  return ms - (((ms % 3_600_000) + 3_600_000) % 3_600_000)
}

/** "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" as an instant; null when it is no such moment. */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const ms = instantOf(y, mo, d, h, mi, s)
  return partsOf(ms).day === d ? ms : null
}
