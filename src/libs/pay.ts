// The payment launcher: hands one external payment to the channel the server chose through the
// pay parameters' `mode`. It only starts the payment; callers learn the outcome by asking the
// server afterwards. Every launch failure it detects is toasted here, once, and rejected as a
// `PayLaunchError` (`payToastShown`), so callers add nothing; a WeChat Pay failure is toasted by
// `weappPay` and passed on as WeChat reported it.
//
// The pending top-up record (its setter and its check at launch and on return to the
// foreground) belongs in this module too; only "already_paid" touches its key here.
import { showToast, removeStorageSync } from '@/platform'
import { lookupText } from '@/locale'
import type { PayParams } from '@/api/consumption'
import { getShareServices } from '@/platform/adapters/wechatMiniProgram'
import { openUrl } from '@/platform/adapters/openUrl'
import type { WechatPaySuccess } from '@/platform/adapters/wechatPay'
import { weappPay } from './wechat'
import { startUnionPay } from './unionpay'

export type { PayParams }

/** Raw storage key of the top-up whose outcome is still open. */
export const PENDING_PING_ORDER_KEY = 'pendingPingOrderId'

/** How long an Alipay open may take to report a failure before the launch counts as done. */
export const ALIPAY_OPEN_GRACE_MS = 300

/** Schemes an Alipay launch address may have (compared in lower case). */
const ALIPAY_SCHEMES = ['alipays:', 'alipay:', 'https:']

/** A launch failure already shown to the member. */
export class PayLaunchError extends Error {
  readonly payToastShown = true as const

  constructor(message: string) {
    super(message)
    this.name = 'PayLaunchError'
  }
}

export type PayResult = { launched: true } | { alreadyPaid: true } | WechatPaySuccess

const FALLBACKS = {
  'payment.openWechatFail': '无法拉起微信小程序，请确认已安装微信',
  'payment.openAlipayFail': '无法拉起支付宝',
  'payment.openUnionPayFail': '无法拉起云闪付，请确认已安装云闪付',
} as const

type LauncherKey = keyof typeof FALLBACKS

/** The text of a key in the current language, else the zh-Hans fallback. */
function text(key: LauncherKey): string {
  const fallback = FALLBACKS[key]
  try {
    const found = lookupText(key, undefined, fallback)
    return found && found !== key ? found : fallback
  } catch {
    return fallback
  }
}

function refuse(message: string): PayLaunchError {
  void showToast({ title: message, icon: 'none' })
  return new PayLaunchError(message)
}

/** True when an error has been shown to the member already. */
export function isPayToastShown(error: unknown): boolean {
  return (error as { payToastShown?: unknown } | null)?.payToastShown === true
}

/** Runs a launch that settles once: the first outcome wins, later ones do nothing. */
function settleOnce<T>(start: (win: (value: T) => void, lose: (message: string) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    start(
      (value) => {
        if (settled) return
        settled = true
        resolve(value)
      },
      (message) => {
        if (settled) return
        settled = true
        reject(refuse(message))
      },
    )
  })
}

function launchMiniProgram(params: PayParams): Promise<PayResult> {
  const failText = text('payment.openWechatFail')
  return settleOnce<PayResult>((win, lose) => {
    void (async () => {
      try {
        const services = await getShareServices()
        const weixin = services.find((service) => service.id === 'weixin')
        if (!weixin) throw new Error('no weixin service')
        await weixin.launchMiniProgram({
          id: String(params.miniProgramOrgId ?? ''),
          path: typeof params.miniProgramPath === 'string' ? params.miniProgramPath : '',
          type: typeof params.miniProgramType === 'number' ? params.miniProgramType : 0,
        })
        win({ launched: true })
      } catch (error) {
        console.warn('[pay] mini-program launch failed', error)
        lose(failText)
      }
    })()
  })
}

/** Only an Alipay or a secure web address is handed to the system. */
function isAlipayAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())
  return match !== null && ALIPAY_SCHEMES.includes(match[1].toLowerCase())
}

function launchAlipay(params: PayParams): Promise<PayResult> {
  const failText = text('payment.openAlipayFail')
  return settleOnce<PayResult>((win, lose) => {
    if (!isAlipayAddress(params.launchUrl)) {
      console.warn('[pay] refused an Alipay address of another scheme')
      lose(failText)
      return
    }
    setTimeout(() => win({ launched: true }), ALIPAY_OPEN_GRACE_MS)
    openUrl(params.launchUrl.trim()).catch((error: unknown) => {
      console.warn('[pay] Alipay open failed', error)
      lose(failText)
    })
  })
}

async function launchUnionPay(params: PayParams): Promise<PayResult> {
  try {
    return await startUnionPay(params.orderJson)
  } catch (error) {
    if (isPayToastShown(error)) throw error
    throw refuse(text('payment.openUnionPayFail'))
  }
}

/** Starts the payment that `params` describes (see the rules in order below). */
export async function executePay(params: PayParams | null | undefined): Promise<PayResult> {
  if (!params) throw refuse('支付参数为空')
  switch (params.mode) {
    case 'ping_wx_mini':
      return launchMiniProgram(params)
    case 'ping_alipay_app':
    case 'ping_alipay_qr':
      return launchAlipay(params)
    case 'ping_unionpay_app':
      return launchUnionPay(params)
    case 'already_paid':
      removeStorageSync(PENDING_PING_ORDER_KEY)
      return { alreadyPaid: true }
  }
  if (typeof params._mode === 'string' && params._mode.startsWith('mock_')) throw refuse('Mock 支付请走模拟支付流程')
  return weappPay(params)
}
