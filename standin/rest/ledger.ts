// The member's money as the server keeps it: orders and their payments, top-ups, balance
// movements, points, refunds and withdrawals. Routes and the seeded history go through the same
// operations, so that every balance is the sum of its movements.
import type { State } from '../state'
import type { MemberRecord } from '../fixtures/members'
import type { StoreRecord } from '../fixtures/stores'
import type { ProductRecord } from '../fixtures/products'
import type { CouponRecord } from '../fixtures/wallet'
import { levelByCode } from '../fixtures/levels'
import { isoBeijing, plainBeijing, timeOf } from '../fixtures/clock'
import { earnedPointsFor, exchangeRate, fromCents, settle, toCents } from './money'

/** A request the server refuses, with its status and message. */
export class Refusal extends Error {
  /**
   * The status is kept beside the message so that whoever catches the error can answer with both.
   * Operations throw it to stop, so those that check first do so before they change records.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * A copy of what was sold, taken when the order is placed. `price` is for one unit, so a line
 * comes to `price` times `quantity`.
 */
export interface OrderLine {
  id: string
  productId: string
  productNo: string
  productName: string
  productImage: string
  price: number
  quantity: number
  storeProductId: string
  storeId: string
  tenantId: string
  merchantId: string
  extraInfo?: Record<string, unknown>
}

/**
 * An order holds one application at a time; a new one after a rejection or a failure replaces it.
 */
export interface RefundRecord {
  /** 0 under review, 1 and 5 refunding, 2 rejected, 3 refunded, 6 failed. */
  status: number
  refundAmount: number
  refundReason: string
  remark: string
  creationTime: string
  auditTime?: string
  refundTime?: string
  auditRemark?: string
  refundFailReason?: string
}

/**
 * Amounts are decimals in whole currency units and are turned into cents for arithmetic. The total
 * and the discounts are in `currency`, while `actualAmount` is in `settlementCurrency`, so the two
 * sides cannot simply be subtracted when these differ.
 */
export interface OrderRecord {
  id: string
  orderNo: string
  memberId: string
  storeId: string
  storeName: string
  tenantId: string
  /** 1 booking, 2 cart, 3 scan payment, 4 payment code. */
  payScene: number
  orderType: string
  title: string
  lines: OrderLine[]
  currency: string
  settlementCurrency: string
  totalAmount: number
  discountAmount: number
  couponId: string | null
  couponDiscount: number
  pointsConsumed: number
  pointsToMoney: number
  actualAmount: number
  /**
   * Stays 0 unless `payFromBalance` settles the order, which then sets it to the actual amount.
   */
  balanceAmount: number
  earnedPoints: number
  paymentMethod: string
  /** 0 not paid, 1 paid, 2 cancelled, 4 to pay at the store, 5 received at the store. */
  paymentStatus: number
  paymentTime?: string
  paymentNo?: string
  /**
   * Set by `openPayment`; orders paid together share it.
   */
  paymentOrderId?: string
  /**
   * Moves along with `paymentStatus` in the operations below: pending with 0 and 4, completed with
   * 1 and 5, cancelled with 2.
   */
  status: 'pending' | 'completed' | 'cancelled'
  /** 0 none, 1 refunded, 2 partly refunded, 3 in progress. */
  refundStatus: number
  refund: RefundRecord | null
  creationTime: string
}

/**
 * A payment treats everything but 'paid' as ended, while a top-up keeps 'ended' and 'expired'
 * apart.
 */
export type FlipOutcome = 'paid' | 'ended' | 'expired'

export interface Flip {
  outcome: FlipOutcome
  /** Status queries answered as waiting before the outcome shows. */
  after: number
}

/**
 * One payment may settle several orders, listed by id; `amount` is the sum of what they actually
 * cost.
 */
export interface PaymentRecord {
  id: string
  memberId: string
  orderIds: string[]
  amount: number
  method: string
  /** 0 waiting, 1 paid, 2 ended unpaid. */
  status: number
  paymentNo: string
  /**
   * Counts status queries from the start and is compared with `flip.after`.
   */
  queries: number
  flip?: Flip
  creationTime: string
}

export interface RechargeRecord {
  id: string
  orderNo: string
  memberId: string
  rechargeAmount: number
  giftAmount: number
  bonusPoints: number
  packageId: string | null
  activityId: string | null
  paymentMethod: string
  /** 0 waiting, 1 paid, 2 cancelled. */
  paymentStatus: number
  /**
   * Milliseconds, unlike the textual times beside it. Passing this moment does not change
   * `paymentStatus`; `rechargeView` works out expiry when asked.
   */
  expireAt: number
  paidTime?: string
  queries: number
  flip?: Flip
  creationTime: string
}

/**
 * One entry in the history of a balance. `balanceAfter` is the balance right after this change, so
 * entries must be made in the order the changes happen.
 */
export interface FlowRecord {
  id: string
  flowNo: string
  memberId: string
  transactionTypeName: string
  businessTypeName: string
  sourceTypeName: string
  businessNo: string
  changeBalance: number
  changePoints: number | null
  balanceAfter: number
  remark: string
  creationTime: string
}

export interface WithdrawalRecord {
  id: string
  memberId: string
  amount: number
  bankAccountName: string
  bankCardNo: string
  bankName: string
  /** 0 pending, 1 completed, 2 rejected. */
  status: number
  remark: string
  creationTime: string
  auditTime?: string
}

/**
 * `points` is what was granted and stays as it is, while `remainingPoints` falls as points are
 * spent. Expiry takes nothing off the rest; an expired batch is simply no longer counted.
 */
export interface PointsBatchRecord {
  batchId: string
  memberId: string
  remark: string
  points: number
  remainingPoints: number
  creationTime: string
  expireTime?: string
}

export interface PointsTxRecord {
  id: string
  memberId: string
  remark: string
  transactionTypeName: string
  orderNo?: string
  /**
   * Positive for a grant, negative for spending.
   */
  changePoints: number
  creationTime: string
}

/** Running numbers of the records the server makes. */
export function nextNumber(state: State, kind: string): number {
  // A kind not used before starts at 1. The counters live in the state, so each state has its own
  // sequence.
  state.counters[kind] = (state.counters[kind] ?? 0) + 1
  return state.counters[kind]
}

/**
 * Puts the Beijing day as eight digits between the prefix and the count, with 7 written as 00007.
 * The count runs on from one day to the next.
 */
function numbered(state: State, kind: string, prefix: string, now: number): string {
  const day = plainBeijing(now).slice(0, 10).replace(/-/g, '')
  return `${prefix}${day}${String(nextNumber(state, kind)).padStart(5, '0')}`
}

/**
 * The template is evaluated from left to right: `nextNumber` raises the counter and the last part
 * reads the raised value, so both parts carry the same number. Count 7 gives 0007 in front and
 * 000000000007 at the end.
 */
const guid = (state: State, kind: string, tag: string) =>
  `${tag}-${String(nextNumber(state, kind + ':id')).padStart(4, '0')}-4c2a-8f00-${String(state.counters[kind + ':id']).padStart(12, '0')}`

// ---- balance and points ----

export interface Movement {
  /**
   * Signed: a negative amount takes money out of the balance.
   */
  amount: number
  type: string
  businessType: string
  source: string
  businessNo: string
  remark?: string
  points?: number | null
}

/**
 * Changes the balance and writes its movement in one step, which keeps the balance equal to the
 * sum of the movements. It does not ask whether the balance covers the amount; `placeOrder` and
 * `applyWithdrawal` compare before they come here.
 */
export function moveBalance(state: State, member: MemberRecord, movement: Movement, now: number): FlowRecord {
  // Added in cents so that repeated movements do not build up floating-point remainders. It must
  // run before the record is made, which stores the new balance.
  member.balance = fromCents(toCents(member.balance) + toCents(movement.amount))
  const flow: FlowRecord = {
    id: guid(state, 'flow', 'f1a0c3d2'),
    flowNo: numbered(state, 'flowNo', 'F', now),
    memberId: member.id,
    transactionTypeName: movement.type,
    businessTypeName: movement.businessType,
    sourceTypeName: movement.source,
    businessNo: movement.businessNo,
    changeBalance: movement.amount,
    changePoints: movement.points ?? null,
    balanceAfter: member.balance,
    remark: movement.remark ?? '',
    creationTime: isoBeijing(now),
  }
  state.flows.push(flow)
  return flow
}

/** Points the member holds now: the rest of every batch that has not expired. */
export function pointsOf(state: State, memberId: string, now: number): number {
  // A batch without an expiry time always counts, and one that expires exactly at `now` still
  // does.
  return state.pointsBatches
    .filter((b) => b.memberId === memberId && (!b.expireTime || timeOf(b.expireTime) >= now))
    .reduce((sum, b) => sum + b.remainingPoints, 0)
}

/**
 * `member.points` is a stored copy, brought up to date after a grant or a spending. Time alone can
 * make it stale, so decisions about spending count the batches through `pointsOf`.
 */
function syncPoints(state: State, member: MemberRecord, now: number): void {
  member.points = pointsOf(state, member.id, now)
}

export function grantPoints(
  state: State,
  member: MemberRecord,
  grant: { points: number; remark: string; type: string; orderNo?: string; expireTime?: string },
  now: number,
): void {
  // An order that earns nothing, or a top-up without bonus points, leaves no batch, transaction or
  // movement behind.
  if (grant.points <= 0) return
  // Each grant becomes its own batch, because points expire by the batch. The transaction that
  // follows is the history entry and is not used to count what remains.
  state.pointsBatches.push({
    batchId: `pb-${String(nextNumber(state, 'batch')).padStart(5, '0')}`,
    memberId: member.id,
    remark: grant.remark,
    points: grant.points,
    remainingPoints: grant.points,
    creationTime: isoBeijing(now),
    expireTime: grant.expireTime,
  })
  state.pointsTransactions.push({
    id: `pt-${String(nextNumber(state, 'ptx')).padStart(5, '0')}`,
    memberId: member.id,
    remark: grant.remark,
    transactionTypeName: grant.type,
    orderNo: grant.orderNo,
    changePoints: grant.points,
    creationTime: isoBeijing(now),
  })
  syncPoints(state, member, now)
  // A movement of points alone, which the wallet leaves out when it asks for balance changes only.
  moveBalance(state, member, { amount: 0, type: grant.type, businessType: '积分', source: grant.remark, businessNo: grant.orderNo ?? '', points: grant.points }, now)
}

/** Spends points from the batches that expire first. */
export function spendPoints(state: State, member: MemberRecord, points: number, spend: { remark: string; orderNo: string }, now: number): void {
  if (points <= 0) return
  // Checked before any batch is touched, so a refusal leaves them all as they were.
  if (pointsOf(state, member.id, now) < points) throw new Refusal(400, '积分余额不足')
  // `filter` gives a new array holding the same records: sorting it does not reorder the state,
  // but taking points below does change the batches. Those without an expiry time sort as Infinity
  // and are used last.
  const batches = state.pointsBatches
    .filter((b) => b.memberId === member.id && b.remainingPoints > 0 && (!b.expireTime || timeOf(b.expireTime) >= now))
    .sort((a, b) => (a.expireTime ? timeOf(a.expireTime) : Infinity) - (b.expireTime ? timeOf(b.expireTime) : Infinity))
  // Takes what each batch can give until nothing is left to take. Spending 60 from batches of 30
  // and 50 empties the first and leaves 20 in the second.
  let left = points
  for (const batch of batches) {
    const taken = Math.min(left, batch.remainingPoints)
    batch.remainingPoints -= taken
    left -= taken
    if (left === 0) break
  }
  // One entry for the whole amount, however many batches it came from.
  state.pointsTransactions.push({
    id: `pt-${String(nextNumber(state, 'ptx')).padStart(5, '0')}`,
    memberId: member.id,
    remark: spend.remark,
    transactionTypeName: '积分抵扣',
    orderNo: spend.orderNo,
    changePoints: -points,
    creationTime: isoBeijing(now),
  })
  syncPoints(state, member, now)
}

/** Points earned by spending expire at the end of the next calendar year. */
function earnedExpiry(now: number): string {
  // The year is read from Beijing time, matching the +08:00 in the result, so points earned just
  // after midnight there belong to the new year even if it is still the old one in UTC.
  const year = Number(plainBeijing(now).slice(0, 4)) + 1
  return `${year}-12-31T23:59:59+08:00`
}

// ---- orders and payments ----

export interface OrderSpec {
  store: StoreRecord
  /**
   * A line has a product, or for an amount-only payment just a name.
   */
  lines: Array<{ product?: ProductRecord; name?: string; quantity: number; price: number; extraInfo?: Record<string, unknown> }>
  payScene: number
  orderType: string
  /** "BALANCE", a channel code, "AT_STORE" for a product paid at the store, or "DEFER": paid by the caller. */
  method: string
  pointsAsked?: number
  coupon?: CouponRecord | null
  /** The amount of an amount-only payment; else the sum of the lines. */
  totalAmount?: number
  currency?: string
}

/**
 * Takes product details when there is a product, and otherwise fills in from the store, so that a
 * line always has an id, a name and an image. `extraInfo` is left off entirely when the spec has
 * none.
 */
function lineOf(state: State, store: StoreRecord, line: OrderSpec['lines'][number], index: number): OrderLine {
  const product = line.product
  return {
    id: guid(state, 'orderLine', 'd2e3f4a5'),
    productId: product?.id ?? `${store.id}-amount`,
    productNo: product ? `SP${product.id.slice(-6)}` : `AMT${index + 1}`,
    productName: product?.productName ?? line.name ?? store.storeName,
    productImage: product?.mainImage ?? store.thumbnail,
    price: line.price,
    quantity: line.quantity,
    storeProductId: product?.id ?? '',
    storeId: store.id,
    tenantId: store.tenantId,
    merchantId: store.tenantId,
    ...(line.extraInfo ? { extraInfo: line.extraInfo } : {}),
  }
}

export function levelOf(member: MemberRecord) {
  return levelByCode(member.levelCode)
}

/** Creates an order and settles it: from the balance at once, at the store later, or through a channel. */
export function placeOrder(state: State, member: MemberRecord, spec: OrderSpec, now: number): { order: OrderRecord; payment?: PaymentRecord } {
  const level = levelOf(member)
  const currency = spec.currency ?? spec.store.currency
  // A given total takes precedence over the lines. Otherwise each unit price is turned into cents
  // before it is multiplied, so two units at 9.99 make 1998 cents.
  const totalCents =
    spec.totalAmount !== undefined ? toCents(spec.totalAmount) : spec.lines.reduce((sum, line) => sum + toCents(line.price) * line.quantity, 0)
  const atStore = spec.method === 'AT_STORE'
  // An order to be paid at the store gets its level discount but uses neither points nor a coupon.
  const result = settle({
    totalCents,
    level,
    pointsAsked: atStore ? 0 : (spec.pointsAsked ?? 0),
    memberPoints: pointsOf(state, member.id, now),
    coupon: atStore ? null : spec.coupon,
  })
  // `settle` reports a lack of points as a warning and does not throw. It is turned into a refusal
  // here, before an id is drawn or an order stored.
  if (result.warnings.includes('积分余额不足')) throw new Refusal(400, '积分余额不足')
  const rate = exchangeRate(currency, member.currency)
  // Discounts are worked out in the store's currency, and only the result is converted and rounded
  // to whole cents. At a rate of 0.5, 999 cents become 499.5, are rounded to 500 and are stored as
  // 5.
  const actual = fromCents(Math.round(result.actualCents * rate))
  const first = spec.lines[0]
  const order: OrderRecord = {
    id: guid(state, 'order', 'c0d1e2f3'),
    orderNo: numbered(state, 'orderNo', 'TV', now),
    memberId: member.id,
    storeId: spec.store.id,
    storeName: spec.store.storeName,
    tenantId: spec.store.tenantId,
    payScene: spec.payScene,
    orderType: spec.orderType,
    title: spec.payScene >= 3 ? spec.store.storeName : (first?.product?.productName ?? spec.store.storeName),
    lines: spec.lines.map((line, index) => lineOf(state, spec.store, line, index)),
    currency,
    settlementCurrency: member.currency,
    totalAmount: fromCents(totalCents),
    discountAmount: fromCents(result.levelDiscountCents),
    couponId: spec.coupon && !atStore ? spec.coupon.id : null,
    couponDiscount: fromCents(result.couponCents),
    pointsConsumed: result.pointsConsumed,
    pointsToMoney: fromCents(result.pointsCents),
    actualAmount: actual,
    balanceAmount: 0,
    earnedPoints: earnedPointsFor(toCents(actual), level),
    paymentMethod: atStore ? 'STORE' : spec.method,
    paymentStatus: 0,
    status: 'pending',
    refundStatus: 0,
    refund: null,
    creationTime: isoBeijing(now),
  }
  // Stored before it is paid, so every way out below has to leave it in a fitting state or take it
  // back out.
  state.orders.push(order)

  // Nothing is paid yet: the order stays pending until `receiveAtStore` is called.
  if (atStore) {
    order.paymentStatus = 4
    return { order }
  }
  // The caller settles the order later, which allows several orders to be paid together through
  // `payFromBalance` or `openPayment`.
  if (spec.method === 'DEFER') return { order }
  if (spec.method === 'BALANCE') {
    if (toCents(member.balance) < toCents(actual)) {
      // Removes the order just added. This works because nothing else is added to the list in
      // between; the order number it drew is not given back.
      state.orders.pop()
      throw new Refusal(400, '余额不足，请先充值')
    }
    payFromBalance(state, member, [order], now)
    return { order }
  }
  // What remains is a channel code. The order stays unpaid with its payment waiting.
  const payment = openPayment(state, member, [order], spec.method, now)
  return { order, payment }
}

/**
 * The common end of balance and channel payments, and the point where points and coupons are
 * really used up. Until then an order merely names them, so one that is never paid costs the
 * member neither.
 */
function settleOrders(state: State, member: MemberRecord, orders: OrderRecord[], paymentNo: string, now: number): void {
  for (const order of orders) {
    order.paymentStatus = 1
    order.status = 'completed'
    order.paymentTime = isoBeijing(now)
    order.paymentNo = paymentNo
    // Spending comes before granting, so an order cannot be paid with the points it earns itself.
    if (order.pointsConsumed > 0) spendPoints(state, member, order.pointsConsumed, { remark: `${order.storeName}消费抵扣`, orderNo: order.orderNo }, now)
    if (order.couponId) {
      const coupon = state.coupons.find((c) => c.id === order.couponId)
      if (coupon) {
        // Status 1 takes the coupon out of `usableAt`, which looks for 0.
        coupon.status = 1
        coupon.usedTime = isoBeijing(now)
        coupon.usedOrderNo = order.orderNo
      }
    }
    grantPoints(state, member, { points: order.earnedPoints, remark: `${order.storeName}消费获得`, type: '消费获得', orderNo: order.orderNo, expireTime: earnedExpiry(now) }, now)
  }
}

/** Pays orders from the balance, one movement each. */
export function payFromBalance(state: State, member: MemberRecord, orders: OrderRecord[], now: number): void {
  // All orders paid in one go share this number, though each gets a movement of its own.
  const paymentNo = numbered(state, 'paymentNo', 'PB', now)
  for (const order of orders) {
    order.balanceAmount = order.actualAmount
    // The points appear on the movement for display; `spendPoints` takes them from the batches
    // during settlement. An order without points notes null instead of 0.
    moveBalance(state, member, { amount: -order.actualAmount, type: '余额消费', businessType: order.orderType, source: order.storeName, businessNo: order.orderNo, points: order.pointsConsumed ? -order.pointsConsumed : null }, now)
  }
  settleOrders(state, member, orders, paymentNo, now)
}

/** An external payment of one or more orders, waiting for its channel. */
export function openPayment(state: State, member: MemberRecord, orders: OrderRecord[], method: string, now: number): PaymentRecord {
  const payment: PaymentRecord = {
    id: guid(state, 'payment', 'b7e6d5c4'),
    memberId: member.id,
    orderIds: orders.map((o) => o.id),
    amount: fromCents(orders.reduce((sum, o) => sum + toCents(o.actualAmount), 0)),
    method,
    status: 0,
    paymentNo: numbered(state, 'paymentNo', 'PX', now),
    queries: 0,
    creationTime: isoBeijing(now),
  }
  // Takes the oldest planned outcome meant for a payment and removes it from the queue, so it
  // applies to one payment only. Those for top-ups stay where they are.
  const pending = state.pendingFlips.findIndex((flip) => flip.kind === 'consumption')
  if (pending >= 0) payment.flip = state.pendingFlips.splice(pending, 1)[0]
  // Links in both directions: the payment lists its orders, and each order names its payment.
  for (const order of orders) order.paymentOrderId = payment.id
  state.payments.push(payment)
  return payment
}

export function completePayment(state: State, payment: PaymentRecord, now: number): void {
  // Only a waiting payment can complete, so calling this twice does not spend or grant points
  // twice.
  if (payment.status !== 0) return
  const member = state.members.find((m) => m.id === payment.memberId)!
  payment.status = 1
  settleOrders(state, member, state.orders.filter((o) => payment.orderIds.includes(o.id)), payment.paymentNo, now)
}

/**
 * Cancels the payment's orders with it. There are no points or coupons to hand back, since those
 * are taken only at settlement. A payment already paid or ended is left as it is.
 */
export function endPayment(state: State, payment: PaymentRecord): void {
  if (payment.status !== 0) return
  payment.status = 2
  for (const order of state.orders.filter((o) => payment.orderIds.includes(o.id))) {
    order.paymentStatus = 2
    order.status = 'cancelled'
  }
}

/** One status query: counts it, and applies a flip whose turn has come. */
export function queryPayment(state: State, payment: PaymentRecord, now: number): void {
  // Counted before the comparison below, so with `after` 0 the first query shows the outcome, and
  // with 2 the third does.
  payment.queries += 1
  if (payment.flip && payment.status === 0 && payment.queries > payment.flip.after) {
    if (payment.flip.outcome === 'paid') completePayment(state, payment, now)
    else endPayment(state, payment)
    // The outcome has been used, so later queries only count.
    payment.flip = undefined
  }
}

/** The store received an order that was to be paid there. */
export function receiveAtStore(state: State, order: OrderRecord, now: number): void {
  // State 5 is kept apart from 1, and `applyRefund` accepts only 1, so an order received at the
  // store cannot enter a refund application.
  order.paymentStatus = 5
  order.status = 'completed'
  order.paymentTime = isoBeijing(now)
  order.paymentNo = numbered(state, 'paymentNo', 'PS', now)
}

// ---- refunds ----

const OPEN_REFUND = [0, 1, 5]

/**
 * Opens an application on the order itself. It moves no money; that waits until `advanceRefund`
 * reaches 3. All checks come before the first change.
 */
export function applyRefund(order: OrderRecord, body: { refundAmount: number; refundReason: string; remark: string }, now: number): RefundRecord {
  if (order.paymentStatus !== 1) throw new Refusal(400, '订单未支付，无法申请退款')
  // A rejected (2) or failed (6) application does not stand in the way: the new one replaces it.
  if (order.refund && (OPEN_REFUND.includes(order.refund.status) || order.refund.status === 3)) throw new Refusal(400, '该订单已有退款申请')
  const cents = toCents(body.refundAmount)
  // The negated form refuses NaN as well as zero and negative amounts.
  if (!(cents > 0)) throw new Refusal(400, '退款金额必须大于0')
  // Compared in cents, and the full amount is allowed.
  if (cents > toCents(order.actualAmount)) throw new Refusal(400, `退款金额不能超过实付金额${order.actualAmount.toFixed(2)}`)
  if (!String(body.refundReason ?? '').trim()) throw new Refusal(400, '请填写退款原因')
  order.refund = { status: 0, refundAmount: fromCents(cents), refundReason: body.refundReason, remark: body.remark ?? '', creationTime: isoBeijing(now) }
  // The order counts as being refunded from the moment of application, even while it is under
  // review.
  order.refundStatus = 3
  return order.refund
}

/**
 * The step taken when no target is named. States 2, 3 and 6 have none, which marks them as final.
 */
const NEXT_REFUND_STEP: Record<number, number> = { 0: 1, 1: 3, 5: 3 }

/** Moves a refund application on: review → refunding (1 or 5) → refunded, or to rejected / failed. */
export function advanceRefund(state: State, order: OrderRecord, to: number | undefined, note: string | undefined, now: number): RefundRecord {
  const refund = order.refund
  if (!refund) throw new Refusal(404, '未找到退款申请')
  // A named target wins over the default step, but it still has to pass the table of allowed
  // moves.
  const target = to ?? NEXT_REFUND_STEP[refund.status]
  if (target === undefined) throw new Refusal(400, `退款申请已结束（状态${refund.status}）`)
  // Review cannot jump straight to refunded: from 0 the way leads through 1 or 5, and only those
  // two can reach 3 or 6. Final states have no row, so the lookup gives undefined and the move is
  // refused.
  const allowed: Record<number, number[]> = { 0: [1, 2, 5], 1: [3, 5, 6], 5: [3, 6] }
  if (!allowed[refund.status]?.includes(target)) throw new Refusal(400, `退款申请不能从状态${refund.status}变为${target}`)
  refund.status = target
  if (target === 1 || target === 2) refund.auditTime = isoBeijing(now)
  if (target === 2) {
    refund.auditRemark = note || '商家未同意退款申请'
    // Back to 0, because nothing was refunded; the member may then apply again. A failure below
    // does the same.
    order.refundStatus = 0
  }
  if (target === 6) {
    refund.refundFailReason = note || '原支付渠道退款失败，请联系客服'
    order.refundStatus = 0
  }
  if (target === 3) {
    refund.refundTime = isoBeijing(now)
    // Refunding 100 of 100 gives 1, refunding 60 of 100 gives 2.
    order.refundStatus = toCents(refund.refundAmount) >= toCents(order.actualAmount) ? 1 : 2
    const member = state.members.find((m) => m.id === order.memberId)!
    // Only an order paid from the balance is credited here. For a channel payment the balance
    // never fell, so crediting it would add money.
    if (order.paymentMethod === 'BALANCE') {
      moveBalance(state, member, { amount: refund.refundAmount, type: '退款', businessType: order.orderType, source: order.storeName, businessNo: order.orderNo, remark: refund.refundReason }, now)
    }
    const coupon = order.couponId ? state.coupons.find((c) => c.id === order.couponId) : undefined
    // Only a full refund changes the coupon; after a partial one it stays used.
    if (coupon && order.refundStatus === 1) coupon.status = 3
  }
  return refund
}

// ---- top-ups ----

export const RECHARGE_LIFETIME_MS = 15 * 60 * 1000

export function createRecharge(
  state: State,
  member: MemberRecord,
  fields: { rechargeAmount: number; giftAmount: number; bonusPoints: number; packageId: string | null; activityId: string | null; paymentMethod: string },
  now: number,
): RechargeRecord {
  // A top-up starts unpaid and moves no money. It can be paid for fifteen minutes from `now`,
  // counted in milliseconds.
  const recharge: RechargeRecord = {
    id: guid(state, 'recharge', 'a9b8c7d6'),
    orderNo: numbered(state, 'rechargeNo', 'RC', now),
    memberId: member.id,
    ...fields,
    paymentStatus: 0,
    expireAt: now + RECHARGE_LIFETIME_MS,
    queries: 0,
    creationTime: isoBeijing(now),
  }
  // Works as for payments: the oldest outcome planned for a top-up is taken from the queue and
  // used once.
  const pending = state.pendingFlips.findIndex((flip) => flip.kind === 'recharge')
  if (pending >= 0) recharge.flip = state.pendingFlips.splice(pending, 1)[0]
  state.recharges.push(recharge)
  return recharge
}

export function payRecharge(state: State, recharge: RechargeRecord, now: number): void {
  // Keeps a second call from crediting the top-up again.
  if (recharge.paymentStatus !== 0) return
  const member = state.members.find((m) => m.id === recharge.memberId)!
  recharge.paymentStatus = 1
  recharge.paidTime = isoBeijing(now)
  // The paid amount and the gift are separate movements under one order number. A top-up of 100
  // with a gift of 10 raises the balance by 110 in two entries.
  moveBalance(state, member, { amount: recharge.rechargeAmount, type: '充值', businessType: '余额充值', source: recharge.paymentMethod, businessNo: recharge.orderNo }, now)
  if (recharge.giftAmount > 0) {
    moveBalance(state, member, { amount: recharge.giftAmount, type: '充值赠送', businessType: '余额充值', source: '充值活动', businessNo: recharge.orderNo }, now)
  }
  // Does nothing when there are no bonus points; otherwise they expire like points earned by
  // spending.
  grantPoints(state, member, { points: recharge.bonusPoints, remark: '充值赠送积分', type: '充值赠送', orderNo: recharge.orderNo, expireTime: earnedExpiry(now) }, now)
}

/** The state a top-up shows: expired once its time has passed unpaid. */
export function rechargeView(recharge: RechargeRecord, now: number) {
  // Derived on each call, and only for an unpaid top-up. At the exact moment of `expireAt` it
  // still counts as waiting.
  const expired = recharge.paymentStatus === 0 && now > recharge.expireAt
  const names: Record<number, string> = { 0: expired ? '已过期' : '待支付', 1: '已支付', 2: '已取消' }
  return {
    id: recharge.id,
    orderNo: recharge.orderNo,
    rechargeAmount: recharge.rechargeAmount,
    giftAmount: recharge.giftAmount,
    bonusPoints: recharge.bonusPoints,
    paymentMethod: recharge.paymentMethod,
    expireTime: plainBeijing(recharge.expireAt),
    paymentStatus: recharge.paymentStatus,
    paymentStatusName: names[recharge.paymentStatus],
    paymentTime: recharge.paidTime,
    creationTime: recharge.creationTime,
  }
}

/**
 * Counts first and then compares, like `queryPayment`. To expire a top-up it moves `expireAt` to
 * just before `now` and leaves the payment state alone, so `rechargeView` called with the same
 * `now` already shows it as expired. An earlier expiry is kept.
 */
export function queryRecharge(state: State, recharge: RechargeRecord, now: number): void {
  recharge.queries += 1
  if (recharge.flip && recharge.paymentStatus === 0 && recharge.queries > recharge.flip.after) {
    if (recharge.flip.outcome === 'paid') payRecharge(state, recharge, now)
    else if (recharge.flip.outcome === 'ended') recharge.paymentStatus = 2
    else recharge.expireAt = Math.min(recharge.expireAt, now - 1)
    recharge.flip = undefined
  }
}

// ---- withdrawals ----

export function applyWithdrawal(
  state: State,
  member: MemberRecord,
  fields: { amount: number; bankAccountName: string; bankCardNo: string; bankName: string },
  now: number,
): WithdrawalRecord {
  // The amount is checked as whole cents, and the stored record uses the same rounded figure:
  // `amount` stands after the spread so that it replaces the one sent.
  const cents = toCents(fields.amount)
  if (!(cents > 0)) throw new Refusal(400, '提现金额必须大于0')
  if (cents > toCents(member.balance)) throw new Refusal(400, '提现金额不能超过可用余额')
  const withdrawal: WithdrawalRecord = {
    id: `wd-${String(nextNumber(state, 'withdrawal')).padStart(4, '0')}`,
    memberId: member.id,
    ...fields,
    amount: fromCents(cents),
    status: 0,
    remark: '',
    creationTime: isoBeijing(now),
  }
  state.withdrawals.push(withdrawal)
  // The money leaves the balance at once and is counted as frozen, so it cannot be spent while the
  // withdrawal waits. Withdrawing 30 from 100 leaves a balance of 70 and adds 30 to the frozen
  // amount.
  moveBalance(state, member, { amount: -withdrawal.amount, type: '提现', businessType: '余额提现', source: withdrawal.bankName, businessNo: withdrawal.id }, now)
  member.frozenBalance = fromCents(toCents(member.frozenBalance) + cents)
  return withdrawal
}

/**
 * Expects a withdrawal that is still pending, as each call releases its frozen amount.
 */
export function settleWithdrawal(state: State, withdrawal: WithdrawalRecord, approved: boolean, remark: string, now: number): void {
  const member = state.members.find((m) => m.id === withdrawal.memberId)!
  // Released for either outcome, since the amount is no longer waiting.
  member.frozenBalance = fromCents(toCents(member.frozenBalance) - toCents(withdrawal.amount))
  withdrawal.status = approved ? 1 : 2
  withdrawal.remark = remark
  withdrawal.auditTime = isoBeijing(now)
  // An approved withdrawal needs no movement because the balance fell when it was requested. A
  // rejected one is given back by a movement of its own, so the history shows both.
  if (!approved) {
    moveBalance(state, member, { amount: withdrawal.amount, type: '提现退回', businessType: '余额提现', source: withdrawal.bankName, businessNo: withdrawal.id, remark }, now)
  }
}
