// The pay step of the paying pages (scan payment, hotel reservation, ticket booking, settlement
// of food and of a cart): the channels beside the balance, the price preview, the submit under a
// busy flag, the launch of an external payment, its poll, and the check of an open payment on
// every show. A page passes its row of PAY_VARIANTS and its own fields; see consumptionPayVariants.
//
// Failures are shown once: the request layer shows a server failure, the launcher a launch
// failure (`payToastShown`) or a WeChat Pay failure; the step adds only its own texts.
import { computed, ref, type Ref } from 'vue'
import {
  getConsumptionPaymentStatus,
  getRechargeChannels,
  paymentPreview,
  terminalOf,
  type ConsumptionPaymentStatus,
  type ConsumptionPreview,
  type PaymentChannel,
  type PreviewRequest,
} from '@/api/consumption'
import { consumptionPaymentState, madeReferenceOf, paymentOrderIdOf, parsePayParams, unwrapList, unwrapResult, type PaymentState } from '@/api/consumptionReaders'
import { hideLoading, onLoad, onShow, onUnload, showLoading, showModal, showToast } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { RequestError, shownByRequestLayer } from '@/utils/request'
import { executePay, isPayToastShown } from '@/libs/pay'
import { BALANCE } from '@/libs/paymentMethods'
import { createPageTimers } from './pageTimers'
import { pollPayment } from './paymentPoll'
import { clearPendingPayment, pendingAction, readPendingPayment, writePendingPayment } from './pendingPayment'
import { createIdempotencyKeeper, outcomeUnknown, UnreadAnswer } from './idempotency'
import { PAY_VARIANTS, type PageFields, type PayVariantId, type StepSuccess, type StepText } from './consumptionPayVariants'

export const RECHARGE_PAGE = '/pages_user/recharge'
/** Where a member looks when the result of a payment is not known. */
export const ORDERS_PAGE = '/pages_user/consumptionRecords'
export const SUCCESS_BACK_DELAY_MS = 1200

/**
 * Where the step stands: nothing under way; the create call; the payment app in front; the
 * poll; paid (the page is about to leave, and a tap meanwhile must not order again).
 */
export type PayPhase = 'idle' | 'submitting' | 'launched' | 'polling' | 'paid'

export interface ConsumptionPayOptions {
  variant: PayVariantId
  /** The page's own fields of the create body (without method, terminal and key). */
  fields: () => PageFields
  /** The amount due, in currency units, for the balance rule. */
  amountDue?: () => number
  /** True when the product is paid at the store. */
  atStore?: () => boolean
  /** What the page is paying for (a product, a store); a payment started elsewhere is settled silently. */
  origin?: () => string
  /** The page's own checks before paying; false stops (the page has shown why). */
  checks?: () => boolean
  /** After the checks: false when the amount shown is not the one the server will charge (the page has said so). */
  confirmAmount?: () => Promise<boolean>
  /** The preview request, or null when none is to be asked (the scan page asks its own). */
  previewRequest?: () => PreviewRequest | null
  /** The cart's store: without one a submit does nothing. */
  storeId?: () => string
  /** The page's own success (scan payment): the create answer, or the paid status. */
  onSuccess?: (success: StepSuccessDetail) => void
  /** After each preview answer that was applied (the latest one): the page's own re-checks. */
  onPreview?: (answer: ConsumptionPreview | null) => void
  /** False when the page leaves at once (its product is missing): no channels, no pending check. */
  enabled?: () => boolean
}

/**
 * What a page's own success learns: the create answer of a direct payment, or the status of a
 * paid external one; with the method the payment was made with (null when not recorded).
 */
export type StepSuccessDetail =
  | { direct: unknown; paymentMethod: string }
  | { paid: ConsumptionPaymentStatus; paymentMethod: string | null }

const cents = (amount: unknown): number => Math.round((Number(amount) || 0) * 100)

const textOf = (text: StepText): string => (text.key ? lookupText(text.key, undefined, text.text) : text.text)

const CART_PAY_FAILED = '支付失败，请重试'

/** A failure WeChat Pay reported itself (the launcher passes it on as is), a cancel excepted. */
function isWechatPayFailure(failure: unknown): boolean {
  if (isPayToastShown(failure)) return false
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && !errMsg.toLowerCase().includes('cancel')
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

export function useConsumptionPay(options: ConsumptionPayOptions) {
  const variant = PAY_VARIANTS[options.variant]
  const timers = createPageTimers()
  const keeper = createIdempotencyKeeper()

  const channels = ref<PaymentChannel[]>([])
  const paymentMethod = ref<string>(BALANCE)
  const breakdown = ref<ConsumptionPreview | null>(null) as Ref<ConsumptionPreview | null>
  const accountBalance = ref(0)
  const balanceReady = ref(false)
  const paying = ref(false)
  const submitted = ref(false)
  const phase = ref<PayPhase>('idle')
  let paidHandled = false
  const backToIdle = () => {
    if (phase.value !== 'paid') phase.value = 'idle'
  }
  let checkingPending = false
  let previewSeq = 0
  /** A balance payment without an idempotency key whose outcome is not known: asked about before the next. */
  let lostAttempt: { fields: PageFields; at: number } | null = null

  const terminal = () => terminalOf(appStore().deviceType)
  const atStore = () => variant.atStore && options.atStore?.() === true
  const origin = () => `${variant.id}:${options.origin?.() ?? ''}`
  const isExternal = () => !atStore() && paymentMethod.value !== BALANCE

  const canPay = computed(() => {
    if (variant.balanceRule === 'preview') return !(paymentMethod.value === BALANCE && breakdown.value?.balanceSufficient === false)
    if (atStore() || paymentMethod.value !== BALANCE) return true
    if (variant.canPayBeforePreview && !balanceReady.value) return true
    return cents(accountBalance.value) >= cents(options.amountDue?.() ?? 0)
  })

  /** The pay button gives way to "请充值", which opens the top-up page. */
  const needsRecharge = computed(() => {
    if (variant.balanceRule === 'preview' || paymentMethod.value !== BALANCE || canPay.value) return false
    return variant.canPayBeforePreview ? !atStore() && balanceReady.value : true
  })

  async function fetchChannels(): Promise<void> {
    try {
      channels.value = unwrapList(await getRechargeChannels(terminal()))
    } catch (error) {
      console.warn('[pay] channels failed', error)
      channels.value = []
    }
    if (paymentMethod.value !== BALANCE && !channels.value.some((c) => c.code === paymentMethod.value)) paymentMethod.value = BALANCE
  }

  async function fetchPreview(): Promise<void> {
    const request = options.previewRequest?.()
    if (!request) return
    const seq = ++previewSeq
    let answer: ConsumptionPreview | null
    try {
      answer = unwrapResult(await paymentPreview(request)) ?? null
      if (seq !== previewSeq) return
      breakdown.value = answer
      accountBalance.value = Number(answer?.accountBalance ?? 0) || 0
      balanceReady.value = true
    } catch (error) {
      if (seq !== previewSeq) return
      console.warn('[pay] preview failed', error)
      if (variant.id !== 'cart') {
        breakdown.value = null
        balanceReady.value = false
      }
      return
    }
    if (!timers.disposed) options.onPreview?.(answer)
  }

  function goRecharge(): Promise<void> {
    return router.push(RECHARGE_PAGE)
  }

  function runSuccess(success: StepSuccess, detail: StepSuccessDetail): void {
    if (success.kind === 'page') {
      options.onSuccess?.(detail)
      return
    }
    void showToast({ title: textOf(success.toast), icon: 'success' })
    timers.later(() => void router.go(success.back), SUCCESS_BACK_DELAY_MS)
  }

  /** Once per page life: the key of the paid payment goes, then the variant's success. */
  function handleConsumptionPaid(status: ConsumptionPaymentStatus, paymentOrderId?: string, method?: string | null): void {
    if (paidHandled || timers.disposed) return
    paidHandled = true
    phase.value = 'paid'
    const stored = readPendingPayment(variant.storageKey)
    const own = stored?.origin === origin() ? stored : null
    const paidId = paymentOrderId ?? own?.paymentOrderId
    const paidMethod = method ?? (own && own.paymentOrderId === paidId ? own.method : null) ?? null
    if (paidId) clearPendingPayment(variant.storageKey, paidId)
    hideLoading()
    runSuccess(variant.paidSuccess, { paid: status, paymentMethod: paidMethod })
  }

  /** Asks the server about a stored payment (forced); a failed query reads as no answer. */
  async function askAbout(id: string): Promise<{ state: PaymentState; status: ConsumptionPaymentStatus | null }> {
    try {
      const status = await getConsumptionPaymentStatus(id, true)
      return { state: consumptionPaymentState(status), status }
    } catch (error) {
      console.warn('[pay] pending payment query failed', error)
      return { state: 'none', status: null }
    }
  }

  async function checkPendingConsumptionPayment(): Promise<void> {
    if (checkingPending) return
    const pending = readPendingPayment(variant.storageKey)
    if (!pending) return
    checkingPending = true
    try {
      const { state, status } = await askAbout(pending.paymentOrderId)
      if (timers.disposed) return
      const action = pendingAction(state, pending.origin === origin())
      if (action === 'celebrate' && status) handleConsumptionPaid(status, pending.paymentOrderId, pending.method)
      else if (action === 'settle') clearPendingPayment(variant.storageKey, pending.paymentOrderId)
    } finally {
      checkingPending = false
    }
  }

  /**
   * Before a new external payment replaces a stored one: true to go on. The page's own paid
   * payment is handled as paid (no new charge); an open one is shown to the member, who may go on.
   */
  async function goOnDespitePending(): Promise<boolean> {
    const pending = readPendingPayment(variant.storageKey)
    if (!pending) return true
    const { state, status } = await askAbout(pending.paymentOrderId)
    if (timers.disposed) return false
    const action = pendingAction(state, pending.origin === origin())
    if (action === 'celebrate' && status) {
      handleConsumptionPaid(status, pending.paymentOrderId, pending.method)
      return false
    }
    if (action === 'settle') {
      clearPendingPayment(variant.storageKey, pending.paymentOrderId)
      return true
    }
    if (state !== 'waiting') return true
    hideLoading()
    const answer = await showModal({
      title: lookupText('common.tip'),
      content: lookupText('payment.pendingOpen'),
      confirmText: lookupText('payment.pendingContinue'),
      cancelText: lookupText('common.cancel'),
    })
    if (!answer.confirm || timers.disposed) return false
    showOverlay(true)
    return true
  }

  function showOverlay(external: boolean): void {
    const overlay = variant.overlay(external)
    showLoading({ title: textOf(overlay.title), mask: overlay.mask })
  }

  /** The create call; a settled answer that names nothing made fails as `UnreadAnswer`. */
  async function create(external: boolean, method: string): Promise<unknown> {
    const fields = options.fields()
    const pay = { external, atStore: atStore(), paymentMethod: method, terminal: terminal() }
    const send = async (idempotencyKey?: string) => {
      const answer = await variant.create(fields, idempotencyKey === undefined ? pay : { ...pay, idempotencyKey })
      if (!external && !madeReferenceOf(answer)) throw new UnreadAnswer()
      return answer
    }
    if (!variant.idempotent) {
      const at = Date.now()
      try {
        return await send()
      } catch (error) {
        if (!external && outcomeUnknown(error)) lostAttempt = { fields, at }
        throw error
      }
    }
    const key = keeper.keyFor({ fields, ...pay })
    try {
      const answer = await send(key)
      keeper.ended()
      return answer
    } catch (error) {
      keeper.ended(error)
      throw error
    }
  }

  /**
   * Before paying again after a balance payment whose outcome is not known: true when the
   * server made nothing of it. A payment made is handled as this page's success; a question
   * without an answer stops, with the way to the order list.
   */
  async function goOnDespiteLostAttempt(): Promise<boolean> {
    const attempt = lostAttempt
    if (!attempt || !variant.findLost) return true
    let made: unknown
    try {
      made = await variant.findLost(attempt.fields, attempt.at)
    } catch (error) {
      console.warn('[pay] lost payment query failed', error)
      hideLoading()
      await offerOrders()
      return false
    }
    if (timers.disposed) return false
    lostAttempt = null
    if (made === null) return true
    hideLoading()
    await showModal({ title: lookupText('common.tip'), content: lookupText('payment.alreadyPaid'), showCancel: false, confirmText: lookupText('common.confirm') })
    if (timers.disposed) return false
    phase.value = 'paid'
    runSuccess(variant.directSuccess, { direct: made, paymentMethod: BALANCE })
    return false
  }

  /** The result is not known: the member is told so and offered the order list. */
  async function offerOrders(): Promise<void> {
    const answer = await showModal({
      title: lookupText('payment.resultUnknownTitle'),
      content: lookupText('payment.resultUnknown'),
      confirmText: lookupText('payment.viewOrders'),
      cancelText: lookupText('common.cancel'),
    })
    if (answer.confirm && !timers.disposed) await router.push(ORDERS_PAGE)
  }

  /** Polls after a launch, and acts on how the payment ended. */
  async function pollConsumptionPayment(paymentOrderId: string, method: string | null = null): Promise<void> {
    if (phase.value !== 'paid') phase.value = 'polling'
    const end = await pollPayment(paymentOrderId, { query: getConsumptionPaymentStatus, timers })
    if (end.kind === 'stopped') return
    if (end.kind === 'paid') {
      handleConsumptionPaid(end.status, paymentOrderId, method)
      return
    }
    if (end.kind === 'ended') {
      clearPendingPayment(variant.storageKey, paymentOrderId)
      void showToast({ title: '支付未完成', icon: 'none' })
    }
    if (variant.busyCleared === 'failure') paying.value = false
  }

  async function payExternally(method: string): Promise<void> {
    if (!(await goOnDespiteLostAttempt()) || !(await goOnDespitePending())) {
      if (!paidHandled) paying.value = false
      return
    }
    const answer = (await create(true, method)) as { paymentOrderId?: string; payParams?: string }
    if (variant.hideOverlayAfter === 'create') hideLoading()
    const paymentOrderId = paymentOrderIdOf(answer)
    writePendingPayment(variant.storageKey, { paymentOrderId, origin: origin(), method })
    const params = parsePayParams(answer)
    hideLoading()
    phase.value = 'launched'
    try {
      await executePay(params)
    } catch (error) {
      // Shown by the launcher (its own toast, or WeChat Pay's): nothing more here.
      throw Object.assign(new LaunchFailure(), { cause: error })
    }
    await pollConsumptionPayment(paymentOrderId, method)
  }

  async function payDirectly(method: string): Promise<void> {
    if (!(await goOnDespiteLostAttempt())) {
      if (phase.value !== 'paid') paying.value = false
      return
    }
    const answer = await create(false, method)
    hideLoading()
    phase.value = 'paid'
    if (variant.marksSubmitted) submitted.value = true
    runSuccess(variant.directSuccess, { direct: answer, paymentMethod: BALANCE })
  }

  function report(error: unknown, external: boolean): void {
    console.warn('[pay] payment failed', error)
    // An answer that tells nothing is never a success: the member is sent to look at the orders.
    // No answer at all the request layer has shown; the next tap asks or resends under the same key.
    if (error instanceof UnreadAnswer) {
      void offerOrders()
      return
    }
    if (error instanceof LaunchFailure) {
      // WeChat Pay's own failure (not a cancel) gets the cart's text after the launcher's toast.
      if (variant.errors === 'cart' && isWechatPayFailure(error.cause)) void showToast({ title: CART_PAY_FAILED, icon: 'none' })
      return
    }
    if (isPayToastShown(error) || variant.errors === 'silent') return
    if (variant.errors === 'booking') {
      if (error instanceof RequestError) {
        if (!external && !atStore() && error.msg.includes('余额不足') && variant.insufficientBalanceText) void offerRecharge(variant.insufficientBalanceText)
        else if (!shownByRequestLayer(error) && error.msg) void showToast({ title: error.msg, icon: 'none' })
        return
      }
      const text = errorText(error)
      if (text) void showToast({ title: text, icon: 'none' })
      return
    }
    // The cart: its toast on the external path only.
    if (!external || shownByRequestLayer(error)) return
    const msg = error instanceof RequestError ? error.msg : ''
    void showToast({ title: msg || errorText(error) || CART_PAY_FAILED, icon: 'none' })
  }

  async function offerRecharge(content: string): Promise<void> {
    const answer = await showModal({ title: '余额不足', content, confirmText: '去充值', cancelText: '暂不' })
    if (answer.confirm) await goRecharge()
  }

  /** The pay button. */
  async function submit(): Promise<void> {
    const done = () => submitted.value || phase.value === 'paid'
    if (done()) return
    if (variant.id === 'cart' && !options.storeId?.()) return
    if (options.checks && !options.checks()) return
    if (options.confirmAmount && !(await options.confirmAmount())) return
    if (done()) return
    if (variant.balanceRule === 'preview') {
      if (!canPay.value) {
        void showToast({ title: lookupText('payment.insufficientBalanceToast', undefined, '余额不足，无法支付'), icon: 'none' })
        return
      }
    } else if (!canPay.value) return
    if (paying.value) return
    paying.value = true
    phase.value = 'submitting'
    const external = isExternal()
    // The method chosen at the tap is the one paid with, whatever the radio shows meanwhile.
    const method = paymentMethod.value
    showOverlay(external)
    try {
      if (external) await payExternally(method)
      else await payDirectly(method)
    } catch (error) {
      hideLoading()
      report(error, external)
      if (variant.busyCleared === 'failure') paying.value = false
    } finally {
      if (variant.busyCleared === 'end') paying.value = false
      backToIdle()
    }
  }

  const enabled = () => options.enabled?.() !== false
  onLoad(() => {
    if (enabled()) void fetchChannels()
  })
  onShow(() => {
    if (enabled()) void checkPendingConsumptionPayment()
  })
  // The poll and a pending success navigation end with the page; the stored key stays.
  onUnload(() => timers.dispose())

  return {
    channels,
    paymentMethod,
    breakdown,
    accountBalance,
    balanceReady,
    paying,
    phase,
    submitted,
    canPay,
    needsRecharge,
    terminal,
    fetchChannels,
    fetchPreview,
    submit,
    goRecharge,
    pollConsumptionPayment,
    checkPendingConsumptionPayment,
    handleConsumptionPaid,
    dispose: () => timers.dispose(),
  }
}

/** A launch that failed; the launcher has shown it. */
class LaunchFailure extends Error {
  constructor() {
    super('launch failed')
    this.name = 'LaunchFailure'
  }
}

export type ConsumptionPay = ReturnType<typeof useConsumptionPay>
