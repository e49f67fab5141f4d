/*
 * Checks the order, labels and pictures of the payment rows.
 */
import { describe, expect, it } from 'vitest'
import { methodRows } from './paymentMethodRows'

describe('payment method rows', () => {
  it('lists the balance first, then the channels in the server order with their labels and pictures', () => {
    // BANK_CARD has no fixed label and uses its name; OTHER has no name either and shows its code.
    // Both take the WeChat picture.
    const rows = methodRows([{ code: 'ALIPAY' }, { code: 'WECHAT' }, { code: 'UNIONPAY' }, { code: 'BANK_CARD', name: '银行卡' }, { code: 'OTHER' }])
    expect(rows.map((r) => [r.value, r.label, r.icon])).toEqual([
      ['BALANCE', '余额支付', 'balance'],
      ['ALIPAY', '支付宝支付', 'alipay'],
      ['WECHAT', '微信支付', 'wechat'],
      ['UNIONPAY', '云闪付', 'unionpay'],
      ['BANK_CARD', '银行卡', 'wechat'],
      ['OTHER', 'OTHER', 'wechat'],
    ])
  })
})
