/*
 * Checks the refund share of ticked rows as two-decimal text: ticked value / total value × amount
 * paid, with half cents going up. The last test covers an order without rows, where a flag takes
 * the place of the ticked positions.
 */
import { describe, expect, it } from 'vitest'
import { expectedRefund } from './money'

/**
 * With quantity 1, a row's value equals its price.
 */
const rows = (...prices: number[]) => prices.map((price) => ({ price, quantity: 1 }))

describe('expected refund of the ticked rows', () => {
  it.each([
    ['60/40, both ticked, 90 paid', rows(60, 40), [0, 1], 90, '90.00'],
    ['60/40, the first ticked', rows(60, 40), [0], 90, '54.00'],
    ['60/40, the second ticked', rows(60, 40), [1], 90, '36.00'],
    ['three of 10, one ticked, 20 paid', rows(10, 10, 10), [1], 20, '6.67'],
    ['three of 10, two ticked, 20 paid', rows(10, 10, 10), [0, 2], 20, '13.33'],
    ['three of 10, all ticked, 20 paid', rows(10, 10, 10), [0, 1, 2], 20, '20.00'],
    ['all ticked keeps the cents paid', rows(0.1, 0.2), [0, 1], 0.3, '0.30'],
    ['none ticked', rows(60, 40), [], 90, '0.00'],
    ['all prices 0', rows(0, 0), [0, 1], 50, '0.00'],
    ['an exact half cent goes up', rows(1, 1), [0], 0.05, '0.03'],
    ['decimal prices stay exact', [{ price: 0.7, quantity: 3 }, { price: 0.9, quantity: 1 }], [0], 2.4, '1.68'],
    ['a quantity of 0 counts as 1', [{ price: 30, quantity: 0 }, { price: 10 }], [0], 40, '30.00'],
    ['a quantity as text counts', [{ price: 10, quantity: '3' }, { price: 10, quantity: 1 }], [0], 20, '15.00'],
  ])('%s', (_, list, ticked, paid, expected) => {
    // One of three tens with 20 paid gives 20 × 10 / 30 = 6.666…, so "6.67"; for the decimal
    // prices, 2.4 × 2.1 / 3 = 1.68 exactly.
    expect(expectedRefund(list, ticked, paid)).toBe(expected)
  })

  it('without rows refunds the amount paid while the single row is ticked', () => {
    expect(expectedRefund([], [], 88.5, true)).toBe('88.50')
    expect(expectedRefund([], [], 88.5, false)).toBe('0.00')
    // A missing amount reads as 0, even while ticked.
    expect(expectedRefund([], [], undefined, true)).toBe('0.00')
  })
})
