// What the booking pages read from their query and check on their forms, as pure functions.
import { PHONE_CONFIG } from '@/config/edition'
import { showToast, type PageQuery } from '@/platform'
import { router } from '@/utils/index'
import type { PageTimers } from '@/mixins/pageTimers'

export const PRODUCT_MISSING_TEXT = '商品信息缺失，请重新进入'
/** How long the missing-product toast shows before the page goes back. */
export const MISSING_BACK_DELAY_MS = 1200

/** Says the product is missing and goes one page back after a moment, unless the page went first. */
export function leaveForMissingProduct(timers: PageTimers): void {
  void showToast(PRODUCT_MISSING_TEXT)
  timers.later(() => void router.back(), MISSING_BACK_DELAY_MS)
}

/** The product paid at the store. */
export const PAY_AT_STORE = 2

/** 2 pays at the store; anything else (absent, 0, not numeric) pays online (1). */
export function readPaymentMode(value: string | undefined): number {
  const mode = Number(value)
  return Number.isFinite(mode) && mode !== 0 ? mode : 1
}

/** The product of a booking page: `storeProductId`, else `id`. */
export function productIdOf(query: PageQuery): string {
  return query.storeProductId || query.id || ''
}

/** The product of a hotel or ticket booking as the query gives it (prices as the text received). */
export function readBookingProduct(query: PageQuery) {
  return {
    storeProductId: productIdOf(query),
    storeId: query.storeId || '',
    productName: query.productName || '',
    productImage: query.mainImage || '',
    productPrice: query.currentPrice || '',
    isPayAtStore: readPaymentMode(query.paymentMode) === PAY_AT_STORE,
  }
}

/** Shows the first problem found; true when there is none. */
export function passes(problem: string): boolean {
  if (problem) void showToast(problem)
  return !problem
}

/** Typing into a phone field keeps the digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

/** Booking guests are checked by the mainland rule in both editions. */
const GUEST_MOBILE = PHONE_CONFIG.cn.phoneRegex

export interface Guest {
  name: string
  phone: string
}

/** The first refusal of a guest record, or "" when it may be sent. */
export function guestProblem(guest: Guest, nameMissing: string): string {
  if (!guest.name.trim()) return nameMissing
  if (!GUEST_MOBILE.test(guest.phone)) return '请输入正确的手机号码'
  return ''
}

/** The guest fields of a create body: the name trimmed, the phone digits only. */
export function guestFields(guest: Guest): { guestName: string; guestPhone: string } {
  return { guestName: guest.name.trim(), guestPhone: digitsOnly(guest.phone) }
}
