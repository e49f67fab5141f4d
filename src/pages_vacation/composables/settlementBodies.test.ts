/*
 * Checks the bodies that the cart and food pay variants hand to their create requests. The fields
 * come from a query read by `readSettlementQuery` and shaped by `cartGroups` or `foodFields`; the
 * variant's `create` then adds the payment context, and the mocked requests record the result in
 * `sent`. Nothing empties `sent` between tests, so its indexes count the calls of the whole file.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the lists its factories write to have to
 * be hoisted as well.
 */
const sent = vi.hoisted(() => ({ cart: [] as unknown[], food: [] as unknown[] }))
vi.mock('@/api/cart', () => ({ checkoutCart: (body: unknown) => (sent.cart.push(body), Promise.resolve({})) }))
vi.mock('@/api/foodBooking', () => ({ createFoodBooking: (body: unknown) => (sent.food.push(body), Promise.resolve({})) }))

const { PAY_VARIANTS } = await import('@/mixins/consumptionPayVariants')
const { cartGroups, foodFields, readSettlementQuery } = await import('./settlementOrder')

const cart = readSettlementQuery({ storeId: 's-2', storeName: '文创', productId: 'p-goods', currentPrice: '68', quantity: '1' })
const meal = readSettlementQuery({ storeProductId: 'p-meal', storeId: 's-1', currentPrice: '60' })

describe('settlement create bodies', () => {
  it('checks a cart out from the balance without method or terminal, and externally with both', async () => {
    const fields = cartGroups(cart, 2, 'CNY', null)
    await PAY_VARIANTS.cart.create(fields, { external: false, atStore: false, paymentMethod: 'BALANCE', terminal: 'app', idempotencyKey: '1767000000000_abc' })
    await PAY_VARIANTS.cart.create(fields, { external: true, atStore: false, paymentMethod: 'ALIPAY', terminal: 'app', idempotencyKey: '1767000000001_abd' })
    // Paid from the balance, the cart body gains the idempotency key alone, although the context
    // passed in also held a method and a terminal.
    expect(sent.cart[0]).toEqual({ ...fields, idempotencyKey: '1767000000000_abc' })
    expect(sent.cart[1]).toEqual({ ...fields, idempotencyKey: '1767000000001_abd', paymentMethod: 'ALIPAY', terminal: 'app' })
    expect((sent.cart[0] as { groups: Array<{ couponId: unknown }> }).groups[0].couponId).toBe('')
  })

  it('orders a meal with its coupon as null when none is chosen, with method and terminal', async () => {
    await PAY_VARIANTS.food.create(foodFields(meal, 1, null), { external: false, atStore: false, paymentMethod: 'BALANCE', terminal: 'app', idempotencyKey: '1767000000002_x' })
    expect(sent.food[0]).toEqual({ storeProductId: 'p-meal', quantity: 1, couponId: null, idempotencyKey: '1767000000002_x', paymentMethod: 'BALANCE', terminal: 'app' })
  })
})
