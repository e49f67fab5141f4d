// Asking for the refund of a paid order: the rows to tick, the expected refund, the reason and
// the submission. Nothing is submitted before the order has loaded: the expected refund of an
// order not yet known would be 0. A submission whose answer was lost or told nothing may have
// been filed: the order's refund state is asked before anything is sent again, and a filed
// application opens its progress page.
import { computed, ref } from 'vue'
import { hideLoading, onLoad, onUnload, showLoading, showToast } from '@/platform'
import { applyRefund, getConsumptionDetail, type ConsumptionOrder } from '@/api/consumption'
import { lookupText } from '@/locale'
import { router } from '@/utils'
import { hasUnsafeCharacters } from '@/utils/typedText'
import { refundApplicationState } from '@/api/consumptionReaders'
import { outcomeUnknown } from '@/mixins/idempotency'
import { mergeHotelItems, isHotelNight, parseOrderLines, type OrderLine } from './orderLines'
import { amountOf, firstAmount } from './orderStatus'
import { expectedRefund } from './money'

/** The reasons in list order; the values sent are these texts in every language. */
export const REFUND_REASONS = [
  { key: 'refund.reason.notWanted', value: '不想要了' },
  { key: 'refund.reason.wrongItem', value: '买错了' },
  { key: 'refund.reason.duplicate', value: '重复下单' },
  { key: 'refund.reason.mismatch', value: '商品信息不符' },
  { key: 'refund.reason.other', value: '其他' },
] as const

export const OTHER_REASON = '其他'
/** Every application is sent with this reason type. */
export const REFUND_REASON_TYPE = 5
/** How long the success overlay shows before the page goes back. */
export const SUCCESS_BACK_MS = 1800

export const REFUND_PROGRESS_PAGE = '/pages_user/refundProgress'

export type OrderLoadState = 'idle' | 'loading' | 'loaded' | 'failed'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** True when the answer of a submission describes the application it filed. */
export function namesApplication(answer: unknown): boolean {
  if (!isRecord(answer)) return false
  return [answer.status, answer.refundStatusName, answer.creationTime].some((value) => value !== undefined && value !== null && value !== '')
}

/** The reason sent: the remark as typed when "其他" is chosen with one, else the chosen value. */
export function reasonText(reason: string, remark: string): string {
  return reason === OTHER_REASON && remark !== '' ? remark : reason
}

export function useRefundApplication() {
  const orderId = ref('')
  const loadState = ref<OrderLoadState>('idle')
  const orderImage = ref('')
  const orderTitle = ref('')
  const orderAmount = ref<string | number>('0.00')
  const orderCurrency = ref('')
  const settlementCurrency = ref('')
  const actualAmount = ref(0)
  const pointsConsumed = ref(0)
  const pointsDeductedAmount = ref(0)
  const orderItems = ref<OrderLine[]>([])
  const checkedItems = ref<number[]>([])
  const checkedSingle = ref<number[]>([])
  const refundReason = ref<string>(REFUND_REASONS[0].value)
  const remark = ref('')
  const submitting = ref(false)
  const submitSuccess = ref(false)

  let alive = true
  /** The last submission may have been filed: ask before sending again. */
  let maybeFiled = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const isHotelOrder = computed(() => isHotelNight(orderItems.value[0]))
  const refundAmount = computed(() => expectedRefund(orderItems.value, checkedItems.value, actualAmount.value, checkedSingle.value.includes(1)))
  const canSubmit = computed(() => loadState.value === 'loaded' && !submitting.value)

  function applyOrder(order: Partial<ConsumptionOrder>): void {
    orderImage.value = String(order.image || order.coverImage || order.cover || '')
    orderTitle.value = String(order.title || order.productName || order.storeName || '')
    orderAmount.value = order.totalAmount || order.rechargeAmount || order.orderAmount || '0.00'
    orderCurrency.value = order.currency ?? ''
    settlementCurrency.value = order.settlementCurrency ?? ''
    actualAmount.value = firstAmount(order.actualAmount, order.totalAmount, order.rechargeAmount, order.orderAmount)
    pointsConsumed.value = amountOf(order.pointsConsumed)
    pointsDeductedAmount.value = amountOf(order.pointsDeductedAmount)
    orderItems.value = mergeHotelItems(parseOrderLines(order.orderItems))
    checkedItems.value = orderItems.value.map((_, index) => index)
    checkedSingle.value = [1]
  }

  async function fetchOrderDetail(id: string): Promise<void> {
    loadState.value = 'loading'
    showLoading({ title: lookupText('common.loadingText'), mask: true })
    try {
      const order = await getConsumptionDetail(id)
      if (!alive) return
      applyOrder(order ?? {})
      loadState.value = 'loaded'
    } catch (error) {
      // The request layer has shown the failure; the page keeps its initial state and refuses to submit.
      if (!alive) return
      console.warn('[refund] order load failed', error)
      loadState.value = 'failed'
    } finally {
      hideLoading()
    }
  }

  /** Whether the order has a refund application: true, false, or null when the server did not say. */
  async function applicationFiled(): Promise<boolean | null> {
    try {
      const order = await getConsumptionDetail(orderId.value)
      return isRecord(order) ? refundApplicationState(order) !== 'none' : null
    } catch (error) {
      console.warn('[refund] refund state query failed', error)
      return null
    }
  }

  function showProgress(): void {
    void router.replace({ path: REFUND_PROGRESS_PAGE, query: { id: orderId.value } })
  }

  function celebrate(): void {
    submitSuccess.value = true
    backTimer = setTimeout(() => {
      backTimer = undefined
      submitSuccess.value = false
      void router.back()
    }, SUCCESS_BACK_MS)
  }

  /**
   * After an outcome that is not known: a filed application opens its progress, none lets the
   * member send again (true), and no answer stops with its text.
   */
  async function settleUnknown(): Promise<boolean> {
    const filed = await applicationFiled()
    if (!alive) return false
    if (filed === true) {
      maybeFiled = false
      showProgress()
      return false
    }
    if (filed === null) {
      void showToast({ title: lookupText('refund.resultUnknown'), icon: 'none' })
      return false
    }
    maybeFiled = false
    return true
  }

  async function submitRefund(): Promise<void> {
    if (submitting.value || loadState.value !== 'loaded') return
    const nothingTicked = orderItems.value.length > 0 ? checkedItems.value.length === 0 : !checkedSingle.value.includes(1)
    if (nothingTicked) {
      void showToast({ title: lookupText('refund.selectGoods'), icon: 'none' })
      return
    }
    const reason = reasonText(refundReason.value, remark.value)
    if (hasUnsafeCharacters(reason, { multiline: true })) {
      void showToast({ title: lookupText('refund.remarkInvalid'), icon: 'none' })
      return
    }
    submitting.value = true
    showLoading({ title: lookupText('refund.submitting'), mask: true })
    try {
      if (maybeFiled && !(await settleUnknown())) return
      const answer = await applyRefund(orderId.value, {
        refundAmount: Number(refundAmount.value),
        refundReasonType: REFUND_REASON_TYPE,
        refundReason: reason,
        remark: reason,
      })
      if (!alive) return
      if (namesApplication(answer)) {
        hideLoading()
        celebrate()
        return
      }
      // An answer that describes nothing: the order tells whether the application was filed.
      maybeFiled = true
      if (await settleUnknown()) void showToast({ title: lookupText('refund.resultUnknown'), icon: 'none' })
    } catch (error) {
      // The request layer has shown the refusal; ticks, reason and remark stay for another try.
      console.warn('[refund] submission failed', error)
      if (outcomeUnknown(error)) maybeFiled = true
    } finally {
      hideLoading()
      submitting.value = false
    }
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
    if (orderId.value) void fetchOrderDetail(orderId.value)
  })
  onUnload(() => {
    alive = false
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  })

  return {
    orderId,
    loadState,
    orderImage,
    orderTitle,
    orderAmount,
    orderCurrency,
    settlementCurrency,
    actualAmount,
    pointsConsumed,
    pointsDeductedAmount,
    orderItems,
    checkedItems,
    checkedSingle,
    refundReason,
    remark,
    submitting,
    submitSuccess,
    isHotelOrder,
    refundAmount,
    canSubmit,
    fetchOrderDetail,
    submitRefund,
  }
}
