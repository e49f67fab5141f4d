/*
 * Checks the pure rules of the booking calendar: what a tap does to a stay, which months and cells
 * are listed, where the price window lies, and the texts under days and in the footer. Days are
 * written as text, turned into local dates for the calls and mostly back into day keys for the
 * expectations, so a failure reads as a date and not as an instant. "Today" is a fixed day passed
 * in, so the system clock plays no part. The cases around 8 March and 1 November 2026 only meet a
 * clock change in a zone that changes on those days, as New York does.
 */
import { describe, expect, it } from 'vitest'
import { localDayKey, parseLocalDay } from '@/utils/time'
import {
  buildMonthList,
  canConfirm,
  defaultWindowStart,
  dayPriceText,
  effectiveMinDate,
  footerDateText,
  needsSlide,
  nightCount,
  priceWindowAt,
  tapDay,
  type CalendarBounds,
  type DayCell,
  type Selection,
  type TapOutcome,
} from './CalendarPopupDays'

const day = (text: string) => parseLocalDay(text)!
const key = (date: Date | null) => (date ? localDayKey(date) : null)
/**
 * An ordinary selectable cell. The flags do not follow from the date, so a past or disabled day
 * must be asked for through `more`, which is spread last in order to win.
 */
const cell = (text: string, more: Partial<DayCell> = {}): DayCell => ({
  day: day(text).getDate(), hidden: false, disabled: false, isPast: false, date: day(text), isStart: false, isEnd: false, inRange: false, ...more,
})
/**
 * One constant serves every test because `tapDay` returns new selection objects and leaves its
 * argument unchanged.
 */
const fresh: Selection = { start: null, end: null, picked: false }

// Wednesday 17 June 2026.
const today = day('2026-06-17')
/**
 * With no minimum given, the list starts on the Sunday of the week: 17 June is a Wednesday
 * (weekday 3), so 17 - 3 gives 14 June.
 */
const bounds = (more: Partial<CalendarBounds> = {}): CalendarBounds => ({ today, minDate: effectiveMinDate(undefined, today), maxDate: null, ...more })

/** Applies taps in turn, as the component does, and returns the last outcome and the selection. */
function tapAll(texts: string[], mode: 'range' | 'single' = 'range', maxNights = 0) {
  let selection = fresh
  let last: TapOutcome = { kind: 'ignored' }
  for (const text of texts) {
    last = tapDay(selection, cell(text), mode, maxNights)
    // An ignored outcome carries no selection, so the previous one stays. A `tooLong` outcome does
    // carry one, with the start kept.
    if (last.kind !== 'ignored') selection = last.selection
  }
  return { last, stay: [key(selection.start), key(selection.end)] }
}

describe('taps in a range', () => {
  // The third tap of "A, B, then C" finds an end already set, and that alone makes it a new start.
  // With only a start held, a later day would become the end.
  it.each([
    ['A then B after it: the stay A to B', ['2026-06-20', '2026-06-23'], ['2026-06-20', '2026-06-23']],
    ['A then A: nothing chosen', ['2026-06-20', '2026-06-20'], [null, null]],
    ['A then a day before it: that day starts', ['2026-06-20', '2026-06-18'], ['2026-06-18', null]],
    ['A, B, then C: C starts anew', ['2026-06-20', '2026-06-23', '2026-06-25'], ['2026-06-25', null]],
    ['a stay across the clocks going back', ['2026-10-31', '2026-11-02'], ['2026-10-31', '2026-11-02']],
  ])('%s', (_name, taps, stay) => {
    expect(tapAll(taps).stay).toEqual(stay)
  })

  it('begins a new stay on the first tap, whatever stay the page passed in', () => {
    // The page's stay shows before any tap, but the taps start from nothing.
    const outcome = tapDay(fresh, cell('2026-06-25'), 'range', 0)
    expect(outcome).toMatchObject({ kind: 'picked', selection: { end: null, picked: true } })
    // The `kind` test narrows the union before `selection` is read. For another kind the
    // expression is false, which also fails the comparison.
    expect(outcome.kind === 'picked' && key(outcome.selection.start)).toBe('2026-06-25')
  })

  it.each([
    ['hidden', { hidden: true }],
    ['disabled', { disabled: true }],
  ])('ignores a %s cell', (_name, more) => {
    // The cell keeps its valid date, so the flag under test is the sole reason for the tap to be
    // ignored.
    expect(tapDay(fresh, cell('2026-06-20', more), 'range', 0)).toEqual({ kind: 'ignored' })
  })

  // The limit is inclusive: 20 June to 20 July is 10 + 20 = 30 nights and passes, one day more is
  // 31 and does not. A limit of 0 means no limit.
  it.each([
    [30, '2026-07-20', 'picked'],
    [30, '2026-07-21', 'tooLong'],
    [0, '2026-12-31', 'picked'],
    [2, '2026-06-22', 'picked'],
    [2, '2026-06-23', 'tooLong'],
  ])('with a limit of %i nights a stay from 20 June to %s is %s', (maxNights, end, kind) => {
    const { last, stay } = tapAll(['2026-06-20', end], 'range', maxNights)
    expect(last.kind).toBe(kind)
    // A refused end leaves the start in place, so the next tap can try a nearer day.
    expect(stay).toEqual(kind === 'picked' ? ['2026-06-20', end] : ['2026-06-20', null])
  })

  it('counts nights across both clock changes by the calendar', () => {
    expect(nightCount({ start: day('2026-10-31'), end: day('2026-11-02') })).toBe(2)
    // Where the clocks go forward on 8 March these two nights last 47 hours, so whole 24-hour
    // periods would count only 1.
    expect(nightCount({ start: day('2026-03-07'), end: day('2026-03-09') })).toBe(2)
    expect(nightCount({ start: day('2026-03-07'), end: null })).toBe(0)
  })

  it('slides the window on a new start, resets it when the start is tapped off, and never on an end', () => {
    const first = tapDay(fresh, cell('2026-06-20'), 'range', 0)
    expect(first.kind === 'picked' && key(first.slideTo ?? null)).toBe('2026-06-20')
    // Besides failing early, the throw narrows `first`, so that `first.selection` can be used
    // below.
    if (first.kind !== 'picked') throw new Error('not picked')
    const end = tapDay(first.selection, cell('2026-06-22'), 'range', 0)
    expect(end.kind === 'picked' && end.slideTo).toBeUndefined()
    expect(tapDay(first.selection, cell('2026-06-20'), 'range', 0)).toMatchObject({ resetWindow: true })
  })
})

describe('single mode', () => {
  it('takes the tapped day, and a second tap replaces it', () => {
    expect(tapAll(['2026-06-20', '2026-06-18'], 'single').stay).toEqual(['2026-06-18', null])
    expect(canConfirm('single', { start: day('2026-06-18'), end: null })).toBe(true)
    expect(canConfirm('range', { start: day('2026-06-18'), end: null })).toBe(false)
  })
})

describe('the month list', () => {
  const shown = (months: ReturnType<typeof buildMonthList>) => months.map((m) => `${m.year}-${m.month}`)

  it('opens the current month on the row of the current week, with the days before today grey', () => {
    const [june] = buildMonthList(bounds(), { start: null, end: null })
    const days = june.days.filter((d) => !d.hidden)
    expect(june.days.filter((d) => d.hidden)).toHaveLength(0)
    // 14 June is a Sunday, so no blanks precede it. Indexes 0 to 2 are the 14th to the 16th, and
    // index 3 is today.
    expect(days[0].day).toBe(14)
    expect(days.slice(0, 3).map((d) => [d.isPast, d.disabled])).toEqual([[true, true], [true, true], [true, true]])
    expect([days[3].day, days[3].isPast, days[3].disabled]).toEqual([17, false, false])
  })

  it('lists twelve months without a maximum, rolling over the year', () => {
    const months = shown(buildMonthList(bounds(), { start: null, end: null }))
    expect(months).toHaveLength(12)
    // Months are counted as year * 12 + month from 0: June 2026 is 24317, and 11 more gives 24328,
    // which is 2027 with remainder 4, so May.
    expect([months[0], months[6], months[11]]).toEqual(['2026-6', '2026-12', '2027-5'])
  })

  it('ends at the maximum and greys the days after it', () => {
    // With a maximum the count comes from the months themselves: July - June + 1 = 2, not the
    // default twelve.
    const months = buildMonthList(bounds({ minDate: today, maxDate: day('2026-07-17') }), { start: null, end: null })
    expect(shown(months)).toEqual(['2026-6', '2026-7'])
    const [june, july] = months
    expect(june.days.filter((d) => d.hidden)).toHaveLength(3) // today, a Wednesday, under its weekday
    expect(june.days.find((d) => !d.hidden)?.day).toBe(17)
    expect(july.days.filter((d) => !d.hidden && !d.disabled).map((d) => d.day).at(-1)).toBe(17)
    expect(july.days.find((d) => d.day === 18)?.disabled).toBe(true)
    expect(july.days.filter((d) => d.hidden)).toHaveLength(3) // 1 July 2026 is a Wednesday
  })

  it('leaves out months before the minimum', () => {
    // The twelve months are still counted from June, so a minimum in August drops two and leaves
    // ten. It does not push the end of the list further out.
    expect(shown(buildMonthList(bounds({ minDate: day('2026-08-03') }), { start: null, end: null }))).toEqual(
      ['2026-8', '2026-9', '2026-10', '2026-11', '2026-12', '2027-1', '2027-2', '2027-3', '2027-4', '2027-5'],
    )
  })

  it('lists nothing for a maximum before the current month', () => {
    // May - June + 1 = 0, so the loop never runs.
    expect(buildMonthList(bounds({ maxDate: day('2026-05-31') }), { start: null, end: null })).toEqual([])
  })

  it('marks the start, the end and the nights between', () => {
    const [june] = buildMonthList(bounds(), { start: day('2026-06-20'), end: day('2026-06-23') })
    const marks = june.days.filter((d) => d.isStart || d.isEnd || d.inRange).map((d) => [d.day, d.isStart, d.isEnd, d.inRange])
    // Both comparisons for `inRange` are strict, so the start and the end carry only their own
    // marks.
    expect(marks).toEqual([[20, true, false, false], [21, false, false, true], [22, false, false, true], [23, false, true, false]])
  })
})

describe('the price window', () => {
  // The query's last day is inclusive, start + 29, while the window's end is the first day outside
  // it, start + 30: from 17 June, 16 and 17 July.
  it.each([
    ['in June', '2026-06-17', '2026-07-16', '2026-07-17'],
    ['across the clocks going back', '2026-10-15', '2026-11-13', '2026-11-14'],
    ['across the clocks going forward', '2026-02-20', '2026-03-21', '2026-03-22'],
  ])('opened %s asks 30 days, its last day included', (_name, start, lastKey, endKey) => {
    const { window, query } = priceWindowAt(day(start), 'room-1')
    expect(query).toEqual({ storeProductId: 'room-1', startDate: start, endDate: lastKey })
    expect(localDayKey(window.end)).toBe(endKey)
    // Adding 30 times 24 hours across a clock change would miss midnight by an hour, and cells are
    // compared with this end by day.
    expect([window.end.getHours(), window.end.getMinutes()]).toEqual([0, 0])
  })

  // 13 November is the last day inside the window and 14 November is its exclusive end, so the
  // pair pins the boundary.
  it.each([
    ['2026-10-14', true],
    ['2026-10-15', false],
    ['2026-11-13', false],
    ['2026-11-14', true],
    ['2026-11-24', true],
  ])('a start on %s slides a window of 15 Oct: %s', (text, slides) => {
    expect(needsSlide(priceWindowAt(day('2026-10-15'), 'p').window, day(text))).toBe(slides)
    expect(needsSlide(null, day(text))).toBe(false)
  })

  it.each([
    ['the page start when today or later', '2026-06-20', '2026-06-20'],
    ['today for a page start in the past', '2026-06-01', '2026-06-17'],
    ['today without a page start', null, '2026-06-17'],
  ])('opens at %s', (_name, start, opened) => {
    expect(key(defaultWindowStart(start ? day(start) : null, today))).toBe(opened)
  })

  const window = priceWindowAt(day('2026-10-15'), 'p').window
  // 199.999 rounds to 200 before the check for whole amounts, so it loses its decimals, while 0.1
  // + 0.2 rounds to 0.30 and keeps two. 14 November has a price on purpose, to show that the
  // window decides and not the map.
  const prices = { '2026-10-20': 388, '2026-10-21': 388.5, '2026-10-22': 0, '2026-11-13': 199.999, '2026-11-14': 300, '2026-10-23': 0.1 + 0.2 }
  it.each([
    ['a whole price without decimals', '2026-10-20', {}, '¥388'],
    ['a fractional price with two decimals', '2026-10-21', {}, '¥388.50'],
    ['a price rounded to the cent', '2026-11-13', {}, '¥200'],
    ['no float noise', '2026-10-23', {}, '¥0.30'],
    ['nothing for a price of 0', '2026-10-22', {}, ''],
    ['nothing for a missing price', '2026-10-24', {}, ''],
    ['nothing outside the window, even with a price', '2026-11-14', {}, ''],
    ['nothing on a past day', '2026-10-20', { isPast: true }, ''],
    ['nothing on a disabled day', '2026-10-20', { disabled: true }, ''],
  ])('writes %s', (_name, text, more, shown) => {
    expect(dayPriceText(cell(text, more), prices, window, '¥')).toBe(shown)
  })
})

describe('footer dates', () => {
  const first = day('2026-05-01')
  it.each([
    [first, false, '5月1日 今天'],
    [day('2026-05-02'), true, '2026年5月2日 明天'],
    [day('2026-05-03'), false, '5月3日'],
    [null, false, '请选择'],
  ])('writes %s as %j', (date, withYear, text) => {
    // The first of May doubles as today here, so the third has neither suffix.
    expect(footerDateText(date, withYear, first)).toBe(text)
  })

  it('finds tomorrow on the calendar across the clocks going back', () => {
    // Tomorrow is found by adding a calendar day, which here also crosses the end of a month.
    expect(footerDateText(day('2026-11-01'), false, day('2026-10-31'))).toBe('11月1日 明天')
  })
})
