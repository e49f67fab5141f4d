import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform'
import type { RoomRateList, RoomRateQuery } from '@/api/hotelRoomRate'
import CalendarPopup from './CalendarPopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

// Each rates request waits until the test answers it.
const pending: { query: RoomRateQuery; answer: (list: RoomRateList) => void; fail: () => void }[] = []
vi.mock('@/api/hotelRoomRate', async (original) => ({
  ...(await original<typeof import('@/api/hotelRoomRate')>()),
  getRoomRates: (query: RoomRateQuery) =>
    new Promise<RoomRateList>((resolve, reject) => pending.push({ query, answer: resolve, fail: () => reject(new Error('down')) })),
}))

let wrapper: VueWrapper | undefined
const body = () => new DOMWrapper(document.body)
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d)

function mountCalendar(props: Record<string, unknown>) {
  wrapper = mount(CalendarPopup, { props: { show: true, ...props }, attachTo: document.body })
  return wrapper
}

/** The visible cell of a day of a month in the list (months counted from the first listed). */
function dayCell(monthIndex: number, day: number) {
  return body().get(`#cal-month-${monthIndex}`).get(`[data-testid="calendar-day"][data-day="${day}"]`)
}
const confirm = () => body().get('[data-testid="calendar-confirm"]')
const text = (id: string) => body().get(`[data-testid="${id}"]`).text()

beforeEach(() => {
  pending.length = 0
  // Wednesday 17 June 2026, mid-morning; only the clock is faked.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 17, 10, 0))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('CalendarPopup in a range', () => {
  it('shows the page\'s stay and confirms it without a tap, then asks to close', async () => {
    const calendar = mountCalendar({ startDate: local(2026, 6, 17), endDate: local(2026, 6, 19) })
    expect(dayCell(0, 17).classes()).toContain('calendar__day--start')
    expect(dayCell(0, 18).classes()).toContain('calendar__day--between')
    expect(dayCell(0, 19).classes()).toContain('calendar__day--end')
    expect(text('calendar-start-text')).toBe('6月17日 今天')
    expect(text('calendar-end-text')).toBe('6月19日')
    expect(confirm().text()).toBe('确认2晚')
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')).toEqual([[{ startDate: local(2026, 6, 17), endDate: local(2026, 6, 19), nightCount: 2 }]])
    expect(calendar.emitted('close')).toHaveLength(1)
  })

  it('starts a new stay on the first tap and takes the second as its end', async () => {
    const calendar = mountCalendar({ startDate: local(2026, 6, 17), endDate: local(2026, 6, 19) })
    await dayCell(0, 25).trigger('click')
    expect(text('calendar-end-text')).toBe('请选择')
    expect(confirm().attributes('disabled')).toBeDefined()
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')).toBeUndefined()
    await dayCell(1, 2).trigger('click')
    expect(text('calendar-start-text')).toBe('6月25日')
    expect(text('calendar-end-text')).toBe('7月2日')
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')).toEqual([[{ startDate: local(2026, 6, 25), endDate: local(2026, 7, 2), nightCount: 7 }]])
  })

  it('refuses a stay longer than its limit with a toast and keeps the start', async () => {
    const calendar = mountCalendar({ maxNights: 3 })
    await dayCell(0, 20).trigger('click')
    await dayCell(0, 24).trigger('click')
    expect(feedbackState.toast?.title).toBe('最多选择3晚')
    expect(text('calendar-start-text')).toBe('6月20日')
    expect(text('calendar-end-text')).toBe('请选择')
    await dayCell(0, 23).trigger('click')
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')?.[0]).toEqual([{ startDate: local(2026, 6, 20), endDate: local(2026, 6, 23), nightCount: 3 }])
  })

  it('takes no tap on a past day and drops its taps on closing, showing the page\'s stay again', async () => {
    const calendar = mountCalendar({ startDate: local(2026, 6, 18), endDate: local(2026, 6, 19) })
    await dayCell(0, 15).trigger('click')
    expect(text('calendar-start-text')).toBe('6月18日 明天')
    await dayCell(0, 22).trigger('click')
    await body().get('[data-testid="calendar-close"]').trigger('click')
    expect(calendar.emitted('close')).toHaveLength(1)
    expect(calendar.emitted('confirm')).toBeUndefined()
    expect(text('calendar-start-text')).toBe('6月18日 明天')
    expect(text('calendar-end-text')).toBe('6月19日')
  })
})

describe('CalendarPopup for one day', () => {
  it('offers today to its maximum and confirms the tapped day with its year', async () => {
    const calendar = mountCalendar({ mode: 'single', startDate: local(2026, 6, 17), minDate: local(2026, 6, 17), maxDate: local(2026, 7, 17), startText: '使用日期' })
    expect(body().findAll('section').map((s) => s.attributes('id'))).toEqual(['cal-month-0', 'cal-month-1'])
    expect(body().find('[data-testid="calendar-end-text"]').exists()).toBe(false)
    expect(dayCell(1, 18).classes()).toContain('calendar__day--off')
    await dayCell(1, 18).trigger('click')
    await dayCell(1, 17).trigger('click')
    expect(text('calendar-start-text')).toBe('2026年7月17日')
    expect(confirm().text()).toBe('确认')
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')).toEqual([[{ startDate: local(2026, 7, 17) }]])
  })
})

describe('CalendarPopup prices', () => {
  const rates = (from: number, count: number, price: number | string): RoomRateList => ({
    rates: Array.from({ length: count }, (_, i) => ({ date: `2026-06-${String(from + i).padStart(2, '0')}T00:00:00`, price })),
  })

  it('asks 30 days from today when the page\'s start is past, and writes the prices', async () => {
    mountCalendar({ productId: 'room-1', pricePrefix: '¥', startDate: local(2026, 6, 10), endDate: local(2026, 6, 11) })
    expect(pending.map((p) => p.query)).toEqual([{ storeProductId: 'room-1', startDate: '2026-06-17', endDate: '2026-07-16' }])
    pending[0].answer({ rates: [{ date: '2026-06-17', price: 388 }, { date: '2026-06-18', price: '388.5' }, { date: '2026-06-19', price: 0 }] })
    await flushPromises()
    expect(dayCell(0, 17).text()).toContain('¥388')
    expect(dayCell(0, 18).text()).toContain('¥388.50')
    expect(dayCell(0, 19).find('[data-testid="calendar-price"]').exists()).toBe(false)
  })

  it('moves the window with a start outside it and applies only the latest answer', async () => {
    mountCalendar({ productId: 'room-1', pricePrefix: '¥', startDate: local(2026, 6, 20), endDate: local(2026, 6, 21) })
    await dayCell(0, 25).trigger('click') // a start inside the window: no new request
    await dayCell(0, 26).trigger('click') // an end never moves the window
    expect(pending).toHaveLength(1)
    await dayCell(1, 30).trigger('click') // a new start on 30 July, 40 days after the window's start
    expect(pending.map((p) => p.query.startDate)).toEqual(['2026-06-20', '2026-07-30'])
    expect(pending[1].query.endDate).toBe('2026-08-28')
    pending[1].answer({ rates: [{ date: '2026-07-30', price: 500 }] })
    pending[0].answer(rates(20, 10, 300))
    await flushPromises()
    expect(dayCell(1, 30).text()).toContain('¥500')
    expect(body().findAll('[data-testid="calendar-price"]').map((p) => p.text())).toEqual(['¥500'])
  })

  it('stays usable without prices after a failed request', async () => {
    const calendar = mountCalendar({ productId: 'room-1', pricePrefix: '¥', startDate: local(2026, 6, 20), endDate: local(2026, 6, 21) })
    pending[0].fail()
    await flushPromises()
    expect(body().findAll('[data-testid="calendar-price"]')).toHaveLength(0)
    await confirm().trigger('click')
    expect(calendar.emitted('confirm')).toHaveLength(1)
  })

  it('reuses its window at the next opening when the default start is unchanged', async () => {
    const calendar = mountCalendar({ productId: 'room-1', pricePrefix: '¥', startDate: local(2026, 6, 20), endDate: local(2026, 6, 21) })
    pending[0].answer(rates(20, 5, 300))
    await flushPromises()
    await calendar.setProps({ show: false })
    await calendar.setProps({ show: true })
    expect(pending).toHaveLength(1)
    expect(dayCell(0, 20).text()).toContain('¥300')
    await calendar.setProps({ show: false, startDate: local(2026, 8, 1), endDate: local(2026, 8, 2) })
    await calendar.setProps({ show: true })
    expect(pending.map((p) => p.query.startDate)).toEqual(['2026-06-20', '2026-08-01'])
  })

  it('asks nothing without a product', () => {
    mountCalendar({ startDate: local(2026, 6, 20), endDate: local(2026, 6, 21) })
    expect(pending).toHaveLength(0)
    expect(body().findAll('[data-testid="calendar-price"]')).toHaveLength(0)
  })
})
