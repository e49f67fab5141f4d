// The scan payment page's state and actions: the store from the query, the amount and points
// entered on the keypad, the preview, and paying through the pay step's scan variant, which
// hands the page its success to open the success page with the figures of the payment made.
import { computed, ref, watch } from 'vue'
import { showToast, usePage } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { useConsumptionPay, type StepSuccessDetail } from '@/mixins/consumptionPay'
import { amountConfirmed, PAYMENT_QUOTE_TEXTS } from '@/mixins/quotedAmount'
import { BALANCE, PAYMENT_METHOD_LABELS, isPaymentMethodCode } from '@/libs/paymentMethods'
import type { PaymentChannel } from '@/api/consumption'
import { useScanPreview } from './useScanPreview'
import { balancePaidFigures, externalPaidFigures, maxPointsOf, previewKey, readAmount, readPoints, successQuery, type PaidFigures } from './scanMoney'

export const SCAN_SUCCESS_PAGE = '/pages_scan/paymentSuccess'

export type KeypadTarget = 'amount' | 'points'

/** The label of a method: the app's own for the codes it knows, else the channel's name. */
export function channelLabel(channel: PaymentChannel): string {
  return isPaymentMethodCode(channel.code) ? lookupText(PAYMENT_METHOD_LABELS[channel.code].key) : (channel.name ?? channel.code)
}

const CHANNEL_ICONS: Record<string, string> = { WECHAT: 'wechat-pay', ALIPAY: 'alipay', UNIONPAY: 'card', BANK_CARD: 'credit-pay', BALANCE: 'balance-o' }

/** The icon of a method, from the control kit's set. */
export function channelIcon(code: string): string {
  return CHANNEL_ICONS[code] ?? 'paid'
}

export function useScanPayment() {
  const store = appStore()
  const query = usePage()?.options ?? {}
  // Each value arrives decoded once by the page stack.
  const scanCurrency = query.currency ?? ''
  const storeId = query.storeId ?? ''
  const storeName = query.storeName ?? ''
  const scanRequestId = query.scanPayRequestId ?? ''
  const currency = () => scanCurrency || 'CNY'

  const displayAmount = ref('')
  const usePoints = ref(false)
  const pointsAmount = ref('')
  const keypadVisible = ref(false)
  const keypadTarget = ref<KeypadTarget>('amount')

  const inputAmount = computed(() => readAmount(displayAmount.value))
  /** The amount and points of the last create call: the payment actually made. */
  let sent = { amount: 0, points: 0 }
  const pointsToSpend = () => (usePoints.value && pay.paymentMethod.value === BALANCE ? readPoints(pointsAmount.value) : 0)

  const pay = useConsumptionPay({
    variant: 'scan',
    origin: () => storeId,
    checks: () => {
      if (inputAmount.value > 0) return true
      void showToast({ title: lookupText('payment.invalidAmount'), icon: 'none' })
      return false
    },
    // The bar shows the preview's amount: it must be the preview of what is sent.
    confirmAmount: () =>
      amountConfirmed({
        quoted: () => preview.breakdownKey.value === previewKey(inputAmount.value, pointsToSpend()),
        requote: () => preview.fetchPreview(),
        shown: () => breakdown.value?.actualPay,
        texts: PAYMENT_QUOTE_TEXTS,
      }),
    fields: () => {
      const points = pointsToSpend()
      sent = { amount: inputAmount.value, points }
      return { storeId, storeName, totalAmount: inputAmount.value, currency: currency(), pointsAmount: points, scanRequestId: scanRequestId || null, items: [] }
    },
    onSuccess: (detail) => redirectSuccess(figuresOf(detail), detail.paymentMethod),
  })
  const { breakdown, paymentMethod } = pay
  const balanceChosen = computed(() => paymentMethod.value === BALANCE)

  const preview = useScanPreview({
    breakdown,
    storeId: () => storeId,
    currency,
    amount: () => inputAmount.value,
    points: () => (usePoints.value && balanceChosen.value ? readPoints(pointsAmount.value) : 0),
    probeAllowed: () => !usePoints.value && balanceChosen.value,
  })
  const { fetchPreview } = preview

  function figuresOf(detail: StepSuccessDetail): PaidFigures {
    if ('paid' in detail) return externalPaidFigures(detail.paid, inputAmount.value)
    return balancePaidFigures({ answer: detail.direct, amount: sent.amount, points: sent.points, preview: breakdown.value, previewKey: preview.breakdownKey.value })
  }

  /** Replaces the payment page with the success page, so that back skips the paid page. */
  function redirectSuccess(figures: PaidFigures, method: string | null): void {
    void router.replace({ path: SCAN_SUCCESS_PAGE, query: successQuery(figures, storeName, method) })
  }

  const pointsMax = computed(() => maxPointsOf(breakdown.value))

  function openKeypad(target: KeypadTarget): void {
    keypadTarget.value = target
    keypadVisible.value = true
  }

  function onKeypadConfirm(text: string): void {
    if (keypadTarget.value === 'amount') displayAmount.value = text
    else pointsAmount.value = text
    // An amount of 0 asks nothing and clears the breakdown.
    void fetchPreview()
  }

  function setMaxPoints(): void {
    if (!(pointsMax.value > 0)) return
    pointsAmount.value = String(pointsMax.value)
    void fetchPreview()
  }

  /** The points radio: a tap turns it on, a second tap off (and clears the points). */
  function handleRadioChange(): void {
    usePoints.value = !usePoints.value
    if (!usePoints.value) pointsAmount.value = ''
  }

  watch([usePoints, paymentMethod], () => void fetchPreview())

  return {
    store,
    scanCurrency,
    storeName,
    displayAmount,
    inputAmount,
    usePoints,
    pointsAmount,
    pointsMax,
    keypadVisible,
    keypadTarget,
    loading: preview.loading,
    breakdown,
    paymentMethod,
    balanceChosen,
    channels: pay.channels,
    paying: pay.paying,
    canPay: pay.canPay,
    fetchPreview,
    openKeypad,
    onKeypadConfirm,
    setMaxPoints,
    handleRadioChange,
    handleConfirmPay: pay.submit,
  }
}
