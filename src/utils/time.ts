// Display texts of the date-times the server sends, in the phone's local time zone.
import dayjs, { type Dayjs } from 'dayjs'

export type TimeValue = string | number | Date | null | undefined

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

function read(value: TimeValue): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const time = dayjs(value)
  return time.isValid() ? time : null
}

/**
 * A short relative text in Chinese: "刚刚", "5分钟前", "3小时前", "昨天 09:05", "4天前",
 * "4月28日 08:07", or "2023年12月3日" for an earlier year. Minutes come before days, so a
 * moment 30 minutes ago reads in minutes even across midnight. Empty or unreadable: "".
 */
export function formatSmartTime(value: TimeValue, withClock = true): string {
  const time = read(value)
  if (!time) return ''
  const now = dayjs()
  const ago = now.valueOf() - time.valueOf()
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  const clock = time.format('HH:mm')
  const days = Math.floor((now.startOf('day').valueOf() - time.startOf('day').valueOf()) / DAY)
  if (days === 0) {
    const hours = Math.floor(ago / HOUR)
    if (hours >= 1 && hours <= 23) return `${hours}小时前`
    return withClock ? clock : '今天'
  }
  if (days === 1) return withClock ? `昨天 ${clock}` : '昨天'
  if (days >= 2 && days <= 6) return `${days}天前`
  const monthDay = `${time.month() + 1}月${time.date()}日`
  if (time.year() === now.year()) return withClock ? `${monthDay} ${clock}` : monthDay
  return `${time.year()}年${monthDay}`
}

/** The full local date and time, "2024-05-05 09:05:00"; "" for an empty or unreadable value. */
export function formatFullTime(value: TimeValue): string {
  return read(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

/** A local date and time to the minute, "2024-05-05 09:05"; "" for an empty or unreadable value. */
export function formatDateTime(value: TimeValue): string {
  return read(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

// ---- Local calendar days ------------------------------------------------------------------
// A day is a local date at its midnight. Days are stepped on the calendar (setDate), never by
// adding 86,400,000 ms: around a daylight-saving change a day lasts 23 or 25 hours, and a fixed
// step would land on the wrong date.

/** The local day of a date, a new value at its local midnight; null for an invalid date. */
export function localDay(value: Date | null | undefined): Date | null {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return null
  return new Date(value.getFullYear(), value.getMonth(), value.getDate())
}

/** Today's local day, read when called (a page left open overnight gets the new day). */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * "YYYY-MM-DD" (a date-time text is read by its first ten characters) as a local day;
 * null when it is not a real calendar date ("2026-02-30" is refused, not rolled over).
 */
export function parseLocalDay(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** The local day `days` calendar days after (or before, when negative) the day of `value`. */
export function addLocalDays(value: Date, days: number): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate() + days)
}

/** "YYYY-MM-DD" of the local date. */
export function localDayKey(value: Date): string {
  const month = String(value.getMonth() + 1).padStart(2, '0')
  const day = String(value.getDate()).padStart(2, '0')
  return `${String(value.getFullYear()).padStart(4, '0')}-${month}-${day}`
}

/** Calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function localDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / 86_400_000)
}

export function isSameLocalDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false
  return localDaysBetween(a, b) === 0
}
// ---- end of local calendar days -----------------------------------------------------------

/** Short weekday names, Sunday first (as `Date.getDay()` counts). */
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "5月30日（周四）" for a day text; a text that is no day comes back unchanged. */
export function formatStayDay(value: string): string {
  const day = parseLocalDay(value)
  if (!day) return value
  return `${day.getMonth() + 1}月${day.getDate()}日（${WEEKDAYS[day.getDay()]}）`
}

/** "05-30": two-digit month and day of a local day. */
export function formatMonthDay(day: Date): string {
  return localDayKey(day).slice(5)
}

/** "05-30 14:05" in local time for a date-time; "" for an empty or unreadable value. */
export function formatMonthDayClock(value: TimeValue): string {
  return read(value)?.format('MM-DD HH:mm') ?? ''
}

/** The local date, "2024-05-05"; "" for an empty or unreadable value. */
export function formatDate(value: TimeValue): string {
  return read(value)?.format('YYYY-MM-DD') ?? ''
}

/** The local calendar month of a moment, "YYYY-MM". */
export function monthOf(value: Date = new Date()): string {
  return `${value.getFullYear()}-${String(value.getMonth() + 1).padStart(2, '0')}`
}

/** Days in a month of the calendar (1-12), leap Februaries included. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one, counted on the calendar, not in ms.
  return new Date(year, month, 0).getDate()
}

/**
 * The local wall-clock bounds of a month "YYYY-MM": its first day at 00:00:00 and its last day
 * at 23:59:59, as texts without a zone. Null for a text that is not a month.
 */
export function monthRangeOf(month: string): { startTime: string; endTime: string } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month)
  if (!match) return null
  const year = Number(match[1])
  const monthNumber = Number(match[2])
  if (monthNumber < 1 || monthNumber > 12) return null
  const last = String(daysInMonth(year, monthNumber)).padStart(2, '0')
  return { startTime: `${month}-01 00:00:00`, endTime: `${month}-${last} 23:59:59` }
}
