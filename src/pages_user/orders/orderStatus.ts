// What an order's state codes mean on the order pages: the list's badge and its one refund
// action, the detail's badge, the payment-method label and the currency symbol of a code.
// Codes are compared as numbers, whether the server sends 2 or "2"; an absent, null or empty
// code is no code at all and equals nothing, 0 included.
import { lookupText } from '@/locale'

/** A status code as a number; null when absent, null, empty or not a number. */
/** The fields of an order as received; the rules read them as unknown values. */
export type OrderFields = Readonly<Record<string, unknown>>

export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export type BadgeClass = 'badge-success' | 'badge-pending' | 'badge-cancel' | 'badge-warning'

export interface Badge {
  className: BadgeClass
  text: string
}

const named = (name: unknown, fixed: string): string => (typeof name === 'string' && name !== '' ? name : fixed)

const PAID_STATES = ['completed', 'COMPLETED']
const CANCELLED_STATES = ['cancelled', 'CANCELLED']

/** The list's badge of an order; the first matching row wins. */
export function orderBadge(order: OrderFields): Badge {
  const application = codeOf(order.refundApplicationStatus)
  const refund = codeOf(order.refundStatus)
  const payment = codeOf(order.paymentStatus)
  const state = typeof order.status === 'string' ? order.status : ''
  if (application === 2 || application === 6) return { className: 'badge-warning', text: '退款失败' }
  if (application === 1 || application === 5) return { className: 'badge-warning', text: named(order.refundApplicationStatusName, '退款中') }
  if (refund !== null && refund !== 0) return { className: 'badge-warning', text: named(order.refundStatusName, '已退款') }
  if (payment === 4) return { className: 'badge-warning', text: named(order.paymentStatusName, '到店付') }
  if (payment === 5) return { className: 'badge-success', text: named(order.paymentStatusName, '已收款') }
  if (payment === 1 || PAID_STATES.includes(state)) return { className: 'badge-success', text: named(order.statusText, '已支付') }
  if (payment === 2 || CANCELLED_STATES.includes(state)) return { className: 'badge-cancel', text: named(order.statusText, '已取消') }
  return { className: 'badge-pending', text: named(order.statusText, '未支付') }
}

export type OrderActionKind = 'apply' | 'progress'

export interface OrderAction {
  kind: OrderActionKind
  text: string
}

/** The one refund action of a list card, or null. The conditions exclude one another. */
export function orderAction(order: OrderFields): OrderAction | null {
  const application = codeOf(order.refundApplicationStatus)
  const refund = codeOf(order.refundStatus)
  const payment = codeOf(order.paymentStatus)
  const closedApplication = application === 2 || application === 5 || application === 6
  if (payment === 1 && refund === 0 && !closedApplication) return { kind: 'apply', text: '申请退款' }
  if (refund === 0 && application === 2) return { kind: 'progress', text: '退款详情' }
  if (refund === 3) return { kind: 'progress', text: '查看进度' }
  if (refund !== null && refund !== 0) return { kind: 'progress', text: '退款详情' }
  return null
}

/** A refund of the order is being carried out (application state 5): the list keeps polling. */
export function isRefundProcessing(order: OrderFields): boolean {
  return codeOf(order.refundApplicationStatus) === 5
}

export type DetailBadgeTone = 'refund' | 'muted' | 'paid'

/** The detail page's badge. */
export function detailBadge(order: OrderFields): { text: string; tone: DetailBadgeTone } {
  const refund = codeOf(order.refundStatus)
  const payment = codeOf(order.paymentStatus)
  if (refund !== null && refund !== 0) return { text: named(order.refundStatusName, ''), tone: 'refund' }
  if (payment === 0) return { text: named(order.paymentStatusName, lookupText('wallet.unpaid')), tone: 'muted' }
  if (payment === 4) return { text: named(order.paymentStatusName, lookupText('wallet.paid')), tone: 'muted' }
  return { text: named(order.paymentStatusName, lookupText('wallet.paid')), tone: 'paid' }
}

/** The order has a refund to show (refund state present and not 0). */
export function hasRefund(order: OrderFields): boolean {
  const refund = codeOf(order.refundStatus)
  return refund !== null && refund !== 0
}

/** Label of a payment channel code; an unknown code shows as received. */
export function paymentMethodText(code: unknown): string {
  if (code === 'WECHAT' || code === 'wechat') return lookupText('payment.wechat')
  if (code === 'ALIPAY' || code === 'alipay') return lookupText('payment.alipay')
  return code === null || code === undefined ? '' : String(code)
}

/** "¥" for "CNY", "HK$" for "HKD", another code as itself, no code: the edition's symbol. */
export function currencySym(code: unknown, editionSymbol: string): string {
  if (code === 'CNY') return '¥'
  if (code === 'HKD') return 'HK$'
  if (typeof code === 'string' && code !== '') return code
  return editionSymbol
}

/** The first of the values that is a non-zero number (texts holding one count), else 0. */
export function firstAmount(...values: unknown[]): number {
  for (const value of values) {
    const n = codeOf(value)
    if (n !== null && n !== 0) return n
  }
  return 0
}

/** A number read from a field: 0 when absent or not a number. */
export function amountOf(value: unknown): number {
  return codeOf(value) ?? 0
}
