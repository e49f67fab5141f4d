// Amounts the order pages work out themselves, in exact decimal arithmetic: the share of the
// paid amount that ticked rows refund.
import Big from 'big.js'
import { quantityOf } from './orderLines'
import { amountOf } from './orderStatus'

// Divisions truncate at 40 places, so that taking the floor afterwards is exact.
const Exact = Big()
Exact.DP = 40
Exact.RM = Exact.roundDown

/** A number as a decimal; 0 for anything that is not a finite number. */
function decimal(value: unknown): Big {
  const n = amountOf(value)
  return new Exact(n)
}

/** `numerator / denominator` rounded to cents, halves upwards; the denominator is positive. */
function roundedShare(numerator: Big, denominator: Big): Big {
  // floor((200 n + d) / 2d) / 100 is n/d to the nearest cent, ties up (for any sign of n).
  const scaled = numerator.times(200).plus(denominator).div(denominator.times(2))
  const floor = scaled.round(0, Exact.roundDown)
  const whole = floor.gt(scaled) ? floor.minus(1) : floor
  return whole.div(100)
}

export interface RefundRow {
  price?: unknown
  quantity?: unknown
}

/**
 * The expected refund of the ticked rows: their part of all rows' value (price × quantity, a
 * quantity of 0 or none counting as 1) times the amount paid, to the cent, halves upwards.
 * Every row ticked refunds the amount paid exactly; rows worth 0 in all refund "0.00".
 * Without rows the single row refunds the amount paid while ticked.
 */
export function expectedRefund(rows: RefundRow[], ticked: readonly number[], actualAmount: unknown, singleTicked = false): string {
  const paid = decimal(actualAmount)
  if (rows.length === 0) return singleTicked ? paid.round(2, Exact.roundHalfUp).toFixed(2) : '0.00'
  const chosen = new Set(ticked)
  let total = new Exact(0)
  let share = new Exact(0)
  rows.forEach((row, index) => {
    const quantity = quantityOf(row.quantity) || 1
    const value = decimal(row.price).times(quantity)
    total = total.plus(value)
    if (chosen.has(index)) share = share.plus(value)
  })
  if (!total.gt(0)) return '0.00'
  if (share.eq(total)) return paid.round(2, Exact.roundHalfUp).toFixed(2)
  return roundedShare(share.times(paid), total).toFixed(2)
}
