// WeChat Pay inside the app. The failure is toasted here (5000 ms) and passed on as WeChat
// reported it, without `payToastShown`: each caller decides whether to add a message.
import { showToast } from '@/platform'
import { requestWechatPay, WECHAT_PAY_CANCEL, type WechatOrderInfo, type WechatPaySuccess } from '@/platform/adapters/wechatPay'
import type { PayParams } from '@/api/consumption'

const TOAST_MS = 5000

/** The order information WeChat reads: the server's fields, "Sign=WXPay" by default, the time as text. */
export function wechatOrderInfo(params: PayParams): WechatOrderInfo {
  return {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package ? params.package : 'Sign=WXPay',
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    sign: params.sign,
    timestamp: String(params.timestamp),
  }
}

function failureText(failure: unknown): string {
  const record = (failure ?? {}) as { errMsg?: unknown; msg?: unknown }
  if (record.errMsg) return String(record.errMsg)
  return String(record.msg ?? '')
}

export async function weappPay(params: PayParams): Promise<WechatPaySuccess> {
  const orderInfo = wechatOrderInfo(params)
  try {
    const result = await requestWechatPay({ provider: 'wxpay', ...params, timestamp: String(params.timestamp), orderInfo })
    console.log('[pay] WeChat Pay succeeded', result)
    return result
  } catch (failure) {
    console.warn('[pay] WeChat Pay failed', failure)
    const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
    const title = errMsg === WECHAT_PAY_CANCEL ? '已取消支付' : failureText(failure)
    void showToast({ title, icon: 'none', duration: TOAST_MS })
    throw failure
  }
}
