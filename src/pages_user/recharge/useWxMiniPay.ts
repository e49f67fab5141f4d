// The mini-program pay page: pays a top-up named by a payment ticket with WeChat Pay inside a
// WeChat mini-program and asks the member to return to the app. The app's route table lists
// it, but inside the app no mini-program sign-in exists, so paying always stops at that step
// with "请在微信小程序中完成支付". Every failure is shown in the page's status line.
import { computed, ref } from 'vue'
import { getWxMiniPayParams } from '@/api/consumption'
import { onLoad, showToast } from '@/platform'

/** What the page needs from the mini-program's runtime. */
export interface MiniProgramRuntime {
  /** The mini-program's login code. */
  login(): Promise<string>
  /** WeChat Pay inside the mini-program; rejects with a record carrying `errMsg`. */
  requestPayment(options: MiniPayOptions): Promise<unknown>
}

export interface MiniPayOptions {
  provider: 'wxpay'
  appId?: string
  timeStamp: string
  nonceStr?: string
  package: string
  signType: string
  paySign: string
}

interface MiniPayFields {
  paid?: boolean
  appId?: string
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** Inside the app: there is no mini-program to sign in with. */
export const APP_RUNTIME: MiniProgramRuntime = {
  login: () => Promise.reject(new Error('请在微信小程序中完成支付')),
  requestPayment: () => Promise.reject(new Error('请在微信小程序中完成支付')),
}

class CancelledPayment extends Error {}

function decoded(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function useWxMiniPay(runtime: MiniProgramRuntime = APP_RUNTIME) {
  const ticket = ref('')
  const orderNo = ref('')
  const amountText = ref('')
  const paying = ref(false)
  const paid = ref(false)
  const errorMessage = ref('')
  const canPay = computed(() => ticket.value !== '')

  async function wechatPay(fields: MiniPayFields): Promise<void> {
    try {
      await runtime.requestPayment({
        provider: 'wxpay',
        appId: fields.appId,
        nonceStr: fields.nonceStr,
        package: String(fields.package),
        paySign: String(fields.paySign),
        timeStamp: String(fields.timeStamp ?? ''),
        signType: fields.signType || 'RSA',
      })
    } catch (failure) {
      const errMsg = String((failure as { errMsg?: unknown } | null)?.errMsg ?? '')
      if (errMsg.toLowerCase().includes('cancel')) throw new CancelledPayment(errMsg, { cause: failure })
      throw new Error(errMsg || '支付失败', { cause: failure })
    }
  }

  async function pay(): Promise<void> {
    if (paid.value) {
      void showToast({ title: '请返回 App 查看', icon: 'none' })
      return
    }
    if (!canPay.value || paying.value) return
    paying.value = true
    errorMessage.value = ''
    try {
      const code = await runtime.login()
      const fields = ((await getWxMiniPayParams({ ticket: ticket.value, code })) ?? {}) as MiniPayFields
      if (fields.paid === true) {
        paid.value = true
        return
      }
      if (!fields.package || !fields.paySign) throw new Error('支付参数异常，请重试')
      await wechatPay(fields)
      paid.value = true
    } catch (error) {
      console.warn('[wxMiniPay] payment failed', error)
      if (error instanceof CancelledPayment) {
        errorMessage.value = '已取消支付，可重新发起'
      } else {
        const msg = (error as { msg?: unknown } | null)?.msg
        const message = error instanceof Error ? error.message : ''
        errorMessage.value = (typeof msg === 'string' && msg) || message || '支付失败，请重试'
      }
    } finally {
      paying.value = false
    }
  }

  onLoad((query) => {
    ticket.value = decoded(query.ticket)
    orderNo.value = decoded(query.orderNo)
    amountText.value = decoded(query.amount)
    if (!ticket.value) errorMessage.value = '支付参数无效，请返回 App 重新发起'
  })

  return { ticket, orderNo, amountText, paying, paid, errorMessage, canPay, pay }
}
