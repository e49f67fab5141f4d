// The pending top-up record: the id of a top-up whose payment went to another app (a WeChat
// mini-program, Alipay, UnionPay), kept under a raw storage key so that the app can ask the
// server about it when it starts and every time it returns to the foreground, and open the
// waiting or the success page as the answer requires. Only one record at a time: a new top-up
// that leaves the app writes over it (the top-up page asks about the old one first).
//
// The check is silent: no toast, no modal; what the member sees is the page that opens.
import { getCurrentPages, navigateTo, redirectTo } from '@/platform'
import { clearPendingPingOrder, readPendingPingOrder } from './pendingTopUpRecord'
import { getRechargeStatus, type RechargeOrder } from '@/api/consumption'
import { rechargeOrderState, type PaymentState } from '@/api/consumptionReaders'
import { serializeQuery } from '@/utils/index'
import { ENTRY_ROUTE } from '@/routes'

export { PENDING_PING_ORDER_KEY, clearPendingPingOrder, readPendingPingOrder, setPendingPingOrder } from './pendingTopUpRecord'

export const RECHARGE_ROUTE = 'pages_user/recharge'
export const RECHARGE_WAITING_ROUTE = 'pages_user/rechargeWaiting'
export const RECHARGE_SUCCESS_ROUTE = 'pages_user/rechargeSuccess'
const TOP_UP_ROUTES = [RECHARGE_ROUTE, RECHARGE_WAITING_ROUTE, RECHARGE_SUCCESS_ROUTE]

/** How often, and how many times, the opener waits for the entry page to give way. */
export const READY_RETRY_MS = 500
export const READY_RETRIES = 12

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The success page of a paid top-up; every value encoded once. */
export function rechargeSuccessUrl(amount: unknown, paymentMethod: unknown): string {
  return '/' + RECHARGE_SUCCESS_ROUTE + '?' + serializeQuery({ amount: text(amount), paymentMethod: text(paymentMethod) })
}

export interface WaitingFields {
  orderId: unknown
  amount: unknown
  paymentMethod: unknown
  orderNo: unknown
  expireTime: unknown
}

/** The waiting page of an open top-up; every value encoded once. */
export function rechargeWaitingUrl(fields: WaitingFields): string {
  const query = serializeQuery({
    orderId: text(fields.orderId),
    amount: text(fields.amount),
    paymentMethod: text(fields.paymentMethod),
    orderNo: text(fields.orderNo),
    expireTime: text(fields.expireTime),
  })
  return '/' + RECHARGE_WAITING_ROUTE + '?' + query
}

export function waitingFieldsOf(order: RechargeOrder): WaitingFields {
  return { orderId: order.id, amount: order.rechargeAmount, paymentMethod: order.paymentMethod, orderNo: order.orderNo, expireTime: order.expireTime }
}

/** Route of the page on top, without the leading "/"; "" when the stack is empty. */
function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

export interface TopUpAnswer {
  state: Exclude<PaymentState, 'none'> | 'expired'
  order: RechargeOrder
}

/**
 * Asks the server about a top-up, forced (the server asks the payment provider itself). No
 * answer, an unreadable one, or a failed query gives null; the caller keeps the record then.
 */
export async function askAboutTopUp(orderId: string): Promise<TopUpAnswer | null> {
  try {
    const order = await getRechargeStatus(orderId, true)
    const state = rechargeOrderState(order)
    return state === 'none' ? null : { state, order }
  } catch (error) {
    console.warn('查询待确认支付订单失败', error)
    return null
  }
}

let checking = false
let urlInFlight = ''

/**
 * Opens `url` as soon as a real page shows: while the stack is empty or the entry page is on
 * top it waits, at most READY_RETRIES × READY_RETRY_MS, then opens it on top of whatever shows
 * (by redirect when navigating fails). `done` hears whether the page is on top now. A second
 * call for the URL in flight does nothing.
 */
function navigateWhenReady(url: string, done?: (opened: boolean) => void): void {
  if (!url || url === urlInFlight) return
  urlInFlight = url
  const end = (opened: boolean): void => {
    if (urlInFlight === url) urlInFlight = ''
    done?.(opened)
  }
  const step = (retries: number): void => {
    const top = topRoute()
    if (top && '/' + top === url.split('?')[0]) {
      end(true)
      return
    }
    if ((!top || top === ENTRY_ROUTE) && retries < READY_RETRIES) {
      setTimeout(() => step(retries + 1), READY_RETRY_MS)
      return
    }
    navigateTo(url).then(
      () => end(true),
      () => redirectTo(url).then(() => end(true), () => end(false)),
    )
  }
  setTimeout(() => step(0), 0)
}

/** Asks about the stored top-up and opens the page its answer calls for. Never rejects. */
export async function checkPendingPingOrder(): Promise<void> {
  if (checking) return
  const orderId = readPendingPingOrder()
  if (!orderId) return
  const top = topRoute()
  if (top === RECHARGE_SUCCESS_ROUTE) {
    clearPendingPingOrder(orderId)
    return
  }
  // Those pages follow the order themselves.
  if (top === RECHARGE_ROUTE || top === RECHARGE_WAITING_ROUTE) return
  checking = true
  try {
    const answer = await askAboutTopUp(orderId)
    if (!answer) return
    // The member may have moved while the query ran.
    const now = topRoute()
    if (answer.state === 'paid') {
      if (TOP_UP_ROUTES.includes(now)) {
        clearPendingPingOrder(orderId)
        return
      }
      navigateWhenReady(rechargeSuccessUrl(answer.order.rechargeAmount, answer.order.paymentMethod), (opened) => {
        if (opened) clearPendingPingOrder(orderId)
      })
      return
    }
    if (answer.state === 'waiting') {
      if (now === RECHARGE_WAITING_ROUTE || now === RECHARGE_ROUTE) return
      // The record stays: the waiting page settles it.
      navigateWhenReady(rechargeWaitingUrl(waitingFieldsOf(answer.order)))
      return
    }
    clearPendingPingOrder(orderId)
  } catch (error) {
    console.warn('查询待确认支付订单失败', error)
  } finally {
    checking = false
  }
}

/** Forgets the busy flag and the URL in flight; for tests. */
export function resetPendingTopUpCheck(): void {
  checking = false
  urlInFlight = ''
}
