// WeChat Pay inside the app: the app hands WeChat the order information the operator's server
// prepared, and WeChat answers success, a cancel ("requestPayment:fail cancel") or a failure.
//
// On a phone shell the native plugin "TramvelaWechatPay" answers; without it every payment fails
// with "requestPayment:fail not available…". The browser build runs on the stand-in below: it
// records the options of every call; a test presets the next outcome (`wechatPayStandin.payNext()`,
// `.cancelNext()`, `.failNext(errMsg)`, also reachable as `__tramvela.standins.wechatPay`);
// without one, a sheet lets a person pay or cancel by hand. A stand-in payment that is paid tells
// the stand-in server, which marks the payment paid.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'
import { askOnSheet, isSheetOpen } from './standinSheet'
import { callNative } from './nativePlugin'
import { payOnStandinServer } from './standinPayment'

export interface WechatOrderInfo {
  appid?: string
  noncestr?: string
  package: string
  partnerid?: string
  prepayid?: string
  sign?: string
  timestamp: string
}

export interface WechatPayOptions {
  provider: 'wxpay'
  orderInfo: WechatOrderInfo
  [field: string]: unknown
}

export interface WechatPaySuccess {
  errMsg: string
}

/** A failed or cancelled payment, with WeChat's own text in `errMsg`. */
export class WechatPayFailure extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'WechatPayFailure')
  }
}

export const WECHAT_PAY_CANCEL = 'requestPayment:fail cancel'

interface WechatPayPlugin {
  requestPayment(options: WechatPayOptions): Promise<WechatPaySuccess>
}

const nativePay = Capacitor.isNativePlatform() ? registerPlugin<WechatPayPlugin>('TramvelaWechatPay') : null

type Outcome = { kind: 'pay' } | { kind: 'fail'; errMsg: string }

const state = {
  next: [] as Outcome[],
  calls: [] as WechatPayOptions[],
}

async function paid(options: WechatPayOptions): Promise<WechatPaySuccess> {
  await payOnStandinServer(String(options.orderInfo.prepayid ?? ''))
  return { errMsg: 'requestPayment:ok' }
}

async function byHand(options: WechatPayOptions): Promise<WechatPaySuccess> {
  const answer = await askOnSheet({
    name: 'wechatPay',
    title: '微信支付',
    message: `商户订单 ${options.orderInfo.prepayid ?? ''} / Pay this order with WeChat Pay`,
    confirmText: '确认支付 / Pay',
    cancelText: '取消',
    accent: '#07c160',
  })
  if (!answer.confirmed) throw new WechatPayFailure(WECHAT_PAY_CANCEL)
  return paid(options)
}

/** Asks WeChat to pay; rejects with a `WechatPayFailure` (a cancel is "requestPayment:fail cancel"). */
export async function requestWechatPay(options: WechatPayOptions): Promise<WechatPaySuccess> {
  if (nativePay) {
    try {
      return await callNative('requestPayment', () => nativePay.requestPayment(options))
    } catch (error) {
      if (error instanceof WechatPayFailure) throw error
      throw new WechatPayFailure(error instanceof ServiceError ? error.errMsg : error instanceof Error ? error.message : String(error))
    }
  }
  state.calls.push(JSON.parse(JSON.stringify(options)) as WechatPayOptions)
  await Promise.resolve()
  const outcome = state.next.shift()
  if (!outcome) return byHand(options)
  if (outcome.kind === 'fail') throw new WechatPayFailure(outcome.errMsg)
  return paid(options)
}

/** Controls of the stand-in WeChat Pay. */
export const wechatPayStandin = {
  /** The options of every payment asked for, oldest first. */
  get calls(): readonly WechatPayOptions[] {
    return state.calls
  },
  /** The next payment succeeds, and the stand-in server marks it paid. */
  payNext(): void {
    state.next.push({ kind: 'pay' })
  },
  /** The member cancels the next payment. */
  cancelNext(): void {
    state.next.push({ kind: 'fail', errMsg: WECHAT_PAY_CANCEL })
  },
  /** The next payment fails with this text. */
  failNext(errMsg: string): void {
    state.next.push({ kind: 'fail', errMsg })
  },
  /** True while the by-hand sheet is on screen. */
  get sheetOpen(): boolean {
    return isSheetOpen('wechatPay')
  },
  reset(): void {
    state.next = []
    state.calls = []
  },
}

registerStandin('wechatPay', wechatPayStandin)
