/*
 * Pins down the settlement rules as pure functions, with no mocks or page. A query becomes a setup
 * through `readSettlementQuery`, and that setup feeds the mode, amount, hint and create body
 * checks. The coupon cases join `couponEffect` to `settlementActualPay`, as both must work from
 * the same base amount.
 */
import { describe, expect, it } from 'vitest'
import {
  canEditQuantity,
  cartGroups,
  couponWarning,
  foodFields,
  isPayAtStore,
  orderAmount,
  quantityHint,
  readExtraInfo,
  readSettlementQuery,
  settlementActualPay,
} from './settlementOrder'
import { couponEffect } from '@/utils/couponMoney'

const FOOD = { storeProductId: 'p-food', storeId: 's-1', storeName: '酒楼', productName: '黄鱼', currentPrice: '168', paymentMode: '1' }
const CART = { storeId: 's-2', storeName: '文创', productId: 'p-goods', productName: '书签', currentPrice: '12.5', quantity: '1' }

describe('settlement query', () => {
  it('is food mode exactly when the product of a meal is given', () => {
    expect(readSettlementQuery(FOOD).isFoodMode).toBe(true)
    expect(readSettlementQuery(CART).isFoodMode).toBe(false)
    // An empty `storeProductId` counts as absent, so the item stays a cart checkout.
    expect(readSettlementQuery({ ...CART, storeProductId: '' }).isFoodMode).toBe(false)
  })

  it.each([
    [{ currentPrice: 'abc' }, 0, 1],
    [{ currentPrice: '' }, 0, 1],
    [{ currentPrice: '33.3', quantity: '3' }, 33.3, 3],
    [{ quantity: '0' }, 0, 1],
    [{ quantity: 'two' }, 0, 1],
  ])('reads price and quantity of %j as %s and %s', (query, price, quantity) => {
    const setup = readSettlementQuery(query)
    // Unusable text falls back to a price of 0 and a quantity of 1. A quantity of "0" is numeric
    // but still becomes 1.
    expect([setup.productPrice, setup.buyQuantity]).toEqual([price, quantity])
  })

  it.each([
    ['{"checkInDate":"2026-05-01"}', { checkInDate: '2026-05-01' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    // JSON that its sender encoded itself is still encoded after the page layer's decoding.
    ['%7B%22a%22%3A1%7D', { a: 1 }],
    ['%7B%22a%22%3A%E0%A4%A', {}],
    // Text that parses as it is is never decoded again.
    ['{"note":"100%25"}', { note: '100%25' }],
    ['{"note":"100%"}', { note: '100%' }],
  ])('reads the extra fields %j', (text, fields) => {
    // Only text that fails to parse and starts with "%" is decoded. "[1,2]" and "null" parse, so
    // they end as no fields at once, while the cut-off escape "%A" makes `decodeURIComponent`
    // throw and gives no fields too.
    expect(readExtraInfo(text)).toEqual(fields)
  })

  it.each([
    ['2', true],
    ['1', false],
    ['x', false],
  ])('pays a meal of payment mode %s at the store: %s', (mode, atStore) => {
    expect(isPayAtStore(readSettlementQuery({ ...FOOD, paymentMode: mode }))).toBe(atStore)
    // Mode 2 alone is not enough: a cart item is never paid at the store, whatever its payment
    // mode.
    expect(isPayAtStore(readSettlementQuery({ ...CART, paymentMode: mode }))).toBe(false)
  })
})

describe('settlement amounts', () => {
  it.each([
    ['33.3', 3, 99.9],
    ['0.1', 3, 0.3],
    ['12.5', 1, 12.5],
    ['19.99', 7, 139.93],
  ])('prices %s × %i exactly as %s', (price, quantity, amount) => {
    // Plain floating point would give 0.30000000000000004 for 0.1 × 3, so `toBe` fails here if the
    // decimal arithmetic is dropped.
    expect(orderAmount(readSettlementQuery({ ...CART, currentPrice: price }), quantity)).toBe(amount)
  })

  // For `discountType` 2 the value is the percentage still paid: 85 over 200 leaves 170, an effect
  // of 30. For type 1 it is the amount taken off.
  const rate85 = { id: 'c1', discountType: 2, discountValue: 85 }
  const off30 = { id: 'c2', discountType: 1, discountValue: 30 }
  const off50 = { id: 'c3', discountType: 1, discountValue: 50 }
  it.each([
    ['a rate coupon of 85 over a preview of 200', { actualPay: 200 }, 999, rate85, 170],
    ['an amount coupon of 30 over a preview of 200', { actualPay: 200 }, 999, off30, 170],
    ['an amount coupon larger than what is left', { actualPay: 30 }, 999, off50, 0],
    ['no preview yet: the total', null, 25, null, 25],
    ['no coupon', { actualPay: 95 }, 100, null, 95],
  ])('%s leaves %s', (_name, preview, amount, coupon, left) => {
    // The coupon's effect is worked out on the base that `settlementActualPay` picks: the
    // preview's `actualPay`, or the total without a preview. With 999 as the total beside a
    // preview of 200, using the wrong one would show in the result. The coupon of 50 over 30 stops
    // at 0 instead of going negative.
    const base = preview ? preview.actualPay : amount
    expect(settlementActualPay(preview, amount, couponEffect(coupon, base))).toBe(left)
  })
})

describe('settlement rows and bodies', () => {
  it.each([
    ['a meal', FOOD, true, '共 2 件'],
    ['goods without extra fields', CART, true, '共 2 件'],
    ['goods with extra fields', { ...CART, extraInfo: '{"checkInDate":"2026-05-01"}' }, false, '共 2 晚'],
    ['an item without its product id', { ...CART, productId: '' }, false, '付款请选择人民币或者积分'],
  ])('%s: quantity editable %s, hint %s', (_name, query, editable, hint) => {
    const setup = readSettlementQuery(query)
    // Extra fields lock the quantity of goods and turn the hint to nights. Without a product id or
    // extra fields, neither count applies and the hint is about the currency.
    expect(canEditQuantity(setup)).toBe(editable)
    expect(quantityHint(setup, 2)).toBe(hint)
  })

  it('sends a meal without a coupon as null, and none at all when paid at the store', () => {
    expect(foodFields(readSettlementQuery(FOOD), 2, null)).toEqual({ storeProductId: 'p-food', quantity: 2, couponId: null })
    expect(foodFields(readSettlementQuery(FOOD), 2, 'cp-1').couponId).toBe('cp-1')
    // Payment at the store drops even a chosen coupon, so "cp-1" goes out as null.
    expect(foodFields(readSettlementQuery({ ...FOOD, paymentMode: '2' }), 2, 'cp-1').couponId).toBeNull()
  })

  it('sends a cart group with its coupon, or the empty text without one', () => {
    const setup = readSettlementQuery(CART)
    expect(cartGroups(setup, 3, 'CNY', null)).toEqual({
      groups: [{ storeId: 's-2', storeName: '文创', currency: 'CNY', items: [{ storeProductId: 'p-goods', price: 12.5, quantity: 3, extraInfo: {} }], couponId: '' }],
    })
    // Currency and coupon id are passed through as given; only a null coupon turns into the empty
    // text.
    expect(cartGroups(setup, 1, 'HKD', 'cp-9').groups[0]).toMatchObject({ currency: 'HKD', couponId: 'cp-9' })
  })

  it.each([
    [['积分余额不足', '未满200元，不满足优惠券使用门槛'], '未满200元，不满足优惠券使用门槛'],
    [['本单最多可用100积分'], ''],
    [['满减活动已结束', '券已失效'], '满减活动已结束'],
    [[], ''],
    [undefined, ''],
  ])('takes the coupon warning of %j: %j', (warnings, text) => {
    // The first text holding a coupon word wins, so "满减活动已结束" matches by its "满" and hides the
    // later "券已失效". A points-only warning matches nothing, and a missing list is read as empty.
    expect(couponWarning({ warnings })).toBe(text)
  })
})
