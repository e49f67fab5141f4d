// Coupon routes: the member's coupons, and those usable at a store.
import { memberRoute, paged, sortedBy, type Api } from '../http'
import type { State } from '../state'
import type { CouponRecord } from '../fixtures/wallet'
import { timeOf } from '../fixtures/clock'

/**
 * Without a list of stores the coupon is valid everywhere and `names` stays undefined. With one,
 * ids that match no store are dropped from the text.
 */
export function couponView(state: State, coupon: CouponRecord) {
  const names = coupon.storeIds?.map((id) => state.stores.find((s) => s.id === id)?.storeName).filter(Boolean)
  return {
    id: coupon.id,
    templateName: coupon.templateName,
    discountType: coupon.discountType,
    discountValue: coupon.discountValue,
    threshold: coupon.threshold,
    expireTime: coupon.expireTime,
    status: coupon.status,
    useScope: names ? names.join('、') : '全部门店可用',
    creationTime: coupon.creationTime,
    usedTime: coupon.usedTime,
  }
}

/** Coupons the member may use at a store now: unused, unexpired and accepted there. */
export function usableAt(state: State, memberId: string, storeId: string, now = Date.now()): CouponRecord[] {
  // A coupon without an expiry time does not run out, and one that expires exactly at `now` still
  // counts. Without a store list it is accepted at every store.
  return state.coupons.filter(
    (c) => c.memberId === memberId && c.status === 0 && (!c.expireTime || timeOf(c.expireTime) >= now) && (!c.storeIds || c.storeIds.includes(storeId)),
  )
}

export function couponRoutes(api: Api): void {
  api.get(
    '/mobile/member-coupons/available',
    memberRoute((c, member) => {
      const state = c.var.state
      return c.json(usableAt(state, member.id, c.req.query('storeId') ?? '').map((coupon) => couponView(state, coupon)))
    }),
  )

  api.get(
    '/mobile/member-coupons/my',
    memberRoute((c, member) => {
      const state = c.var.state
      const status = c.req.query('status')
      // The status is compared as text because it comes from the query. `filter` returns a new
      // array, so sorting does not disturb `state.coupons`.
      const own = state.coupons
        .filter((coupon) => coupon.memberId === member.id && (status === undefined || status === '' || String(coupon.status) === status))
        .sort((a, b) => timeOf(b.creationTime) - timeOf(a.creationTime))
      // Sorts the records before they become views, so `sorting` may name a field the view leaves
      // out. Only the page itself is cut from the finished views.
      const sorted = sortedBy(own, c.req.query('sorting'), (coupon, field) => (coupon as unknown as Record<string, unknown>)[field])
      return c.json(paged(c, sorted.map((coupon) => couponView(state, coupon))))
    }),
  )
}
