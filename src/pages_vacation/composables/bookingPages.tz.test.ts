import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform'
import type { PreviewRequest } from '@/api/consumption'
import type { RoomRateList, RoomRateQuery } from '@/api/hotelRoomRate'
import { localDayKey } from '@/utils/time'
import { closePage, openPage } from './pageHarness.test-helper'

const server = vi.hoisted(() => ({
  rates: [] as Array<{ query: RoomRateQuery; answer: (list: RoomRateList) => void; fail: () => void }>,
  previews: [] as PreviewRequest[],
  channels: 0,
  backs: 0,
}))

vi.mock('@/api/hotelRoomRate', async (original) => ({
  ...(await original<typeof import('@/api/hotelRoomRate')>()),
  getRoomRates: (query: RoomRateQuery) =>
    new Promise((resolve, reject) => server.rates.push({ query, answer: resolve, fail: () => reject(new Error('down')) })),
}))
// The product records hold the prices the queries bring.
vi.mock('@/api/storeProduct', async (original) => ({
  ...(await original<typeof import('@/api/storeProduct')>()),
  getStoreProductById: (id: string) => Promise.resolve({ id, currentPrice: ({ 'room-1': 468, 'ticket-1': 88 } as Record<string, number>)[id] }),
}))
vi.mock('@/api/consumption', async (original) => ({
  ...(await original<typeof import('@/api/consumption')>()),
  paymentPreview: (body: PreviewRequest) => {
    server.previews.push(body)
    return new Promise(() => undefined)
  },
  getRechargeChannels: () => {
    server.channels++
    return Promise.resolve([])
  },
}))
vi.mock('@/utils/index', async (original) => {
  const real = await original<typeof import('@/utils/index')>()
  return { ...real, router: { ...real.router, back: () => (server.backs++, Promise.resolve()) } }
})

const { useReservation } = await import('./useReservation')
const { useTicketBooking } = await import('./useTicketBooking')

const ROOM = { storeProductId: 'room-1', storeId: 's-1', productName: '湖景房', currentPrice: '468', paymentMode: '1' }
const TICKET = { storeProductId: 'ticket-1', storeId: 's-3', productName: '门票', currentPrice: '88', paymentMode: '1' }

beforeEach(() => {
  setActivePinia(createPinia())
  server.rates.length = 0
  server.previews.length = 0
  server.channels = 0
  server.backs = 0
  feedbackState.toast = null
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('hotel reservation', () => {
  it('opens on today to tomorrow without dates, and asks the rates of that one night', () => {
    const { page } = openPage('pages_vacation/reservation', ROOM, useReservation)
    const today = localDayKey(new Date())
    expect(page.nightCount.value).toBe(1)
    expect(server.rates[0].query).toEqual({ storeProductId: 'room-1', startDate: today, endDate: today })
  })

  it.each([
    ['2026-05-01', '2026-05-04', 3, '2026-05-03'],
    ['2026-05-04', '2026-05-01', 1, '2026-05-04'],
    ['2026-05-01', 'soon', 1, '2026-05-01'],
  ])('opens %s to %s as %i nights, rates up to %s', (checkInDate, checkOutDate, nights, lastNight) => {
    const { page } = openPage('pages_vacation/reservation', { ...ROOM, checkInDate, checkOutDate }, useReservation)
    expect(page.nightCount.value).toBe(nights)
    expect(server.rates[0].query).toMatchObject({ startDate: checkInDate, endDate: lastNight })
  })

  it('totals the nightly rates, and asks the preview with that total', async () => {
    const { page } = openPage('pages_vacation/reservation', { ...ROOM, checkInDate: '2026-05-01', checkOutDate: '2026-05-04' }, useReservation)
    server.previews.length = 0
    server.rates[0].answer({ rates: [{ date: '2026-05-01', price: 300 }, { date: '2026-05-02', price: '320' }, { date: '2026-05-03', price: 350 }] })
    await flushPromises()
    expect(page.totalAmount.value).toBe(970)
    expect(server.previews).toEqual([{ storeId: 's-1', totalAmount: 970, currency: 'CNY', pointsAmount: 0 }])
  })

  it('falls back to the list price times the nights when the rates fail, and still asks the preview', async () => {
    const { page } = openPage('pages_vacation/reservation', { ...ROOM, checkInDate: '2026-05-01', checkOutDate: '2026-05-03' }, useReservation)
    server.previews.length = 0
    server.rates[0].fail()
    await flushPromises()
    expect(page.totalAmount.value).toBe(936)
    expect(server.previews.map((p) => p.totalAmount)).toEqual([936])
  })

  it('applies only the rates of the latest stay when the stay changes twice quickly', async () => {
    const { page } = openPage('pages_vacation/reservation', ROOM, useReservation)
    page.onCalendarConfirm({ startDate: new Date(2026, 4, 1), endDate: new Date(2026, 4, 3), nightCount: 2 })
    page.onCalendarConfirm({ startDate: new Date(2026, 4, 10), endDate: new Date(2026, 4, 11), nightCount: 1 })
    server.previews.length = 0
    const [, first, second] = server.rates
    second.answer({ rates: [{ date: '2026-05-10', price: 500 }] })
    await flushPromises()
    first.answer({ rates: [{ date: '2026-05-01', price: 100 }, { date: '2026-05-02', price: 100 }] })
    await flushPromises()
    expect(page.totalAmount.value).toBe(500)
    expect(server.previews.map((p) => p.totalAmount)).toEqual([500])
  })

  it('counts the nights of a confirmed stay from its days, across a change of clocks too', () => {
    const { page } = openPage('pages_vacation/reservation', ROOM, useReservation)
    // New York moves its clocks on 8 March 2026: the stay still has two nights.
    page.onCalendarConfirm({ startDate: new Date(2026, 2, 7), endDate: new Date(2026, 2, 9), nightCount: 5 })
    expect(page.nightCount.value).toBe(2)
    expect(server.rates.at(-1)!.query).toMatchObject({ startDate: '2026-03-07', endDate: '2026-03-08' })
  })

  it('opens a stay without check-out across a change of clocks on the next calendar day', () => {
    const { page } = openPage('pages_vacation/reservation', { ...ROOM, checkInDate: '2026-11-01' }, useReservation)
    expect(localDayKey(page.stay.value.checkOut)).toBe('2026-11-02')
    expect(page.nightCount.value).toBe(1)
  })
})

describe('ticket booking', () => {
  it('sets up with today as the use date, a preview and the channels', () => {
    const { page } = openPage('pages_vacation/ticketBooking', TICKET, useTicketBooking)
    expect(page.useDate.value).toBe(localDayKey(new Date()))
    expect(server.previews[0]).toEqual({ storeId: 's-3', totalAmount: 88, currency: 'CNY', pointsAmount: 0 })
    expect(server.channels).toBe(1)
  })

  it.each([
    ['store', { ...TICKET, storeId: '' }],
    ['product', { ...TICKET, storeProductId: '' }],
  ])('without its %s it says so and goes back after 1200 ms, asking nothing', (_what, query) => {
    vi.useFakeTimers()
    openPage('pages_vacation/ticketBooking', query, useTicketBooking)
    expect(feedbackState.toast?.title).toBe('商品信息缺失，请重新进入')
    vi.advanceTimersByTime(1199)
    expect(server.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(server.backs).toBe(1)
    expect([server.previews.length, server.channels]).toEqual([0, 0])
  })

  it('does not go back when the page was left before the delay', () => {
    vi.useFakeTimers()
    const { unload } = openPage('pages_vacation/ticketBooking', { ...TICKET, storeId: '' }, useTicketBooking)
    unload()
    vi.advanceTimersByTime(5000)
    expect(server.backs).toBe(0)
  })

  it('reads today again when the calendar opens, so a page left open overnight offers no past day', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 23, 59), toFake: ['Date'] })
    const { page } = openPage('pages_vacation/ticketBooking', TICKET, useTicketBooking)
    expect(page.dateWindow.value.todayStr).toBe('2026-05-01')
    vi.setSystemTime(new Date(2026, 4, 2, 0, 1))
    page.openCalendar()
    expect(page.dateWindow.value.todayStr).toBe('2026-05-02')
    expect(localDayKey(page.dateWindow.value.maxDate)).toBe('2026-06-01')
  })

  it('prices the tickets exactly and keeps their number from 1 to 10', () => {
    const { page } = openPage('pages_vacation/ticketBooking', { ...TICKET, currentPrice: '33.3' }, useTicketBooking)
    page.increaseQuantity()
    page.increaseQuantity()
    expect(page.totalAmount.value).toBe(99.9)
    for (let i = 0; i < 10; i++) page.increaseQuantity()
    expect(page.quantity.value).toBe(10)
    expect(feedbackState.toast?.title).toBe('单次最多购买 10 张')
  })
})
