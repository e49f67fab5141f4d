// An amount of money as shown: the currency symbol and the number in fixed-point notation.

/** "HK$" for "HKD", "¥" for "CNY" (exact codes); the edition's symbol for any other code. */
export function currencySymbolOf(currency: string | null | undefined, editionSymbol: string): string {
  if (currency === 'HKD') return 'HK$'
  if (currency === 'CNY') return '¥'
  return editionSymbol
}

/**
 * The amount with exactly `decimals` digits after the point, rounded on its exact floating-point
 * value with ties away from zero and no separators, as `toFixed` writes it (1.005 → "1.00",
 * since 1.005 is stored just below). "" for a value that is not a finite number.
 */
export function formatAmount(amount: unknown, decimals = 2): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return ''
  const digits = Math.min(100, Math.max(0, Math.trunc(Number.isFinite(decimals) ? decimals : 2)))
  return amount.toFixed(digits)
}
