// The pay parameters the server hands out for an external payment or top-up, by channel.
// The control API may choose another form per channel code (see `PAY_FORMS`).
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { PAY_CHANNELS } from '../fixtures/wallet'

/** Forms of pay parameters the control API can choose for a channel. */
export const PAY_FORMS = [
  'wechat_app',
  'ping_wx_mini',
  'ping_alipay_app',
  'ping_alipay_qr',
  'ping_unionpay_app',
  'already_paid',
  'mock_wechat',
  'mock_bankcard',
  /** `payParams` that is not JSON. */
  'unparsable',
  /** An answer without `paymentOrderId` (consumption payments only). */
  'no_payment_id',
] as const

export type PayForm = (typeof PAY_FORMS)[number]

const DEFAULT_FORM: Record<string, PayForm> = { WECHAT: 'wechat_app', ALIPAY: 'ping_alipay_app', UNIONPAY: 'ping_unionpay_app', BANK_CARD: 'mock_bankcard' }

export function isChannel(code: unknown): code is string {
  return typeof code === 'string' && PAY_CHANNELS.some((channel) => channel.code === code)
}

export function payFormOf(state: State, method: string): PayForm {
  return (state.payModes[method]?.form as PayForm | undefined) ?? DEFAULT_FORM[method] ?? 'wechat_app'
}

/** The JSON text of the pay parameters for a payment or top-up id. */
export function payParamsText(state: State, method: string, id: string, amount: number): string {
  const form = payFormOf(state, method)
  const extra = (state.payModes[method]?.params as Record<string, unknown> | undefined) ?? {}
  const nonce = randomBytes(8).toString('hex')
  const qr = `https://qr.alipay.com/standin/${id}`
  const forms: Record<string, Record<string, unknown>> = {
    wechat_app: {
      appid: 'wx0000000000000000',
      partnerid: '1600000001',
      prepayid: `wx${id.replace(/-/g, '').slice(0, 26)}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `STANDIN${nonce.toUpperCase()}`,
    },
    ping_wx_mini: { mode: 'ping_wx_mini', miniProgramOrgId: 'gh_000000000000', miniProgramPath: `pages/pay/index?id=${id}`, miniProgramType: 0 },
    ping_alipay_app: { mode: 'ping_alipay_app', launchUrl: `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qr)}` },
    ping_alipay_qr: { mode: 'ping_alipay_qr', launchUrl: qr },
    ping_unionpay_app: { mode: 'ping_unionpay_app', orderJson: { tn: `UP${Date.now()}${nonce.slice(0, 6)}`, amount } },
    already_paid: { mode: 'already_paid' },
    mock_wechat: { _mode: 'mock_wechat' },
    mock_bankcard: { _mode: 'mock_bankcard' },
  }
  if (form === 'unparsable') return 'payParams=' + nonce
  return JSON.stringify({ ...(forms[form] ?? forms.wechat_app), ...extra })
}

/**
 * Whether a reference that a payment app saw (WeChat's prepay id, the Alipay address, the
 * mini-program path) belongs to the payment or top-up with this id.
 */
export function payReferenceMatches(id: string, reference: string): boolean {
  if (!id || !reference) return false
  if (reference === `wx${id.replace(/-/g, '').slice(0, 26)}`) return true
  let decoded = reference
  try {
    decoded = decodeURIComponent(reference)
  } catch {
    // An address with a broken escape is compared as it came.
  }
  return decoded.includes(`/standin/${id}`) || decoded.endsWith(`?id=${id}`)
}
