/*
 * Tables of raw server values against the readings the pages rely on, for functions called
 * directly with literals, so no client or network takes part. Rows of `it.each` supply both the
 * words of the title and the arguments of the test; casts to `never` let through answers the types
 * would refuse. Several tables end in values that are absent, empty or unrecognised, because the
 * fallback chosen there decides what a page shows. The order-line tests work in two steps: the
 * JSON text is parsed into lines first, then the lines are merged or turned into a link target.
 */
import { describe, expect, it } from 'vitest'
import {
  consumptionPaymentState,
  isHotelItem,
  levelDiscountOf,
  lineTarget,
  mergeHotelItems,
  mergeOrderItems,
  orderStatusState,
  parseOrderItems,
  parsePayParams,
  paymentEndedUnpaid,
  paymentMethodKind,
  paymentOrderIdOf,
  rechargeOrderState,
  refundApplicationState,
  refundStatusState,
  unwrapList,
  unwrapResult,
} from './consumptionReaders'
import { terminalOf, type ConsumptionOrder, type OrderItem } from './consumption'
import { idempotencyKey } from './booking'
import { memberIdOf, provisionalUserInfo } from './member'
import { isStoreClosed } from './storeProduct'
import { ratePrice, ratesByDate } from './hotelRoomRate'
import { isCouponExpired } from './memberCoupons'

/**
 * Serves as both input and expected value in the list table; `toEqual` compares contents, so a
 * copied array would pass too.
 */
const channels = [{ code: 'WECHAT', name: '微信支付' }, { code: 'ALIPAY', name: '支付宝' }]

describe('wrapped answers', () => {
  // Only a bare array or an array under `data` counts as a list. A list under `items` reads as
  // empty, and so do `{}` and undefined, so callers can map over the result without a guard.
  it.each([
    ['a bare array', channels, channels],
    ['an object whose data holds it', { data: channels }, channels],
    ['an object without data', { items: channels }, []],
    ['an empty answer', {}, []],
    ['nothing', undefined, []],
  ])('reads a list from %s', (_, answer, list) => {
    expect(unwrapList(answer as never)).toEqual(list)
  })

  // A null `result` is not taken for a wrapper: the whole record comes back, its null `result` key
  // included.
  it.each([
    ['bare', { orderNo: 'C1' }, { orderNo: 'C1' }],
    ['under result', { result: { orderNo: 'C1' } }, { orderNo: 'C1' }],
    ['with a null result', { result: null, orderNo: 'C2' }, { result: null, orderNo: 'C2' }],
  ])('reads a record answered %s', (_, answer, record) => {
    expect(unwrapResult(answer as never)).toEqual(record)
  })
})

describe('pay parameters', () => {
  // An empty id counts as missing, just like an absent one, even when `payParams` came along.
  it.each([
    [{ payParams: '{}' }, '支付参数缺失'],
    [{ paymentOrderId: '', payParams: '{}' }, '支付参数缺失'],
    [undefined, '支付参数缺失'],
  ])('refuses a payment without its id (%o)', (result, message) => {
    expect(() => paymentOrderIdOf(result)).toThrow(message)
  })

  // The pay parameters here are deliberately unparsable: reading the id must not depend on them.
  it('keeps the id as given', () => {
    expect(paymentOrderIdOf({ paymentOrderId: 'pay-7', payParams: 'not json' })).toBe('pay-7')
  })

  // 'null', '42', '"text"' and '[1]' are all valid JSON, so catching a parse error is not enough.
  // The parsed value must also be a non-null object that is not an array.
  it.each(['not json', '', undefined, 'null', '42', '"text"', '[1]'])('refuses pay parameters %o that do not parse to an object', (payParams) => {
    expect(() => parsePayParams({ payParams })).toThrow('支付参数解析失败')
  })

  it('parses the launcher record', () => {
    expect(parsePayParams({ payParams: '{"mode":"ping_alipay_app","launchUrl":"alipays://pay"}' })).toEqual({ mode: 'ping_alipay_app', launchUrl: 'alipays://pay' })
  })
})

describe('status classes', () => {
  // `paid` is looked at before `status`: paid with status 0 is 'paid', not 'waiting'. Unpaid, 0
  // waits while 2 and -1 are over, and an answer with neither field is 'none' rather than
  // 'waiting'.
  it.each([
    [{ paid: true, status: 0 }, 'paid'],
    [{ paid: false, status: 0 }, 'waiting'],
    [{ paid: false, status: 2 }, 'ended'],
    [{ paid: false, status: -1 }, 'ended'],
    [{}, 'none'],
    [undefined, 'none'],
  ])('a consumption payment %o is %s', (answer, state) => {
    expect(consumptionPaymentState(answer)).toBe(state)
  })

  // Status 0 alone does not settle a top-up: the status name separates one still waiting from one
  // that has expired. The last column is true for 'expired' and 'ended', but false for 'none',
  // where nothing is known yet.
  it.each([
    [{ id: 'r', paymentStatus: 1 }, 'paid', false],
    [{ id: 'r', paymentStatus: 0, paymentStatusName: '待支付' }, 'waiting', false],
    [{ id: 'r', paymentStatus: 0, paymentStatusName: '已过期' }, 'expired', true],
    [{ id: 'r', paymentStatus: 2, paymentStatusName: '已取消' }, 'ended', true],
    [{ id: 'r' }, 'none', false],
  ])('a top-up %o is %s', (order, state, ended) => {
    expect(rechargeOrderState(order)).toBe(state)
    expect(paymentEndedUnpaid(rechargeOrderState(order))).toBe(ended)
  })

  // The state may arrive as text, so '5' reads like 5. An empty string has to be caught before
  // conversion, since `Number('')` is 0 and would read as 'review'. A number outside the table is
  // 'unknown', which differs from having no state at all.
  it.each([
    [0, 'review'],
    [1, 'refunding'],
    ['5', 'refunding'],
    [2, 'rejected'],
    [3, 'refunded'],
    [6, 'failed'],
    [9, 'unknown'],
    [undefined, 'none'],
    ['', 'none'],
  ])('a refund application of state %o is %s', (refundApplicationStatus, state) => {
    expect(refundApplicationState({ refundApplicationStatus })).toBe(state)
  })

  // Only the all-lower and all-upper spellings are matched; 'Completed' falls to 'other', so the
  // reader must not fold case.
  it.each([
    ['completed', 'completed'],
    ['COMPLETED', 'completed'],
    ['Completed', 'other'],
    ['cancelled', 'cancelled'],
    ['CANCELLED', 'cancelled'],
    ['pending', 'other'],
  ])('an order in state %s reads as %s', (status, state) => {
    expect(orderStatusState({ status })).toBe(state)
  })

  // These codes differ from those of a refund application: 1 is 'refunded' here but 'refunding'
  // there, so the two fields need separate readers.
  it.each([
    [0, 'none'],
    [undefined, 'none'],
    [3, 'inProgress'],
    [1, 'refunded'],
    [2, 'refunded'],
  ])('refund status %o is %s', (refundStatus, state) => {
    expect(refundStatusState({ refundStatus })).toBe(state)
  })

  // Codes match in full upper or full lower case, and Chinese display names are recognised as
  // well. Null means neither channel, which covers 'BALANCE' and the mixed-case 'Wechat'.
  it.each([
    ['WECHAT', 'WECHAT'],
    ['wechat', 'WECHAT'],
    ['微信支付', 'WECHAT'],
    ['ALIPAY', 'ALIPAY'],
    ['alipay', 'ALIPAY'],
    ['支付宝支付', 'ALIPAY'],
    ['BALANCE', null],
    ['Wechat', null],
  ])('payment method %s reads as %s', (method, kind) => {
    expect(paymentMethodKind(method)).toBe(kind)
  })

  // A missing device type falls back to 'h5'.
  it.each([
    ['routine', 'mp'],
    ['app', 'app'],
    ['h5', 'h5'],
    [null, 'h5'],
  ])('device type %o sends terminal %s', (deviceType, terminal) => {
    expect(terminalOf(deviceType)).toBe(terminal)
  })
})

/**
 * Builds one hotel line, which stands for one night. Lines of a stay share product and stay dates
 * and differ in `date` and `price`; 1 to 4 May makes three lines, none for the check-out day.
 * `extraInfo` is JSON text inside the line, so it needs a second parse after the list's own.
 */
const night = (date: string, price: number): OrderItem => ({
  productId: 'room-1',
  productName: '湖景大床房',
  price,
  quantity: 1,
  extraInfo: JSON.stringify({ checkInDate: '2025-05-01', checkOutDate: '2025-05-04', guestName: '林小岚', guestPhone: '13800138000', date }),
})

describe('order lines', () => {
  // Bad or missing text yields an empty list instead of an exception.
  it.each([
    ['no text', undefined, 0],
    ['a text that is not JSON', '[{', 0],
    ['JSON that is not a list', '{"productId":"p"}', 0],
    ['a list', JSON.stringify([{ productId: 'p' }, { productId: 'q' }]), 2],
  ])('reads %s as %i lines', (_, text, count) => {
    expect(parseOrderItems(text)).toHaveLength(count)
  })

  // After parsing, `extraInfo` is either an object or the original text. Code that looks inside it
  // must allow for both, as `isHotelItem` does by answering false for the plain note.
  it('parses each extraInfo text and keeps one that does not parse', () => {
    const [hotel, odd] = parseOrderItems(JSON.stringify([night('2025-05-01', 468), { productId: 'x', extraInfo: '靠窗' }]))
    expect(hotel.extraInfo).toMatchObject({ checkInDate: '2025-05-01' })
    expect(isHotelItem(hotel)).toBe(true)
    expect(odd.extraInfo).toBe('靠窗')
    expect(isHotelItem(odd)).toBe(false)
  })

  // The key is `productId`, then `productNo`, then `productName`. The first line of a group
  // supplies the other fields, so 'A' stays and 'A2' is dropped, and quantities are added as
  // numbers: 1 and '2' give 3, not '12'. Lines without a key must not be grouped under a shared
  // undefined.
  it.each<[string, OrderItem[], Array<Partial<OrderItem>>]>([
    ['by productId, quantities added', [{ productId: 'p', productName: 'A', quantity: 1 }, { productId: 'p', productName: 'A2', quantity: '2' }], [{ productId: 'p', productName: 'A', quantity: 3 }]],
    ['by productNo when there is no productId', [{ productNo: 'N1', quantity: 2 }, { productNo: 'N1', quantity: 1 }], [{ productNo: 'N1', quantity: 3 }]],
    ['by productName last', [{ productName: '三道茶', quantity: 1 }, { productName: '三道茶', quantity: 1 }, { productName: '乳扇', quantity: 1 }], [{ productName: '三道茶', quantity: 2 }, { productName: '乳扇', quantity: 1 }]],
    ['reading a bad quantity as 0', [{ productId: 'p', quantity: 'two' }, { productId: 'p' }], [{ productId: 'p', quantity: 0 }]],
    ['leaving keyless lines apart', [{ price: 1, quantity: 1 }, { price: 2, quantity: 1 }], [{ price: 1 }, { price: 2 }]],
  ])('merges lines %s', (_, items, rows) => {
    const merged = mergeOrderItems(items)
    expect(merged).toHaveLength(rows.length)
    rows.forEach((row, index) => expect(merged[index]).toMatchObject(row))
  })

  // The row keeps the first night's price: 468 with quantity 3 would multiply to 1404, while the
  // nights add up to 468 + 528 + 528 = 1524. Don't compute the stay's total from the merged row.
  it('merges a three-night stay into one row of three nights, without touching the lines', () => {
    const lines = parseOrderItems(JSON.stringify([night('2025-05-01', 468), night('2025-05-02', 528), night('2025-05-03', 528)]))
    const rows = mergeHotelItems(lines)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ productName: '湖景大床房', quantity: 3, price: 468 })
    // The quantities must still be 1 each: adding into the first line itself would change the
    // parsed order for its other readers.
    expect(lines.map((line) => line.quantity)).toEqual([1, 1, 1])
  })

  // `toBe` asks for the very same array, so two lines with one `productId` stay separate when they
  // are not hotel lines.
  it('keeps the lines of any other order as received on the refund pages', () => {
    const lines: OrderItem[] = [{ productId: 'p', quantity: 1 }, { productId: 'p', quantity: 1 }]
    expect(mergeHotelItems(lines)).toBe(lines)
  })

  // Each id has its own chain of fallbacks, and the line's fields come before the order's: in the
  // second row the line's tenant 't' wins over the order's store 'o'.
  it.each<[string, OrderItem, Partial<ConsumptionOrder>, { storeProductId: string; storeId: string }]>([
    ['its own ids', { storeProductId: 'sp', productId: 'p', storeId: 's' }, { storeId: 'o' }, { storeProductId: 'sp', storeId: 's' }],
    ['the product id and tenant', { productId: 'p', id: 'l', tenantId: 't' }, { storeId: 'o' }, { storeProductId: 'p', storeId: 't' }],
    ['the line id and the order store', { id: 'l' }, { merchantId: 'm' }, { storeProductId: 'l', storeId: 'm' }],
  ])('opens a line by %s', (_, item, order, target) => {
    expect(lineTarget(item, order)).toEqual(target)
  })
})

describe('level discount of an amount-only payment', () => {
  // The defaults describe a scene 3 payment of 100 with 90 taken from the balance; each row
  // overrides just what it tests.
  const order = (fields: Partial<ConsumptionOrder>): ConsumptionOrder => ({ id: 'c', payScene: 3, totalAmount: 100, balanceAmount: 90, couponDiscount: 0, pointsToMoney: 0, ...fields })

  // The discount is what remains of the total after coupon, points and balance: 88.8 - 5 - 3.2 -
  // 70.1 = 10.5. `toBe` is exact, so the result must be rounded to cents, as 0.3 - 0.1 is
  // 0.19999999999999998 in floats. With nothing paid from the balance the answer is 0, not the
  // whole total.
  it.each<[string, Partial<ConsumptionOrder>, number]>([
    ['scene 3: total less balance', {}, 10],
    ['scene 4 with coupon and points', { payScene: 4, totalAmount: 88.8, balanceAmount: 70.1, couponDiscount: 5, pointsToMoney: 3.2 }, 10.5],
    ['cents that floats would blur', { totalAmount: 0.3, balanceAmount: 0.1 }, 0.2],
    ['nothing from the balance', { balanceAmount: 0 }, 0],
    ['nothing left over', { balanceAmount: 100 }, 0],
    ['another scene', { payScene: 1 }, 0],
  ])('%s', (_, fields, discount) => {
    expect(levelDiscountOf(order(fields))).toBe(discount)
  })
})

describe('small readers', () => {
  // Two keys made within the same millisecond share their first part, so the random part has to
  // tell them apart.
  it('makes a fresh idempotency key of epoch ms, "_" and nine base-36 characters', () => {
    const first = idempotencyKey()
    const second = idempotencyKey()
    expect(first).toMatch(/^\d{13}_[0-9a-z]{9}$/)
    expect(second).not.toBe(first)
  })

  // The random source is passed in to pin the edges of its range: 0 has no fraction digits to cut
  // from, and a value close to 1 must not grow a tenth character.
  it.each([[0], [0.5], [0.999999999]])('keeps nine characters even for a random value of %s', (value) => {
    // 0.5 is "0.i" in base 36: cutting its digits would leave one character.
    expect(idempotencyKey(() => value)).toMatch(/^\d{13}_[0-9a-z]{9}$/)
  })

  // `id` wins over `memberId`, and a user without either, null or an empty string gives '' rather
  // than an error.
  it.each([
    [{ id: 'a', memberId: 'b' }, 'a'],
    [{ memberId: 'b' }, 'b'],
    [{}, ''],
    [null, ''],
    ['', ''],
  ])('reads the member id of %o as %o', (user, id) => {
    expect(memberIdOf(user as never)).toBe(id)
  })

  // The access token must not be carried into the profile. With no `id` present, `memberIdOf`
  // falls back to `memberId`, so the member can be identified from this profile too.
  it('makes the provisional profile of the seven summary fields, without id', () => {
    const profile = provisionalUserInfo({ accessToken: 'at', memberId: 'm', memberNo: 'N', nickName: 'n', userName: 'u', phone: '+86', avatar: '', currency: 'CNY' })
    expect(profile).toEqual({ memberId: 'm', memberNo: 'N', nickName: 'n', userName: 'u', phone: '+86', avatar: '', currency: 'CNY' })
    expect(memberIdOf(profile)).toBe('m')
  })

  // Whether the key is present matters: a null `storeStatus` means closed, an absent one does not.
  // The all-zero GUID means there is no store, so the null beside it is ignored.
  it.each([
    [{ storeId: 's', storeStatus: 3 }, true],
    [{ storeId: 's', storeStatus: null }, true],
    [{ storeId: 's' }, false],
    [{ storeId: 's', storeStatus: 1 }, false],
    [{ storeId: '00000000-0000-0000-0000-000000000000', storeStatus: null }, false],
  ])('a product %o of a closed store: %s', (product, closed) => {
    expect(isStoreClosed(product)).toBe(closed)
  })

  // Dates are cut to their day, so a timestamp and a plain date give keys of one form. A night
  // whose price is not a number keeps its key with 0 instead of disappearing.
  it('reads nightly prices by date, a non-number as 0', () => {
    expect(ratePrice({ price: '528' })).toBe(528)
    expect(ratePrice({ price: 'n/a' })).toBe(0)
    expect(ratesByDate({ rates: [{ date: '2025-05-01T00:00:00', price: 468 }, { date: '2025-05-02', price: 'x' }] })).toEqual({ '2025-05-01': 468, '2025-05-02': 0 })
  })

  // Status 2 is expired without any time given. The time is compared for status 0, where a missing
  // one means not expired; status 1 stays unexpired even with a time in the past.
  it.each([
    [{ status: 2 }, true],
    [{ status: 0, expireTime: '2025-01-01T00:00:00+08:00' }, true],
    [{ status: 0, expireTime: '2099-01-01T00:00:00+08:00' }, false],
    [{ status: 0 }, false],
    [{ status: 1, expireTime: '2025-01-01T00:00:00+08:00' }, false],
  ])('a coupon %o has expired: %s', (coupon, expired) => {
    // The present moment is an argument, so the result does not change with the day the test runs.
    expect(isCouponExpired(coupon, Date.parse('2025-06-01T00:00:00+08:00'))).toBe(expired)
  })
})
