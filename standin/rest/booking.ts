// Booking routes: a hotel stay, tickets, meals and a cart of goods. Each answers, for an external
// channel, the payment to launch; otherwise the order settled from the balance or left to pay at
// the store. A repeated idempotency key gets the first answer again.
import { fail, jsonBody, memberRoute, type Api, type Ctx } from '../http'
import type { State } from '../state'
import type { MemberRecord } from '../fixtures/members'
import type { ProductRecord } from '../fixtures/products'
import { nightlyRate } from '../fixtures/products'
import type { StoreRecord } from '../fixtures/stores'
import { addDays, dateKey, dayStart, daysBetween } from '../fixtures/clock'
import { completePayment, placeOrder, Refusal, openPayment, payFromBalance, type OrderRecord, type OrderSpec, type PaymentRecord } from './ledger'
import { couponUsable, toCents } from './money'
import { isChannel, payFormOf, payParamsText } from './payParams'

/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors leave no room for a +86 prefix,
 * spaces or dashes.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** The answer of a call paid through a channel: the payment to launch. */
export function externalAnswer(state: State, payment: PaymentRecord, orders: OrderRecord[]) {
  const form = payFormOf(state, payment.method)
  // Completion comes before the answer is built, so the orders are already settled when the client
  // gets its launch parameters.
  if (form === 'already_paid') completePayment(state, payment, Date.now())
  // A single booking passes one order, a cart one per store group. orderNo repeats the first entry
  // of orderNos, while amount is that of the whole payment.
  const answer: Record<string, unknown> = {
    paymentOrderId: payment.id,
    payParams: payParamsText(state, payment.method, payment.id, payment.amount),
    orderNo: orders[0]?.orderNo,
    orderNos: orders.map((o) => o.orderNo),
    amount: payment.amount,
  }
  // Only the answer loses the id; payParams above was already built from payment.id.
  if (form === 'no_payment_id') delete answer.paymentOrderId
  return answer
}

/**
 * The answer for an order that placeOrder returned without a payment. paid is derived from
 * paymentStatus, so the two fields cannot disagree.
 */
function settledAnswer(order: OrderRecord) {
  return { orderId: order.id, orderNo: order.orderNo, actualAmount: order.actualAmount, paymentStatus: order.paymentStatus, paid: order.paymentStatus === 1 }
}

/** A product that can be sold now, with its store. */
function sellable(state: State, productId: unknown, type?: number): { product: ProductRecord; store: StoreRecord } {
  // The id comes straight from the request body and is compared without conversion, so a missing
  // id or one of another type ends in the 404.
  const product = state.products.find((p) => p.id === productId)
  if (!product) throw new Refusal(404, '商品不存在')
  // The hotel, ticket and food routes pass 1, 3 and 2. The cart passes no type and so accepts any
  // product.
  if (type !== undefined && product.productType !== type) throw new Refusal(400, '商品类型不符')
  // Relies on every product naming a store held in state. A dangling storeId would raise a
  // TypeError on the next line, which guarded rethrows instead of answering as a refusal.
  const store = state.stores.find((s) => s.id === product.storeId)!
  // Store state is judged before product state, so a closed store is reported as such even when
  // the product is also off the shelf.
  if (store.status === 3) throw new Refusal(400, '门店已关闭')
  if (store.status === 2) throw new Refusal(400, '门店休息中，暂停接待')
  if (product.status !== 1) throw new Refusal(400, '商品已下架')
  if (product.stock <= 0) throw new Refusal(400, '商品库存不足')
  return { product, store }
}

/**
 * Nothing is converted: the text "2", 1.5, 0 and a missing value are all refused. The limit is
 * inclusive and also appears in the message, so a cart line passing 99 is told 1-99.
 */
function quantityOf(value: unknown, max = 10): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) throw new Refusal(400, `购买数量需为1-${max}`)
  return value
}

/**
 * The name is trimmed before the check, so blanks alone count as missing. The phone is not
 * trimmed, and a stray space around it fails the pattern.
 */
function guestOf(body: Record<string, unknown>) {
  const guestName = String(body.guestName ?? '').trim()
  const guestPhone = String(body.guestPhone ?? '')
  if (!guestName) throw new Refusal(400, '请填写入住人/游客姓名')
  if (!MAINLAND_MOBILE.test(guestPhone)) throw new Refusal(400, '请填写正确的手机号')
  return { guestName, guestPhone }
}

/** The payment method of a body: the balance or a channel; a product paid at the store ignores it. */
function methodOf(body: Record<string, unknown>, product?: ProductRecord): string {
  // Comes first so that a product paid at the store needs neither paymentMethod nor terminal. The
  // cart calls without a product and never takes this branch.
  if (product?.paymentMode === 2) return 'AT_STORE'
  const method = body.paymentMethod
  if (method === 'BALANCE') return 'BALANCE'
  if (!isChannel(method)) throw new Refusal(400, '不支持的支付方式')
  // Only channels get this far, because BALANCE has already returned. A missing terminal turns
  // into the text "undefined", which is not in the list.
  if (!['app', 'mp', 'h5'].includes(String(body.terminal))) throw new Refusal(400, '缺少支付终端')
  return method
}

/**
 * Null, undefined and an empty id mean that no coupon was picked. Any other id must resolve to a
 * usable coupon, otherwise the booking is refused rather than charged without the discount.
 * totalCents is the price before any discount.
 */
function couponOf(state: State, member: MemberRecord, couponId: unknown, totalCents: number, storeId: string) {
  if (couponId === null || couponId === undefined || couponId === '') return null
  // Ownership is part of the search, so another member's coupon gets the same answer as one that
  // doesn't exist.
  const coupon = state.coupons.find((c) => c.id === couponId && c.memberId === member.id)
  if (!coupon) throw new Refusal(400, '优惠券不存在')
  const check = couponUsable(coupon, totalCents, storeId, Date.now())
  if (!check.ok) throw new Refusal(400, check.reason!)
  return coupon
}

/**
 * Expects thirteen digits, an underscore and one to nine lowercase letters or digits, such as
 * 1234567890123_a1b2. Uppercase letters are refused.
 */
function idempotencyKeyOf(body: Record<string, unknown>): string {
  const key = body.idempotencyKey
  if (typeof key !== 'string' || !/^\d{13}_[0-9a-z]{1,9}$/.test(key)) throw new Refusal(400, '缺少幂等键')
  return key
}

/** Runs a create call once per idempotency key. */
function once(c: Ctx, member: MemberRecord, body: Record<string, unknown>, create: () => unknown) {
  const state = c.var.state
  const key = idempotencyKeyOf(body)
  // The key alone is looked up, in one map shared by the four booking routes. A known key replays
  // its stored answer without comparing the new body to the first.
  const known = state.idempotency.get(key)
  if (known) {
    if (known.memberId !== member.id) return fail(c, 409, '重复的请求')
    return c.json(known.answer)
  }
  // create must stay synchronous: with no await between the lookup and the set, two requests with
  // the same key cannot both place an order. When it throws, nothing is stored, so the same key
  // can be used again after the member corrects the input.
  const answer = create()
  state.idempotency.set(key, { memberId: member.id, answer })
  return c.json(answer)
}

function book(state: State, member: MemberRecord, spec: OrderSpec) {
  const { order, payment } = placeOrder(state, member, spec, Date.now())
  return payment ? externalAnswer(state, payment, [order]) : settledAnswer(order)
}

export function bookingRoutes(api: Api): void {
  api.post(
    '/mobile/hotel-booking',
    memberRoute(async (c, member) => {
      const state = c.var.state
      // The body is awaited here, before once, so that the callback can run without awaiting.
      const body = await jsonBody<Record<string, unknown>>(c)
      // All checks sit inside the callback, so a retry still gets its first answer even if the
      // product has sold out since.
      return once(c, member, body, () => {
        const { product, store } = sellable(state, body.storeProductId, 1)
        const checkInDate = String(body.checkInDate ?? '')
        const checkOutDate = String(body.checkOutDate ?? '')
        if (!Number.isFinite(dayStart(checkInDate)) || !Number.isFinite(dayStart(checkOutDate))) throw new Refusal(400, '请选择入住和离店日期')
        // This compares text, which follows calendar order only while both sides use the same
        // zero-padded, year-first form. Today itself is allowed.
        if (checkInDate < dateKey(0)) throw new Refusal(400, '入住日期不能早于今天')
        // Equal dates give 0 nights and are refused below; 1 to 30 nights pass.
        const nights = daysBetween(checkInDate, checkOutDate)
        if (nights < 1) throw new Refusal(400, '离店日期需晚于入住日期')
        if (nights > 30) throw new Refusal(400, '单次最多预订30晚')
        if (body.quantity !== 1) throw new Refusal(400, '每单限订1间')
        const guest = guestOf(body)
        const method = methodOf(body, product)
        // One line per night, because each night has its own rate. Three nights give i = 0, 1, 2,
        // priced for the check-in day and the two days after it; the check-out day is not charged.
        const lines = Array.from({ length: nights }, (_, i) => ({
          product,
          quantity: 1,
          price: nightlyRate(product, addDays(checkInDate, i)),
          extraInfo: { checkInDate, checkOutDate, ...guest },
        }))
        // Summing whole cents avoids floating-point drift. Quantity is left out because every line
        // holds 1.
        const total = lines.reduce((sum, line) => sum + toCents(line.price), 0)
        // With payment at the store, a couponId in the body is ignored, not refused.
        const coupon = method === 'AT_STORE' ? null : couponOf(state, member, body.couponId, total, store.id)
        return book(state, member, { store, lines, payScene: 1, orderType: '酒店预订', method, coupon })
      })
    }),
  )

  api.post(
    '/mobile/ticket-booking',
    memberRoute(async (c, member) => {
      const state = c.var.state
      const body = await jsonBody<Record<string, unknown>>(c)
      return once(c, member, body, () => {
        const { product, store } = sellable(state, body.storeProductId, 3)
        const useDate = String(body.useDate ?? '')
        if (!Number.isFinite(dayStart(useDate))) throw new Refusal(400, '请选择使用日期')
        // 0 is today and 30 the last day accepted; yesterday gives -1.
        const ahead = daysBetween(dateKey(0), useDate)
        if (ahead < 0 || ahead > 30) throw new Refusal(400, '使用日期需在今天起30天内')
        const quantity = quantityOf(body.quantity)
        const guest = guestOf(body)
        const method = methodOf(body, product)
        // The unit price becomes cents before it is multiplied: 19.90 for 3 tickets is 1990 * 3 =
        // 5970.
        const coupon = method === 'AT_STORE' ? null : couponOf(state, member, body.couponId, toCents(product.currentPrice) * quantity, store.id)
        const lines = [{ product, quantity, price: product.currentPrice, extraInfo: { useDate, ...guest } }]
        return book(state, member, { store, lines, payScene: 1, orderType: '门票预订', method, coupon })
      })
    }),
  )

  api.post(
    '/mobile/food-booking',
    memberRoute(async (c, member) => {
      const state = c.var.state
      const body = await jsonBody<Record<string, unknown>>(c)
      return once(c, member, body, () => {
        const { product, store } = sellable(state, body.storeProductId, 2)
        const quantity = quantityOf(body.quantity)
        const method = methodOf(body, product)
        const coupon = method === 'AT_STORE' ? null : couponOf(state, member, body.couponId, toCents(product.currentPrice) * quantity, store.id)
        return book(state, member, { store, lines: [{ product, quantity, price: product.currentPrice }], payScene: 1, orderType: '美食预订', method, coupon })
      })
    }),
  )

  api.post(
    '/mobile/cart/checkout',
    memberRoute(async (c, member) => {
      const state = c.var.state
      const body = await jsonBody<Record<string, unknown>>(c)
      return once(c, member, body, () => {
        const groups = Array.isArray(body.groups) ? (body.groups as Array<Record<string, unknown>>) : []
        if (groups.length === 0) throw new Refusal(400, '购物车为空')
        // Leaving paymentMethod out selects the balance, and then a terminal is refused as
        // contradictory. An explicit BALANCE ends in the same method through methodOf.
        const external = body.paymentMethod !== undefined
        const method = external ? methodOf(body) : 'BALANCE'
        if (!external && body.terminal !== undefined) throw new Refusal(400, '余额支付无需支付终端')
        // Every group is checked and turned into a spec before checkout places anything, so a
        // refusal in the second store leaves no order behind for the first.
        const specs: OrderSpec[] = groups.map((group) => {
          const store = state.stores.find((s) => s.id === group.storeId)
          if (!store) throw new Refusal(404, '门店不存在')
          const items = Array.isArray(group.items) ? (group.items as Array<Record<string, unknown>>) : []
          if (items.length === 0) throw new Refusal(400, `${store.storeName}没有商品`)
          const lines = items.map((item) => {
            const { product } = sellable(state, item.storeProductId)
            // The order, coupon check and default currency all follow the group's store, so a
            // product from elsewhere must not slip in.
            if (product.storeId !== store.id) throw new Refusal(400, '商品与门店不符')
            // The client's price only serves to detect a stale cart. The line below charges
            // currentPrice.
            if (toCents(item.price) !== toCents(product.currentPrice)) throw new Refusal(400, `${product.productName}价格已变动，请刷新后重试`)
            const extraInfo = item.extraInfo && typeof item.extraInfo === 'object' && Object.keys(item.extraInfo).length > 0 ? (item.extraInfo as Record<string, unknown>) : undefined
            return { product, quantity: quantityOf(item.quantity, 99), price: product.currentPrice, extraInfo }
          })
          const total = lines.reduce((sum, line) => sum + toCents(line.price) * line.quantity, 0)
          const coupon = couponOf(state, member, group.couponId, total, store.id)
          // DEFER stands in until checkout writes the real method on each order.
          return { store, lines, payScene: 2, orderType: '购物车', method: 'DEFER', coupon, currency: String(group.currency || store.currency) }
        })
        return checkout(state, member, specs, method)
      })
    }),
  )
}

/** Places every store's order, then pays them together: from the balance, or in one external payment. */
function checkout(state: State, member: MemberRecord, specs: OrderSpec[], method: string) {
  const now = Date.now()
  // Any payment returned by placeOrder is dropped here, since the orders are paid together further
  // down.
  const orders = specs.map((spec) => placeOrder(state, member, spec, now).order)
  if (method === 'BALANCE') {
    // The amounts due are known only once the orders exist, hence the removal when the balance
    // falls short. Orders of 120.00 and 80.50 need 20050 cents, so a balance of 200.00 is refused.
    const due = orders.reduce((sum, o) => sum + toCents(o.actualAmount), 0)
    if (toCents(member.balance) < due) {
      for (const order of orders) state.orders.splice(state.orders.indexOf(order), 1)
      throw new Refusal(400, '余额不足，请先充值')
    }
    for (const order of orders) order.paymentMethod = 'BALANCE'
    payFromBalance(state, member, orders, now)
    return { orderNos: orders.map((o) => o.orderNo), paid: true }
  }
  for (const order of orders) order.paymentMethod = method
  // One payment covers all the orders, so the client launches a single payment however many stores
  // are in the cart.
  return externalAnswer(state, openPayment(state, member, orders, method, now), orders)
}
