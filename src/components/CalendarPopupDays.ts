// The booking calendar's days: the month list, the day cells, the tap rules, the price window
// and the footer texts. Pure: "today" comes in as an argument, read by the caller when used.
import Big from 'big.js'
import { lookupText } from '@/locale'
import { nightsBetween } from '@/utils/bookingDays'
import { addLocalDays, daysInMonth, isSameLocalDay, localDay, localDayKey, localDaysBetween } from '@/utils/time'

export type CalendarMode = 'range' | 'single'

export interface DayCell {
  /** Day of the month; "" for a blank. */
  day: number | ''
  hidden: boolean
  disabled: boolean
  isPast: boolean
  date: Date | null
  isStart: boolean
  isEnd: boolean
  inRange: boolean
}

export interface MonthRecord {
  year: number
  /** 1 to 12. */
  month: number
  days: DayCell[]
}

export interface CalendarBounds {
  today: Date
  /** Earliest day shown. */
  minDate: Date
  /** Last selectable day; also ends the month list. */
  maxDate: Date | null
}

export interface ActiveStay {
  start: Date | null
  end: Date | null
}

export interface Selection extends ActiveStay {
  /** A tap was accepted since the sheet opened. */
  picked: boolean
}

export const DEFAULT_MONTH_COUNT = 12
/** The price window spans this many days, its start included. */
export const PRICE_WINDOW_DAYS = 30

/** A date value reduced to its local day; anything that is not a valid date is absent. */
export function dayOf(value: unknown): Date | null {
  return value instanceof Date ? localDay(value) : null
}

/** The given minimum's day, else the Sunday of the current week. */
export function effectiveMinDate(minDate: unknown, today: Date): Date {
  return dayOf(minDate) ?? addLocalDays(today, -today.getDay())
}

/** `a` is a day strictly before `b`. */
const before = (a: Date, b: Date) => localDaysBetween(a, b) > 0

/** The cells of one month (`month` 1 to 12), from its first day on or after the minimum. */
export function buildDays(year: number, month: number, bounds: CalendarBounds, active: ActiveStay): DayCell[] {
  const last = daysInMonth(year, month)
  const { minDate } = bounds
  const startDay = minDate.getFullYear() === year && minDate.getMonth() === month - 1 ? minDate.getDate() : 1
  const cells: DayCell[] = []
  const leading = new Date(year, month - 1, startDay).getDay()
  for (let i = 0; i < leading; i++) {
    cells.push({ day: '', hidden: true, disabled: true, isPast: false, date: null, isStart: false, isEnd: false, inRange: false })
  }
  for (let d = startDay; d <= last; d++) {
    const date = new Date(year, month - 1, d)
    const isPast = before(date, bounds.today)
    const afterMax = bounds.maxDate ? before(bounds.maxDate, date) : false
    const isStart = isSameLocalDay(date, active.start)
    const isEnd = Boolean(active.start) && isSameLocalDay(date, active.end)
    const inRange = Boolean(active.start && active.end && before(active.start, date) && before(date, active.end))
    cells.push({ day: d, hidden: false, disabled: isPast || afterMax, isPast, date, isStart, isEnd, inRange })
  }
  return cells
}

/**
 * The months listed: `monthCount` from the current month, or through the maximum's month when
 * there is one; months before the minimum's are left out.
 */
export function buildMonthList(bounds: CalendarBounds, active: ActiveStay, monthCount = DEFAULT_MONTH_COUNT): MonthRecord[] {
  const { today, minDate, maxDate } = bounds
  const current = today.getFullYear() * 12 + today.getMonth()
  const count = maxDate ? maxDate.getFullYear() * 12 + maxDate.getMonth() - current + 1 : monthCount
  const minMonth = minDate.getFullYear() * 12 + minDate.getMonth()
  const months: MonthRecord[] = []
  for (let i = 0; i < count; i++) {
    const index = current + i
    if (index < minMonth) continue
    const year = Math.floor(index / 12)
    const month = (index % 12) + 1
    months.push({ year, month, days: buildDays(year, month, bounds, active) })
  }
  return months
}

/** Nights between the active days, from local calendar days; 0 without both. */
export function nightCount(active: ActiveStay): number {
  return nightsBetween(active.start, active.end)
}

export function canConfirm(mode: CalendarMode, active: ActiveStay): boolean {
  return mode === 'single' ? Boolean(active.start) : Boolean(active.start && active.end)
}

export type TapOutcome =
  | { kind: 'ignored' }
  | { kind: 'tooLong'; selection: Selection }
  | { kind: 'picked'; selection: Selection; slideTo?: Date; resetWindow?: boolean }

/** The rules of a tap on a cell, given the taps since opening. */
export function tapDay(selection: Selection, cell: DayCell, mode: CalendarMode, maxNights: number): TapOutcome {
  if (cell.hidden || cell.disabled || !cell.date) return { kind: 'ignored' }
  const day = cell.date
  const startAt = (date: Date): TapOutcome => ({ kind: 'picked', selection: { start: date, end: null, picked: true }, slideTo: date })
  const { start, end } = selection
  if (mode === 'single') return startAt(day)
  // The first tap after opening always begins a new stay, whatever stay the page passed in.
  if (!start || end) return startAt(day)
  if (before(day, start)) return startAt(day)
  if (isSameLocalDay(day, start)) return { kind: 'picked', selection: { start: null, end: null, picked: true }, resetWindow: true }
  const nights = localDaysBetween(start, day)
  if (maxNights > 0 && nights > maxNights) return { kind: 'tooLong', selection: { ...selection, picked: true } }
  return { kind: 'picked', selection: { start, end: day, picked: true } }
}

export interface PriceWindow {
  start: Date
  /** First day after the window. */
  end: Date
}

/** The window opening at a day and the rates query for its days, both ends included. */
export function priceWindowAt(day: Date, storeProductId: string): { window: PriceWindow; query: { storeProductId: string; startDate: string; endDate: string } } {
  const start = localDay(day) ?? day
  return {
    window: { start, end: addLocalDays(start, PRICE_WINDOW_DAYS) },
    query: { storeProductId, startDate: localDayKey(start), endDate: localDayKey(addLocalDays(start, PRICE_WINDOW_DAYS - 1)) },
  }
}

/** A new start slides the window only when one exists and the day lies outside it. */
export function needsSlide(window: PriceWindow | null, day: Date): boolean {
  if (!window) return false
  return before(day, window.start) || !before(day, window.end)
}

/** The window's default start at opening: the page's start when it is today or later, else today. */
export function defaultWindowStart(pageStart: Date | null, today: Date): Date {
  return pageStart && !before(pageStart, today) ? pageStart : today
}

/** The text under a day: its price rounded to cents, no decimals when whole ("388", "388.50"). */
export function dayPriceText(cell: DayCell, priceMap: Readonly<Record<string, number>>, window: PriceWindow | null, prefix: string): string {
  if (!cell.date || cell.hidden || cell.disabled || cell.isPast || !window) return ''
  if (before(cell.date, window.start) || !before(cell.date, window.end)) return ''
  const price = priceMap[localDayKey(cell.date)]
  if (typeof price !== 'number' || !Number.isFinite(price) || price === 0) return ''
  const cents = new Big(price).round(2, Big.roundHalfUp)
  return prefix + (cents.mod(1).eq(0) ? cents.toFixed(0) : cents.toFixed(2))
}

/** A footer date: "5月1日 今天" (range) or "2026年5月2日 明天" (single); "请选择" without one. */
export function footerDateText(date: Date | null, withYear: boolean, today: Date): string {
  if (!date) return lookupText('calendar.pleaseSelect')
  const values = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
  const text = lookupText(withYear ? 'calendar.dateYMD' : 'calendar.dateMD', values)
  if (isSameLocalDay(date, today)) return `${text} ${lookupText('calendar.today')}`
  if (isSameLocalDay(date, addLocalDays(today, 1))) return `${text} ${lookupText('calendar.tomorrow')}`
  return text
}
