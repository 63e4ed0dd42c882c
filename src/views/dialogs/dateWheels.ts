/** The wheels of the date picker: their range, their labels, and the moment they show. */

/** 7: year, month, day; 8: year, month, day, hour, minute. */
export type DateLayout = 7 | 8

export const FIRST_YEAR = 1900
/** The upper bound when the caller gives none. */
export const LAST_MOMENT = () => new Date(2100, 11, 31, 23, 59, 59)

export interface DateRange {
  min: Date
  max: Date
}

/**
 * From the lower bound (the moment of the call when absent), never before 1900, to the upper bound
 * (the end of 2100 when absent). An upper bound before the lower one is taken as the lower one.
 */
export function wheelRange(now: Date, lower?: Date | null, upper?: Date | null): DateRange {
  const firstDay = new Date(FIRST_YEAR, 0, 1)
  let min = new Date((lower ?? now).getTime())
  if (min < firstDay) min = firstDay
  let max = new Date((upper ?? LAST_MOMENT()).getTime())
  if (max < min) max = new Date(min.getTime())
  return { min, max }
}

export function clampToRange(value: Date, { min, max }: DateRange): Date {
  if (value < min) return new Date(min.getTime())
  if (value > max) return new Date(max.getTime())
  return value
}

const two = (n: number) => String(n).padStart(2, '0')

/** The date wheels' values as the toolkit keeps them: ["2024", "02", "29"]. */
export function dateWheelValues(value: Date): string[] {
  return [String(value.getFullYear()), two(value.getMonth() + 1), two(value.getDate())]
}

/** The time wheels' values: ["09", "05"]. */
export function timeWheelValues(value: Date): string[] {
  return [two(value.getHours()), two(value.getMinutes())]
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The moment the wheels now form: a day past the month's end becomes its last day, the seconds 0.
 * Without time wheels the hour and minute stay those of `previous`. Then held inside the range.
 */
export function momentFromWheels(date: readonly string[], time: readonly string[] | null, previous: Date, range: DateRange): Date {
  const year = Number(date[0])
  const month = Number(date[1])
  const day = Math.min(Number(date[2]), daysInMonth(year, month))
  const hour = time ? Number(time[0]) : previous.getHours()
  const minute = time ? Number(time[1]) : previous.getMinutes()
  return clampToRange(new Date(year, month - 1, day, hour, minute, 0), range)
}

/** The unit suffixes: "2024年", "2月", "9日" unpadded; "09时", "05分" with two digits. */
export function wheelLabel(type: string, value: string): string {
  switch (type) {
    case 'year':
      return `${Number(value)}年`
    case 'month':
      return `${Number(value)}月`
    case 'day':
      return `${Number(value)}日`
    case 'hour':
      return `${two(Number(value))}时`
    case 'minute':
      return `${two(Number(value))}分`
    case 'second':
      return `${two(Number(value))}秒`
    default:
      return value
  }
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The time wheels' limits on the shown day: the bounds' times on their own days, open otherwise. */
export function timeLimits(shown: Date, { min, max }: DateRange): { minTime?: string; maxTime?: string } {
  const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:00`
  return { minTime: sameDay(shown, min) ? hhmm(min) : undefined, maxTime: sameDay(shown, max) ? hhmm(max) : undefined }
}
