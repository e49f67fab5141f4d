import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../server'
import { issueTokens } from '../state'
import { NEW_MEMBER_ID, PRIMARY_MEMBER_ID } from '../fixtures/members'
import { productId } from '../fixtures/products'
import { addDays, dateKey } from '../fixtures/clock'
import { nightlyRate } from '../fixtures/products'
import { pointsOf } from './ledger'
import { toCents } from './money'

/**
 * Both are replaced before each test. `api` reads `token` at the time of the call, so a test can
 * switch members by assigning it.
 */
let standin: Standin
let token: string

beforeEach(() => {
  standin = createStandin()
  token = issueTokens(standin.state, PRIMARY_MEMBER_ID).accessToken
})

/**
 * Control routes start with `/__` and sit outside the `/api` prefix that the member routes share.
 * The answer is parsed as JSON whatever its status, so refusals can be examined too.
 */
async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await standin.app.request(path.startsWith('/__') ? path : '/api' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as T }
}

/**
 * The counter keeps keys apart when two are made within the same millisecond.
 */
let keys = 0
const key = () => `${Date.now()}_k${++keys}`

describe('seeded history', () => {
  it('keeps every balance the sum of its movements, and points the rest of their batches', () => {
    const { state } = standin
    for (const member of state.members) {
      const flows = state.flows.filter((f) => f.memberId === member.id)
      // Added up in cents, because decimal sums drift: 0.1 + 0.2 is not exactly 0.3.
      expect(flows.reduce((sum, f) => sum + toCents(f.changeBalance), 0)).toBe(toCents(member.balance))
      // Money of a pending withdrawal has already left the balance and is held as frozen, so the
      // frozen amount must equal the pending withdrawals exactly.
      const pending = state.withdrawals.filter((w) => w.memberId === member.id && w.status === 0)
      expect(toCents(member.frozenBalance)).toBe(pending.reduce((sum, w) => sum + toCents(w.amount), 0))
      // Compares the stored figure with one counted from the batches now, so a batch that had
      // expired without an update of `member.points` would show up here.
      expect(member.points).toBe(pointsOf(state, member.id, Date.now()))
    }
    // Later tests pay from this member's balance, so an empty one would break them.
    const lin = state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!
    expect(lin.balance).toBeGreaterThan(0)
  })

  it('holds orders in every payment and refund state, a three-night stay among them', () => {
    const orders = standin.state.orders.filter((o) => o.memberId === PRIMARY_MEMBER_ID)
    // Comparing sets demands that every listed state occurs and that no other does.
    expect(new Set(orders.map((o) => o.paymentStatus))).toEqual(new Set([0, 1, 2, 4, 5]))
    expect(new Set(orders.map((o) => o.refund?.status).filter((s) => s !== undefined))).toEqual(new Set([0, 1, 2, 3, 5, 6]))
    // Each night of a stay is a line of its own, yet all lines carry the check-in date of the
    // whole stay. The total is compared with the bare line prices, which fits lines of quantity 1.
    const stay = orders.find((o) => o.orderType === '酒店预订' && o.lines.length === 3)!
    expect(stay.lines.map((l) => l.extraInfo?.checkInDate)).toEqual(Array(3).fill(stay.lines[0].extraInfo?.checkInDate))
    expect(toCents(stay.totalAmount)).toBe(stay.lines.reduce((sum, l) => sum + toCents(l.price), 0))
  })
})

describe('bookings', () => {
  it('prices a stay by its nights, then the level discount and the coupon', async () => {
    const checkIn = dateKey(5)
    const room = standin.state.products.find((p) => p.id === productId(101))!
    // Three nights are priced from day 0 to day 2; the check-out day itself costs nothing.
    const nights = [0, 1, 2].map((i) => nightlyRate(room, addDays(checkIn, i)))
    const { status, body } = await api('POST', '/mobile/hotel-booking', {
      storeProductId: room.id, checkInDate: checkIn, checkOutDate: addDays(checkIn, 3), quantity: 1, guestName: ' 林小岚 ', guestPhone: '13800138000',
      couponId: 'cp-0001', idempotencyKey: key(), paymentMethod: 'WECHAT', terminal: 'app',
    })
    expect(status).toBe(200)
    // `placeOrder` appends to the list, so the newest order is the last.
    const order = standin.state.orders.at(-1)!
    const total = nights.reduce((sum, n) => sum + n * 100, 0)
    // The order of the steps and the rounding after each matter. A total of 100000 cents becomes
    // 95000 after the level discount, and the coupon then takes it to 80750.
    const afterLevel = Math.round(total * 0.95)
    expect(order.lines).toHaveLength(3)
    expect(toCents(order.totalAmount)).toBe(total)
    expect(toCents(order.actualAmount)).toBe(Math.round(afterLevel * 0.85))
    expect(body.paymentOrderId).toBe(order.paymentOrderId)
    expect(() => JSON.parse(String(body.payParams))).not.toThrow()
  })

  it('answers a repeated idempotency key with the first answer', async () => {
    const body = { storeProductId: productId(203), quantity: 2, couponId: null, idempotencyKey: key(), paymentMethod: 'BALANCE', terminal: 'app' }
    // Sends the same object twice, so the key is the same. The count of orders is checked as well,
    // since equal answers alone would not show that no second order was placed.
    const first = await api('POST', '/mobile/food-booking', body)
    const again = await api('POST', '/mobile/food-booking', body)
    expect(again.body).toEqual(first.body)
    expect(standin.state.orders.filter((o) => o.orderNo === first.body.orderNo)).toHaveLength(1)
  })

  it('refuses a balance payment the balance does not cover', async () => {
    // Switches to the new member, whose balance is too small for this product.
    token = issueTokens(standin.state, NEW_MEMBER_ID).accessToken
    const { status, body } = await api<{ error: { message: string } }>('POST', '/mobile/food-booking', { storeProductId: productId(203), quantity: 1, couponId: null, idempotencyKey: key(), paymentMethod: 'BALANCE', terminal: 'app' })
    expect(status).toBe(400)
    expect(body.error.message).toContain('余额不足')
  })
})

describe('control of payment outcomes', () => {
  // Books two tickets through a channel and returns the payment's id; the payment is still waiting
  // at that point.
  async function externalPayment() {
    const { body } = await api('POST', '/mobile/ticket-booking', {
      storeProductId: productId(301), useDate: dateKey(1), quantity: 2, guestName: '林小岚', guestPhone: '13800138000', couponId: null, idempotencyKey: key(), paymentMethod: 'ALIPAY', terminal: 'app',
    })
    return String(body.paymentOrderId)
  }

  it('flips a payment to paid after N status queries', async () => {
    const id = await externalPayment()
    // With `after` 2 the first two queries still answer waiting and the third shows the payment as
    // paid, hence three rounds below.
    await api('POST', '/__control/payment-outcome', { id, outcome: 'paid', after: 2 })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await api('GET', `/mobile/consumption/payment/${id}?force=true`)).body)
    expect(answers.map((a) => [a.paid, a.status])).toEqual([[false, 0], [false, 0], [true, 1]])
    const order = standin.state.orders.find((o) => o.paymentOrderId === id)!
    expect(order.paymentStatus).toBe(1)
    expect((answers[2].orders as unknown[])[0]).toMatchObject({ orderNo: order.orderNo, actualAmount: order.actualAmount })
  })

  it('ends the next payment created when no id is given', async () => {
    // Without an id the outcome is held for the next payment, so it must be set before that
    // payment is created. With `after` 0 the very first query ends it.
    await api('POST', '/__control/payment-outcome', { outcome: 'ended', after: 0 })
    const id = await externalPayment()
    expect((await api('GET', `/mobile/consumption/payment/${id}`)).body).toMatchObject({ paid: false, status: 2 })
    expect(standin.state.orders.find((o) => o.paymentOrderId === id)?.paymentStatus).toBe(2)
  })

  it('lets a top-up expire or be paid after its queries', async () => {
    // Amounts are sent as strings, as this route requires; a number is refused in the test further
    // down.
    const order = (amount: string) => api('POST', '/mobile/recharge/order', { rechargeAmount: amount, packageId: null, activityId: null, paymentMethod: 'WECHAT', memberId: PRIMARY_MEMBER_ID })
    const expiring = (await order('88')).body
    await api('POST', '/__control/payment-outcome', { kind: 'recharge', id: expiring.id, outcome: 'expired', after: 1 })
    expect((await api('GET', `/mobile/recharge/status/${expiring.id}`)).body).toMatchObject({ paymentStatus: 0, paymentStatusName: '待支付' })
    // Expiry changes only the name shown: the payment state remains 0.
    expect((await api('GET', `/mobile/recharge/status/${expiring.id}`)).body).toMatchObject({ paymentStatus: 0, paymentStatusName: '已过期' })

    // Takes the number now, because the member record itself changes when the top-up is paid.
    const before = standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance
    const paying = (await order('100')).body
    // No `after` is given, and the first query already pays the top-up. Without a package the
    // balance rises by exactly the amount.
    await api('POST', '/__control/payment-outcome', { kind: 'recharge', id: paying.id, outcome: 'paid' })
    expect((await api('GET', `/mobile/recharge/status/${paying.id}?force=true`)).body).toMatchObject({ paymentStatus: 1 })
    expect(standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance).toBe(before + 100)
  })

  it('refuses a top-up amount sent as a number', async () => {
    const { status } = await api('POST', '/mobile/recharge/order', { rechargeAmount: 100, packageId: 'pk-100', activityId: null, paymentMethod: 'WECHAT', memberId: PRIMARY_MEMBER_ID })
    expect(status).toBe(400)
  })
})

describe('control of refund applications', () => {
  it('moves an application from review through refunding to refunded, crediting the balance', async () => {
    const { body: paid } = await api('POST', '/mobile/food-booking', { storeProductId: productId(202), quantity: 1, couponId: null, idempotencyKey: key(), paymentMethod: 'BALANCE', terminal: 'app' })
    const order = standin.state.orders.find((o) => o.orderNo === paid.orderNo)!
    // Asks for the full amount paid, which is what makes the order end as refunded (1) and not
    // partly refunded (2).
    expect((await api('POST', `/mobile/consumption/${order.id}/apply-refund`, { refundAmount: order.actualAmount, refundReasonType: 5, refundReason: '行程有变', remark: '行程有变' })).status).toBe(200)
    // Read after the purchase and before the refund is settled, so the difference is the refund
    // alone.
    const balance = standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance

    const seen: unknown[] = []
    for (let i = 0; i < 2; i++) {
      await api('POST', '/__control/refund-progress', { orderId: order.orderNo })
      const { body } = await api('GET', `/mobile/consumption/detail/${order.id}`)
      seen.push([body.refundApplicationStatus, body.refundStatus])
    }
    // Each pair holds the application's state and then the order's. The two steps go from 0 to 1
    // and from 1 to 3, while the order passes from in progress to refunded.
    expect(seen).toEqual([[1, 3], [3, 1]])
    expect(standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance).toBe(Math.round((balance + order.actualAmount) * 100) / 100)
    // A refunded application has no next step, so a third push is refused.
    expect((await api('POST', '/__control/refund-progress', { orderId: order.id })).status).toBe(400)
  })

  it('rejects with the merchant remark', async () => {
    // The seeded order has to be one of the signed-in member's, because the application is read
    // back with that member's token.
    const order = standin.state.orders.find((o) => o.refund?.status === 0)!
    await api('POST', '/__control/refund-progress', { orderId: order.id, status: 2, note: '菜品已食用' })
    expect((await api('GET', `/mobile/consumption/${order.id}/refund-application`)).body).toMatchObject({ status: 2, auditRemark: '菜品已食用', refundStatusName: '已拒绝' })
  })
})

describe('the member\'s orders', () => {
  it('lists as refundable (paid, refund state 0) only orders whose refund application is taken', async () => {
    // Asks for a page large enough to hold the whole list, with a blank keyword so that top-ups
    // are included.
    const { body } = await api<{ items: Array<Record<string, unknown>> }>('GET', '/mobile/consumption/records?skipCount=0&maxResultCount=500&keyword=')
    const topUps = body.items.filter((o) => o.payScene === 5)
    expect(topUps.length).toBeGreaterThan(0)
    // The property must be absent altogether; a refund state of 0 would make a top-up look
    // refundable.
    for (const topUp of topUps) expect(topUp).not.toHaveProperty('refundStatus')
    expect((await api('GET', `/mobile/consumption/detail/${topUps[0].id}`)).body).not.toHaveProperty('refundStatus')
    // A rejected or failed application sets the order's refund state back to 0, so the
    // application's own state has to be tested too. Without an application the value becomes NaN,
    // which is in no list, and the order stays in.
    const refundable = body.items.filter((o) => o.paymentStatus === 1 && o.refundStatus === 0 && ![2, 5, 6].includes(Number(o.refundApplicationStatus)))
    expect(refundable.length).toBeGreaterThan(0)
    for (const order of refundable) {
      const { status } = await api('POST', `/mobile/consumption/${order.id}/apply-refund`, { refundAmount: order.actualAmount, refundReasonType: 5, refundReason: '不想要了', remark: '不想要了' })
      // The order number is part of the comparison so that a failure names the order.
      expect([order.orderNo, status]).toEqual([order.orderNo, 200])
    }
  })
})
