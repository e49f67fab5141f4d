// Readings of the money answers that several pages share: wrapped lists and records, the pay
// parameters of an external payment, where a payment or a refund stands, and the order lines.
import type {
  ConsumptionOrder,
  ConsumptionPaymentStatus,
  OrderItem,
  PayOrderResult,
  PayParams,
  RechargeOrder,
} from './consumption'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A list answered bare or as {data: […]}; anything else reads as none. */
export function unwrapList<T>(answer: T[] | { data?: T[] } | null | undefined): T[] {
  if (Array.isArray(answer)) return answer
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as T[]
  return []
}

/** A record answered bare or under `result`. */
export function unwrapResult<T>(answer: T | { result?: T } | null | undefined): T | undefined {
  if (isRecord(answer) && 'result' in answer && answer.result !== undefined && answer.result !== null) {
    return answer.result as T
  }
  return (answer ?? undefined) as T | undefined
}

/**
 * What a settled create answer names as made: the order number, the first of several order
 * numbers, the order id or the payment number, bare or under `result`; "" when it names none
 * (an empty or unreadable answer), which the pay step must not take for a payment.
 */
export function madeReferenceOf(answer: unknown): string {
  const record = unwrapResult(answer as Record<string, unknown> | null)
  if (!isRecord(record)) return ''
  const orderNos = Array.isArray(record.orderNos) ? record.orderNos : []
  for (const value of [record.orderNo, orderNos[0], record.orderId, record.paymentNo]) {
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return String(value)
  }
  return ''
}

/** The scan payment an earlier attempt made: store, amount and moment it was sent. */
export interface ScanAttempt {
  storeId: string
  totalAmount: number
  /** When the attempt was sent, in milliseconds since the epoch (the phone's clock). */
  at: number
}

/** How far the server's clock may lie behind the phone's when an attempt is matched to an order. */
export const ATTEMPT_CLOCK_MARGIN_MS = 10 * 60_000

/**
 * The paid scan payment among the member's newest orders that an attempt whose answer was
 * lost made: same store, same amount, a scan payment (`payScene` 3), paid, made no earlier
 * than the margin before the attempt. Undefined when there is none.
 */
export function scanPaymentOf(orders: ConsumptionOrder[], attempt: ScanAttempt): ConsumptionOrder | undefined {
  return orders.find((order) => {
    if (order.storeId !== attempt.storeId || Number(order.payScene) !== 3 || Number(order.paymentStatus) !== 1) return false
    if (toCents(order.totalAmount) !== toCents(attempt.totalAmount)) return false
    const made = Date.parse(String(order.creationTime ?? ''))
    return Number.isFinite(made) && made >= attempt.at - ATTEMPT_CLOCK_MARGIN_MS
  })
}

/** The payment id of an external payment; without one the payment cannot go on. */
export function paymentOrderIdOf(result: PayOrderResult | null | undefined): string {
  const id = result?.paymentOrderId
  if (id === undefined || id === null || String(id) === '') throw new Error('支付参数缺失')
  return String(id)
}

/** The id of a new top-up order; an answer without one cannot be paid and fails as "支付参数缺失". */
export function rechargeOrderIdOf(order: RechargeOrder | null | undefined): string {
  const id = isRecord(order) ? order.id : undefined
  if (id === undefined || id === null || String(id) === '') throw new Error('支付参数缺失')
  return String(id)
}

/** The pay parameters of a payment or top-up; a text that does not parse to an object fails. */
export function parsePayParams(result: { payParams?: string } | null | undefined): PayParams {
  let params: unknown
  try {
    params = JSON.parse(String(result?.payParams))
  } catch {
    throw new Error('支付参数解析失败')
  }
  if (!isRecord(params)) throw new Error('支付参数解析失败')
  return params as PayParams
}

/** Both readings of a `PayOrderResult`, in the order the pay step needs them. */
export function readPayOrder(result: PayOrderResult | null | undefined): { paymentOrderId: string; params: PayParams } {
  const paymentOrderId = paymentOrderIdOf(result)
  return { paymentOrderId, params: parsePayParams(result) }
}

/** Where a payment stands: no readable answer, paid, still waiting, or ended (the wait ends, the id is dropped). */
export type PaymentState = 'none' | 'paid' | 'waiting' | 'ended'

export function consumptionPaymentState(answer: ConsumptionPaymentStatus | null | undefined): PaymentState {
  if (!isRecord(answer)) return 'none'
  if (answer.paid === true) return 'paid'
  if (answer.status === undefined || answer.status === null) return 'none'
  return Number(answer.status) === 0 ? 'waiting' : 'ended'
}

/** A top-up: paid (1); waiting (0); expired (0 named "已过期"); any other value ended. */
export function rechargeOrderState(order: RechargeOrder | null | undefined): PaymentState | 'expired' {
  if (!isRecord(order) || order.paymentStatus === undefined || order.paymentStatus === null) return 'none'
  const status = Number(order.paymentStatus)
  if (status === 1) return 'paid'
  if (status === 0) return order.paymentStatusName === '已过期' ? 'expired' : 'waiting'
  return 'ended'
}

/** True when the wait for a payment is over without it being paid. */
export function paymentEndedUnpaid(state: PaymentState | 'expired'): boolean {
  return state === 'ended' || state === 'expired'
}

export type RefundApplicationState = 'none' | 'review' | 'refunding' | 'rejected' | 'refunded' | 'failed' | 'unknown'

/** The refund application state as a number; a text is converted first. */
export function refundApplicationStatusOf(order: Pick<ConsumptionOrder, 'refundApplicationStatus'>): number | undefined {
  const raw = order.refundApplicationStatus
  if (raw === undefined || raw === null || raw === '') return undefined
  const status = Number(raw)
  return Number.isFinite(status) ? status : undefined
}

export function refundApplicationState(order: Pick<ConsumptionOrder, 'refundApplicationStatus'>): RefundApplicationState {
  const status = refundApplicationStatusOf(order)
  if (status === undefined) return 'none'
  switch (status) {
    case 0:
      return 'review'
    case 1:
    case 5:
      return 'refunding'
    case 2:
      return 'rejected'
    case 3:
      return 'refunded'
    case 6:
      return 'failed'
    default:
      return 'unknown'
  }
}

/** The order's own state text: exactly "completed"/"COMPLETED" or "cancelled"/"CANCELLED". */
export function orderStatusState(order: Pick<ConsumptionOrder, 'status'>): 'completed' | 'cancelled' | 'other' {
  if (order.status === 'completed' || order.status === 'COMPLETED') return 'completed'
  if (order.status === 'cancelled' || order.status === 'CANCELLED') return 'cancelled'
  return 'other'
}

export function refundStatusState(order: Pick<ConsumptionOrder, 'refundStatus'>): 'none' | 'inProgress' | 'refunded' {
  const status = Number(order.refundStatus ?? 0)
  if (!status) return 'none'
  return status === 3 ? 'inProgress' : 'refunded'
}

/** WeChat Pay or Alipay by any of their spellings; null for a method shown as it comes. */
export function paymentMethodKind(method: string | null | undefined): 'WECHAT' | 'ALIPAY' | null {
  if (method === 'WECHAT' || method === 'wechat' || method === '微信支付') return 'WECHAT'
  if (method === 'ALIPAY' || method === 'alipay' || method === '支付宝支付') return 'ALIPAY'
  return null
}

/** The store handed on from an order: the first non-empty of `storeId`, `tenantId`, `merchantId`. */
export function orderStoreId(order: Pick<ConsumptionOrder, 'storeId' | 'tenantId' | 'merchantId'>): string {
  return String(order.storeId || order.tenantId || order.merchantId || '')
}

/** Which product page a line opens: its product, else its product id, else its id; its store, else the order's. */
export function lineTarget(item: OrderItem, order: Pick<ConsumptionOrder, 'storeId' | 'tenantId' | 'merchantId'>) {
  return {
    storeProductId: String(item.storeProductId || item.productId || item.id || ''),
    storeId: String(item.storeId || item.tenantId || item.merchantId || orderStoreId(order)),
  }
}

function parseExtraInfo(extra: OrderItem['extraInfo']): OrderItem['extraInfo'] {
  if (typeof extra !== 'string') return extra
  try {
    return JSON.parse(extra) as Record<string, unknown>
  } catch {
    return extra
  }
}

/** The lines of `orderItems`: a text that does not parse, or is not a list, gives none; each `extraInfo` text is parsed where it can be. */
export function parseOrderItems(orderItems: string | OrderItem[] | null | undefined): OrderItem[] {
  let list: unknown = orderItems
  if (typeof orderItems === 'string') {
    try {
      list = JSON.parse(orderItems)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((item) => {
    const line = { ...item } as OrderItem
    if ('extraInfo' in line) line.extraInfo = parseExtraInfo(line.extraInfo)
    return line
  })
}

/** A text quantity is read as a number; anything else as 0. */
export function quantityOf(item: Pick<OrderItem, 'quantity'>): number {
  const raw = typeof item.quantity === 'string' && item.quantity.trim() !== '' ? Number(item.quantity) : item.quantity
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : 0
}

/** A hotel line: its `extraInfo` has a `checkInDate`. */
export function isHotelItem(item: OrderItem | undefined): boolean {
  const extra = item?.extraInfo
  return isRecord(extra) && Boolean(extra.checkInDate)
}

/** Lines of one product as one row, keyed by `productId`, else `productNo`, else `productName`; quantities add up. */
export function mergeOrderItems(items: OrderItem[]): OrderItem[] {
  const byKey = new Map<string, OrderItem>()
  const rows: OrderItem[] = []
  for (const item of items) {
    const key = item.productId || item.productNo || item.productName
    const known = key ? byKey.get(String(key)) : undefined
    if (known) {
      known.quantity = quantityOf(known) + quantityOf(item)
      continue
    }
    // A line without any key stays a row of its own.
    const row = { ...item, quantity: quantityOf(item) }
    if (key) byKey.set(String(key), row)
    rows.push(row)
  }
  return rows
}

/** The refund pages merge only a hotel stay (more than one line, the first a hotel night); others stay as received. */
export function mergeHotelItems(items: OrderItem[]): OrderItem[] {
  if (items.length > 1 && isHotelItem(items[0])) return mergeOrderItems(items)
  return items
}

const toCents = (amount: unknown): number => {
  const value = Number(amount ?? 0)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/**
 * The level discount of an amount-only payment (`payScene` 3 or 4): the total less what the balance,
 * the coupon and the points paid, in cents; 0 for other orders, when nothing came from the balance,
 * or when nothing is left over.
 */
export function levelDiscountOf(order: ConsumptionOrder): number {
  if (order.payScene !== 3 && order.payScene !== 4) return 0
  const balance = toCents(order.balanceAmount)
  if (balance <= 0) return 0
  const cents = toCents(order.totalAmount) - balance - toCents(order.couponDiscount) - toCents(order.pointsToMoney)
  return cents > 0 ? cents / 100 : 0
}
