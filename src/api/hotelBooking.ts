// Hotel booking: one room for a range of nights.
import request from '@/utils/request'
import type { BookingPayment } from './booking'
import type { PayOrderResult } from './consumption'

export interface HotelBookingRequest extends BookingPayment {
  storeProductId: string
  /** "YYYY-MM-DD". */
  checkInDate: string
  checkOutDate: string
  quantity: number
  /** Trimmed, not empty. */
  guestName: string
  /** Digits only: a mainland mobile number. */
  guestPhone: string
}

/** Answers a `PayOrderResult` when the method is an external channel; otherwise the answer is not read. */
export function createHotelBooking(body: HotelBookingRequest): Promise<PayOrderResult> {
  return request.post<PayOrderResult>('/mobile/hotel-booking', body)
}
