// The settlement page: one product of one store, as a meal (food booking, 1 to 10, maybe paid at
// the store) or a cart checkout; its preview (asked again after every change, the latest one
// counts), the coupon with the preview's warnings and, for meals, the threshold re-check, and
// the payment through the pay step's "food" or "cart" variant. The unit price is the product
// record's; the query's shows only until that answers.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import type { ConsumptionPreview } from '@/api/consumption'
import type { MemberCoupon } from '@/api/memberCoupons'
import { onLoad, onShow, onUnload, showToast, type PageQuery } from '@/platform'
import { appStore } from '@/store'
import { PAYMENT_ENABLED } from '@/config/env'
import { createPageTimers } from '@/mixins/pageTimers'
import { useConsumptionPay } from '@/mixins/consumptionPay'
import { useCouponChoice } from '@/components/CouponPickerChoice'
import { couponPickerRows } from '@/utils/couponMoney'
import {
  canEditQuantity,
  cartGroups,
  couponWarning,
  foodFields,
  isPayAtStore,
  MAX_FOOD_QUANTITY,
  orderAmount,
  quantityHint,
  readSettlementQuery,
  settlementActualPay,
} from './settlementOrder'
import { leaveForMissingProduct, PRODUCT_MISSING_TEXT } from './bookingForm'
import { useProductPrice } from './productPrice'

const WARNING_TOAST_MS = 2500
const WARNING_RETRY_MS = 300

export type SettlementButton = 'recharge' | 'busy' | 'done' | 'buy'

export function useSettlement(query: PageQuery) {
  const store = appStore()
  const timers = createPageTimers()
  const setup = reactive(readSettlementQuery(query))
  const food = setup.isFoodMode
  const atStore = isPayAtStore(setup)
  const leaves = food && !setup.storeId

  const unitPrice = useProductPrice({ productId: () => (food ? setup.storeProductId : setup.productId), guess: setup.productPrice, read: Number })
  const buyQuantity = ref(setup.buyQuantity)
  // The group's own preview: none while one is asked, so the group reads "计算中...".
  const groupPreview = ref<ConsumptionPreview | null>(null) as Ref<ConsumptionPreview | null>
  const amount = computed(() => orderAmount(setup, buyQuantity.value))

  const coupons = useCouponChoice({
    storeId: () => setup.storeId,
    totalAmount: () => amount.value,
    breakdown: () => pay.breakdown.value,
    isPayAtStore: () => atStore,
  })
  const actualPay = computed(() => settlementActualPay(groupPreview.value, amount.value, coupons.couponDiscountValue.value))
  // A meal's coupons are measured against its total; a cart's against what its preview leaves to pay.
  const couponRows = computed(() => {
    if (food) return coupons.couponPickerCoupons.value
    const base = groupPreview.value ? Number(groupPreview.value.actualPay) || 0 : amount.value
    return couponPickerRows(coupons.couponMap.value[setup.storeId]?.available ?? [], base)
  })

  const pay = useConsumptionPay({
    variant: food ? 'food' : 'cart',
    fields: () =>
      food
        ? foodFields(setup, buyQuantity.value, coupons.getSelectedCouponId())
        : cartGroups(setup, buyQuantity.value, store.appCurrency, coupons.getSelectedCouponId()),
    amountDue: () => actualPay.value,
    atStore: () => atStore,
    origin: () => setup.storeProductId || setup.productId,
    storeId: () => setup.storeId,
    enabled: () => !leaves,
    confirmAmount: () => unitPrice.confirmed(() => amount.value),
    checks: () => {
      if (food && (buyQuantity.value < 1 || buyQuantity.value > MAX_FOOD_QUANTITY)) {
        void showToast('单次最多购买 10 件')
        return false
      }
      return true
    },
    previewRequest: () =>
      setup.storeId ? { storeId: setup.storeId, totalAmount: amount.value, currency: store.appCurrency, pointsAmount: 0 } : null,
    onPreview: onPreviewApplied,
  })

  function askPreview(): void {
    groupPreview.value = null
    void pay.fetchPreview()
  }

  function onPreviewApplied(answer: ConsumptionPreview | null): void {
    groupPreview.value = answer
    const warning = couponWarning(answer)
    if (warning && coupons.selectedCoupon.value) {
      coupons.clearCoupon()
      void showToast({ title: warning, icon: 'none', duration: WARNING_TOAST_MS })
      timers.later(askPreview, WARNING_RETRY_MS)
      return
    }
    // A cart keeps a coupon chosen for a larger quantity; a meal drops it.
    if (food && coupons.clearSelectedCouponIfBelowThreshold()) askPreview()
  }

  function increaseQuantity(): void {
    if (food && buyQuantity.value >= MAX_FOOD_QUANTITY) {
      void showToast('单次最多购买 10 件')
      return
    }
    buyQuantity.value += 1
    askPreview()
  }

  function decreaseQuantity(): void {
    if (buyQuantity.value <= 1) {
      void showToast('数量不能少于1')
      return
    }
    buyQuantity.value -= 1
    askPreview()
  }

  function selectCoupon(coupon: MemberCoupon | null): void {
    coupons.selectCoupon(coupon)
    askPreview()
  }

  function removeCoupon(): void {
    coupons.clearCoupon()
    askPreview()
  }

  const button = computed<SettlementButton>(() => {
    if (pay.needsRecharge.value) return 'recharge'
    if (pay.submitted.value) return 'done'
    return pay.paying.value ? 'busy' : 'buy'
  })

  function onButton(): void {
    if (!setup.storeId) void showToast(PRODUCT_MISSING_TEXT)
    else if (button.value === 'recharge') void pay.goRecharge()
    else if (button.value === 'buy') void pay.submit()
  }

  onLoad(() => {
    if (leaves) {
      leaveForMissingProduct(timers)
      return
    }
    if (!setup.storeId) {
      // A cart without its store can be neither priced nor paid: say so rather than wait for ever.
      void showToast(PRODUCT_MISSING_TEXT)
      return
    }
    askPreview()
    void unitPrice.load()
  })
  // The server's price replaces the query's at once (a submit waiting for it reads the new amount).
  watch(
    unitPrice.price,
    (price) => {
      setup.productPrice = price
      askPreview()
    },
    { flush: 'sync' },
  )
  // A return from a payment app or the top-up page brings a meal's balance up to date.
  onShow(() => {
    if (food && setup.storeId) askPreview()
  })
  onUnload(() => timers.dispose())

  return {
    setup,
    priceState: unitPrice.state,
    food,
    atStore,
    paymentEnabled: PAYMENT_ENABLED,
    buyQuantity,
    amount,
    groupPreview,
    actualPay,
    couponRows,
    canEditQuantity: canEditQuantity(setup),
    hint: computed(() => quantityHint(setup, buyQuantity.value)),
    button,
    onButton,
    increaseQuantity,
    decreaseQuantity,
    selectCoupon,
    removeCoupon,
    coupons,
    pay,
  }
}
