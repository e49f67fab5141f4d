/*
 * Follows a coupon from its terms to the amount left to pay, then to the texts shown for it. The
 * base comes from the preview or the order total, `couponEffect` works out the discount, and
 * `amountToPay` subtracts it. Results are compared exactly, so a stray float digit or a half cent
 * rounded the wrong way fails.
 */
import { describe, expect, it } from 'vitest'
import { priceTimes } from './bookingDays'
import {
  amountToPay,
  couponBase,
  couponEffect,
  couponPickerRows,
  couponRowLabel,
  formatCouponValue,
  formatExpireTime,
  formatThreshold,
  meetsThreshold,
  type CouponTerms,
} from './couponMoney'

/**
 * Type 2 marks a rate coupon, whose value is the percentage still paid; `more` comes last so that
 * a row can override any field, even the type.
 */
const rate = (value: number | string, more: Partial<CouponTerms> = {}): CouponTerms => ({ id: 'r', discountType: 2, discountValue: value, ...more })
const amount = (value: number | string, more: Partial<CouponTerms> = {}): CouponTerms => ({ id: 'a', discountType: 1, discountValue: value, ...more })

describe('what a coupon takes off and what is left to pay', () => {
  // For 88 over 99.99 the discount is 99.99 × 0.12 = 11.9988, rounded to 12, leaving 87.99. An
  // unreadable value counts as 0, so a rate coupon then takes everything and an amount coupon
  // nothing.
  it.each([
    ['a rate coupon of 85 over 200', rate(85), 200, 30, 170],
    ['a rate coupon of 88 over 99.99, rounded half up', rate(88), 99.99, 12, 87.99],
    ['a rate coupon of 90 over 0.1', rate(90), 0.1, 0.01, 0.09],
    ['a rate coupon of 95 over 0.1, half a cent rounded up', rate(95), 0.1, 0.01, 0.09],
    ['a rate coupon given as text', rate('85', { discountType: '2' }), 200, 30, 170],
    ['a rate coupon above 100 takes nothing', rate(120), 200, 0, 200],
    ['a rate coupon with no number takes the whole base', rate('x'), 50, 50, 0],
    ['an amount coupon of 20 over 264', amount(20), 264, 20, 244],
    ['an amount coupon of 0.1 over 0.3', amount(0.1), 0.3, 0.1, 0.2],
    ['an amount coupon larger than its base keeps its value, the rest stops at 0', amount(50), 30, 50, 0],
    ['an amount coupon with no number takes nothing', amount('n/a'), 30, 0, 30],
    ['an amount coupon of any other type', { id: 'o', discountType: 7, discountValue: 5 }, 30, 5, 25],
    ['no coupon', null, 123.45, 0, 123.45],
  ])('%s', (_name, coupon, base, effect, pay) => {
    expect(couponEffect(coupon, base)).toBe(effect)
    // The payment is taken from the already rounded discount: 95 over 0.1 takes 0.005, rounded to
    // 0.01, and leaves 0.09, so the two figures add up to the base.
    expect(amountToPay(base, couponEffect(coupon, base))).toBe(pay)
  })

  it('writes the amount left with its cents and no float noise', () => {
    expect(amountToPay(264, couponEffect(amount(20), 264)).toFixed(2)).toBe('244.00')
    expect(String(amountToPay(0.3, 0.1))).toBe('0.2')
  })

  // A held preview wins even when its amount is unreadable: the base is then 0, not the order
  // total of 300.
  it.each([
    ['the preview\'s amount to pay when one is held', 300, { actualPay: 240 }, 240],
    ['the preview\'s amount as text', 300, { actualPay: '240.5' }, 240.5],
    ['0 when the preview\'s amount is not a number', 300, { actualPay: 'n/a' }, 0],
    ['the order total without a preview', 300, null, 300],
  ])('applies to %s', (_name, total, preview, base) => {
    expect(couponBase(total, preview)).toBe(base)
  })
})

describe('thresholds', () => {
  // 33.3 * 3 in floating point falls just short of 99.9; rounding both sides to cents before
  // comparing lets that order qualify.
  it.each([
    ['a total equal to the threshold', 100, 100, true],
    ['a total below it', 100, 99.5, false],
    ['33.3 × 3 against 99.9', 99.9, priceTimes('33.3', 3), true],
    ['a total carrying float noise against its cents', 99.9, 33.3 * 3, true],
    ['0.1 + 0.2 against 0.3', 0.3, 0.1 + 0.2, true],
    ['no threshold', 0, 0, true],
    ['a threshold as text', '300', 200, false],
  ])('%s', (_name, threshold, total, ok) => {
    expect(meetsThreshold(amount(10, { threshold }), total)).toBe(ok)
  })

  it('greys the picker rows the order does not reach, keeping the order and the fields', () => {
    // The total of 100 equals the first threshold, has none to meet in the second and misses the
    // third by 50, so only c3 is disabled.
    const coupons = [amount(10, { id: 'c1', threshold: 100 }), amount(5, { id: 'c2', threshold: 0 }), rate(85, { id: 'c3', threshold: 150 })]
    const rows = couponPickerRows(coupons, 100)
    expect(rows.map((r) => [r.id, r.disabled])).toEqual([['c1', false], ['c2', false], ['c3', true]])
    expect(rows[2].discountValue).toBe(85)
  })
})

describe('texts of the picker and the row', () => {
  // The rate text is the value divided by 10, with no rounding to one decimal: 75.5 gives 7.55.
  it.each([
    [rate(85), '8.5折'],
    [rate(90), '9折'],
    [rate(75.5), '7.55折'],
    [amount(50), '减50元'],
    [amount(12.5), '减12.5元'],
    [null, ''],
  ])('writes the value of %j as %j', (coupon, text) => {
    expect(formatCouponValue(coupon)).toBe(text)
  })

  // The date is cut from the text rather than parsed, so the time zone cannot shift the day.
  it.each([
    ['2026-06-30T23:59:59', '2026-06-30'],
    ['2026-06-30', '2026-06-30'],
    [undefined, ''],
  ])('writes the expiry %j as %j', (text, shown) => {
    expect(formatExpireTime(text)).toBe(shown)
  })

  it.each([[100, '满100可用'], [99.5, '满99.5可用'], [0, ''], [undefined, '']])('writes the threshold %j as %j', (threshold, text) => {
    expect(formatThreshold(amount(1, { threshold })))
      .toBe(text)
  })

  // Order matters: a chosen coupon is named even when the available list is empty, and an empty
  // list means "none" only once loading has ended.
  it.each([
    ['the chosen coupon', { available: [], selected: amount(5, { templateName: '满100减5' }), loading: false }, '满100减5'],
    ['none found after a load', { available: [], selected: null, loading: false }, '暂无可用券'],
    ['a load still running', { available: [], selected: null, loading: true }, '选择优惠券'],
    ['coupons to choose from', { available: [amount(5)], selected: null, loading: false }, '选择优惠券'],
    ['no entry yet', null, '选择优惠券'],
  ])('labels the row with %s', (_name, entry, label) => {
    expect(couponRowLabel(entry)).toBe(label)
  })
})
