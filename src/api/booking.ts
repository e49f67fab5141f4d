// What every booking body carries beside its own fields: the coupon, the idempotency key,
// the payment method and the terminal.
import type { Terminal } from './consumption'

export interface BookingPayment {
  /** The chosen coupon, or null when none is chosen or the product is paid at the store. */
  couponId: string | null
  /** Fresh for each submit: see `idempotencyKey`. */
  idempotencyKey: string
  /** "BALANCE" or the `code` of a payment channel. */
  paymentMethod: string
  terminal: Terminal
}

/** Epoch milliseconds, "_", and up to nine random base-36 characters; new for every submit. */
export function idempotencyKey(): string {
  return `${Date.now()}_${Math.random().toString(36).slice(2, 11)}`
}
