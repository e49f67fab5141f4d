// The ticket booking page: the product from the query (it leaves again without its ids), its
// price from the product record (the query's price shows only until that answers), the use date
// inside today's 30-day window, 1 to 10 tickets, the holder, and the booking through the pay
// step's "ticket" variant.
import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onUnload, showToast, type PageQuery } from '@/platform'
import { createPageTimers } from '@/mixins/pageTimers'
import { localDayKey, parseLocalDay } from '@/utils/time'
import { formatUseDate, priceTimes, useDateProblem, useDateWindow } from '@/utils/bookingDays'
import type { CalendarConfirm } from '@/components/CalendarPopup.vue'
import { guestFields, guestProblem, leaveForMissingProduct, passes, readBookingProduct } from './bookingForm'
import { useBookingPay } from './bookingPay'
import { useProductPrice } from './productPrice'

export const MAX_TICKETS = 10

export function useTicketBooking(query: PageQuery) {
  const timers = createPageTimers()
  const product = readBookingProduct(query)
  const { storeProductId, storeId, isPayAtStore } = product
  const unitPrice = useProductPrice({ productId: () => storeProductId, guess: product.productPrice, read: String })
  const productPrice = unitPrice.price
  const complete = Boolean(storeProductId && storeId)

  const quantity = ref(1)
  const useDate = ref('')
  const travelers = reactive({ name: '', phone: '' })
  const showCalendar = ref(false)
  // Read from the clock at every opening of the calendar, so a page left open overnight offers no past day.
  const dateWindow = ref(useDateWindow())

  const totalAmount = computed(() => priceTimes(productPrice.value, quantity.value))
  const useDateValue = computed(() => parseLocalDay(useDate.value))
  const useDateText = computed(() => formatUseDate(useDate.value))

  const pay = useBookingPay({
    variant: 'ticket',
    storeId: () => storeId,
    storeProductId: () => storeProductId,
    totalAmount: () => totalAmount.value,
    atStore: () => isPayAtStore,
    enabled: () => complete,
    checks,
    confirmAmount: () => unitPrice.confirmed(() => totalAmount.value),
    fields: () => ({ storeProductId, useDate: useDate.value, quantity: quantity.value, ...guestFields(travelers) }),
  })

  function checks(): boolean {
    return passes(
      guestProblem(travelers, '请输入取票人姓名') ||
        useDateProblem(useDate.value) ||
        (quantity.value < 1 || quantity.value > MAX_TICKETS ? '单次最多购买 10 张门票' : ''),
    )
  }

  function increaseQuantity(): void {
    if (quantity.value >= MAX_TICKETS) {
      void showToast('单次最多购买 10 张')
      return
    }
    quantity.value += 1
    void pay.fetchPreview()
  }

  function decreaseQuantity(): void {
    if (quantity.value <= 1) {
      void showToast('数量不能少于 1')
      return
    }
    quantity.value -= 1
    void pay.fetchPreview()
  }

  function openCalendar(): void {
    dateWindow.value = useDateWindow()
    showCalendar.value = true
  }

  function onCalendarConfirm(payload: CalendarConfirm): void {
    if (payload.startDate) useDate.value = localDayKey(payload.startDate)
    showCalendar.value = false
  }

  onLoad(() => {
    if (!complete) {
      leaveForMissingProduct(timers)
      return
    }
    useDate.value = useDateWindow().todayStr
    void pay.fetchPreview()
    void unitPrice.load()
  })
  watch(productPrice, () => void pay.fetchPreview())
  onUnload(() => timers.dispose())

  return {
    ...product,
    productPrice,
    priceState: unitPrice.state,
    quantity,
    useDate,
    useDateValue,
    useDateText,
    dateWindow,
    totalAmount,
    travelers,
    showCalendar,
    increaseQuantity,
    decreaseQuantity,
    openCalendar,
    onCalendarConfirm,
    pay,
  }
}
