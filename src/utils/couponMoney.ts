// The coupon rule of the booking pages: which coupons an order may use, what a coupon takes off
// and what is left to pay. Exact decimals throughout (big.js), rounded half up to cents.
import Big from 'big.js'
import type { MemberCoupon } from '@/api/memberCoupons'
import { toCentsNumber, toDecimal } from './bookingDays'

/** The fields of a coupon that the rule reads; servers may send numbers as texts. */
export type CouponTerms = Pick<MemberCoupon, 'id'> & {
  templateName?: string
  discountType?: number | string
  discountValue?: number | string
  threshold?: number | string
  expireTime?: string
}

export type CouponChoiceRow<C extends CouponTerms = MemberCoupon> = C & { disabled: boolean }

/** The amount the coupon applies to: the held preview's `actualPay` (0 when not numeric), else the order total. */
export function couponBase(totalAmount: number, preview: { actualPay?: unknown } | null | undefined): number {
  if (!preview) return totalAmount
  return toDecimal(preview.actualPay)?.toNumber() ?? 0
}

export function isRateCoupon(coupon: CouponTerms): boolean {
  return Number(coupon.discountType) === 2
}

function thresholdOf(coupon: CouponTerms): Big {
  return toDecimal(coupon.threshold) ?? new Big(0)
}

/** The order reaches the coupon's threshold (an equal total qualifies; 0 means no threshold). */
export function meetsThreshold(coupon: CouponTerms, totalAmount: number): boolean {
  const threshold = thresholdOf(coupon)
  if (threshold.lte(0)) return true
  // Both at cents, so a total carrying float noise (99.899999…) still meets 99.9.
  const total = toDecimal(totalAmount) ?? new Big(0)
  return total.round(2, Big.roundHalfUp).gte(threshold.round(2, Big.roundHalfUp))
}

/**
 * What the coupon takes off a base. A rate coupon (85 = pay 85 percent) takes base × (1 − v/100),
 * rounded half up to cents and never below 0; an amount-off coupon takes its value whatever the
 * base, so one larger than the base shows its full value while the amount to pay stops at 0.
 */
export function couponEffect(coupon: CouponTerms | null | undefined, base: number): number {
  if (!coupon) return 0
  const value = toDecimal(coupon.discountValue) ?? new Big(0)
  if (!isRateCoupon(coupon)) return value.toNumber()
  const effect = (toDecimal(base) ?? new Big(0)).times(new Big(1).minus(value.div(100)))
  return effect.lt(0) ? 0 : toCentsNumber(effect)
}

/** Base minus the coupon's effect, at least 0, rounded half up to cents. */
export function amountToPay(base: number, effect: number): number {
  const left = (toDecimal(base) ?? new Big(0)).minus(toDecimal(effect) ?? 0)
  return left.lt(0) ? 0 : toCentsNumber(left)
}

/** The picker's rows: each coupon with `disabled` when the order total is below its threshold. */
export function couponPickerRows<C extends CouponTerms>(coupons: readonly C[], totalAmount: number): CouponChoiceRow<C>[] {
  return coupons.map((coupon) => ({ ...coupon, disabled: !meetsThreshold(coupon, totalAmount) }))
}

/** "8.5折" for a rate coupon of 85, "9折" for 90; "减50元" for an amount-off coupon; "" without one. */
export function formatCouponValue(coupon: CouponTerms | null | undefined): string {
  if (!coupon) return ''
  if (isRateCoupon(coupon)) {
    const value = toDecimal(coupon.discountValue) ?? new Big(0)
    return `${value.div(10).toString()}折`
  }
  return `减${coupon.discountValue ?? ''}元`
}

/** The expiry date: the first ten characters of `expireTime`; "" when absent. */
export function formatExpireTime(text: string | null | undefined): string {
  return typeof text === 'string' ? text.slice(0, 10) : ''
}

/** The threshold as the picker writes it, "满100可用"; "" without a threshold. */
export function formatThreshold(coupon: CouponTerms): string {
  const threshold = thresholdOf(coupon)
  return threshold.gt(0) ? `满${threshold.toString()}可用` : ''
}

export interface CouponEntry<C extends CouponTerms = MemberCoupon> {
  available: C[]
  selected: C | null
  loading: boolean
}

/** The coupon row's label: the chosen coupon, "暂无可用券" after a load that found none, else "选择优惠券". */
export function couponRowLabel(entry: CouponEntry<CouponTerms> | null | undefined): string {
  if (entry?.selected) return entry.selected.templateName ?? ''
  if (entry && !entry.loading && entry.available.length === 0) return '暂无可用券'
  return '选择优惠券'
}
