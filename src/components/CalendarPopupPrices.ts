// The nightly prices under the calendar's days: a window of 30 days that slides with the start,
// numbered requests so that only the latest answer applies, and a cache that outlives a closing.
import { ref, shallowRef } from 'vue'
import { getRoomRates, ratesByDate } from '@/api/hotelRoomRate'
import { isSameLocalDay } from '@/utils/time'
import { needsSlide, priceWindowAt, type PriceWindow } from './CalendarPopupDays'

export function useCalendarPrices(productId: () => string) {
  const priceMap = ref<Record<string, number>>({})
  const priceWindow = shallowRef<PriceWindow | null>(null)
  let priceSeq = 0

  /** Moves the window to open at `day` and asks its prices; the old prices stay until the answer. */
  function slidePriceWindow(day: Date): void {
    if (priceWindow.value && isSameLocalDay(priceWindow.value.start, day)) return
    const id = productId()
    if (!id) return
    const seq = ++priceSeq
    const next = priceWindowAt(day, id)
    priceWindow.value = next.window
    getRoomRates(next.query).then(
      (list) => {
        if (seq === priceSeq) priceMap.value = ratesByDate(list)
      },
      () => {
        // The request layer has shown the failure; the calendar stays usable without prices.
        if (seq === priceSeq) priceMap.value = {}
      },
    )
  }

  /** After a new start: slides only when a window exists and the day lies outside it. */
  function maybeSlidePriceWindow(day: Date): void {
    if (needsSlide(priceWindow.value, day)) slidePriceWindow(day)
  }

  return { priceMap, priceWindow, slidePriceWindow, maybeSlidePriceWindow }
}
