// Cart checkout: products of one or more stores in one order.
import request from '@/utils/request'
import type { PayOrderResult, Terminal } from './consumption'

export interface CartItem {
  storeProductId: string
  price: number
  quantity: number
  /** The product's extra fields (hotel dates and guest); an empty object when there are none. */
  extraInfo: Record<string, unknown>
}

export interface CartGroup {
  storeId: string
  storeName: string
  /** "CNY" or "HKD", by edition. */
  currency: string
  items: CartItem[]
  /** The chosen coupon, or "". */
  couponId: string
}

export interface CartCheckoutRequest {
  groups: CartGroup[]
  idempotencyKey: string
  /** Only when paid through an external channel. */
  paymentMethod?: string
  /** Only when paid through an external channel. */
  terminal?: Terminal
}

/** Answers a `PayOrderResult` when `paymentMethod` is sent; otherwise the answer is not read. */
export function checkoutCart(body: CartCheckoutRequest): Promise<PayOrderResult> {
  return request.post<PayOrderResult>('/mobile/cart/checkout', body)
}
