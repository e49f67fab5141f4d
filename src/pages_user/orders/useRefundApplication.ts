// Asking for the refund of a paid order: the rows to tick, the expected refund, the reason and
// the submission. Nothing is submitted before the order has loaded: the expected refund of an
// order not yet known would be 0.
import { computed, ref } from 'vue'
import { hideLoading, onLoad, onUnload, showLoading, showToast } from '@/platform'
import { applyRefund, getConsumptionDetail, type ConsumptionOrder } from '@/api/consumption'
import { lookupText } from '@/locale'
import { router } from '@/utils'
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

export type OrderLoadState = 'idle' | 'loading' | 'loaded' | 'failed'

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

  async function submitRefund(): Promise<void> {
    if (submitting.value || loadState.value !== 'loaded') return
    const nothingTicked = orderItems.value.length > 0 ? checkedItems.value.length === 0 : !checkedSingle.value.includes(1)
    if (nothingTicked) {
      void showToast({ title: lookupText('refund.selectGoods'), icon: 'none' })
      return
    }
    const reason = reasonText(refundReason.value, remark.value)
    submitting.value = true
    showLoading({ title: lookupText('refund.submitting'), mask: true })
    try {
      await applyRefund(orderId.value, {
        refundAmount: Number(refundAmount.value),
        refundReasonType: REFUND_REASON_TYPE,
        refundReason: reason,
        remark: reason,
      })
      hideLoading()
      if (!alive) return
      submitSuccess.value = true
      backTimer = setTimeout(() => {
        backTimer = undefined
        submitSuccess.value = false
        void router.back()
      }, SUCCESS_BACK_MS)
    } catch (error) {
      // The request layer has shown the refusal; ticks, reason and remark stay for another try.
      hideLoading()
      console.warn('[refund] submission failed', error)
    } finally {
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
