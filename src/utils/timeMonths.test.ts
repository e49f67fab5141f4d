/*
 * Checks that a "YYYY-MM" text turns into the first and last second of that month, and that other
 * texts give null.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, monthOf, monthRangeOf } from './time'

describe('month ranges', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  it.each([
    ['2024-02', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['2000-02', '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    ['1900-02', '1900-02-01 00:00:00', '1900-02-28 23:59:59'],
    ['2026-12', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ['2027-01', '2027-01-01 00:00:00', '2027-01-31 23:59:59'],
    ['2026-04', '2026-04-01 00:00:00', '2026-04-30 23:59:59'],
    ['2026-03', '2026-03-01 00:00:00', '2026-03-31 23:59:59'],
    ['2026-10', '2026-10-01 00:00:00', '2026-10-31 23:59:59'],
  ])('%s runs from %s to %s', (month, startTime, endTime) => {
    expect(monthRangeOf(month)).toEqual({ startTime, endTime })
  })

  // Months 13 and 00 match the digit pattern and fail the 1 to 12 check; the other two fail the
  // pattern itself.
  it.each([['2026-13'], ['2026-00'], ['26-01'], ['']])('refuses %s', (month) => {
    expect(monthRangeOf(month)).toBeNull()
  })

  it('reads the local month of a moment, at year ends too', () => {
    expect(monthOf(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12')
    expect(monthOf(new Date(2027, 0, 1, 0, 0, 0))).toBe('2027-01')
    expect(daysInMonth(2028, 2)).toBe(29)
  })
})
