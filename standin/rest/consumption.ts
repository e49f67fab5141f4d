// Consumption routes: the pay channels, the price preview, scan payments from the balance or a
// channel, payment states, the member's orders and refunds, and the balance movements.
import { randomBytes } from 'node:crypto'
import { fail, flag, jsonBody, memberRoute, paged, sortedBy, type Api, type Ctx } from '../http'
import type { State } from '../state'
import type { MemberRecord } from '../fixtures/members'
import { PAY_CHANNELS } from '../fixtures/wallet'
import { timeOf } from '../fixtures/clock'
import {
  applyRefund,
  endPayment,
  levelOf,
  placeOrder,
  pointsOf,
  queryPayment,
  rechargeView,
  Refusal,
  type OrderRecord,
  type RechargeRecord,
} from './ledger'
import { preview, toCents } from './money'
import { externalAnswer } from './booking'
import { isChannel } from './payParams'

/** Key under `state.extra`: true makes previews that spend no points answer without the points rule. */
export const POINTS_RULE_ONLY_WHEN_SPENDING = 'previewRuleOnlyWhenSpending'

/**
 * Looked up by `paymentStatus`. The ledger's own operations write 0, 1, 2, 4 and 5; a code without
 * an entry would give an undefined name.
 */
const PAYMENT_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已取消', 4: '到店付', 5: '已收款' }
/**
 * Names for `order.refundStatus`, the order's side of a refund. It moves apart from the
 * application's status below: while an application is at 1 the order is at 3, and once the
 * application reaches 3 the order is at 1 or 2.
 */
const REFUND_STATUS_NAMES: Record<number, string> = { 0: '', 1: '已退款', 2: '部分退款', 3: '退款中' }
/**
 * Names for `order.refund.status`, the application itself. Both 1 and 5 can lead on to 3 or 6 in
 * `advanceRefund`.
 */
const REFUND_APPLICATION_NAMES: Record<number, string> = { 0: '审核中', 1: '退款中', 2: '已拒绝', 3: '已退款', 5: '退款处理中', 6: '退款失败' }
const PAY_SCENE_NAMES: Record<number, string> = { 1: '在线预订', 2: '购物车结算', 3: '扫码付款', 4: '付款码支付', 5: '余额充值' }
const CATEGORY_NAMES: Record<number, string> = { 1: '预订', 2: '商品', 3: '到店消费', 4: '到店消费', 5: '充值' }

/**
 * The order's status decides first, and `paymentStatus` matters only while it is pending. An order
 * to pay at the store is pending with payment state 4 and reads 待到店支付; once the store has received
 * it, the status is completed and the text becomes 已完成.
 */
function statusTextOf(order: OrderRecord): string {
  if (order.status === 'completed') return '已完成'
  if (order.status === 'cancelled') return '已取消'
  return order.paymentStatus === 4 ? '待到店支付' : '待支付'
}

/**
 * Flattens an order for the list and the detail route. Several values go out under more than one
 * name, such as `type` and `orderType`, or the three image fields, so a change to one must be made
 * to its twins. Product fields come from the first line alone.
 */
export function orderView(state: State, order: OrderRecord) {
  const member = state.members.find((m) => m.id === order.memberId)
  const first = order.lines[0]
  // Counts units over all lines, so an order of three lines with quantity 1 each shows 3.
  const quantity = order.lines.reduce((sum, line) => sum + line.quantity, 0)
  return {
    id: order.id,
    orderNo: order.orderNo,
    storeId: order.storeId,
    tenantId: order.tenantId,
    merchantId: order.tenantId,
    storeName: order.storeName,
    storeProductId: first?.storeProductId || undefined,
    productId: first?.productId,
    orderItems: JSON.stringify(order.lines),
    title: order.payScene >= 3 ? order.storeName : order.title,
    productName: order.payScene >= 3 ? undefined : first?.productName,
    subTitle: order.lines.length > 1 && first?.extraInfo?.checkInDate ? `${first.extraInfo.checkInDate} 至 ${first.extraInfo.checkOutDate}` : undefined,
    description: order.lines.map((line) => `${line.productName}×${line.quantity}`).join('、'),
    image: first?.productImage,
    coverImage: first?.productImage,
    cover: first?.productImage,
    quantity,
    count: quantity,
    type: order.orderType,
    orderType: order.orderType,
    category: CATEGORY_NAMES[order.payScene],
    totalAmount: order.totalAmount,
    orderAmount: order.totalAmount,
    discountAmount: order.discountAmount,
    couponDiscount: order.couponDiscount,
    pointsConsumed: order.pointsConsumed,
    pointsDeductedAmount: order.pointsToMoney,
    pointsToMoney: order.pointsToMoney,
    balanceAmount: order.balanceAmount,
    actualAmount: order.actualAmount,
    earnedPoints: order.earnedPoints,
    currency: order.currency,
    settlementCurrency: order.settlementCurrency,
    payScene: order.payScene,
    paySceneName: PAY_SCENE_NAMES[order.payScene],
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    paymentStatusName: PAYMENT_STATUS_NAMES[order.paymentStatus],
    paymentTime: order.paymentTime,
    paymentNo: order.paymentNo,
    status: order.status,
    statusText: statusTextOf(order),
    refundStatus: order.refundStatus,
    refundStatusName: REFUND_STATUS_NAMES[order.refundStatus],
    refundApplicationStatus: order.refund?.status,
    refundApplicationStatusName: order.refund ? REFUND_APPLICATION_NAMES[order.refund.status] : undefined,
    refundAmount: order.refund?.refundAmount,
    refundTime: order.refund?.refundTime,
    refundReason: order.refund?.refundReason,
    memberNo: member?.memberNo,
    userName: member?.userName,
    phone: member?.phone,
    creationTime: order.creationTime,
  }
}

/**
 * A paid top-up as it appears among the member's orders. A top-up is not refunded through a
 * refund application (the balance goes back by a withdrawal), so it carries no refund state at
 * all: the order list offers no refund action for it, and no member fills in a refund that
 * would be refused.
 */
export function rechargeAsOrder(member: MemberRecord, recharge: RechargeRecord, now: number) {
  // The view supplies the payment name because expiry is worked out from `now` and not stored. An
  // unpaid top-up past its time therefore keeps payment state 0 and status 'pending' while its
  // text says 已过期.
  const view = rechargeView(recharge, now)
  return {
    id: recharge.id,
    orderNo: recharge.orderNo,
    storeName: '余额充值',
    title: '余额充值',
    type: '充值',
    orderType: '充值',
    orderItems: '[]',
    rechargeAmount: recharge.rechargeAmount,
    giftAmount: recharge.giftAmount,
    bonusPoints: recharge.bonusPoints,
    actualAmount: recharge.rechargeAmount,
    currency: member.currency,
    payScene: 5,
    paySceneName: PAY_SCENE_NAMES[5],
    paymentMethod: recharge.paymentMethod,
    paymentStatus: view.paymentStatus,
    paymentStatusName: view.paymentStatusName,
    paymentTime: recharge.paidTime,
    status: recharge.paymentStatus === 1 ? 'completed' : recharge.paymentStatus === 2 ? 'cancelled' : 'pending',
    statusText: view.paymentStatusName,
    memberNo: member.memberNo,
    userName: member.userName,
    phone: member.phone,
    creationTime: recharge.creationTime,
  }
}

/**
 * Matches id and owner together, so another member's order gets the same 404 as an id that does
 * not exist. It throws instead of returning null, which lets callers use the result at once.
 */
function ownOrder(c: Ctx, member: MemberRecord, id: string | undefined): OrderRecord {
  const order = c.var.state.orders.find((o) => o.id === id && o.memberId === member.id)
  if (!order) throw new Refusal(404, '订单不存在')
  return order
}

/**
 * Needs an order that has a refund; callers either have just applied for one or test for it first.
 * The merchant's remark is given under three names, and only for a rejected application.
 */
function refundView(order: OrderRecord) {
  const refund = order.refund!
  return {
    status: refund.status,
    refundStatusName: REFUND_APPLICATION_NAMES[refund.status],
    refundAmount: refund.refundAmount,
    refundReason: refund.refundReason,
    remark: refund.remark,
    creationTime: refund.creationTime,
    auditTime: refund.auditTime,
    refundTime: refund.refundTime,
    auditRemark: refund.status === 2 ? refund.auditRemark : undefined,
    rejectReason: refund.status === 2 ? refund.auditRemark : undefined,
    reviewRemark: refund.status === 2 ? refund.auditRemark : undefined,
    refundFailReason: refund.refundFailReason,
  }
}

/** The store of a scan payment, checked against the scan request when one is given. */
function scannedStore(c: Ctx, member: MemberRecord, body: Record<string, unknown>) {
  // The checks run from store to scan, amount and currency, and the first that fails throws. Both
  // scan payment routes call this before `placeOrder`, so a refused request creates no order.
  const state = c.var.state
  const store = state.stores.find((s) => s.id === body.storeId)
  if (!store) throw new Refusal(404, '门店不存在')
  if (store.status !== 1) throw new Refusal(400, '该门店暂停收款')
  // A scan request is optional, and null counts as not given. When there is one, it must have been
  // made by this member for this store, so an id obtained at one store cannot be used for another.
  if (body.scanRequestId !== null && body.scanRequestId !== undefined) {
    const scan = state.scanRequests.get(String(body.scanRequestId))
    if (!scan || scan.memberId !== member.id || scan.storeId !== store.id) throw new Refusal(400, '扫码信息已失效，请重新扫码')
  }
  // Written as "not greater than zero" so that NaN is refused along with zero and negative
  // amounts. The number check is also what the later casts of `totalAmount` rely on.
  if (typeof body.totalAmount !== 'number' || !(toCents(body.totalAmount) > 0)) throw new Refusal(400, '请输入付款金额')
  // The preview falls back on the store's currency, but a payment must name it, because the order
  // is then placed in `store.currency`.
  if (String(body.currency ?? '') !== store.currency) throw new Refusal(400, '币种与门店不符')
  return store
}

/**
 * Registers the routes on `api`. Handlers leave changes of money, points and order states to the
 * ledger's operations and only check input and shape answers. Input is refused in two ways: by
 * returning `fail`, or by a `Refusal` thrown from a helper or the ledger.
 */
export function consumptionRoutes(api: Api): void {
  api.get(
    '/mobile/recharge/channels',
    memberRoute((c) => {
      // A missing terminal is refused just like an unknown one.
      if (!['app', 'mp', 'h5'].includes(c.req.query('terminal') ?? '')) return fail(c, 400, '终端类型错误')
      return c.json({ data: PAY_CHANNELS })
    }),
  )

  // Works out what a payment would cost without placing an order; the handler itself writes
  // nothing to the state.
  api.post(
    '/mobile/consumption/preview',
    memberRoute(async (c, member) => {
      const state = c.var.state
      const body = await jsonBody<Record<string, unknown>>(c)
      const store = state.stores.find((s) => s.id === body.storeId)
      if (!store) return fail(c, 404, '门店不存在')
      // Zero is accepted here, while a scan payment needs an amount above zero.
      if (typeof body.totalAmount !== 'number' || body.totalAmount < 0) return fail(c, 400, '金额格式不正确')
      // Missing or null points count as 0. A string such as "5" is refused, because
      // `Number.isInteger` does not convert its argument.
      if (!Number.isInteger(body.pointsAmount ?? 0)) return fail(c, 400, '积分需为整数')
      // Gives null when no coupon was asked for, but undefined when the id matches none of the
      // member's coupons.
      const coupon = body.couponId ? state.coupons.find((cp) => cp.id === body.couponId && cp.memberId === member.id) : null
      // Points are counted from the batches at this moment and not read from `member.points`, so a
      // batch that has expired since the last grant or spending is left out.
      const answer = preview({
        totalAmount: body.totalAmount,
        currency: String(body.currency || store.currency),
        pointsAmount: Number(body.pointsAmount ?? 0),
        level: levelOf(member),
        memberCurrency: member.currency,
        memberBalance: member.balance,
        memberPoints: pointsOf(state, member.id, Date.now()),
        coupon,
      })
      // A server may leave the points rule out of a preview that spends no points (tests set this).
      if (state.extra[POINTS_RULE_ONLY_WHEN_SPENDING] === true && !(Number(body.pointsAmount) > 0)) answer.pointsRuleApplied = null
      return c.json(answer)
    }),
  )

  // Pays a scanned store from the balance. The order is placed and settled within this one
  // request, so the answer can already carry the payment number and the earned points.
  api.post(
    '/mobile/consumption/confirm-pay',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const store = scannedStore(c, member, body)
      const points = body.pointsAmount ?? 0
      // Missing points mean none. The type test comes first and narrows `points` to a number for
      // `pointsAsked`.
      if (typeof points !== 'number' || !Number.isInteger(points) || points < 0) return fail(c, 400, '积分需为整数')
      // An amount-only payment: its single line has a name but no product, and `totalAmount` is
      // passed beside it as the figure to settle. If the balance does not cover the result,
      // `placeOrder` throws and no order remains.
      const { order } = placeOrder(
        c.var.state,
        member,
        { store, lines: [{ name: '扫码付款', quantity: 1, price: body.totalAmount as number }], payScene: 3, orderType: '扫码付款', method: 'BALANCE', pointsAsked: points, totalAmount: body.totalAmount as number, currency: store.currency },
        Date.now(),
      )
      return c.json({ result: { orderNo: order.orderNo, orderId: order.id, actualAmount: order.actualAmount, earnedPoints: order.earnedPoints, paymentNo: order.paymentNo } })
    }),
  )

  // Pays a scanned store through an outside channel. The order stays unpaid until the payment
  // opened for it completes, which the member's app learns by asking for the payment's state.
  api.post(
    '/mobile/consumption/pay',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const store = scannedStore(c, member, body)
      // `placeOrder` gives some method names a meaning of their own, such as BALANCE and DEFER, so
      // the request's value is checked against the channels before it is handed on.
      if (!isChannel(body.paymentMethod)) return fail(c, 400, '不支持的支付方式')
      // A strict comparison: leaving `pointsAmount` out is refused too, so the caller has to send
      // the number 0.
      if (body.pointsAmount !== 0) return fail(c, 400, '第三方支付不支持积分抵扣')
      const state = c.var.state
      const { order, payment } = placeOrder(
        state,
        member,
        { store, lines: [{ name: '扫码付款', quantity: 1, price: body.totalAmount as number }], payScene: 3, orderType: '扫码付款', method: body.paymentMethod, totalAmount: body.totalAmount as number, currency: store.currency },
        Date.now(),
      )
      // `placeOrder` returns a payment for a channel method but none for BALANCE, AT_STORE or
      // DEFER; the assertion rests on the channel check above.
      return c.json(externalAnswer(state, payment!, [order]))
    }),
  )

  api.get(
    '/mobile/consumption/payment/:id',
    memberRoute((c, member) => {
      const state = c.var.state
      const payment = state.payments.find((p) => p.id === c.req.param('id') && p.memberId === member.id)
      if (!payment) return fail(c, 404, '支付单不存在')
      // This GET changes state: it counts the query and may complete or end the payment. It has to
      // run before the answer is built, or the answer would show the state before the change.
      queryPayment(state, payment, Date.now())
      const orders = state.orders.filter((o) => payment.orderIds.includes(o.id))
      // Orders are listed only once the payment is paid; until then the list is empty.
      return c.json({
        paid: payment.status === 1,
        status: payment.status,
        paymentNo: payment.paymentNo,
        orders: payment.status === 1 ? orders.map((o) => ({ orderNo: o.orderNo, actualAmount: o.actualAmount, earnedPoints: o.earnedPoints })) : [],
      })
    }),
  )

  api.post(
    '/mobile/consumption/payment/:id/cancel',
    memberRoute((c, member) => {
      const state = c.var.state
      const payment = state.payments.find((p) => p.id === c.req.param('id') && p.memberId === member.id)
      if (!payment) return fail(c, 404, '支付单不存在')
      // Only a paid payment is refused. One that has already ended passes, `endPayment` leaves it
      // alone, and the answer is the same as for the first cancel.
      if (payment.status === 1) return fail(c, 400, '订单已支付，无法取消')
      // Also cancels every order of the payment, since one payment may cover several.
      endPayment(state, payment)
      return c.json({ paid: false, status: payment.status })
    }),
  )

  api.get(
    '/mobile/consumption/records',
    memberRoute((c, member) => {
      const state = c.var.state
      const now = Date.now()
      const keyword = (c.req.query('keyword') ?? '').trim()
      const hasRefund = flag(c, 'hasRefund')
      const paymentStatus = c.req.query('paymentStatus')
      // The filters add up, and each lets everything pass when its parameter is absent.
      // `hasRefund` keeps an order with any application, a rejected one included. The payment
      // state is compared as text because query values are strings. The keyword may occur in the
      // order number, the store name or any product name.
      const own = state.orders
        .filter((o) => o.memberId === member.id)
        .filter((o) => !hasRefund || o.refund !== null)
        .filter((o) => paymentStatus === undefined || paymentStatus === '' || String(o.paymentStatus) === paymentStatus)
        .filter((o) => !keyword || [o.orderNo, o.storeName, ...o.lines.map((l) => l.productName)].some((text) => text.includes(keyword)))
        .map((o) => orderView(state, o))
      // Top-ups join the list only when no filter is set, even if the payment state asked for is
      // 1, and only those that were paid.
      const topUps =
        hasRefund || paymentStatus || keyword
          ? []
          : state.recharges.filter((r) => r.memberId === member.id && r.paymentStatus === 1).map((r) => rechargeAsOrder(member, r, now))
      // Orders and top-ups come from separate lists, so they are merged by time, newest first,
      // before the requested sorting is applied.
      const all = [...own, ...topUps].sort((a, b) => timeOf(b.creationTime) - timeOf(a.creationTime))
      // Creation times are compared as instants and other fields by their raw value. A field that
      // top-ups do not have is undefined for them.
      const sorted = sortedBy(all, c.req.query('sorting'), (item, field) =>
        field === 'creationTime' ? timeOf(item.creationTime) : (item as Record<string, unknown>)[field],
      )
      return c.json(paged(c, sorted))
    }),
  )

  api.get(
    '/mobile/consumption/detail/:id',
    memberRoute((c, member) => {
      const state = c.var.state
      const id = c.req.param('id')
      // The list mixes top-ups and orders, so this route takes an id of either kind. Unlike the
      // list, it also shows a top-up that has not been paid.
      const recharge = state.recharges.find((r) => r.id === id && r.memberId === member.id)
      if (recharge) return c.json(rechargeAsOrder(member, recharge, Date.now()))
      return c.json(orderView(state, ownOrder(c, member, id)))
    }),
  )

  api.post(
    '/mobile/consumption/:id/apply-refund',
    memberRoute(async (c, member) => {
      // `applyRefund` receives no member, so ownership has to be settled here.
      const order = ownOrder(c, member, c.req.param('id'))
      const body = await jsonBody<{ refundAmount?: unknown; refundReasonType?: unknown; refundReason?: unknown; remark?: unknown }>(c)
      // Only the type is checked at this point; `applyRefund` holds the amount against what was
      // paid.
      if (typeof body.refundAmount !== 'number') return fail(c, 400, '退款金额格式不正确')
      // Sets the application on the order itself, which is why `refundView` can read it right
      // after.
      applyRefund(order, { refundAmount: body.refundAmount, refundReason: String(body.refundReason ?? ''), remark: String(body.remark ?? '') }, Date.now())
      return c.json(refundView(order))
    }),
  )

  api.get(
    '/mobile/consumption/:id/refund-application',
    memberRoute((c, member) => {
      const order = ownOrder(c, member, c.req.param('id'))
      // `refundView` asserts that a refund exists, so this test must come first.
      if (!order.refund) return fail(c, 404, '未找到退款申请')
      return c.json(refundView(order))
    }),
  )

  api.get(
    '/mobile/consumption/status-count',
    memberRoute((c, member) => {
      const type = c.req.query('type')
      const own = c.var.state.orders.filter((o) => o.memberId === member.id)
      // Both conditions count: an order to be paid at the store is pending too, but has payment
      // state 4 and is left out.
      if (type === 'pendingPayment') return c.json({ count: own.filter((o) => o.paymentStatus === 0 && o.status === 'pending').length })
      // Counts applications still under way, the same three states the ledger treats as open.
      if (type === 'refundAfterSale') return c.json({ count: own.filter((o) => o.refund && [0, 1, 5].includes(o.refund.status)).length })
      return fail(c, 400, '统计类型错误')
    }),
  )

  api.get(
    '/mobile/transaction-flows',
    memberRoute((c, member) => {
      const start = timeOf(c.req.query('startTime'))
      const end = timeOf(c.req.query('endTime'))
      const onlyBalance = flag(c, 'onlyBalanceChanged')
      // A bound that does not turn into a finite time is ignored. The end gets 999 ms added so
      // that a bound given in whole seconds takes in its entire second: an end at :30.000 includes
      // a movement at :30.500. `filter` makes a new array, so the sort leaves the state's own
      // order alone.
      const list = c.var.state.flows
        .filter((f) => f.memberId === member.id)
        .filter((f) => !onlyBalance || f.changeBalance !== 0)
        .filter((f) => !Number.isFinite(start) || timeOf(f.creationTime) >= start)
        .filter((f) => !Number.isFinite(end) || timeOf(f.creationTime) <= end + 999)
        .sort((a, b) => timeOf(b.creationTime) - timeOf(a.creationTime))
        .map(flowView)
      return c.json(paged(c, list))
    }),
  )

  api.get(
    '/mobile/transaction-flows/:id',
    memberRoute((c, member) => {
      const flow = c.var.state.flows.find((f) => f.id === c.req.param('id') && f.memberId === member.id)
      return flow ? c.json(flowView(flow)) : fail(c, 404, '流水不存在')
    }),
  )

  api.post(
    '/mobile/scan-pay/user-scan-store',
    memberRoute(async (c, member) => {
      const state = c.var.state
      const { qrCodeContent } = await jsonBody<{ qrCodeContent?: unknown }>(c)
      const content = String(qrCodeContent ?? '').trim()
      // Accepts the bare pay code or a text ending in `/s/` and the code, so for the code A12 both
      // "A12" and "…/s/A12" match. Blank content is never compared with a store.
      const store = content ? state.stores.find((s) => content === s.payCode || content.endsWith('/s/' + s.payCode)) : undefined
      if (!store) return fail(c, 400, '无法识别的收款码')
      if (store.status !== 1) return fail(c, 400, '该门店暂停收款')
      // Six random bytes give twelve hex digits after the prefix.
      const requestId = 'scan-' + randomBytes(6).toString('hex')
      // Store and member are kept together because `scannedStore` later compares both with the
      // payment request.
      state.scanRequests.set(requestId, { storeId: store.id, memberId: member.id, at: Date.now() })
      return c.json({ storeId: store.id, storeName: store.storeName, currency: store.currency, requestId })
    }),
  )

  api.post(
    '/mobile/scan-pay/confirm',
    memberRoute(async (c) => {
      const body = await jsonBody<{ requestId?: string }>(c)
      // Only looks the request up and leaves it in the map, so the payment that follows can still
      // name it.
      const scan = body.requestId ? c.var.state.scanRequests.get(body.requestId) : undefined
      return scan ? c.json({ confirmed: true, storeId: scan.storeId }) : fail(c, 400, '扫码信息已失效，请重新扫码')
    }),
  )
}

/**
 * A change of 0 counts as 增加, which is how a movement of points alone appears.
 */
function flowView(flow: State['flows'][number]) {
  return {
    id: flow.id,
    flowNo: flow.flowNo,
    transactionTypeName: flow.transactionTypeName,
    creationTime: flow.creationTime,
    balanceDirection: flow.changeBalance >= 0 ? '增加' : '减少',
    changeBalance: flow.changeBalance,
    changePoints: flow.changePoints,
    balanceAfter: flow.balanceAfter,
    businessNo: flow.businessNo,
    businessTypeName: flow.businessTypeName,
    sourceTypeName: flow.sourceTypeName,
    remark: flow.remark,
  }
}
