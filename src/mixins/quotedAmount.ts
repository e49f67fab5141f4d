// A pay button confirms an amount; it must be the one the server quoted (a product record, the
// nightly rates, the price preview). A submit on an amount not quoted asks first: no answer stops
// with the variant's unknown text, and an answer that changes what the member saw stops with its
// changed text, so that the new amount is confirmed by another tap.
import { lookupText } from '@/locale'
import { showToast } from '@/platform'
import { priceTimes, toDecimal } from '@/utils/bookingDays'

export interface QuoteTexts {
  unknown: string
  changed: string
}

export const BOOKING_QUOTE_TEXTS: QuoteTexts = { unknown: 'booking.priceUnknown', changed: 'booking.priceChanged' }
export const PAYMENT_QUOTE_TEXTS: QuoteTexts = { unknown: 'payment.amountUnknown', changed: 'payment.amountChanged' }

/** True when two amounts differ by a cent or more; an unreadable one differs from any. */
export function amountsDiffer(a: unknown, b: unknown): boolean {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return !x || !y || priceTimes(x.toString(), 1) !== priceTimes(y.toString(), 1)
}

export interface QuotedAmount {
  /** The amount shown was quoted for what is about to be sent. */
  quoted: () => boolean
  /** Asks the quote again. */
  requote: () => Promise<void>
  /** The amount the member sees. */
  shown: () => unknown
  texts: QuoteTexts
}

/** Before a submit: true when the amount shown is the server's quote (asked again when it is not). */
export async function amountConfirmed(quote: QuotedAmount): Promise<boolean> {
  if (quote.quoted()) return true
  const before = quote.shown()
  await quote.requote()
  if (!quote.quoted()) {
    void showToast({ title: lookupText(quote.texts.unknown), icon: 'none' })
    return false
  }
  if (amountsDiffer(before, quote.shown())) {
    void showToast({ title: lookupText(quote.texts.changed), icon: 'none' })
    return false
  }
  return true
}
