// The top-up waiting page: follows a top-up whose payment went to another app. It polls the
// order every 2 s (forced during the first 8 s after each show), counts down to its expiry and
// asks once more when the countdown ends, lets the member ask again ("我已完成支付") or cancel,
// and shows the final state, which it never leaves. Timers run only while the page shows and
// the order is still open; every wait and answer ends with the page.
import { computed, ref } from 'vue'
import { cancelRechargeOrder, getRechargeStatus, type RechargeOrder } from '@/api/consumption'
import { rechargeOrderState } from '@/api/consumptionReaders'
import { getCurrentPages, hideLoading, navigateBack, onHide, onLoad, onShow, onUnload, redirectTo, showLoading, showModal, showToast } from '@/platform'
import { lookupText } from '@/locale'
import { router } from '@/utils/index'
import { RequestError, shownByRequestLayer } from '@/utils/request'
import { clearPendingPingOrder, rechargeSuccessUrl } from '@/libs/pendingTopUp'
import { createPageTimers } from '@/mixins/pageTimers'
import { countdownText, isUrgent, parseExpireTime, remainingSeconds } from './waitingClock'

export type WaitingState = 'checking' | 'success' | 'failed' | 'expired'

export const TICK_MS = 1000
export const POLL_MS = 2000
/**
 * The window is compared strictly, so with polls 2 s apart the query at show and the polls at 2, 4
 * and 6 s are forced, while the one at 8 s is not.
 */
export const FORCED_WINDOW_MS = 8000
export const MANUAL_WAIT_STEP_MS = 100
export const MANUAL_WAIT_MAX_MS = 3000

export const RECHARGE_PAGE = '/pages_user/recharge'
export const SERVICE_PAGE = '/pages_user/service'
export const HOME_TAB = '/pages/home/index'

export function useRechargeWaiting() {
  const timers = createPageTimers()

  const orderId = ref('')
  const orderNo = ref('')
  const amount = ref(0)
  const paymentMethod = ref('WECHAT')
  // Null means no expiry is known, and the countdown text is then empty.
  const expireAt = ref<number | null>(null)
  const state = ref<WaitingState>('checking')
  const now = ref(Date.now())
  const checkingNow = ref(false)
  const canceling = ref(false)
  // Shared by the poller, the ticker, onShow and manualCheck, so at most one status query runs at
  // a time.
  let requestInFlight = false
  let expireChecked = false
  let forcePollUntil = 0
  let alive = true
  let ticker: ReturnType<typeof setInterval> | undefined
  let poller: ReturnType<typeof setInterval> | undefined

  // Reading through a function avoids TypeScript's narrowing: after a guard for 'checking', a
  // direct comparison of state.value with 'success' would be rejected, although an await in
  // between lets the state change.
  const currentState = (): WaitingState => state.value
  const formatAmount = computed(() => amount.value.toFixed(2))
  // Depends on the now ref because Date.now() is not reactive; the countdown moves only when the
  // ticker or startTimers writes now.
  const remaining = computed(() => remainingSeconds(expireAt.value, now.value))
  const countdown = computed(() => countdownText(remaining.value))
  const urgent = computed(() => isUrgent(remaining.value))

  function stopTimers(): void {
    if (ticker !== undefined) clearInterval(ticker)
    if (poller !== undefined) clearInterval(poller)
    ticker = undefined
    poller = undefined
  }

  // Clearing first keeps a repeated show from leaving two sets of intervals. The clock is
  // refreshed before the guard, so time spent hidden is counted at once.
  function startTimers(): void {
    stopTimers()
    now.value = Date.now()
    if (state.value !== 'checking' || !alive) return
    ticker = setInterval(() => {
      now.value = Date.now()
      if (remaining.value === 0 && !expireChecked) {
        // Set before the query, because later ticks also find 0 remaining and would ask again.
        expireChecked = true
        void checkStatus(false)
      }
    }, TICK_MS)
    // Force is worked out at each tick, so one interval passes from forced to unforced polling
    // without a restart.
    poller = setInterval(() => void checkStatus(Date.now() < forcePollUntil), POLL_MS)
  }

  // The single way out of 'checking'. Since checkStatus and startTimers both test for that state,
  // neither can query or restart timers afterwards.
  function finish(final: Exclude<WaitingState, 'checking'>): void {
    state.value = final
    clearPendingPingOrder(orderId.value)
    stopTimers()
  }
  const markSuccess = () => finish('success')
  const markFailed = () => finish('failed')
  const markExpired = () => finish('expired')

  function adopt(order: RechargeOrder): void {
    if (order.orderNo) orderNo.value = order.orderNo
    // An amount of 0 is taken over, a missing one keeps the current value, and text that is not a
    // number becomes 0.
    if (order.rechargeAmount !== undefined && order.rechargeAmount !== null) amount.value = Number(order.rechargeAmount) || 0
    if (order.paymentMethod) paymentMethod.value = order.paymentMethod
    const answered = order.expireTime ? parseExpireTime(order.expireTime) : null
    // A changed expiry rearms the ticker's extra query: if 13:15 becomes 13:20 at 13:10, it asks
    // once at 13:20. An expiry already past counts as checked.
    if (answered !== null && answered !== expireAt.value) {
      expireAt.value = answered
      expireChecked = answered <= Date.now()
    }
  }

  async function checkStatus(force: boolean): Promise<void> {
    if (!orderId.value || requestInFlight || state.value !== 'checking' || !alive) return
    requestInFlight = true
    try {
      const order = await getRechargeStatus(orderId.value, force)
      // The page may have unloaded during the await, and a late answer must not touch the pending
      // record. A page that is only hidden is still alive and takes the answer.
      if (!alive || state.value !== 'checking' || !order) return
      adopt(order)
      const reading = rechargeOrderState(order)
      if (reading === 'paid') markSuccess()
      else if (reading === 'ended') markFailed()
      else if (reading === 'expired') markExpired()
    } catch (error) {
      // The state stays 'checking', so a failed query is simply followed by the next poll.
      console.warn('查询充值状态失败', error)
    } finally {
      requestInFlight = false
    }
  }

  /** "我已完成支付": waits for a query in flight (at most 3 s), then asks with force. */
  async function manualCheck(): Promise<void> {
    if (checkingNow.value || !orderId.value || state.value !== 'checking') return
    checkingNow.value = true
    try {
      // A query that never settles costs 30 waits of 100 ms. A wait cut short by dispose() on
      // unload ends the whole check.
      for (let waited = 0; requestInFlight && waited < MANUAL_WAIT_MAX_MS; waited += MANUAL_WAIT_STEP_MS) {
        if (!(await timers.wait(MANUAL_WAIT_STEP_MS))) return
      }
      // checkStatus would return at once here, and the toast below would report a result nobody
      // had asked for.
      if (requestInFlight) return
      await checkStatus(true)
      if (alive && state.value === 'checking') void showToast({ title: lookupText('recharge.stillPending'), icon: 'none' })
    } finally {
      checkingNow.value = false
    }
  }

  async function cancelPay(): Promise<void> {
    if (state.value !== 'checking' || canceling.value) return
    const answer = await showModal({
      title: lookupText('common.tip'),
      content: lookupText('recharge.cancelPayConfirm'),
      confirmText: lookupText('common.confirm'),
      cancelText: lookupText('common.cancel'),
    })
    if (answer.confirm) await doCancelPay()
  }

  async function doCancelPay(): Promise<void> {
    // Polling goes on while the modal is open, so the order may have been settled since cancelPay
    // tested it.
    if (state.value !== 'checking' || canceling.value || !alive) return
    canceling.value = true
    showLoading({ title: lookupText('recharge.canceling'), mask: true })
    let order: RechargeOrder
    try {
      order = await cancelRechargeOrder(orderId.value)
    } catch (error) {
      // Comes before the alive test, so the loading mask goes away even when the page has
      // unloaded.
      hideLoading()
      canceling.value = false
      console.warn('[rechargeWaiting] cancel failed', error)
      if (!alive || shownByRequestLayer(error)) return
      const msg = error instanceof RequestError ? error.msg : ''
      const message = error instanceof Error ? error.message : ''
      // The first non-empty text wins: an Error with an empty message falls through to the
      // cancelPayFail text.
      void showToast({ title: msg || message || lookupText('recharge.cancelPayFail'), icon: 'none' })
      return
    }
    hideLoading()
    canceling.value = false
    // The member has left meanwhile: the answer redirects nothing. A poll that saw the payment
    // meanwhile keeps its success state.
    if (!alive || currentState() === 'success') return
    stopTimers()
    clearPendingPingOrder(orderId.value)
    // The payment can win the race against the cancel. An answer of paid with 88.5 and WECHAT
    // opens the success page with those values; the page's own fill in whatever the answer lacks.
    const target =
      rechargeOrderState(order) === 'paid'
        ? rechargeSuccessUrl(order?.rechargeAmount ?? amount.value, order?.paymentMethod || paymentMethod.value)
        : RECHARGE_PAGE
    try {
      await redirectTo(target)
    } catch (error) {
      console.warn('[rechargeWaiting] leaving failed', error)
      await goBack()
    }
  }

  async function goBack(): Promise<void> {
    // With a single page on the stack there is nothing to go back to, so the home tab is opened.
    if (getCurrentPages().length > 1) await navigateBack(1)
    else await router.switchTab(HOME_TAB)
  }

  function goRecharge(): Promise<void> {
    return router.replace(RECHARGE_PAGE)
  }

  function contactService(): Promise<void> {
    return router.push(SERVICE_PAGE)
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
    orderNo.value = query.orderNo ?? ''
    if (query.paymentMethod) paymentMethod.value = query.paymentMethod
    amount.value = Number(query.amount) || 0
    expireAt.value = parseExpireTime(query.expireTime)
  })
  onShow(() => {
    // Each show opens a new forced window. The direct query is needed because the interval first
    // fires after 2 s.
    forcePollUntil = Date.now() + FORCED_WINDOW_MS
    startTimers()
    void checkStatus(true)
  })
  onHide(stopTimers)
  onUnload(() => {
    alive = false
    stopTimers()
    timers.dispose()
  })

  return {
    orderId,
    orderNo,
    amount,
    paymentMethod,
    state,
    checkingNow,
    canceling,
    formatAmount,
    countdown,
    urgent,
    checkStatus,
    manualCheck,
    cancelPay,
    doCancelPay,
    goBack,
    goRecharge,
    contactService,
  }
}
