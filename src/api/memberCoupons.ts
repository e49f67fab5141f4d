// The member's coupons.
import request from '@/utils/request'
import type { PagedList, PageRequest } from './paging'

export interface MemberCoupon {
  id: string
  templateName?: string
  /** 2 rate coupon; any other value an amount coupon. */
  discountType?: number
  /** Rate: the percentage paid (90 takes ten per cent off). Amount: the money taken off. */
  discountValue?: number
  /** Smallest order total for which it may be used; 0 means none. */
  threshold?: number
  /** Absent means no end. */
  expireTime?: string
  /** 0 not yet used, 1 used, 2 expired, 3 refunded. */
  status?: number
}

/** Paging and filters; the "My" tab's counter sends only `maxResultCount` and `status`. */
export type MyCouponsQuery = Partial<PageRequest> & { status?: number }

/** The coupons usable at a store; an empty answer reads as none. */
export function getAvailableCoupons(storeId: string): Promise<MemberCoupon[]> {
  return request.get<MemberCoupon[]>('/mobile/member-coupons/available', { storeId })
}

export function getMyCoupons(query: MyCouponsQuery): Promise<PagedList<MemberCoupon>> {
  return request.get<PagedList<MemberCoupon>>('/mobile/member-coupons/my', query)
}

/** A coupon that can no longer be used for its date: status 2, or status 0 past its `expireTime`. */
export function isCouponExpired(coupon: Pick<MemberCoupon, 'status' | 'expireTime'>, now = Date.now()): boolean {
  if (coupon.status === 2) return true
  if (coupon.status !== 0 || !coupon.expireTime) return false
  const end = Date.parse(coupon.expireTime)
  return Number.isFinite(end) && end < now
}
