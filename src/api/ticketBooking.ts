// Ticket booking: tickets for a use date.
import request from '@/utils/request'
import type { BookingPayment } from './booking'
import type { PayOrderResult } from './consumption'

export interface TicketBookingRequest extends BookingPayment {
  storeProductId: string
  /** "YYYY-MM-DD", from today to 30 days ahead. */
  useDate: string
  /** 1 to 10. */
  quantity: number
  guestName: string
  guestPhone: string
}

/** Answers a `PayOrderResult` when the method is an external channel; otherwise the answer is not read. */
export function createTicketBooking(body: TicketBookingRequest): Promise<PayOrderResult> {
  return request.post<PayOrderResult>('/mobile/ticket-booking', body)
}
