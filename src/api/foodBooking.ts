// Food booking: meals of one product.
import request from '@/utils/request'
import type { BookingPayment } from './booking'
import type { PayOrderResult } from './consumption'

export interface FoodBookingRequest extends BookingPayment {
  storeProductId: string
  /** 1 to 10. */
  quantity: number
}

/** Answers a `PayOrderResult` when the method is an external channel; otherwise the answer is not read. */
export function createFoodBooking(body: FoodBookingRequest): Promise<PayOrderResult> {
  return request.post<PayOrderResult>('/mobile/food-booking', body)
}
