import { test, expect } from './fixtures'

type Handle = { request: { get(url: string, query?: Record<string, unknown>, options?: { login?: boolean }): Promise<any> } } // eslint-disable-line @typescript-eslint/no-explicit-any

test('the stand-in serves a paged list, a store and a product through the app request layer', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // The calls run one after another because each needs the one before: the product id comes from
  // the first page and the store id from the product.
  const answers = await page.evaluate(async () => {
    const { request } = (globalThis as unknown as { __tramvela: Handle }).__tramvela
    const first = await request.get('/mobile/store-product', { skipCount: 0, maxResultCount: 5, city: '宁波' }, { login: false })
    const second = await request.get('/mobile/store-product', { skipCount: 5, maxResultCount: 5, city: '宁波' }, { login: false })
    const product = await request.get('/mobile/store-product/' + encodeURIComponent(first.items[0].id), {}, { login: false })
    const store = await request.get('/mobile/store/' + encodeURIComponent(product.storeId), {}, { login: false })
    return { first, second, product, store }
  })
  expect(answers.first.items).toHaveLength(5)
  expect(answers.first.totalCount).toBeGreaterThan(5)
  const ids = new Set([...answers.first.items, ...answers.second.items].map((p: { id: string }) => p.id))
  // The ids of both pages are put into one set; an item served on both pages would make it smaller
  // than the sum of the page lengths.
  expect(ids.size).toBe(answers.first.items.length + answers.second.items.length)
  expect(answers.product.id).toBe(answers.first.items[0].id)
  expect(answers.store.id).toBe(answers.product.storeId)
  const logged = app.requests('/mobile/store-product')
  expect(logged.map((r) => r.query.skipCount)).toEqual(['0', '5'])
  // With login set to false, no request in this list may carry an authorization header.
  expect(logged.every((r) => !r.headers.authorization)).toBe(true)
})
