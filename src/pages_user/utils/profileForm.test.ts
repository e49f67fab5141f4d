/*
 * Covers the profile form's rules in two groups: the texts it shows, sends and refuses, and the
 * state of the birthday picker. The picker tests share one year list and one month list and follow
 * the real sequence of opening, moving a column and confirming. Positions are zero-based, so a
 * year's index is the year minus 1930, and month and day are one less than their number. "Today"
 * is passed in, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth } from '@/utils/time'
import {
  changedState,
  confirmedBirthday,
  formatDateForDisplay,
  formatDateForSubmit,
  formatPhoneNumber,
  monthList,
  nickNameProblem,
  openingState,
  yearList,
} from './profileForm'

describe('profile texts', () => {
  // Masking depends on a length of exactly 11: the number with its country code has 14 characters
  // and shows whole.
  it.each([
    ['', ''],
    ['13800138000', '138****8000'],
    ['+8613800138000', '+8613800138000'],
    ['6182736', '6182736'],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown)
  })

  // The round trip must give back the stored text, since display cuts off the time and submit
  // appends it again.
  it('shows the date part of a stored birthday and sends it back at midnight UTC+8', () => {
    expect(formatDateForDisplay('1994-05-20T00:00:00+08:00')).toBe('1994-05-20')
    expect(formatDateForSubmit(formatDateForDisplay('1994-05-20T00:00:00+08:00'))).toBe('1994-05-20T00:00:00+08:00')
    expect(formatDateForSubmit('')).toBe('')
    expect(formatDateForDisplay(null)).toBe('')
  })

  it.each([
    ['', 'required'],
    ['   ', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'maxLength'],
    // An emoji is one character here as in the field that cuts the input at the limit.
    ['😀'.repeat(20), null],
    ['😀'.repeat(21), 'maxLength'],
    ['岚'.repeat(19) + '😀', null],
    ['岚\u0000', 'invalidChars'],
    ['\u202Enimda', 'invalidChars'],
    ['line\nbreak', 'invalidChars'],
  ])('judges the nick name %j as %s', (name, problem) => {
    expect(nickNameProblem(name)).toBe(problem)
  })
})

describe('birthday picker', () => {
  const years = yearList(2026)
  const months = monthList()

  it('counts the days of each month, leap years included', () => {
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(1900, 2), daysInMonth(2000, 2)]).toEqual([29, 28, 28, 29])
    expect(daysInMonth(2025, 4)).toBe(30)
    expect(daysInMonth(2025, 12)).toBe(31)
  })

  it('lists the years 1930 up to this year and the twelve months', () => {
    expect(years[0]).toBe('1930')
    expect(years[years.length - 1]).toBe('2026')
    expect(months).toHaveLength(12)
    expect(months[0]).toBe('01')
  })

  it('opens on the birthday, or on today, and on this year for a year before 1930', () => {
    // 1994 - 1930 = 64, May is 4 and the 20th is 19; the given today plays no part when the
    // birthday matches.
    expect(openingState('1994-05-20', years, new Date(2026, 6, 1))).toMatchObject({ index: [64, 4, 19] })
    expect(openingState('', years, new Date(2026, 1, 10))).toMatchObject({ index: [96, 1, 9] })
    // 1920 is not in the list, so the year falls to the last entry, 96, while month and day still
    // come from the birthday.
    const early = openingState('1920-03-31', years, new Date(2026, 1, 10))
    expect(early.index).toEqual([96, 2, 30])
    expect(early.days).toHaveLength(31)
  })

  it('moves day 31 to day 29 when February of a leap year is chosen, and confirms the 29th', () => {
    const opened = openingState('2024-01-31', years, new Date(2026, 0, 1))
    expect(opened.index).toEqual([94, 0, 30])
    // Position 30 is left over from January; February 2024 has 29 days, so it is limited to 28.
    const moved = changedState(years, months, { ...opened, index: [94, 1, 30] })
    expect(moved.days).toHaveLength(29)
    expect(moved.index).toEqual([94, 1, 28])
    expect(confirmedBirthday([years[94], months[1], moved.days[moved.index[2]]])).toBe('2024-02-29')
  })

  it('keeps the day list when its length fits, and limits a confirmed day to its month', () => {
    const state = { days: Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0')), index: [90, 0, 10] as [number, number, number] }
    // toBe compares identity: January 2020 also has 31 days, so the same array must come back
    // instead of an equal copy.
    expect(changedState(years, months, state).days).toBe(state.days)
    expect(confirmedBirthday(['2023', '02', '31'])).toBe('2023-02-28')
    expect(confirmedBirthday(['2023', '02'])).toBe('')
  })
})
