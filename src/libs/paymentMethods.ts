// The payment method codes. The server offers the four external ones as channels of a terminal;
// "BALANCE" is never offered by the server: the paying pages add it themselves for paying from
// the stored-value balance. The same codes travel in the `paymentMethod` field of every request.

export const WECHAT = 'WECHAT'
export const ALIPAY = 'ALIPAY'
export const UNIONPAY = 'UNIONPAY'
export const BANK_CARD = 'BANK_CARD'
export const BALANCE = 'BALANCE'

export const PAYMENT_METHODS = { WECHAT, ALIPAY, UNIONPAY, BANK_CARD, BALANCE } as const

export type PaymentMethodCode = (typeof PAYMENT_METHODS)[keyof typeof PAYMENT_METHODS]

export interface PaymentMethodLabel {
  /** Message key of the label. */
  key: string
  /** Its zh-Hans text. */
  text: string
  /** Picture under the app's static folder. */
  icon: string
}

/** Label and icon of each code, for pages that list channels or show the method paid with. */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethodCode, PaymentMethodLabel>> = {
  WECHAT: { key: 'payment.wechat', text: '微信支付', icon: 'static/shop/weixin.png' },
  ALIPAY: { key: 'payment.alipay', text: '支付宝支付', icon: 'static/shop/alipay.png' },
  UNIONPAY: { key: 'payment.unionpay', text: '云闪付', icon: 'static/shop/UPay.png' },
  BANK_CARD: { key: 'payment.bankCard', text: '银行卡支付', icon: 'static/shop/weixin.png' },
  BALANCE: { key: 'payment.balance', text: '余额支付', icon: 'static/shop/balance.png' },
}

export function isPaymentMethodCode(code: unknown): code is PaymentMethodCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_LABELS, code)
}
