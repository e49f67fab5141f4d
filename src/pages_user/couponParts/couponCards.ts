// The coupon wallet's tabs and card texts; all filtering happens on the one loaded list.
import type { MemberCoupon } from '@/api/memberCoupons'
import { isCouponExpired } from '@/api/memberCoupons'

export const COUPON_TABS = ['全部卡券', '未使用', '已使用'] as const

export const isUsed = (coupon: MemberCoupon): boolean => coupon.status === 1 || coupon.status === 3

/** Status 2, or status 0 past its end. */
export const isExpiredCard = (coupon: MemberCoupon, now = Date.now()): boolean => isCouponExpired(coupon, now)

/** Tab 1 holds status 0 and 2, so expired coupons stand under "未使用". */
export function filterCoupons(list: readonly MemberCoupon[], tab: number): MemberCoupon[] {
  if (tab === 1) return list.filter((c) => c.status === 0 || c.status === 2)
  if (tab === 2) return list.filter(isUsed)
  return [...list]
}

export function couponStatusText(coupon: MemberCoupon, now = Date.now()): string {
  if (isExpiredCard(coupon, now)) return '已过期'
  if (coupon.status === 1) return '已使用'
  if (coupon.status === 2) return '已过期'
  if (coupon.status === 3) return '已退款'
  return '立即使用'
}

export type CouponLook = 'usable' | 'used' | 'expired'

export function couponLook(coupon: MemberCoupon, now = Date.now()): CouponLook {
  if (isUsed(coupon)) return 'used'
  if (isExpiredCard(coupon, now)) return 'expired'
  return 'usable'
}

export const STUB_COLOURS: Record<CouponLook, string> = { usable: '#005D63', used: '#DBCEAF', expired: '#B0B0B0' }

export function expiryText(coupon: MemberCoupon): string {
  return coupon.expireTime ? coupon.expireTime.split('T')[0] : '--'
}

export function amountText(coupon: MemberCoupon, symbol: string): string {
  const value = coupon.discountValue ?? 0
  return coupon.discountType === 2 ? `${value}%` : `${symbol}${value}`
}

export function descriptionText(coupon: MemberCoupon): string {
  const value = coupon.discountValue ?? 0
  return coupon.discountType === 2 ? `折扣券 ${value}%` : `满${coupon.threshold ?? 0}减${value}`
}

/** Only an unused coupon within its dates leads anywhere. */
export function canUse(coupon: MemberCoupon, now = Date.now()): boolean {
  return coupon.status === 0 && !isCouponExpired(coupon, now)
}
