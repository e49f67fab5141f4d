/*
 * Drives the wallet composable against a fake flows API that logs each query and takes its answers
 * from a queue, first in, first out. A test queues answers, calls the composable, then checks the
 * logged queries and the refs. Races are staged with promises resolved by hand, so an older
 * request can be answered after a newer one. The last group checks the plain text and colour
 * helpers of a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransactionFlow } from '@/api/consumption'

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to
 * come from vi.hoisted.
 */
const flows = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>>, answers: [] as Array<(q: Record<string, unknown>) => Promise<unknown>> }))

vi.mock('@/api/consumption', () => ({
  getTransactionFlows: (query: Record<string, unknown>) => {
    flows.calls.push(query)
    const next = flows.answers.shift()
    // With the queue empty a query gets an empty page, so a test queues only the answers it cares
    // about.
    return next ? next(query) : Promise.resolve({ items: [] })
  },
}))
vi.mock('@/api/userCenter', () => ({ getRechargeBalance: () => Promise.resolve({ balance: 12.5, frozenBalance: 0 }) }))

import { flowAmountText, flowColour, monthDisplayOf, useWalletRecords } from './useWalletRecords'

const page = (n: number, tag = 'f'): { items: TransactionFlow[] } => ({ items: Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` })) })
function deferred<T>() {
  let resolve!: (v: T) => void
  // The executor runs synchronously, so resolve is assigned before deferred returns.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * A zero timeout fires after the pending promise callbacks, so loads whose answers are already
 * resolved have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  flows.calls = []
  flows.answers = []
})

describe('wallet flows', () => {
  // Ten items equal PAGE_SIZE, so a further page is assumed, and only the empty answer at
  // skipCount 10 ends the paging. The third call returns early and sends no query.
  it('pages by the flows loaded and stops at a short page, with exactly ten in the month', async () => {
    flows.answers.push(() => Promise.resolve(page(10)), () => Promise.resolve(page(0)))
    // Date months count from 0, so 1 is February; 2024 is a leap year, hence the range ending on
    // the 29th.
    const wallet = useWalletRecords(new Date(2024, 1, 10))
    await wallet.getTransactionRecordList()
    expect(wallet.hasMoreRecords.value).toBe(true)
    await wallet.loadMoreRecords()
    expect(flows.calls.map((q) => q.skipCount)).toEqual([0, 10])
    expect(flows.calls[1]).toMatchObject({ maxResultCount: 10, onlyBalanceChanged: true, startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' })
    expect(wallet.hasMoreRecords.value).toBe(false)
    expect(wallet.footerKey.value).toBe('common.loadNomore')
    await wallet.loadMoreRecords()
    expect(flows.calls).toHaveLength(2)
  })

  // The December load is generation 1 and the month change starts generation 2. When December
  // answers last, 1 no longer equals 2 and its items are dropped, but its finally block still
  // lowers the in-flight count, which brings recordLoading back to false.
  it('drops a late answer for a month the member has left', async () => {
    const old = deferred<unknown>()
    flows.answers.push(() => old.promise, () => Promise.resolve(page(2, 'nov')))
    const wallet = useWalletRecords(new Date(2026, 11, 5))
    void wallet.getTransactionRecordList()
    wallet.onMonthChange('2026-11')
    await settle()
    old.resolve(page(3, 'dec'))
    await settle()
    expect(wallet.recordList.value.map((f) => f.id)).toEqual(['nov0', 'nov1'])
    expect(wallet.recordLoading.value).toBe(false)
    expect(flows.calls[1]).toMatchObject({ startTime: '2026-11-01 00:00:00', endTime: '2026-11-30 23:59:59' })
  })

  // loadMoreRecords takes the current generation without raising it. The month change raises it,
  // so the late December page is not appended to October's single flow.
  it('never appends a next page of another month', async () => {
    const more = deferred<unknown>()
    flows.answers.push(() => Promise.resolve(page(10, 'dec')), () => more.promise, () => Promise.resolve(page(1, 'oct')))
    const wallet = useWalletRecords(new Date(2026, 11, 5))
    await wallet.getTransactionRecordList()
    void wallet.loadMoreRecords()
    wallet.onMonthChange('2026-10')
    await settle()
    more.resolve(page(10, 'decMore'))
    await settle()
    expect(wallet.recordList.value.map((f) => f.id)).toEqual(['oct0'])
  })

  // Months compare as "YYYY-MM" text, where '2027-01' sorts after '2026-12'. An accepted month
  // would send its query synchronously, so the count can be checked without waiting.
  it('ignores the same month again and any month after the current one', async () => {
    const wallet = useWalletRecords(new Date(2026, 11, 5))
    wallet.onMonthChange('2026-12')
    wallet.onMonthChange('2027-01')
    expect(flows.calls).toHaveLength(0)
  })

  it('keeps the list when a load fails', async () => {
    flows.answers.push(() => Promise.resolve(page(3)), () => Promise.reject(new Error('x')))
    const wallet = useWalletRecords()
    await wallet.getTransactionRecordList()
    await wallet.getTransactionRecordList()
    expect(wallet.recordList.value).toHaveLength(3)
    expect(wallet.recordLoading.value).toBe(false)
  })

  it('writes the balance with two decimals', async () => {
    const wallet = useWalletRecords()
    await wallet.getBalanceHandle()
    expect(wallet.balance.value).toBe('12.50')
    expect(wallet.frozenShown.value).toBe(false)
  })
})

// A row keeps the number's own digits, 12.5 and not 12.50, and reads a missing amount as 0. Its
// colour comes from the direction word, not from the sign.
describe('flow rows', () => {
  it.each([
    [12.5, '+¥12.5'],
    [-100, '-¥100'],
    [0, '¥0'],
    [undefined, '¥0'],
  ])('%s reads %s', (change, text) => {
    expect(flowAmountText(change, '¥')).toBe(text)
  })

  it.each([
    ['增加', '#005D63'],
    ['减少', '#C14953'],
    ['other', '#333333'],
    [undefined, '#333333'],
  ])('direction %s is coloured %s', (direction, colour) => {
    expect(flowColour(direction)).toBe(colour)
  })

  it('shows the month by edition', () => {
    expect(monthDisplayOf('2026-03', false)).toBe('2026年03月')
    expect(monthDisplayOf('2026-03', true)).toBe('2026-03')
  })
})
