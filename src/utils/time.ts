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

// ---- calendar days ----

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * A calendar day from a text that begins "YYYY-MM-DD" (what follows is ignored), at local
 * midnight; null for any other text and for days that do not exist (2024-02-30).
 */
export function parseLocalDay(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null
  const match = DAY_TEXT.exec(value.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return dayjs(date)
}

/** The calendar day `days` after `day` (before, when negative), by the calendar, not by 24 h steps. */
export function addLocalDays(day: Dayjs, days: number): Dayjs {
  return dayjs(new Date(day.year(), day.month(), day.date() + days))
}

/** "5月30日（周四）" for a day text; a text that is no day comes back unchanged. */
export function formatStayDay(value: string): string {
  const day = parseLocalDay(value)
  if (!day) return value
  return `${day.month() + 1}月${day.date()}日（${WEEKDAYS[day.day()]}）`
}

/** "05-30": two-digit month and day. */
export function formatMonthDay(day: Dayjs): string {
  return day.format('MM-DD')
}

/** "05-30 14:05" in local time for a date-time; "" for an empty or unreadable value. */
export function formatMonthDayClock(value: TimeValue): string {
  return read(value)?.format('MM-DD HH:mm') ?? ''
}
