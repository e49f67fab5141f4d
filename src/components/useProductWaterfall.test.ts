/*
 * Runs useProductWaterfall without a component, on a fake fetch whose promises the tests settle by
 * hand. That lets a load be held open while refreshes, further pages or search changes come in.
 * Fake timers stand for the search delay and the image time limit, and flushPromises lets an
 * answer reach the state before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PagedList, PageRequest } from '@/api/paging'
import type { StoreProduct } from '@/api/storeProduct'
import { useProductWaterfall, type WaterfallStatus } from './useProductWaterfall'

/**
 * One recorded request: the query it was made with and the two functions that end it.
 */
interface Call {
  query: PageRequest & { productName?: string }
  resolve(answer: PagedList<StoreProduct>): void
  reject(error: unknown): void
}

/**
 * Ids run on from `from`: products(10, 1) is just p10, and products(11, 9) is p11 to p19.
 */
const products = (from: number, count: number): StoreProduct[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, productName: `商品${from + i}` }))

function setup(initialKey = '') {
  const calls: Call[] = []
  // Read through searchKey at the time of a request, so setKey alone changes the next query but
  // starts nothing.
  let key = initialKey
  const statuses: WaterfallStatus[] = []
  const refreshDone = vi.fn()
  const waterfall = useProductWaterfall({
    fetchFn: () => (query) =>
      new Promise((resolve, reject) => {
        // The promise stays open until a test calls resolve or reject on the recorded entry.
        calls.push({ query, resolve, reject })
      }),
    pageSize: () => 10,
    searchKey: () => key,
    onRefreshDone: refreshDone,
    onStatusChange: (status) => statuses.push(status),
  })
  return { waterfall, calls, statuses, refreshDone, setKey: (next: string) => (key = next) }
}

describe('useProductWaterfall', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a fresh load asked for during a load once it ends, with the latest query', async () => {
    const { waterfall, calls, setKey } = setup()
    void waterfall.loadData()
    setKey('湖')
    waterfall.onRefresh()
    setKey('湖景')
    waterfall.onRefresh()
    // Both refreshes came while the first load was open, so neither has sent a request yet.
    expect(calls).toHaveLength(1)
    calls[0].resolve({ items: products(1, 10), totalCount: 30 })
    await flushPromises()
    expect(calls).toHaveLength(2)
    // Starts from the first item, with the key as it stands when the request goes out rather than
    // the earlier "湖".
    expect(calls[1].query).toEqual({ skipCount: 0, maxResultCount: 10, productName: '湖景' })
    calls[1].resolve({ items: products(50, 2), totalCount: 2 })
    await flushPromises()
    expect(waterfall.list.value.map((p) => p.id)).toEqual(['p50', 'p51'])
    // Two refreshes were asked for but one load answers both.
    expect(calls).toHaveLength(2)
  })

  it('ignores a load-more while a load is on its way, so no page is skipped', async () => {
    const { waterfall, calls } = setup()
    void waterfall.loadData()
    calls[0].resolve({ items: products(1, 10), totalCount: 25 })
    await flushPromises()
    waterfall.onLoadMore()
    waterfall.onLoadMore()
    // The second call is dropped. Had it counted, a request skipping 20 would follow and the page
    // would be 3.
    expect(calls.map((c) => c.query.skipCount)).toEqual([0, 10])
    expect(waterfall.page.value).toBe(2)
    calls[1].resolve({ items: products(11, 10), totalCount: 25 })
    await flushPromises()
    expect(waterfall.columnLeft.value.length + waterfall.columnRight.value.length).toBe(20)
    // 20 of 25 products are in, so there is more to load.
    expect(waterfall.loadStatus.value).toBe('loadmore')
  })

  // Any one sign is enough: 4 items where 10 were asked for end paging despite a total of 99, and
  // a full page does so when the total is absent.
  it.each([
    ['a short page', { items: products(1, 4), totalCount: 99 }],
    ['no total', { items: products(1, 10) }],
    ['an empty page', { items: [], totalCount: 0 }],
  ])('ends paging on %s', async (_name, answer) => {
    const { waterfall, calls, statuses } = setup()
    void waterfall.loadData()
    calls[0].resolve(answer)
    await flushPromises()
    expect(waterfall.loadStatus.value).toBe('nomore')
    expect(statuses.at(-1)?.status).toBe('nomore')
  })

  it('keeps the list on a failed load, ends paging and still reports the refresh done', async () => {
    const { waterfall, calls, refreshDone, statuses } = setup()
    void waterfall.loadData()
    calls[0].resolve({ items: products(1, 10), totalCount: 20 })
    await flushPromises()
    waterfall.onRefresh()
    // No load is open at this point, so onRefresh has already sent its request and calls[1]
    // exists.
    calls[1].reject(new Error('offline'))
    await flushPromises()
    expect(waterfall.list.value).toHaveLength(10)
    expect(waterfall.loadStatus.value).toBe('nomore')
    // Once for the first load and once for the failed refresh; a failure that went unreported
    // would leave the count at 1.
    expect(refreshDone).toHaveBeenCalledTimes(2)
    expect(statuses.at(-1)).toEqual({ hasItems: true, status: 'nomore' })
  })

  it('waits 300 ms after the last search change before it loads', async () => {
    const { waterfall, calls, setKey } = setup()
    setKey('a')
    waterfall.onSearchChange()
    vi.advanceTimersByTime(200)
    setKey('ab')
    waterfall.onSearchChange()
    // The clock is now at 499 ms. The first change's 300 ms passed without a request, because the
    // second change at 200 ms moved the deadline to 500.
    vi.advanceTimersByTime(299)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls.map((c) => c.query.productName)).toEqual(['ab'])
  })

  it('lays a fresh page out again once every picture has resolved', async () => {
    const { waterfall, calls } = setup()
    void waterfall.loadData()
    calls[0].resolve({ items: products(1, 3), totalCount: 3 })
    await flushPromises()
    // All three weigh 289: p1 goes left on the tie, p2 goes right as the lighter side, and p3
    // meets a tie again and goes left.
    expect(waterfall.columnLeft.value.map((p) => p.id)).toEqual(['p1', 'p3'])
    expect(waterfall.leftWeight.value).toBe(578) // two cards at the default 280 + 9
    // A very tall first picture: its recorded size counts once all three have resolved.
    waterfall.onImageLoad('p1', { width: 100, height: 1000 })
    waterfall.onImageError('p2')
    // p3 has not resolved, so p1's new size must not move the sums yet.
    expect(waterfall.leftWeight.value).toBe(578)
    // p3 reports neither a load nor an error, so the time limit settles it.
    vi.advanceTimersByTime(1000)
    expect(waterfall.loadedMap.value.p3).toBe(true)
    expect(waterfall.columnLeft.value.map((p) => p.id)).toEqual(['p1', 'p3'])
    // p1 now counts 360 + 9, while p3 keeps 280 + 9. By weight alone p3 would go right, 289
    // against 369; evening out the counts puts it back on the left.
    expect(waterfall.leftWeight.value).toBe(369 + 289)
  })
  it('keeps one card per product when a later page repeats one and the first page is laid out again', async () => {
    const { waterfall, calls } = setup()
    void waterfall.loadData()
    calls[0].resolve({ items: products(1, 10), totalCount: 30 })
    await flushPromises()
    waterfall.onLoadMore()
    // The second page repeats p10 (the server's order moved while the member scrolled).
    calls[1].resolve({ items: [...products(10, 1), ...products(11, 9)], totalCount: 30 })
    await flushPromises()
    // The list itself keeps the repeated p10; only the columns leave it out.
    expect(waterfall.list.value).toHaveLength(20)
    // The first page's pictures resolve only now: the whole list is laid out again.
    vi.advanceTimersByTime(1000)
    const cards = [...waterfall.columnLeft.value, ...waterfall.columnRight.value].map((p) => p.id)
    // Pages of 10 and 10 share one product, which leaves 19 distinct cards.
    expect(cards).toHaveLength(19)
    // Equal to the length above only if no id appears twice across the two columns.
    expect(new Set(cards).size).toBe(19)
  })
})
