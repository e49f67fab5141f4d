/*
 * Checks the day and money helpers of the booking pages in whichever of two time zones the TZ
 * variable names, Asia/Shanghai or America/New_York. The first test proves that the zone took
 * effect; without it the daylight-saving rows could pass without testing anything. Texts become
 * local days, go through a helper and come back as day keys, so expectations compare calendar days
 * rather than instants. Cases that depend on today pass a fixed clock, which keeps them
 * independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import { addLocalDays, isSameLocalDay, localDayKey, localDaysBetween, localToday, parseLocalDay } from './time'
import { formatUseDate, nightsBetween, priceTimes, readStay, shownNights, stayRatesQuery, stayTotal, useDateProblem, useDateWindow } from './bookingDays'

/**
 * The `!` only quiets the type checker: an unreadable text would still hand null to the helper
 * under test, so pass real dates only.
 */
const day = (text: string) => parseLocalDay(text)!
const keys = (stay: { checkIn: Date; checkOut: Date }) => [localDayKey(stay.checkIn), localDayKey(stay.checkOut)]

describe('the zone under test', () => {
  it('is the one the run asked for, with its daylight-saving rule', () => {
    const offsets = [new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()]
    // Offsets are minutes from local time to UTC, so UTC+8 reads -480 all year, while New York
    // reads 300 in January and 240 in July. With any other TZ, or none, the lookup gives undefined
    // and the test fails.
    expect({ 'Asia/Shanghai': [-480, -480], 'America/New_York': [300, 240] }[process.env.TZ ?? '']).toEqual(offsets)
  })
})

describe('local days', () => {
  it.each([
    ['2026-05-01', '2026-05-01'],
    ['2026-03-08', '2026-03-08'],
    ['2026-11-01T00:00:00', '2026-11-01'],
    [' 2026-12-31 ', '2026-12-31'],
  ])('reads %j as the local day %s at midnight', (text, key) => {
    const date = parseLocalDay(text)!
    expect(localDayKey(date)).toBe(key)
    // Midnight is checked apart from the key because `new Date('2026-05-01')` means midnight UTC:
    // 08:00 in Shanghai, and 20:00 on 30 April in New York.
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0])
  })

  // The Date constructor would roll 30 February over to 2 March; null is needed instead, since
  // `readStay` falls back only on null.
  it.each(['', '2026-02-30', '2026-13-01', '05/01/2026', 'soon'])('refuses %j', (text) => {
    expect(parseLocalDay(text)).toBeNull()
  })

  // In New York 8 March 2026 has 23 hours and 1 November has 25. Adding 24 hours to midnight on 1
  // November would stop at 23:00 the same day, so steps must move the calendar day.
  it.each([
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-10-31', 1, '2026-11-01'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-03-09', -1, '2026-03-08'],
    ['2026-10-15', 29, '2026-11-13'],
    ['2026-02-15', 29, '2026-03-16'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('steps %s by %i calendar days to %s', (from, days, to) => {
    expect(localDayKey(addLocalDays(day(from), days))).toBe(to)
  })

  // From 7 to 9 March is only 47 hours in New York, which rounded down would give 1 day. The sign
  // must survive too, because `readStay` replaces a check-out whose count is below 1.
  it.each([
    ['2026-03-07', '2026-03-09', 2],
    ['2026-10-31', '2026-11-02', 2],
    ['2026-10-01', '2026-11-30', 60],
    ['2026-05-04', '2026-05-01', -3],
  ])('counts the days from %s to %s as %i', (from, to, days) => {
    expect(localDaysBetween(day(from), day(to))).toBe(days)
  })

  it('reads today when asked, at local midnight', () => {
    const late = new Date(2026, 10, 1, 23, 59)
    expect(localDayKey(localToday(late))).toBe('2026-11-01')
    expect(isSameLocalDay(localToday(late), day('2026-11-01'))).toBe(true)
    expect(localDayKey(localToday(new Date(2026, 10, 2, 0, 1)))).toBe('2026-11-02')
  })
})

describe('the stay of a reservation', () => {
  // Months count from 0, so this is 1 May 2026; the afternoon hour must not show in any fallback
  // date.
  const now = new Date(2026, 4, 1, 15, 30)

  // Unreadable dates fall back in turn: "tomorrow" becomes today, 1 May, then the rejected 30
  // February becomes the day after that check-in, 2 May.
  it.each([
    ['no dates: today to tomorrow', undefined, undefined, '2026-05-01', '2026-05-02', 1],
    ['1 May to 4 May', '2026-05-01', '2026-05-04', '2026-05-01', '2026-05-04', 3],
    ['unreadable dates', 'tomorrow', '2026-02-30', '2026-05-01', '2026-05-02', 1],
    ['a check-out on the check-in', '2026-06-10', '2026-06-10', '2026-06-10', '2026-06-11', 1],
    ['a check-out before the check-in', '2026-06-10', '2026-06-08', '2026-06-10', '2026-06-11', 1],
    ['only a check-in', '2026-06-10', undefined, '2026-06-10', '2026-06-11', 1],
    ['no check-out on the night the clocks go back', '2026-10-31', undefined, '2026-10-31', '2026-11-01', 1],
    ['no check-out on the night the clocks go forward', '2026-03-07', undefined, '2026-03-07', '2026-03-08', 1],
    ['a stay across the autumn change', '2026-10-30', '2026-11-03', '2026-10-30', '2026-11-03', 4],
    ['a stay across the spring change', '2026-03-06', '2026-03-10', '2026-03-06', '2026-03-10', 4],
  ])('%s', (_name, checkIn, checkOut, inKey, outKey, nights) => {
    const stay = readStay(checkIn, checkOut, now)
    expect(keys(stay)).toEqual([inKey, outKey])
    expect(stay.nightCount).toBe(nights)
    expect(nightsBetween(stay.checkIn, stay.checkOut)).toBe(nights)
  })

  it('takes days from the calendar as they are, reduced to their day', () => {
    // Only 37 hours lie between these two moments, yet the stay has 2 nights because both are cut
    // to their day before counting.
    const stay = readStay(new Date(2026, 10, 1, 13), new Date(2026, 10, 3, 2))
    expect(keys(stay)).toEqual(['2026-11-01', '2026-11-03'])
    expect(stay.nightCount).toBe(2)
  })

  // The check-out day is not a night, so the query ends one day earlier; a one-night stay starts
  // and ends on the same date.
  it.each([
    ['2026-05-01', '2026-05-04', '2026-05-01', '2026-05-03'],
    ['2026-05-01', '2026-05-02', '2026-05-01', '2026-05-01'],
    ['2026-03-07', '2026-03-09', '2026-03-07', '2026-03-08'],
    ['2026-10-31', '2026-11-02', '2026-10-31', '2026-11-01'],
    ['2026-11-01', '2026-11-02', '2026-11-01', '2026-11-01'],
  ])('asks the rates of %s to %s from the first to the last night', (checkIn, checkOut, start, end) => {
    expect(stayRatesQuery('room-1', readStay(checkIn, checkOut))).toEqual({ storeProductId: 'room-1', startDate: start, endDate: end })
  })

  it.each([[0, 1], [1, 1], [3, 3]])('writes %i nights as %i', (nights, shown) => {
    expect(shownNights(nights)).toBe(shown)
  })
})

describe('the amount of a stay', () => {
  // One quoted rate is enough to set the list price aside: two rates for three nights give 300 +
  // 320 = 620, and the missing night is not filled in from 388.
  it.each([
    ['the sum of the nightly rates, whatever the list price', [300, 320, 350], '999', 3, 970],
    ['the list price times the nights without rates', [], '388', 3, 1164],
    ['the sum of two rates for a three-night stay', [300, 320], '388', 3, 620],
    ['the list price for one night when the nights read 0', [], '388.5', 0, 388.5],
    ['exact cents of fractional rates', [0.1, 0.2], '0', 2, 0.3],
    ['exact cents of a fractional list price', [], '33.3', 3, 99.9],
    ['a rate given as text, and one that is not a number as 0', [{ price: '120.5' }, { price: 'n/a' }], '0', 2, 120.5],
    ['0 for a list price that is not a number', [], 'free', 2, 0],
  ])('is %s', (_name, rates, listPrice, nights, total) => {
    const nightRates = (rates as (number | { price: unknown })[]).map((r) => (typeof r === 'number' ? { price: r } : r))
    expect(stayTotal(nightRates, listPrice, nights)).toBe(total)
  })

  it('writes 970 with its cents as 970.00', () => {
    expect(stayTotal([{ price: 300 }, { price: 320 }, { price: 350 }], '0', 3).toFixed(2)).toBe('970.00')
  })

  // `toBe` allows no tolerance, so plain floating point would fail here: 0.1 * 3 gives
  // 0.30000000000000004.
  it.each([
    [88, 3, 264],
    ['33.3', 3, 99.9],
    [0.1, 3, 0.3],
    [19.99, 7, 139.93],
    ['x', 2, 0],
  ])('multiplies %j by %i to %d exactly', (price, quantity, total) => {
    expect(priceTimes(price, quantity)).toBe(total)
  })
})

describe('the use date of a ticket', () => {
  // From 15 October, 16 days reach the 31st and 14 more reach 14 November. Counting 30 times 24
  // hours from midnight would end at 23:00 on 13 November in New York.
  it.each([
    ['mid-month', new Date(2026, 5, 17, 10), '2026-06-17', '2026-07-17'],
    ['late at night across the clocks going back', new Date(2026, 9, 15, 23, 30), '2026-10-15', '2026-11-14'],
    ['just after midnight', new Date(2026, 1, 20, 0, 5), '2026-02-20', '2026-03-22'],
  ])('offers today to today + 30 days, %s', (_name, now, todayStr, maxDateStr) => {
    const window = useDateWindow(now)
    expect([window.todayStr, window.maxDateStr]).toEqual([todayStr, maxDateStr])
    expect([localDayKey(window.minDate), localDayKey(window.maxDate)]).toEqual([todayStr, maxDateStr])
  })

  // The window for this clock runs from 15 October to 14 November; both ends are accepted, and the
  // day beyond each is refused.
  const now = new Date(2026, 9, 15, 9)
  it.each([
    ['', '请选择使用日期'],
    ['2026-10-14', '使用日期不能早于今天'],
    ['2026-10-15', ''],
    ['2026-11-14', ''],
    ['2026-11-15', '使用日期最晚为 30 天后'],
  ])('answers %j with %j', (useDate, problem) => {
    expect(useDateProblem(useDate, now)).toBe(problem)
  })

  it('reads the window when asked, so a page left open overnight refuses yesterday', () => {
    expect(useDateProblem('2026-10-15', new Date(2026, 9, 16, 0, 1))).toBe('使用日期不能早于今天')
  })

  // The weekday must come from the local day: read as UTC, 1 May 2026 would turn into Thursday 30
  // April in New York.
  it.each([
    ['2026-05-01', '2026年5月1日 周五'],
    ['2025-05-01', '2025年5月1日 周四'],
    ['2026-11-01', '2026年11月1日 周日'],
    ['not a date', ''],
  ])('writes %s as %j', (text, shown) => {
    expect(formatUseDate(text)).toBe(shown)
  })
})
