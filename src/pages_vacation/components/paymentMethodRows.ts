// The rows of the "付款方式" card: the balance first, then the server's channels in its order.
import type { PaymentChannel } from '@/api/consumption'
import { ALIPAY, BALANCE, UNIONPAY, WECHAT } from '@/libs/paymentMethods'

export type MethodIcon = 'balance' | 'alipay' | 'unionpay' | 'wechat'

export interface MethodRow {
  value: string
  label: string
  icon: MethodIcon
}

const LABELS: Record<string, string> = { [WECHAT]: '微信支付', [ALIPAY]: '支付宝支付', [UNIONPAY]: '云闪付' }

export function channelLabel(channel: Pick<PaymentChannel, 'code' | 'name'>): string {
  return LABELS[channel.code] ?? channel.name ?? channel.code
}

/** Alipay and UnionPay have their own pictures; any other channel shows WeChat's. */
export function channelIcon(code: string): MethodIcon {
  if (code === ALIPAY) return 'alipay'
  if (code === UNIONPAY) return 'unionpay'
  return 'wechat'
}

export function methodRows(channels: readonly PaymentChannel[]): MethodRow[] {
  return [
    { value: BALANCE, label: '余额支付', icon: 'balance' },
    ...channels.map((channel) => ({ value: channel.code, label: channelLabel(channel), icon: channelIcon(channel.code) })),
  ]
}
