// The labels of payment methods on the top-up pages.
import { lookupText } from '@/locale'
import { PAYMENT_METHOD_LABELS, type PaymentMethodCode } from '@/libs/paymentMethods'
import type { PaymentChannel } from '@/api/consumption'

const CHANNEL_CODES: readonly PaymentMethodCode[] = ['WECHAT', 'ALIPAY', 'UNIONPAY', 'BANK_CARD']
const PAID_CODES: readonly PaymentMethodCode[] = [...CHANNEL_CODES, 'BALANCE']

const labelOf = (code: PaymentMethodCode): string => lookupText(PAYMENT_METHOD_LABELS[code].key, undefined, PAYMENT_METHOD_LABELS[code].text)

/** A channel of the top-up page: the four external codes by their keys, any other by its name. */
export function channelLabel(channel: PaymentChannel): string {
  const code = CHANNEL_CODES.find((c) => c === channel.code)
  return code ? labelOf(code) : (channel.name ?? channel.code)
}

/** The method a top-up was paid with: the five codes by their keys, any other as WeChat Pay. */
export function paidMethodLabel(code: string | null | undefined): string {
  const known = PAID_CODES.find((c) => c === code)
  return labelOf(known ?? 'WECHAT')
}

/** The icon drawn beside a channel (Vant's icon set) and its colour. */
export function channelIcon(code: string): { name: string; color: string } {
  if (code === 'ALIPAY') return { name: 'alipay', color: '#1677ff' }
  if (code === 'UNIONPAY') return { name: 'card', color: '#e60012' }
  if (code === 'BALANCE') return { name: 'balance-o', color: '#005d63' }
  return { name: 'wechat-pay', color: '#07c160' }
}
