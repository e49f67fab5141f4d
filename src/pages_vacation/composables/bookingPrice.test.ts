import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform'
import type { PreviewRequest } from '@/api/consumption'
import { closePage, openPage } from './pageHarness.test-helper'

type Answer = { kind: 'price'; value: number } | { kind: 'fail' }

const server = vi.hoisted(() => ({
  product: [] as Array<{ kind: 'price'; value: number } | { kind: 'fail' } | { kind: 'late'; value: number }>,
  late: [] as Array<() => void>,
  rates: [] as unknown[],
  previews: [] as PreviewRequest[],
  creates: [] as Array<Record<string, unknown>>,
}))

function answerOf<T>(next: Answer | 'fail' | T | undefined, ok: (value: never) => T): Promise<T> {
  return next === 'fail' || (next as Answer)?.kind === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(ok(next as never))
}

vi.mock('@/api/storeProduct', async (original) => ({
  ...(await original<typeof import('@/api/storeProduct')>()),
  getStoreProductById: (id: string) => {
    const next = server.product.shift()
    if (next?.kind === 'late') return new Promise((resolve) => server.late.push(() => resolve({ id, currentPrice: next.value })))
    return answerOf(next, (answer: { value: number }) => ({ id, currentPrice: answer.value }))
  },
}))
vi.mock('@/api/hotelRoomRate', async (original) => ({
  ...(await original<typeof import('@/api/hotelRoomRate')>()),
  getRoomRates: () => answerOf(server.rates.shift(), (answer) => answer),
}))
vi.mock('@/api/consumption', async (original) => ({
  ...(await original<typeof import('@/api/consumption')>()),
  paymentPreview: (body: PreviewRequest) => {
    server.previews.push(body)
    return Promise.resolve({ actualPay: body.totalAmount, accountBalance: 1000 })
  },
  getRechargeChannels: () => Promise.resolve([]),
}))
vi.mock('@/api/memberCoupons', async (original) => ({ ...(await original<typeof import('@/api/memberCoupons')>()), getAvailableCoupons: () => Promise.resolve([]) }))
const created = (body: Record<string, unknown>) => {
  server.creates.push(body)
  return Promise.resolve({ orderNo: 'TV1', paid: true })
}
vi.mock('@/api/ticketBooking', () => ({ createTicketBooking: created }))
vi.mock('@/api/foodBooking', () => ({ createFoodBooking: created }))
vi.mock('@/api/hotelBooking', () => ({ createHotelBooking: created }))
vi.mock('@/utils/index', async (original) => {
  const real = await original<typeof import('@/utils/index')>()
  return { ...real, router: { ...real.router, back: () => Promise.resolve(), go: () => Promise.resolve() } }
})

const { useTicketBooking } = await import('./useTicketBooking')
const { useReservation } = await import('./useReservation')
const { useSettlement } = await import('./useSettlement')

const STALE = { storeId: 's-1', productName: '门票', currentPrice: '0.01', paymentMode: '1' }
const guest = (travelers: { name: string; phone: string }) => Object.assign(travelers, { name: '林小岚', phone: '13800138000' })

/** Each page opened on a stale query: its total, its pay button, the guest filled in where it has one. */
const PAGES = {
  ticket: () => {
    const { page } = openPage('pages_vacation/ticketBooking', { ...STALE, storeProductId: 'p-1' }, useTicketBooking)
    guest(page.travelers)
    return { total: () => page.totalAmount.value, press: () => page.pay.onButton() }
  },
  food: () => {
    const { page } = openPage('pages_vacation/settlement', { ...STALE, storeProductId: 'p-1', quantity: '2' }, useSettlement)
    return { total: () => page.amount.value, press: () => page.onButton() }
  },
  hotel: () => {
    const { page } = openPage('pages_vacation/reservation', { ...STALE, storeProductId: 'p-1', checkInDate: '2030-05-01', checkOutDate: '2030-05-02' }, useReservation)
    guest(page.travelers)
    return { total: () => page.totalAmount.value, press: () => page.pay.onButton() }
  },
}

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(server, { product: [], late: [], rates: [], previews: [], creates: [] })
  feedbackState.toast = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  closePage()
  vi.restoreAllMocks()
})

const PRICE_UNKNOWN = '暂未获取到商品价格，请稍后再试'
const PRICE_CHANGED = '价格已更新为当前售价，请确认后再提交'

describe('a booking is confirmed at the price the server charges, not the one in its query', () => {
  it.each([
    // page, product record answers (load, then at submit), room rates answers, taps → total shown after the taps, creates, last toast
    ['ticket', 'server price at load', [{ kind: 'price', value: 28.5 }], [], 1, { total: 28.5, creates: 1, toast: '预订成功' }],
    ['ticket', 'no price: nothing booked', [{ kind: 'fail' }, { kind: 'fail' }], [], 1, { total: 0.01, creates: 0, toast: PRICE_UNKNOWN }],
    ['ticket', 'price first known at the tap', [{ kind: 'fail' }, { kind: 'price', value: 28.5 }], [], 1, { total: 28.5, creates: 0, toast: PRICE_CHANGED }],
    ['ticket', 'price known at the tap, then confirmed', [{ kind: 'fail' }, { kind: 'price', value: 28.5 }], [], 2, { total: 28.5, creates: 1, toast: '预订成功' }],
    ['ticket', 'the tap while the record is asked', [{ kind: 'late', value: 28.5 }], [], 1, { total: 28.5, creates: 0, toast: PRICE_CHANGED }],
    ['food', 'server price at load, two meals', [{ kind: 'price', value: 28.5 }], [], 1, { total: 57, creates: 1, toast: '预订成功' }],
    ['food', 'no price: nothing booked', [{ kind: 'fail' }, { kind: 'fail' }], [], 1, { total: 0.02, creates: 0, toast: PRICE_UNKNOWN }],
    ['hotel', 'rates known', [], [{ rates: [{ date: '2030-05-01', price: 300 }] }], 1, { total: 300, creates: 1, toast: '预订成功' }],
    ['hotel', 'rates first known at the tap', [], ['fail', { rates: [{ date: '2030-05-01', price: 300 }] }], 1, { total: 300, creates: 0, toast: PRICE_CHANGED }],
    ['hotel', 'no rates: nothing booked on the list price', [], ['fail', 'fail'], 1, { total: 0.01, creates: 0, toast: PRICE_UNKNOWN }],
  ] as const)('%s, %s', async (name, _, product, rates, taps, expected) => {
    server.product.push(...product)
    server.rates.push(...rates)
    const page = PAGES[name]()
    await flushPromises()
    for (let tap = 0; tap < taps; tap++) {
      page.press()
      await flushPromises()
      server.late.splice(0).forEach((answer) => answer())
      await flushPromises()
    }
    expect(page.total()).toBe(expected.total)
    expect(server.previews.at(-1)?.totalAmount).toBe(expected.total)
    expect(server.creates).toHaveLength(expected.creates)
    expect((feedbackState.toast as { title?: string } | null)?.title).toBe(expected.toast)
  })
})
