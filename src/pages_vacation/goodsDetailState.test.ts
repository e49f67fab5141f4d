/*
 * Follows a product record through the steps behind the buy button: readGoods turns it into page
 * state, goodsFlags turns that state into flags, and buyBlock picks the first obstacle. A shared
 * record factory supplies a product that is in stock and on the shelf, and each case overrides
 * only the fields it is about. The buyBlock cases start from ready-made flags instead, so their
 * order is tested apart from how flags are derived.
 */
import { describe, expect, it } from 'vitest'
import type { StoreProduct } from '@/api/storeProduct'
import { buyBlock, goodsFlags, readGoods, type GoodsFlags } from './goodsDetailState'

const STORE = '6b2e1d4c-0001-4f3a-8c55-1a2b3c4d5e01'
/**
 * Leave storeStatus out of these defaults: readGoods looks for the key itself, so even
 * `storeStatus: undefined` would be read as null and count as closed for a real store.
 */
const record = (fields: Partial<StoreProduct> = {}): StoreProduct => ({
  id: 'p1',
  storeId: STORE,
  productName: '湖景房',
  productImages: '["a.png","b.png"]',
  stock: 3,
  status: 1,
  productType: 1,
  ...fields,
})

describe('readGoods', () => {
  it.each([
    ['a JSON list', '["a.png"]', ['a.png']],
    ['null', null, []],
    ['absent', undefined, []],
    ['unreadable', '[oops', []],
  ])('reads a picture list given as %s, and the rest of the product all the same', (_name, images, pictures) => {
    const goods = readGoods(record({ productImages: images as string | undefined }), '')
    expect(goods.productImages).toEqual(pictures)
    // The record has no paymentMode, so the 1 expected here is the fallback of readGoods.
    expect(goods).toMatchObject({ productName: '湖景房', stock: 3, productType: 1, paymentMode: 1 })
  })

  it('takes the store id from the query, else the product, else its tenant', () => {
    expect(readGoods(record(), 'q1').storeId).toBe('q1')
    expect(readGoods(record(), '').storeId).toBe(STORE)
    expect(readGoods(record({ storeId: undefined, tenantId: 't1' }), '').storeId).toBe('t1')
  })

  it('tells an absent store status from a null one', () => {
    expect(readGoods(record(), '').storeStatus).toBeUndefined()
    expect(readGoods(record({ storeStatus: null }), '').storeStatus).toBeNull()
  })
})

describe('goodsFlags', () => {
  // The last row passes no query store, so the record's own id is judged; a null status closes
  // nothing unless hasValidStore holds too.
  it.each([
    ['null status on a real store', { storeStatus: null }, STORE, true],
    ['status 3', { storeStatus: 3 }, STORE, true],
    ['absent status', {}, STORE, false],
    ['status 1', { storeStatus: 1 }, STORE, false],
    ['null status without a store', { storeStatus: null, storeId: '00000000-0000-0000-0000-000000000000' }, '', false],
  ])('%s: closed %s', (_name, fields, queryStore, closed) => {
    const goods = readGoods(record(fields as Partial<StoreProduct>), queryStore)
    expect(goodsFlags(goods, null).isStoreClosed).toBe(closed)
  })

  it('rests only when the loaded store says 2', () => {
    const goods = readGoods(record(), '')
    expect(goodsFlags(goods, { id: STORE, status: 2 }).isStoreResting).toBe(true)
    expect(goodsFlags(goods, null).isStoreResting).toBe(false)
  })
})

describe('buyBlock', () => {
  // Nothing blocks in this baseline. Rows that switch on two flags pin which one wins, so
  // reordering the checks in buyBlock fails them.
  const none: GoodsFlags = { hasValidStore: true, isOutOfStock: false, isStoreResting: false, isOffShelf: false, isStoreClosed: false }
  it.each([
    ['signed out first', false, { isOutOfStock: true }, 'signIn'],
    ['out of stock before resting', true, { isOutOfStock: true, isStoreResting: true }, 'outOfStock'],
    ['resting before off shelf', true, { isStoreResting: true, isOffShelf: true }, 'resting'],
    ['off shelf before closed', true, { isOffShelf: true, isStoreClosed: true }, 'offShelf'],
    ['closed', true, { isStoreClosed: true }, 'closed'],
    ['nothing in the way', true, {}, null],
  ])('%s', (_name, signedIn, flags, block) => {
    expect(buyBlock({ ...none, ...flags }, signedIn)).toBe(block)
  })
})
