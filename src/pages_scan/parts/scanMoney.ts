// The scan payment's readings and figures, free of the page: the entered texts, the preview's
// points rule kept across answers, the breakdown lines as shown, and the figures the success
// page gets. Money is worked in integer cents (big.js for the decimal texts).
import Big from 'big.js'
import type { ConsumptionPaymentStatus, ConsumptionPreview } from '@/api/consumption'
import { unwrapResult } from '@/api/consumptionReaders'
import { formatAmount } from '@/components/currency'

/** The symbol shown with the scanned amount and the breakdown lines. */
export function scanSymbolOf(currency: string): string {
  return currency === 'HKD' ? 'HK$' : '¥'
}

/** The entered amount as a decimal number; 0 when it is not one. */
export function readAmount(text: string): number {
  const value = Number(text)
  return text.trim() !== '' && Number.isFinite(value) ? value : 0
}

/** A number of money units in integer cents, rounded half up; 0 for what is not a number. */
export function toCents(amount: unknown): number {
  const value = typeof amount === 'string' ? readAmount(amount) : Number(amount)
  if (!Number.isFinite(value)) return 0
  return Number(new Big(value).times(100).round(0, Big.roundHalfUp).toFixed(0))
}

/** Cents written with two decimals ("-" before a negative amount). */
export function centsText(cents: number): string {
  return new Big(cents).div(100).toFixed(2)
}

/** The points text read as a whole number; 0 when it is none. */
export function readPoints(text: string): number {
  const value = Number.parseInt(text, 10)
  return Number.isFinite(value) && value > 0 ? value : 0
}

/** What a preview was asked for: the amount in cents and the points spent. */
export function previewKey(amount: number, points: number): string {
  return `${toCents(amount)}:${points}`
}

export function hasPointsRule(preview: ConsumptionPreview | null | undefined): boolean {
  return Boolean(preview?.pointsRuleApplied)
}

/** A new answer without a points rule keeps the rule and maximum of the answer before it. */
export function keepPointsRule(previous: ConsumptionPreview | null, next: ConsumptionPreview): ConsumptionPreview {
  if (hasPointsRule(next) || !previous || !hasPointsRule(previous)) return next
  return { ...next, pointsRuleApplied: previous.pointsRuleApplied, maxPointsCanUse: previous.maxPointsCanUse }
}

/** The probe's rule and maximum, when its answer has a rule. */
export function withProbedRule(preview: ConsumptionPreview, probe: ConsumptionPreview | null | undefined): ConsumptionPreview {
  if (!probe || !hasPointsRule(probe)) return preview
  return { ...preview, pointsRuleApplied: probe.pointsRuleApplied, maxPointsCanUse: probe.maxPointsCanUse }
}

/** The most points the keypad and "全部" allow: the preview's maximum, else the member's points. */
export function maxPointsOf(preview: ConsumptionPreview | null): number {
  return Number(preview?.maxPointsCanUse) || Number(preview?.accountPoints) || 0
}

/** The money the maximum points cover: points ÷ points per unit (1 when absent), two decimals. */
export function pointsWorth(preview: ConsumptionPreview): string {
  const points = Number(preview.maxPointsCanUse) || 0
  const perUnit = Number(preview.pointsRuleApplied?.pointsPerUnit) || 1
  return new Big(points).div(perUnit).toFixed(2, Big.roundHalfUp)
}

/** A whole count with thousands separators ("12,500"). */
export function groupThousands(count: unknown): string {
  const value = Math.trunc(Number(count) || 0)
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return value < 0 ? '-' + digits : digits
}

/** What the balance lacks for the amount due, in cents (0 when it is enough). */
export function shortfallCents(preview: ConsumptionPreview): number {
  return Math.max(0, toCents(preview.actualPay) - toCents(preview.accountBalance ?? 0))
}

export type BreakdownTone = 'plain' | 'minus' | 'total' | 'earn' | 'warn' | 'note'

export interface BreakdownLine {
  id: string
  label: string
  value: string
  tone: BreakdownTone
}

export interface BreakdownInput {
  preview: ConsumptionPreview
  amount: number
  scanCurrency: string
  /** The edition's symbol: the member's money. */
  editionSymbol: string
  balanceMethod: boolean
  text: (key: string, values?: Record<string, string | number>) => string
}

const positive = (value: unknown): boolean => Number(value) > 0

/** The lines of the breakdown card, top to bottom; every amount to two decimals. */
export function breakdownLines(input: BreakdownInput): BreakdownLine[] {
  const { preview, text } = input
  const scan = scanSymbolOf(input.scanCurrency)
  const money = (value: unknown) => formatAmount(Number(value) || 0)
  const lines: BreakdownLine[] = [{ id: 'product', label: text('payment.productAmount'), value: scan + money(input.amount), tone: 'plain' }]
  if (positive(preview.levelDiscount)) {
    lines.push({ id: 'level', label: preview.levelDiscountDescription || text('payment.levelDiscount'), value: '-' + scan + money(preview.levelDiscount), tone: 'minus' })
  }
  if (positive(preview.pointsConsumed)) {
    lines.push({ id: 'points', label: text('payment.pointsDeducted', { points: Number(preview.pointsConsumed) }), value: '-' + scan + money(preview.pointsDeductedAmount), tone: 'minus' })
  }
  if (positive(preview.couponDiscount)) {
    lines.push({ id: 'coupon', label: text('payment.coupon'), value: '-' + scan + money(preview.couponDiscount), tone: 'minus' })
  }
  const scanned = input.scanCurrency || 'CNY'
  if (preview.settlementCurrency && preview.settlementCurrency !== scanned) {
    lines.push({ id: 'rate', label: text('payment.exchangeRate'), value: `1 ${scanned} = ${preview.exchangeRate ?? ''} ${preview.settlementCurrency}`, tone: 'plain' })
  }
  lines.push({ id: 'actual', label: text('payment.actualPay'), value: input.editionSymbol + money(preview.actualPay), tone: 'total' })
  if (positive(preview.earnedPoints)) {
    const rule = preview.earnedPointsRuleDescription ? `(${preview.earnedPointsRuleDescription})` : ''
    lines.push({ id: 'earn', label: text('payment.earnedAfterPay'), value: text('payment.earnedPoints', { n: Number(preview.earnedPoints) }) + rule, tone: 'earn' })
  }
  if (input.balanceMethod && preview.balanceSufficient === false) {
    lines.push({ id: 'short', label: text('payment.insufficientBalance'), value: `${text('payment.shortfall')} ${input.editionSymbol}${centsText(shortfallCents(preview))}`, tone: 'warn' })
  }
  ;(preview.warnings ?? []).forEach((warning, index) => lines.push({ id: 'warning-' + index, label: String(warning), value: '', tone: 'note' }))
  return lines
}

/** What the success page shows of a payment. */
export interface PaidFigures {
  paymentNo: string
  amount: number
  earnedPoints: number
}

export interface PaidBalanceInput {
  /** confirm-pay's answer, bare or under `result`. */
  answer: unknown
  /** The amount and points sent. */
  amount: number
  points: number
  /** The last preview and what it was asked for. */
  preview: ConsumptionPreview | null
  previewKey: string | null
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/**
 * A balance payment: the preview's figures when it was asked for exactly the amount and points
 * paid; otherwise (no preview yet, an older one, a failed one) the answer's own figures when it
 * has them, else the amount entered and no points.
 */
export function balancePaidFigures(input: PaidBalanceInput): PaidFigures {
  const answer = (unwrapResult(input.answer as Record<string, unknown> | null) ?? {}) as { orderNo?: unknown; actualAmount?: unknown; earnedPoints?: unknown }
  const paymentNo = answer.orderNo === undefined || answer.orderNo === null ? '' : String(answer.orderNo)
  if (input.preview && input.previewKey === previewKey(input.amount, input.points)) {
    return { paymentNo, amount: numberOr(input.preview.actualPay, input.amount), earnedPoints: numberOr(input.preview.earnedPoints, 0) }
  }
  return { paymentNo, amount: numberOr(answer.actualAmount, input.amount), earnedPoints: numberOr(answer.earnedPoints, 0) }
}

/** An external payment: the first order of the paid status, else its number and the amount entered. */
export function externalPaidFigures(status: ConsumptionPaymentStatus, amount: number): PaidFigures {
  const order = status.orders?.[0]
  return {
    paymentNo: String(order?.orderNo ?? status.paymentNo ?? ''),
    amount: numberOr(order?.actualAmount, amount),
    earnedPoints: numberOr(order?.earnedPoints, 0),
  }
}

/** The success page's query. */
export function successQuery(figures: PaidFigures, storeName: string, paymentMethod: string | null): Record<string, string> {
  return {
    amount: formatAmount(figures.amount) || '0.00',
    storeName,
    paymentNo: figures.paymentNo,
    earnedPoints: String(Math.trunc(figures.earnedPoints) || 0),
    ...(paymentMethod ? { paymentMethod } : {}),
  }
}
