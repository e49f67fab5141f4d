// The figures of a tier card's discount and points lines, in decimal arithmetic.
import Big from 'big.js'

/** Decimal text without trailing zeros or a trailing point ("9.0" → "9", "1.50" → "1.5"). */
function trimZeros(value: Big): string {
  const text = value.toFixed()
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
}

/**
 * The discount figures of a fraction paid: `rate` (tenths paid, one decimal, "9.5") and
 * `percent` (whole per cent off, "5"); both rounded half up on the decimal digits, so 0.925
 * gives rate 9.3 and percent 8. Null when there is no discount (1, or not below 1).
 */
export function discountFigures(discount: number | undefined): { rate: string; percent: string } | null {
  if (discount === undefined || !Number.isFinite(discount) || discount >= 1) return null
  const fraction = new Big(discount)
  return {
    rate: trimZeros(fraction.times(10).round(1, Big.roundHalfUp)),
    percent: new Big(1).minus(fraction).times(100).round(0, Big.roundHalfUp).toFixed(0),
  }
}

/** A points multiplier with two decimals, trailing zeros dropped: 1.5 → "1.5", 2 → "2", 1.25 → "1.25". */
export function multiplierText(multiplier: number | null): string {
  if (multiplier === null || !Number.isFinite(multiplier)) return ''
  return trimZeros(new Big(multiplier).round(2, Big.roundHalfUp))
}
