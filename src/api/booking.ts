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

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** Epoch milliseconds, "_", and nine random base-36 characters; new for every submit. */
export function idempotencyKey(random: () => number = Math.random): string {
  // Character by character: the digits of a random fraction can run out before nine.
  let tail = ''
  for (let i = 0; i < 9; i++) tail += BASE36[Math.min(35, Math.floor(random() * 36))]
  return `${Date.now()}_${tail}`
}
