// The server's money: level discount, points, coupons and exchange, in integer cents.
// An order is settled in this order: the member level's discount of the total, then points
// (at most half of what is left), then the coupon on what is left after both.
import type { LevelRecord } from '../fixtures/levels'
import type { CouponRecord } from '../fixtures/wallet'
import { timeOf } from '../fixtures/clock'

/** Points worth one unit of money. */
export const POINTS_PER_UNIT = 100
/** Points may pay at most this share of an amount. */
export const MAX_POINTS_SHARE = 0.5

/** Units of the settlement currency (key 2) for one unit of the request currency (key 1). */
const EXCHANGE: Record<string, number> = { 'HKD>CNY': 0.9236, 'CNY>HKD': 1.0827 }

export function toCents(amount: unknown): number {
  const value = Number(amount)
  if (!Number.isFinite(value)) return 0
  // toFixed first, so that 1.005 * 100 does not round down to 100.
  return Math.round(Number((value * 100).toFixed(6)))
}

export const fromCents = (cents: number): number => Math.round(cents) / 100

export function exchangeRate(from: string, to: string): number {
  if (!from || !to || from === to) return 1
  return EXCHANGE[`${from}>${to}`] ?? 1
}

export function levelRate(level: LevelRecord): number {
  return level.discount ?? 1
}

/** "黄金会员9.5折"; empty when the level gives no discount. */
export function levelDescription(level: LevelRecord): string {
  const rate = levelRate(level)
  return rate < 1 ? `${level.name}${Number((rate * 10).toFixed(2))}折` : ''
}

export function levelDiscountCents(totalCents: number, level: LevelRecord): number {
  return totalCents - Math.round(totalCents * levelRate(level))
}

/** The most points an amount may take: half of it, and no more than the member holds. */
export function maxPointsFor(amountCents: number, memberPoints: number): number {
  const byShare = Math.floor((amountCents * MAX_POINTS_SHARE * POINTS_PER_UNIT) / 100)
  return Math.max(0, Math.min(byShare, Math.floor(memberPoints)))
}

export function pointsValueCents(points: number): number {
  return Math.floor((points * 100) / POINTS_PER_UNIT)
}

export interface CouponCheck {
  ok: boolean
  reason?: string
}

/** Whether a coupon may pay part of an order of this total at this store. */
export function couponUsable(coupon: CouponRecord, totalCents: number, storeId: string, now: number): CouponCheck {
  if (coupon.status !== 0) return { ok: false, reason: '优惠券不可用' }
  if (coupon.expireTime && timeOf(coupon.expireTime) < now) return { ok: false, reason: '优惠券已过期' }
  if (coupon.storeIds && !coupon.storeIds.includes(storeId)) return { ok: false, reason: '该优惠券不适用于本店' }
  if (toCents(coupon.threshold) > totalCents) return { ok: false, reason: `未满${coupon.threshold}元，不满足优惠券使用门槛` }
  return { ok: true }
}

/**
 * What a coupon takes off a base: a rate coupon the share not paid (base × (100 − rate) / 100,
 * half up to the cent, as the booking pages count it), an amount coupon its value; never more
 * than the base.
 */
export function couponEffectCents(coupon: Pick<CouponRecord, 'discountType' | 'discountValue'>, baseCents: number): number {
  if (baseCents <= 0) return 0
  const effect =
    coupon.discountType === 2 ? Math.round((baseCents * (100 - coupon.discountValue)) / 100) : toCents(coupon.discountValue)
  return Math.max(0, Math.min(effect, baseCents))
}

export function earnedPointsFor(actualCents: number, level: LevelRecord): number {
  return Math.floor((actualCents / 100) * (level.pointsMultiplier ?? 1))
}

export interface SettleInput {
  totalCents: number
  level: LevelRecord
  /** Points the member asks to spend. */
  pointsAsked: number
  memberPoints: number
  coupon?: CouponRecord | null
}

export interface Settlement {
  totalCents: number
  levelDiscountCents: number
  maxPointsCanUse: number
  pointsConsumed: number
  pointsCents: number
  couponCents: number
  actualCents: number
  earnedPoints: number
  warnings: string[]
}

export function settle({ totalCents, level, pointsAsked, memberPoints, coupon }: SettleInput): Settlement {
  const warnings: string[] = []
  const levelCents = levelDiscountCents(totalCents, level)
  const afterLevel = totalCents - levelCents
  const maxPointsCanUse = maxPointsFor(afterLevel, memberPoints)
  const asked = Math.max(0, Math.floor(Number(pointsAsked) || 0))
  if (asked > Math.floor(memberPoints)) warnings.push('积分余额不足')
  else if (asked > maxPointsCanUse) warnings.push(`本单最多可用${maxPointsCanUse}积分`)
  const pointsConsumed = Math.min(asked, maxPointsCanUse)
  const pointsCents = pointsValueCents(pointsConsumed)
  const afterPoints = afterLevel - pointsCents
  const couponCents = coupon ? couponEffectCents(coupon, afterPoints) : 0
  const actualCents = afterPoints - couponCents
  return {
    totalCents,
    levelDiscountCents: levelCents,
    maxPointsCanUse,
    pointsConsumed,
    pointsCents,
    couponCents,
    actualCents,
    earnedPoints: earnedPointsFor(actualCents, level),
    warnings,
  }
}

export interface PreviewInput {
  totalAmount: number
  currency: string
  pointsAmount: number
  level: LevelRecord
  memberCurrency: string
  memberBalance: number
  memberPoints: number
  coupon?: CouponRecord | null
}

/** The price preview of a consumption, as the pay pages show it. */
export function preview(input: PreviewInput) {
  const requestCurrency = input.currency || input.memberCurrency
  const result = settle({
    totalCents: toCents(input.totalAmount),
    level: input.level,
    pointsAsked: input.pointsAmount,
    memberPoints: input.memberPoints,
    coupon: input.coupon,
  })
  const rate = exchangeRate(requestCurrency, input.memberCurrency)
  const actualPay = fromCents(Math.round(result.actualCents * rate))
  const multiplier = input.level.pointsMultiplier ?? 1
  return {
    actualPay,
    accountBalance: input.memberBalance,
    accountPoints: input.memberPoints,
    balanceSufficient: toCents(input.memberBalance) >= toCents(actualPay),
    levelDiscount: fromCents(result.levelDiscountCents),
    levelDiscountDescription: levelDescription(input.level),
    couponDiscount: fromCents(result.couponCents),
    pointsConsumed: result.pointsConsumed,
    pointsDeductedAmount: fromCents(result.pointsCents),
    pointsRuleApplied:
      input.memberPoints > 0 ? { pointsPerUnit: POINTS_PER_UNIT, maxRatio: MAX_POINTS_SHARE, description: `${POINTS_PER_UNIT}积分抵1元，最多抵扣${MAX_POINTS_SHARE * 100}%` } : null,
    maxPointsCanUse: result.maxPointsCanUse,
    earnedPoints: earnedPointsFor(toCents(actualPay), input.level),
    earnedPointsRuleDescription: `${input.level.name}每消费1元得${multiplier}积分`,
    settlementCurrency: input.memberCurrency,
    exchangeRate: rate,
    warnings: result.warnings,
  }
}
