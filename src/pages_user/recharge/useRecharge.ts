// The top-up page: the amount (keypad or package), the channels, and the submit: create the
// order, ask its pay parameters, hand them to the launcher, then follow the outcome — by its own
// poll for WeChat Pay inside the app, or through the pending top-up record for a payment in
// another app. A stored top-up is asked about on every show and before a new one is created,
// so that a second top-up never silently writes over the record of the first.
//
// Failures are shown once: the request layer shows a server failure, the launcher a launch
// failure (`payToastShown`) or WeChat Pay's own; the page adds only its own texts.
import { reactive, ref, shallowRef } from 'vue'
import {
  getRechargeChannels,
  getRechargePackages,
  getRechargePayParams,
  getRechargeStatus,
  rechargeAmount,
  terminalOf,
  type PaymentChannel,
  type RechargeOrder,
  type RechargePackage,
} from '@/api/consumption'
import { parsePayParams, rechargeOrderIdOf, unwrapList } from '@/api/consumptionReaders'
import { hideLoading, onHide, onLoad, onShow, onUnload, redirectTo, showLoading, showToast } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { RequestError, shownByRequestLayer } from '@/utils/request'
import { executePay, isPayToastShown } from '@/libs/pay'
import {
  askAboutTopUp,
  clearPendingPingOrder,
  readPendingPingOrder,
  rechargeWaitingUrl,
  setPendingPingOrder,
  type TopUpAnswer,
} from '@/libs/pendingTopUp'
import { createPageTimers } from '@/mixins/pageTimers'
import { pollRechargeStatus } from './rechargePoll'
import { choosePackage, confirmTypedAmount, emptyForm, isUnreadyMock, leavesApp, orderBody, validAmount, type AmountChoice } from './rechargeForm'

export const SUCCESS_PAGE = '/pages_user/rechargeSuccess'
/** After a launch into another app, the page asks about the order once on its own. */
export const RESUME_CHECK_DELAY_MS = 1500

export function useRecharge() {
  const timers = createPageTimers()
  const store = appStore()

  const dataForm = reactive(emptyForm())
  const channels = ref<PaymentChannel[]>([])
  const packages = ref<RechargePackage[]>([])
  const selectedPackage = shallowRef<RechargePackage | null>(null)
  const displayAmount = ref('')
  const keypadVisible = ref(false)
  const submitting = ref(false)
  const confirming = ref(false)
  let pollPaused = false
  let pageVisible = false
  let pageAlive = true
  let pendingCheckRunning = false
  let channelsLoading = false
  let resumeNavOrderId = ''

  const terminal = () => terminalOf(store.deviceType)

  async function fetchChannels(): Promise<void> {
    channelsLoading = true
    try {
      channels.value = unwrapList(await getRechargeChannels(terminal()))
    } catch (error) {
      console.warn('获取支付渠道失败', error)
      channels.value = []
    } finally {
      channelsLoading = false
    }
    if (!channels.value.some((c) => c.code === dataForm.paymentMethod)) dataForm.paymentMethod = channels.value[0]?.code ?? ''
  }

  async function fetchPackages(): Promise<void> {
    try {
      packages.value = unwrapList(await getRechargePackages())
    } catch (error) {
      // The list stays as it was.
      console.warn('获取充值套餐失败', error)
    }
  }

  const choice = (): AmountChoice => ({ form: { ...dataForm }, displayAmount: displayAmount.value, selectedPackage: selectedPackage.value })

  function apply(next: AmountChoice): void {
    Object.assign(dataForm, next.form)
    displayAmount.value = next.displayAmount
    selectedPackage.value = next.selectedPackage
  }

  function selectPackage(tapped: RechargePackage): void {
    apply(choosePackage(choice(), tapped))
  }

  function openKeypad(): void {
    keypadVisible.value = true
  }

  function onKeypadConfirm(text: string): void {
    apply(confirmTypedAmount(choice(), text))
  }

  function adoptOrder(order: RechargeOrder): void {
    if (order.rechargeAmount !== undefined && order.rechargeAmount !== null) dataForm.rechargeAmount = String(order.rechargeAmount)
    if (order.paymentMethod) dataForm.paymentMethod = order.paymentMethod
  }

  /** The success page, above this one. */
  function goSuccess(): void {
    if (!pageAlive) return
    void router.push({ path: SUCCESS_PAGE, query: { amount: dataForm.rechargeAmount ?? '', paymentMethod: dataForm.paymentMethod } })
  }

  function buildWaitingUrl(order: RechargeOrder): string {
    return rechargeWaitingUrl({
      orderId: order.id,
      amount: order.rechargeAmount ?? dataForm.rechargeAmount,
      paymentMethod: order.paymentMethod || dataForm.paymentMethod,
      orderNo: order.orderNo,
      expireTime: order.expireTime,
    })
  }

  /** The waiting page, in place of this one. */
  function goWaiting(order: RechargeOrder): void {
    if (!pageAlive) return
    redirectTo(buildWaitingUrl(order)).catch((error: unknown) => console.warn('[recharge] waiting page failed', error))
  }

  /** Paid: removes the record and says so; open: says so; ended: removes it; no answer: nothing. */
  async function checkPendingStatus(orderId: string): Promise<TopUpAnswer | null> {
    pendingCheckRunning = true
    let answer: TopUpAnswer | null
    try {
      answer = await askAboutTopUp(orderId)
    } finally {
      pendingCheckRunning = false
    }
    if (!answer) return null
    if (answer.state !== 'waiting') clearPendingPingOrder(orderId)
    return answer.state === 'paid' || answer.state === 'waiting' ? answer : null
  }

  /** Opens the page the stored top-up calls for, once per order in the page's life. */
  function actOnPending(orderId: string, answer: TopUpAnswer): void {
    adoptOrder(answer.order)
    resumeNavOrderId = orderId
    if (answer.state === 'paid') goSuccess()
    else goWaiting(answer.order)
  }

  async function checkPendingOrderOnResume(): Promise<void> {
    if (!pageAlive || !pageVisible || pendingCheckRunning) return
    const orderId = readPendingPingOrder()
    if (!orderId || orderId === resumeNavOrderId) return
    const answer = await checkPendingStatus(orderId)
    if (answer && pageAlive && pageVisible) actOnPending(orderId, answer)
  }

  /**
   * Before a new top-up: a stored one is asked about (forced). Paid → its success page; still
   * open → its waiting page; ended or no answer → the new top-up goes on (true).
   */
  async function settleStoredTopUp(): Promise<boolean> {
    const orderId = readPendingPingOrder()
    if (!orderId) return true
    const answer = await checkPendingStatus(orderId)
    if (!pageAlive) return false
    if (!answer) return true
    hideLoading()
    actOnPending(orderId, answer)
    return false
  }

  function report(error: unknown): void {
    hideLoading()
    console.warn('充值失败', error)
    const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
    // WeChat Pay's own failure: cancelled (its toast is enough), or failed (the page's text).
    if (typeof errMsg === 'string') {
      if (errMsg.includes('cancel')) return
      void showToast({ title: '充值失败，请重试', icon: 'none' })
      return
    }
    if (isPayToastShown(error) || shownByRequestLayer(error)) return
    const msg = error instanceof RequestError ? error.msg : ''
    const message = error instanceof Error ? error.message : ''
    void showToast({ title: msg || message || '充值失败，请重试', icon: 'none' })
  }

  async function rechargeSubmit(): Promise<void> {
    if (validAmount(dataForm.rechargeAmount) === null) {
      void showToast({ title: lookupText('payment.invalidAmount'), icon: 'none' })
      return
    }
    if (!dataForm.paymentMethod) {
      void showToast({ title: lookupText('payment.noAvailableChannel'), icon: 'none' })
      return
    }
    if (submitting.value) return
    submitting.value = true
    showLoading({ title: '处理中...', mask: false })
    try {
      if (!(await settleStoredTopUp())) return
      const order = await rechargeAmount(orderBody(dataForm))
      // An answer naming no order (empty, unreadable) is not an order to pay.
      const orderId = rechargeOrderIdOf(order)
      const answer = await getRechargePayParams(orderId, terminal())
      hideLoading()
      const params = parsePayParams(answer)
      if (isUnreadyMock(params._mode)) throw new Error('支付通道未就绪，请稍后重试')
      if (leavesApp(params.mode)) {
        setPendingPingOrder(orderId)
        try {
          await executePay(params)
        } catch (error) {
          clearPendingPingOrder(orderId)
          throw error
        }
        // The member comes back from the other app: this check or the app's follows the order.
        timers.later(() => void checkPendingOrderOnResume(), RESUME_CHECK_DELAY_MS)
        return
      }
      await executePay(params)
      if (!pageAlive) return
      confirming.value = true
      const end = await pollRechargeStatus(orderId, { query: (id) => getRechargeStatus(id), paused: () => pollPaused, timers })
      confirming.value = false
      if (end.kind === 'stopped') return
      if (end.kind === 'ended') {
        clearPendingPingOrder(orderId)
        void showToast({ title: '支付未完成，请重新发起', icon: 'none' })
        return
      }
      if (end.kind === 'paid') {
        clearPendingPingOrder(orderId)
        adoptOrder(end.order)
      }
      // Paid, or no final state after every pass: WeChat Pay said it succeeded (or the server
      // said the order was paid already), so the member sees the success page.
      goSuccess()
    } catch (error) {
      report(error)
    } finally {
      submitting.value = false
      confirming.value = false
    }
  }

  onLoad(() => {
    dataForm.memberId = String(store.user.id ?? '')
    void fetchChannels().then(() => fetchPackages())
  })
  onShow(() => {
    pollPaused = false
    pageVisible = true
    if (!channels.value.length && !channelsLoading) void fetchChannels()
    void checkPendingOrderOnResume()
  })
  onHide(() => {
    pollPaused = true
    pageVisible = false
  })
  onUnload(() => {
    pageAlive = false
    pageVisible = false
    timers.dispose()
  })

  return {
    dataForm,
    channels,
    packages,
    selectedPackage,
    displayAmount,
    keypadVisible,
    submitting,
    confirming,
    fetchChannels,
    fetchPackages,
    selectPackage,
    openKeypad,
    onKeypadConfirm,
    rechargeSubmit,
    checkPendingOrderOnResume,
    buildWaitingUrl,
    goSuccess,
    goWaiting,
  }
}

export type RechargePage = ReturnType<typeof useRecharge>
