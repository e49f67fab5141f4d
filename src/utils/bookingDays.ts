// The stay of a hotel booking and the money of a booking's lines, as the booking pages form them.
// Days are local calendar days (see utils/time); money is summed and multiplied as exact
// decimals and rounded half up to cents, so no float noise is shown or sent.
import Big from 'big.js'
import { WEEKDAYS, addLocalDays, localDay, localDayKey, localDaysBetween, localToday, parseLocalDay } from './time'

export interface Stay {
  checkIn: Date
  checkOut: Date
  /** Nights from the local days; at least 1. */
  nightCount: number
}

/** Nights between two local days; 0 when the end is not after the start. */
export function nightsBetween(start: Date | null | undefined, end: Date | null | undefined): number {
  if (!start || !end) return 0
  return Math.max(0, localDaysBetween(start, end))
}

/** The night count as the pages write it: a stay never reads as 0 nights. */
export function shownNights(nightCount: number): number {
  return nightCount > 0 ? nightCount : 1
}

/**
 * A stay from two "YYYY-MM-DD" texts (or days). A missing or unreadable check-in is today; a
 * missing, unreadable or not-later check-out is the calendar day after the check-in, so the
 * nights shown always match the dates sent.
 */
export function readStay(checkIn: string | Date | null | undefined, checkOut: string | Date | null | undefined, now: Date = new Date()): Stay {
  const read = (value: string | Date | null | undefined) => (value instanceof Date ? localDay(value) : parseLocalDay(value))
  const start = read(checkIn) ?? localToday(now)
  let end = read(checkOut)
  if (!end || localDaysBetween(start, end) < 1) end = addLocalDays(start, 1)
  return { checkIn: start, checkOut: end, nightCount: nightsBetween(start, end) }
}

/** The rates query of a stay: its first night to its last night (the day before check-out), both included. */
export function stayRatesQuery(storeProductId: string, stay: Pick<Stay, 'checkIn' | 'checkOut'>): { storeProductId: string; startDate: string; endDate: string } {
  const lastNight = addLocalDays(stay.checkOut, -1)
  const end = localDaysBetween(stay.checkIn, lastNight) < 0 ? stay.checkIn : lastNight
  return { storeProductId, startDate: localDayKey(stay.checkIn), endDate: localDayKey(end) }
}

/** A money value as an exact decimal; null when it is not a finite number or a numeric text. */
export function toDecimal(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Big(value.trim())
    } catch {
      return null // not a number: the caller's fallback applies
    }
  }
  return null
}

/** Rounded half up to cents, as a number that prints without noise. */
export function toCentsNumber(value: Big): number {
  return Number(value.round(2, Big.roundHalfUp).toFixed(2))
}

/**
 * The amount of a stay before any discount: the sum of the quoted nightly rates when there are
 * any (all of them, whatever their number), else the list price times the nights (1 for 0).
 */
export function stayTotal(nightRates: readonly { price: unknown }[], listPrice: unknown, nightCount: number): number {
  if (nightRates.length > 0) {
    return toCentsNumber(nightRates.reduce((sum, rate) => sum.plus(toDecimal(rate.price) ?? 0), new Big(0)))
  }
  return priceTimes(listPrice, shownNights(nightCount))
}

/** A unit price times a quantity, exact; a price that is not numeric counts as 0. */
export function priceTimes(price: unknown, quantity: number): number {
  return toCentsNumber((toDecimal(price) ?? new Big(0)).times(Number.isFinite(quantity) ? quantity : 0))
}

/** Days after today that a ticket's use date may lie, today plus this many included. */
export const USE_DATE_DAYS_AHEAD = 30

/** The use-date window of a ticket, read from the clock when called: today to today + 30 days. */
export function useDateWindow(now: Date = new Date()): { minDate: Date; maxDate: Date; todayStr: string; maxDateStr: string } {
  const minDate = localToday(now)
  const maxDate = addLocalDays(minDate, USE_DATE_DAYS_AHEAD)
  return { minDate, maxDate, todayStr: localDayKey(minDate), maxDateStr: localDayKey(maxDate) }
}

/** The refusal of a use date ("YYYY-MM-DD") against today's window, or "" when it may be booked. */
export function useDateProblem(useDate: string, now: Date = new Date()): string {
  if (!useDate) return '请选择使用日期'
  const { todayStr, maxDateStr } = useDateWindow(now)
  if (useDate < todayStr) return '使用日期不能早于今天'
  if (useDate > maxDateStr) return '使用日期最晚为 30 天后'
  return ''
}

/** "2026年5月1日 周五" for "2026-05-01"; "" for a text that is not a date. */
export function formatUseDate(text: string): string {
  const date = parseLocalDay(text)
  if (!date) return ''
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`
}
