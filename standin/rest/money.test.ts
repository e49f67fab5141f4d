/*
 * Pins the cent arithmetic of `./money` with worked orders, from single helpers up to `settle` and
 * `preview`. Points and coupon are each taken from what the step before left, so a changed
 * rounding early on shifts the later figures too. Helpers take integer cents, while coupon values,
 * thresholds and the `preview` amounts are in currency units.
 */
import { describe, expect, it } from 'vitest'
import { levelByCode } from '../fixtures/levels'
import type { CouponRecord } from '../fixtures/wallet'
import { couponEffectCents, couponUsable, preview, settle, toCents } from './money'

const gold = levelByCode('GOLD')
const normal = levelByCode('NORMAL')

/**
 * The defaults pass each check of `couponUsable`: status 0, no threshold, no store list, no
 * `expireTime`. A case overrides just the fields it is about.
 */
const coupon = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 'cp',
  memberId: 'm',
  templateName: '券',
  discountType: 1,
  discountValue: 20,
  threshold: 0,
  status: 0,
  storeIds: null,
  creationTime: '2025-01-01T00:00:00+08:00',
  ...fields,
})

describe('server money', () => {
  it('takes the level discount, then points (at most half), then the coupon on what is left', () => {
    // Half of 190.00 would allow 9500 points, so the 8000 held set the maximum. Points are earned
    // on the amount paid: 136 × 1.5 = 204.
    const result = settle({ totalCents: 20000, level: gold, pointsAsked: 3000, memberPoints: 8000, coupon: coupon({ discountType: 2, discountValue: 85 }) })
    // 200 × 0.95 = 190; 3000 points = 30 → 160; 15 % of 160 = 24 → 136.
    expect(result).toMatchObject({ levelDiscountCents: 1000, maxPointsCanUse: 8000, pointsConsumed: 3000, pointsCents: 3000, couponCents: 2400, actualCents: 13600, earnedPoints: 204 })
  })

  it('caps the points at half the amount and at what the member holds', () => {
    // 9000 points are held, so the balance check passes and the half-share warning appears
    // instead.
    expect(settle({ totalCents: 10000, level: normal, pointsAsked: 9000, memberPoints: 9000 })).toMatchObject({ maxPointsCanUse: 5000, pointsConsumed: 5000, actualCents: 5000, warnings: ['本单最多可用5000积分'] })
    expect(settle({ totalCents: 10000, level: normal, pointsAsked: 900, memberPoints: 300 }).warnings).toEqual(['积分余额不足'])
  })

  it('never lets a coupon take more than is left', () => {
    expect(couponEffectCents({ discountType: 1, discountValue: 50 }, 3000)).toBe(3000)
    // 12 % of 9999 is 1199.88, rounded to 1200.
    expect(couponEffectCents({ discountType: 2, discountValue: 88 }, 9999)).toBe(1200)
  })

  it.each([
    // The half cent goes to the coupon, as the booking pages count it: 1.50 × 15% = 0.225 → 0.23.
    [85, 150, 23],
    [85, 20000, 3000],
    [88, 17100, 2052],
    [90, 5, 1],
  ])('takes a rate coupon of %i off %i cents as %i cents', (rate, base, effect) => {
    expect(couponEffectCents({ discountType: 2, discountValue: rate }, base)).toBe(effect)
  })

  it.each([
    [coupon({ threshold: 100 }), 10000, true],
    [coupon({ threshold: 100 }), 9950, false],
    [coupon({ status: 1 }), 10000, false],
    [coupon({ expireTime: '2025-01-01T00:00:00+08:00' }), 10000, false],
    [coupon({ storeIds: ['other'] }), 10000, false],
  ])('checks a coupon against the order (%#)', (candidate, total, ok) => {
    // A fixed "now" keeps the expiry case independent of the clock.
    expect(couponUsable(candidate, total, 'store', Date.parse('2025-06-01T00:00:00+08:00')).ok).toBe(ok)
  })

  it('previews a payment in the member currency with the exchange line', () => {
    const answer = preview({ totalAmount: 168, currency: 'HKD', pointsAmount: 0, level: gold, memberCurrency: 'CNY', memberBalance: 100, memberPoints: 0 })
    // 168 × 0.95 = 159.60 HKD, × 0.9236 = 147.41 CNY.
    expect(answer).toMatchObject({ levelDiscount: 8.4, actualPay: 147.41, settlementCurrency: 'CNY', exchangeRate: 0.9236, balanceSufficient: false, pointsRuleApplied: null, levelDiscountDescription: '黄金会员9.5折' })
  })

  it('reads amounts in cents without float drift', () => {
    // In floats 1.005 × 100 is slightly below 100.5 and would round to 100.
    expect(toCents(1.005)).toBe(101)
    expect(toCents('88.80')).toBe(8880)
    expect(toCents('n/a')).toBe(0)
  })
})
