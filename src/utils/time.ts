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
