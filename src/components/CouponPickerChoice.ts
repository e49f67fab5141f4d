// The coupon choice of a booking page: the store's usable coupons (loaded again at every opening
// of the picker), the selection, its effect on the amount to pay and the threshold re-check.
// The page passes its store, order total, held preview and whether it pays at the store.
import { computed, ref } from 'vue'
import { getAvailableCoupons, type MemberCoupon } from '@/api/memberCoupons'
import type { ConsumptionPreview } from '@/api/consumption'
import { showToast } from '@/platform'
import {
  amountToPay,
  couponBase,
  couponEffect,
  couponPickerRows,
  couponRowLabel,
  meetsThreshold,
  type CouponEntry,
} from '@/utils/couponMoney'

export const COUPON_DROPPED_TEXT = '已取消不满足使用门槛的优惠券'

export interface CouponChoiceSource {
  storeId: () => string
  /** The order's amount before any discount. */
  totalAmount: () => number
  /** The latest price preview held, or null. */
  breakdown: () => ConsumptionPreview | null
  isPayAtStore: () => boolean
}

export function useCouponChoice(source: CouponChoiceSource) {
  const couponMap = ref<Record<string, CouponEntry<MemberCoupon>>>({})
  const couponPickerVisible = ref(false)
  // Per store, the number of its latest list request: an older answer arriving late is dropped.
  const loadSeq: Record<string, number> = {}

  function entryOf(storeId: string): CouponEntry<MemberCoupon> {
    if (!couponMap.value[storeId]) couponMap.value[storeId] = { available: [], selected: null, loading: false }
    return couponMap.value[storeId]
  }

  const entry = computed(() => couponMap.value[source.storeId()] ?? null)
  const selectedCoupon = computed(() => entry.value?.selected ?? null)
  const couponPickerCoupons = computed(() => couponPickerRows(entry.value?.available ?? [], source.totalAmount()))
  const base = computed(() => couponBase(source.totalAmount(), source.breakdown()))
  const couponDiscountValue = computed(() => (source.isPayAtStore() ? 0 : couponEffect(selectedCoupon.value, base.value)))
  const actualPay = computed(() => amountToPay(base.value, couponDiscountValue.value))
  const couponLabel = computed(() => couponRowLabel(entry.value))

  async function fetchAvailableCoupons(): Promise<void> {
    const storeId = source.storeId()
    if (!storeId) return
    const target = entryOf(storeId)
    const seq = (loadSeq[storeId] = (loadSeq[storeId] ?? 0) + 1)
    target.loading = true
    let list: MemberCoupon[]
    try {
      list = (await getAvailableCoupons(storeId)) ?? []
    } catch {
      // The request layer has shown the failure; the picker then offers none.
      list = []
    }
    if (seq !== loadSeq[storeId]) return
    target.available = Array.isArray(list) ? list : []
    target.loading = false
  }

  function openCouponPicker(): void {
    couponPickerVisible.value = true
    void fetchAvailableCoupons()
  }

  function closeCouponPicker(): void {
    couponPickerVisible.value = false
  }

  function selectCoupon(coupon: MemberCoupon | null): void {
    const storeId = source.storeId()
    if (storeId) entryOf(storeId).selected = coupon
    couponPickerVisible.value = false
  }

  function clearCoupon(): void {
    const current = couponMap.value[source.storeId()]
    if (current) current.selected = null
  }

  /** The id to send: none without a selection or when the order is paid at the store. */
  function getSelectedCouponId(): string | null {
    if (source.isPayAtStore()) return null
    return selectedCoupon.value?.id ?? null
  }

  /** After every applied preview: drops a selection the order total no longer reaches. */
  function clearSelectedCouponIfBelowThreshold(): boolean {
    const coupon = selectedCoupon.value
    if (!coupon || meetsThreshold(coupon, source.totalAmount())) return false
    clearCoupon()
    showToast(COUPON_DROPPED_TEXT)
    return true
  }

  return {
    couponMap,
    couponPickerVisible,
    selectedCoupon,
    couponPickerCoupons,
    couponDiscountValue,
    actualPay,
    couponLabel,
    fetchAvailableCoupons,
    openCouponPicker,
    closeCouponPicker,
    selectCoupon,
    clearCoupon,
    getSelectedCouponId,
    clearSelectedCouponIfBelowThreshold,
  }
}
