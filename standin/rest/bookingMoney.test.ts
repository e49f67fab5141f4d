// The booking pages price a coupon themselves over the server's preview asked without it; the
// order the server then charges must come to the same amount, cent for cent.
import { describe, expect, it } from 'vitest'
import { levelByCode } from '../fixtures/levels'
import type { CouponRecord } from '../fixtures/wallet'
import { fromCents, settle } from './money'
import { amountToPay, couponBase, couponEffect } from '../../src/utils/couponMoney'

/**
 * Only type and value vary between cases; a threshold of 0 and no store list keep other conditions
 * out of the comparison.
 */
const coupon = (discountType: number, discountValue: number): CouponRecord => ({
  id: 'cp',
  memberId: 'm',
  templateName: '券',
  discountType,
  discountValue,
  threshold: 0,
  status: 0,
  storeIds: null,
  creationTime: '2026-01-01T00:00:00',
})

/**
 * Follows the page's route: settle without the coupon, then apply the coupon to the resulting
 * actualPay.
 */
function pagePays(totalCents: number, levelCode: string, pointsAsked: number, picked: CouponRecord): number {
  const level = levelByCode(levelCode)
  // The member holds far more points than the 300 asked at most, so the holding never limits the
  // result.
  const preview = settle({ totalCents, level, pointsAsked, memberPoints: 100000, coupon: null })
  const base = couponBase(totalCents / 100, { actualPay: fromCents(preview.actualCents) })
  return amountToPay(base, couponEffect(picked, base))
}

/**
 * Same inputs, but the coupon goes through settle itself, in cents until the final conversion.
 */
function serverCharges(totalCents: number, levelCode: string, pointsAsked: number, picked: CouponRecord): number {
  const level = levelByCode(levelCode)
  return fromCents(settle({ totalCents, level, pointsAsked, memberPoints: 100000, coupon: picked }).actualCents)
}

describe('the coupon after level discount and points', () => {
  const totals = [150, 999, 3330, 9999, 17100, 26400, 97000, 123457]
  const coupons = [coupon(2, 85), coupon(2, 88), coupon(2, 90), coupon(2, 95), coupon(1, 10), coupon(1, 20), coupon(1, 50), coupon(1, 2000)]
  // Eight totals, two levels, two point amounts and eight coupons make 256 cases.
  const cases = totals.flatMap((total) => ['GOLD', 'NORMAL'].flatMap((level) => [0, 300].flatMap((points) => coupons.map((c) => [total, level, points, c] as const))))

  it.each(cases)('agrees on %i cents at %s with %i points (%#)', (total, level, points, picked) => {
    // toBe allows no tolerance, so even a floating-point residue on one side fails the case.
    expect(pagePays(total, level, points, picked)).toBe(serverCharges(total, level, points, picked))
  })
})
