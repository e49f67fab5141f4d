/*
 * Checks the coupon count against a fixed moment, so the result does not depend on the day the
 * test runs.
 */
import { describe, expect, it } from 'vitest'
import { usableCouponCount } from './useUserCentre'

describe('usable coupon count', () => {
  const now = Date.parse('2026-06-01T00:00:00Z')
  // "c" ended a month before `now` and is left out.
  it('counts coupons without an end or ending later, not those past their end', () => {
    expect(
      usableCouponCount(
        [
          { id: 'a', status: 0 },
          { id: 'b', status: 0, expireTime: '2026-07-01T00:00:00Z' },
          { id: 'c', status: 0, expireTime: '2026-05-01T00:00:00Z' },
          { id: 'd', status: 0, expireTime: '' },
        ],
        now,
      ),
    ).toBe(3)
  })
})
