/** Letter counts of a pattern: the app's own small format, not Unicode patterns. */
interface Counts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function countLetters(pattern: string): Counts {
  const counts: Counts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
  for (const c of pattern) {
    if (c === 'y' || c === 'Y') counts.year++
    else if (c === 'M') counts.month++
    else if (c === 'd' || c === 'D') counts.day++
    else if (c === 'h' || c === 'H') counts.hour++
    else if (c === 'm') counts.minute++
    else if (c === 's' || c === 'S') counts.second++
  }
  return counts
}

/** First character left after removing the given letters (any case) and trimming; "" when none. */
function separator(part: string, letters: RegExp): string {
  return part.toLowerCase().replace(letters, '').trim().charAt(0)
}

/** Two digits unless the letter occurs exactly once. */
function pad(n: number, count: number): string {
  return count === 1 ? String(n) : String(n).padStart(2, '0')
}

export class DateFormat {
  /** Local date and time of a millisecond timestamp by a pattern of y, M, d, h/H, m, s; "" for 0. */
  static formatToTimeStr(ms: number, pattern: string): string {
    if (ms === 0) return ''
    const n = countLetters(pattern)
    const hasBlank = pattern.includes(' ')
    let dateSep: string
    let timeSep: string
    if (hasBlank) {
      const [datePart = '', timePart = ''] = pattern.split(' ')
      dateSep = separator(datePart, /[ymd]/g)
      timeSep = separator(timePart, /[hms]/g)
    } else {
      dateSep = timeSep = separator(pattern, /[ymdhs]/g)
    }

    const date = new Date(ms)
    let out = ''
    if (n.year > 0) out += String(date.getFullYear()).padStart(4, '0').slice(-n.year) + dateSep
    if (n.month > 0) out += pad(date.getMonth() + 1, n.month)
    if (n.day > 0) out += dateSep + pad(date.getDate(), n.day)
    if (hasBlank) out += ' '
    if (n.hour > 0) out += pad(date.getHours(), n.hour) + timeSep
    if (n.minute > 0) out += pad(date.getMinutes(), n.minute)
    if (n.second > 0) out += timeSep + pad(date.getSeconds(), n.second)
    return out
  }

  /** Days, hours, minutes and seconds of a count of seconds, each through `_format`. */
  static formatToCountdown(seconds: number): string[] {
    const s = Math.trunc(seconds)
    const hours = Math.trunc(s / 3600)
    return [Math.trunc(hours / 24), mod(hours, 24), mod(Math.trunc(s / 60), 60), mod(s, 60)].map(DateFormat._format)
  }

  /** "00" below 1, "0" and the digit up to 9, else the digits. */
  static _format(n: number): string {
    if (n < 1) return '00'
    return n > 9 ? String(n) : `0${n}`
  }
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b
}
