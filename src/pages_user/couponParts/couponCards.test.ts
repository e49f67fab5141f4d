/*
 * Pins the coupon card rules against a fixed moment, so that expiry does not depend on the day the
 * tests run. One list with a coupon of each status 0 to 3 goes through the tab filter. Single
 * coupons then go through the text, look and usability rules together, which must agree on expiry,
 * and through the text formatters.
 */
import { describe, expect, it } from 'vitest'
import type { MemberCoupon } from '@/api/memberCoupons'
import { amountText, canUse, couponLook, couponStatusText, descriptionText, expiryText, filterCoupons } from './couponCards'

const now = Date.parse('2026-06-01T12:00:00+08:00')
/**
 * The id defaults to the status as text; the spread comes last, so an id passed in `fields`
 * replaces it.
 */
const c = (fields: Partial<MemberCoupon>): MemberCoupon => ({ id: String(fields.status), ...fields })

describe('coupon wallet', () => {
  const list = [c({ id: 'a', status: 0 }), c({ id: 'b', status: 1 }), c({ id: 'c', status: 2 }), c({ id: 'd', status: 3 })]
  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [1, ['a', 'c']],
    [2, ['b', 'd']],
  ])('tab %s holds %o', (tab, ids) => {
    expect(filterCoupons(list, tab).map((x) => x.id)).toEqual(ids)
  })

  // Status 9 falls through to the default text and look, yet cannot be used, because `canUse`
  // accepts status 0 only.
  it.each([
    [{ status: 0, expireTime: '2026-05-01T00:00:00+08:00' }, '已过期', 'expired', false],
    [{ status: 0 }, '立即使用', 'usable', true],
    [{ status: 0, expireTime: '2026-07-01T00:00:00+08:00' }, '立即使用', 'usable', true],
    [{ status: 1 }, '已使用', 'used', false],
    [{ status: 2 }, '已过期', 'expired', false],
    [{ status: 3 }, '已退款', 'used', false],
    [{ status: 9 }, '立即使用', 'usable', false],
  ])('%o reads %s, looks %s, usable %s', (fields, text, look, usable) => {
    const coupon = c(fields)
    expect(couponStatusText(coupon, now)).toBe(text)
    expect(couponLook(coupon, now)).toBe(look)
    expect(canUse(coupon, now)).toBe(usable)
  })

  it('writes amounts, descriptions and expiry', () => {
    expect(amountText(c({ discountType: 2, discountValue: 85 }), '¥')).toBe('85%')
    expect(amountText(c({ discountType: 1, discountValue: 20 }), 'HK$')).toBe('HK$20')
    expect(descriptionText(c({ discountType: 2, discountValue: 85 }))).toBe('折扣券 85%')
    expect(descriptionText(c({ discountType: 1, discountValue: 20 }))).toBe('满0减20')
    expect(descriptionText(c({ discountType: 1, discountValue: 20, threshold: 100 }))).toBe('满100减20')
    // The day is cut from the text before "T", with no zone conversion: this moment is still 30
    // June in UTC.
    expect(expiryText(c({ expireTime: '2026-07-01T00:00:00+08:00' }))).toBe('2026-07-01')
    expect(expiryText(c({}))).toBe('--')
  })
})
