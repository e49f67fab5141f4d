/*
 * Covers how an order's state codes become badges, a refund action and labels. The same code is
 * tried as a number, as text, empty, null and absent, because every rule reads it through
 * `codeOf`, which keeps "no code" apart from 0. Many orders carry several codes at once, which
 * fixes the precedence between them. The detail badge and payment labels come from locale lookups,
 * so those expectations also depend on the Chinese texts.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, currencySym, detailBadge, orderAction, orderBadge, paymentMethodText } from './orderStatus'

// Application state is tested before refund state, then payment state together with the status
// text. The first row matches both application 2 and payment 1, and the application wins.
describe('badge of a listed order', () => {
  it.each([
    ['a rejected application', { refundApplicationStatus: 2, refundApplicationStatusName: '已拒绝', paymentStatus: 1 }, 'badge-warning', '退款失败'],
    ['a failed refund sent as text', { refundApplicationStatus: '6', paymentStatus: 1 }, 'badge-warning', '退款失败'],
    ['a refund being paid, with its name', { refundApplicationStatus: 5, refundApplicationStatusName: '退款处理中' }, 'badge-warning', '退款处理中'],
    ['an approved refund without a name', { refundApplicationStatus: '1' }, 'badge-warning', '退款中'],
    ['a refund in progress without an application state', { refundStatus: 3, refundStatusName: '' }, 'badge-warning', '已退款'],
    ['a refunded order', { refundStatus: 1, refundStatusName: '已退款', paymentStatus: 1 }, 'badge-warning', '已退款'],
    ['an order to pay at the store', { paymentStatus: 4, refundStatus: 0 }, 'badge-warning', '到店付'],
    ['an order received at the store', { paymentStatus: '5', paymentStatusName: '已收款' }, 'badge-success', '已收款'],
    ['a paid order', { paymentStatus: 1, refundStatus: 0, statusText: '已完成' }, 'badge-success', '已完成'],
    ['a completed order without a payment state', { status: 'COMPLETED' }, 'badge-success', '已支付'],
    ['a cancelled order', { paymentStatus: 2 }, 'badge-cancel', '已取消'],
    ['a cancelled state text', { status: 'cancelled', statusText: '已关闭' }, 'badge-cancel', '已关闭'],
    ['an unpaid order', { paymentStatus: 0, statusText: '待支付' }, 'badge-pending', '待支付'],
    ['an order with no codes', {}, 'badge-pending', '未支付'],
    ['an empty refund state that is no refund', { refundStatus: '' as unknown as number, paymentStatus: 1 }, 'badge-success', '已支付'],
  ])('%s', (_, order, className, text) => {
    // A failed refund has a fixed text, so the name "已拒绝" sent with it is not shown; the other
    // states prefer the name received. An empty refund state is no code, so the last row falls
    // through to its payment state.
    expect(orderBadge(order)).toEqual({ className, text })
  })
})

// Applying needs payment 1 and a refund state that is really 0; absent, null or empty does not
// count as 0. Application states 2, 5 and 6 block it, and of these only 2 offers the details
// instead. Refund state 3 shows progress even without a payment state.
describe('refund action of a listed order', () => {
  it.each([
    ['paid, no refund', { paymentStatus: 1, refundStatus: 0 }, '申请退款'],
    ['paid, codes sent as text', { paymentStatus: '1', refundStatus: '0' }, '申请退款'],
    ['paid, an application under review', { paymentStatus: 1, refundStatus: 0, refundApplicationStatus: 0 }, '申请退款'],
    ['paid, application rejected', { paymentStatus: 1, refundStatus: 0, refundApplicationStatus: 2 }, '退款详情'],
    ['paid, application rejected as text', { paymentStatus: '1', refundStatus: '0', refundApplicationStatus: '2' }, '退款详情'],
    ['paid, refund failed', { paymentStatus: 1, refundStatus: 0, refundApplicationStatus: 6 }, null],
    ['paid, refund being paid', { paymentStatus: 1, refundStatus: 0, refundApplicationStatus: 5 }, null],
    ['refund in progress', { paymentStatus: 1, refundStatus: 3 }, '查看进度'],
    ['refund in progress as text', { refundStatus: '3' }, '查看进度'],
    ['refunded', { paymentStatus: 1, refundStatus: 1 }, '退款详情'],
    ['partly refunded', { paymentStatus: 1, refundStatus: 2 }, '退款详情'],
    ['paid, refund state absent', { paymentStatus: 1 }, null],
    ['paid, refund state null', { paymentStatus: 1, refundStatus: null as unknown as number }, null],
    ['paid, refund state empty', { paymentStatus: 1, refundStatus: '' as unknown as number, refundApplicationStatus: 2 }, null],
    ['unpaid', { paymentStatus: 0, refundStatus: 0 }, null],
    ['at the store', { paymentStatus: 4, refundStatus: 0 }, null],
  ])('%s', (_, order, text) => {
    // No action becomes null here, so one column holds both outcomes; only the text is compared,
    // not the `kind`.
    expect(orderAction(order)?.text ?? null).toBe(text)
  })
})

describe('codes', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [' 0 ', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, code) => {
    // `Number('')` would be 0, so blank text has to be caught before conversion, or an empty code
    // would pass for state 0.
    expect(codeOf(value)).toBe(code)
  })
})

describe('detail badge', () => {
  it.each([
    [{ refundStatus: 1, refundStatusName: '已退款', paymentStatus: 0 }, '已退款', 'refund'],
    [{ paymentStatus: 0 }, '未支付', 'muted'],
    [{ paymentStatus: 4 }, '已支付', 'muted'],
    [{ paymentStatus: 4, paymentStatusName: '到店付' }, '到店付', 'muted'],
    [{ paymentStatus: 1, refundStatus: 0 }, '已支付', 'paid'],
  ])('%j', (order, text, tone) => {
    // A refund outranks payment 0 in the first row. Payment 4 without a name reads like a paid
    // order, and only the tone "muted" tells the two apart.
    expect(detailBadge(order)).toEqual({ text, tone })
  })
})

describe('labels', () => {
  it.each([
    ['WECHAT', '微信支付'],
    ['wechat', '微信支付'],
    ['alipay', '支付宝支付'],
    ['BALANCE', 'BALANCE'],
    [undefined, ''],
  ])('payment method %s', (code, text) => {
    // An unknown code such as "BALANCE" is shown as received, while an absent one gives an empty
    // label.
    expect(paymentMethodText(code)).toBe(text)
  })

  it.each([
    ['CNY', '¥'],
    ['HKD', 'HK$'],
    ['USD', 'USD'],
    ['', 'HK$'],
    [undefined, 'HK$'],
  ])('currency %s', (code, symbol) => {
    // Only a missing or empty code falls back to the symbol passed in; "USD" has no symbol of its
    // own and shows as the code.
    expect(currencySym(code, 'HK$')).toBe(symbol)
  })
})
