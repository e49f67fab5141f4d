// The hotel reservation page: the room and stay from the query, the nightly rates of the stay
// (only the latest request counts; it then asks the preview), the guest, and the booking through
// the pay step's "reservation" variant. The list price of the query shows while no rates are
// known, but nothing is booked on it: a submit first asks the rates again.
import { computed, reactive, ref } from 'vue'
import { getRoomRates, ratePrice } from '@/api/hotelRoomRate'
import { onLoad, type PageQuery } from '@/platform'
import { localDayKey } from '@/utils/time'
import { readStay, shownNights, stayRatesQuery, stayTotal, type Stay } from '@/utils/bookingDays'
import type { CalendarConfirm } from '@/components/CalendarPopup.vue'
import { guestFields, guestProblem, passes, readBookingProduct } from './bookingForm'
import { useBookingPay } from './bookingPay'
import { amountConfirmed, BOOKING_QUOTE_TEXTS } from '@/mixins/quotedAmount'

export function useReservation(query: PageQuery) {
  const product = readBookingProduct(query)
  const { storeProductId, storeId, productPrice, isPayAtStore } = product

  const stay = ref<Stay>(readStay(query.checkInDate, query.checkOutDate))
  const nightRates = ref<{ price: number }[]>([])
  /** The rates of the current stay were quoted by the server. */
  const ratesQuoted = ref(false)
  const travelers = reactive({ name: '', phone: '' })
  if (query.guestName || query.guestPhone) {
    travelers.name = query.guestName || ''
    travelers.phone = query.guestPhone || ''
  }
  const showCalendar = ref(false)
  let ratesSeq = 0

  const nightCount = computed(() => shownNights(stay.value.nightCount))
  const totalAmount = computed(() => stayTotal(nightRates.value, productPrice, stay.value.nightCount))

  const pay = useBookingPay({
    variant: 'reservation',
    storeId: () => storeId,
    storeProductId: () => storeProductId,
    totalAmount: () => totalAmount.value,
    atStore: () => isPayAtStore,
    checks,
    confirmAmount: () => amountConfirmed({ quoted: () => ratesQuoted.value, requote: loadRates, shown: () => totalAmount.value, texts: BOOKING_QUOTE_TEXTS }),
    fields: () => ({
      storeProductId,
      checkInDate: localDayKey(stay.value.checkIn),
      checkOutDate: localDayKey(stay.value.checkOut),
      quantity: 1,
      ...guestFields(travelers),
    }),
  })

  function checks(): boolean {
    return passes(guestProblem(travelers, '请输入住客姓名'))
  }

  async function loadRates(): Promise<void> {
    if (!storeProductId) return
    const seq = ++ratesSeq
    ratesQuoted.value = false
    let rates: { price: number }[]
    try {
      const answer = await getRoomRates(stayRatesQuery(storeProductId, stay.value))
      rates = (Array.isArray(answer?.rates) ? answer.rates : []).map((rate) => ({ price: ratePrice(rate) }))
    } catch {
      // The request layer has shown it; the total falls back to the list price times the nights.
      rates = []
    }
    if (seq !== ratesSeq) return
    nightRates.value = rates
    ratesQuoted.value = rates.length > 0
    void pay.fetchPreview()
  }

  function openCalendar(): void {
    showCalendar.value = true
  }

  /** The confirmed stay; its nights are counted again from its local days. */
  function onCalendarConfirm(payload: CalendarConfirm): void {
    const end = 'endDate' in payload ? payload.endDate : payload.startDate
    stay.value = readStay(payload.startDate, end)
    showCalendar.value = false
    void loadRates()
  }

  onLoad(() => void loadRates())

  return {
    ...product,
    stay,
    nightCount,
    nightRates,
    totalAmount,
    travelers,
    showCalendar,
    openCalendar,
    onCalendarConfirm,
    loadRates,
    pay,
  }
}
