// Checks the texts and calendar steps of ./time against a pinned zone and a pinned clock.
// Asia/Shanghai fixes what local means, so 01:05:09Z has one right text, 09:05:09. The clock is
// shared by the whole file because formatSmartTime reads the present itself; one case moves it and
// then sets it back.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  addLocalDays,
  formatDateTime,
  formatFullTime,
  formatMonthDay,
  formatMonthDayClock,
  formatSmartTime,
  formatStayDay,
  localDayKey,
  parseLocalDay,
} from './time'

// Now is 10:00 local time on 5 May 2024.
beforeAll(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-05T10:00:00+08:00'))
})
afterAll(() => {
  vi.useRealTimers()
})

describe('formatSmartTime', () => {
  // A negative age also counts as under a minute, so 10:05, five minutes ahead, reads "刚刚". Days
  // run from midnight to midnight, so both ends of 1 May are 4 days back; 28 April is 7, past the
  // 2 to 6 range, and shows its date.
  it.each([
    ['2024-05-05T09:59:30', '刚刚'],
    ['2024-05-05T10:05:00', '刚刚'],
    ['2024-05-05T09:10:00', '50分钟前'],
    ['2024-05-05T07:30:00', '2小时前'],
    ['2024-05-05T00:05:00', '9小时前'],
    ['2024-05-04T23:40:00', '昨天 23:40'],
    ['2024-05-04T09:50:00', '昨天 09:50'],
    ['2024-05-01T00:00:00', '4天前'],
    ['2024-05-01T23:59:00', '4天前'],
    ['2024-04-28T08:07:00', '4月28日 08:07'],
    ['2023-12-03T08:07:00', '2023年12月3日'],
    ['2024-05-05T01:05:00Z', '55分钟前'],
    ['', ''],
    ['not a time', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → "%s"', (value, text) => {
    expect(formatSmartTime(value)).toBe(text)
  })

  it('without the clock says "今天", "昨天" and the month and day alone', () => {
    vi.setSystemTime(new Date('2024-05-05T23:30:00+08:00'))
    // 00:10 is 23 h 20 min back on the same day, so the hours text is chosen before the clock flag
    // is looked at.
    expect(formatSmartTime('2024-05-05T00:10:00', false)).toBe('23小时前')
    vi.setSystemTime(new Date('2024-05-05T10:00:00+08:00'))
    expect(formatSmartTime('2024-05-04T23:40:00', false)).toBe('昨天')
    expect(formatSmartTime('2024-04-28T08:07:00', false)).toBe('4月28日')
  })
})

describe('full and short date-times', () => {
  it('show local time, and nothing for an unreadable value', () => {
    expect(formatFullTime('2024-05-05T01:05:09Z')).toBe('2024-05-05 09:05:09')
    expect(formatDateTime('2024-05-05T09:05:09')).toBe('2024-05-05 09:05')
    expect(formatFullTime('')).toBe('')
    expect(formatDateTime('garbage')).toBe('')
  })
})

describe('calendar days', () => {
  // 30 February would roll over to 1 March; parseLocalDay sees the month differ and returns null,
  // so the text comes back unchanged.
  it.each([
    ['2024-05-30', '5月30日（周四）'],
    ['2024-06-02', '6月2日（周日）'],
    ['2024-06-01T00:00:00', '6月1日（周六）'],
    ['2024-02-30', '2024-02-30'],
    ['明天', '明天'],
  ])('a stay day %s shows as %s', (text, shown) => {
    expect(formatStayDay(text)).toBe(shown)
  })

  it('steps by calendar days across a month end', () => {
    const first = parseLocalDay('2024-05-30')!
    expect([0, 1, 2].map((i) => formatMonthDay(addLocalDays(first, i)))).toEqual(['05-30', '05-31', '06-01'])
  })

  it('reads a date-time as local month, day and clock', () => {
    expect(formatMonthDayClock('2024-06-01T08:40:00Z')).toBe('06-01 16:40')
    expect(formatMonthDayClock('')).toBe('')
  })
})

describe('local calendar days across month, year and leap days', () => {
  // Months count from 0 here, so 11 is December.
  it.each([
    [new Date(2026, 11, 31, 23, 30), 1, '2027-01-01'],
    [new Date(2026, 1, 28, 0, 0), 1, '2026-03-01'],
    [new Date(2028, 1, 28, 12, 0), 1, '2028-02-29'],
    [new Date(2026, 2, 1, 0, 5), -1, '2026-02-28'],
    [new Date(2026, 5, 10, 8, 0), 0, '2026-06-10'],
  ])('%s plus %i days is %s', (date, days, text) => {
    expect(localDayKey(addLocalDays(date, days))).toBe(text)
  })
})
