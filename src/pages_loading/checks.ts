// The input checks of the account pages, each answering the message key of the first check that
// fails (or null), in the order the pages run them.
import type { PhoneRule } from '@/config/edition'

export const SIX_DIGITS = /^\d{6}$/

/** Code request on the sign-in page and the sign-up form: number first, consent third. */
export function codeRequestCheck(phone: string, agreed: boolean, rule: PhoneRule): string | null {
  if (!phone) return 'phone.required'
  if (!rule.phoneRegex.test(phone)) return 'phone.invalid'
  if (!agreed) return 'agreement.agreed'
  return null
}

/** Phone sign-in: the consent comes first here. */
export function phoneSignInCheck(form: { phone: string; code: string }, agreed: boolean, rule: PhoneRule): string | null {
  if (!agreed) return 'agreement.agreed'
  if (!form.phone) return 'phone.required'
  if (!rule.phoneRegex.test(form.phone)) return 'phone.invalid'
  if (!form.code) return 'verification.required'
  if (!SIX_DIGITS.test(form.code)) return 'verification.invalid'
  return null
}

/** Code request on a phone-binding page, with the page's own message family; no consent there. */
export function bindingCodeRequestCheck(phone: string, rule: PhoneRule, family: string): string | null {
  if (!phone) return `${family}.phoneRequired`
  if (!rule.phoneRegex.test(phone)) return `${family}.phoneInvalid`
  return null
}

/** A code that travels as a number: six ASCII digits, else nothing (never NaN or a partial read). */
export function readSixDigitCode(code: string): number | null {
  return SIX_DIGITS.test(code) ? Number.parseInt(code, 10) : null
}
