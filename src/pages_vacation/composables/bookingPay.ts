// The pay step of the hotel and ticket booking pages: the payments core with the page's variant,
// the coupon choice over the page's total, the preview of the store (asked by the page and on
// every show) with the coupon threshold re-check after each applied answer.
import { computed } from 'vue'
import { onShow } from '@/platform'
import { appStore } from '@/store'
import { useConsumptionPay } from '@/mixins/consumptionPay'
import type { PageFields } from '@/mixins/consumptionPayVariants'
import { useCouponChoice } from '@/components/CouponPickerChoice'

export interface BookingPayOptions {
  variant: 'reservation' | 'ticket'
  storeId: () => string
  storeProductId: () => string
  /** The order's amount before any discount. */
  totalAmount: () => number
  atStore: () => boolean
  /** The page's own fields of the create body; the coupon is added here. */
  fields: () => PageFields
  /** The page's form checks; false stops the submit (the page has shown why). */
  checks: () => boolean
  /** False when the amount shown is not yet the server's (the page has said so). */
  confirmAmount?: () => Promise<boolean>
  /** False when the page leaves at once: nothing is asked. */
  enabled?: () => boolean
}

export function useBookingPay(options: BookingPayOptions) {
  const store = appStore()

  const coupons = useCouponChoice({
    storeId: options.storeId,
    totalAmount: options.totalAmount,
    breakdown: () => pay.breakdown.value,
    isPayAtStore: options.atStore,
  })

  const pay = useConsumptionPay({
    variant: options.variant,
    fields: () => ({ ...options.fields(), couponId: coupons.getSelectedCouponId() }),
    amountDue: () => coupons.actualPay.value,
    atStore: options.atStore,
    origin: options.storeProductId,
    checks: options.checks,
    confirmAmount: options.confirmAmount,
    enabled: options.enabled,
    previewRequest: () => {
      const storeId = options.storeId()
      if (!storeId) return null
      return { storeId, totalAmount: options.totalAmount(), currency: store.appCurrency, pointsAmount: 0 }
    },
    onPreview: () => void coupons.clearSelectedCouponIfBelowThreshold(),
  })

  // A return from the top-up page or a payment app brings the balance up to date.
  onShow(() => {
    if (options.enabled?.() !== false && options.storeId()) void pay.fetchPreview()
  })

  /** The bottom bar's button: top up, or book (busy while a submit runs). */
  const button = computed<'recharge' | 'busy' | 'book'>(() => {
    if (pay.needsRecharge.value) return 'recharge'
    return pay.paying.value ? 'busy' : 'book'
  })

  function onButton(): void {
    if (button.value === 'recharge') void pay.goRecharge()
    else if (button.value === 'book') void pay.submit()
  }

  return { ...pay, ...coupons, button, onButton }
}

export type BookingPay = ReturnType<typeof useBookingPay>
