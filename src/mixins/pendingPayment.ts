// The external payment whose outcome is still open, kept under a raw storage key (no lifetime)
// so that a later show of a page can ask about it. Beside the id it records which page started
// it, so that only that page celebrates it; a plain id, as older versions stored it, is still
// read, as a payment of no known page.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { PaymentState } from '@/api/consumptionReaders'

export interface PendingPayment {
  paymentOrderId: string
  /** The page that started it, or null when not known. */
  origin: string | null
  /** The method it was started with, when recorded. */
  method?: string | null
}

export function readPendingPayment(key: string): PendingPayment | null {
  const stored = getStorageSync(key)
  if (typeof stored === 'string' || typeof stored === 'number') {
    const id = String(stored)
    return id === '' ? null : { paymentOrderId: id, origin: null }
  }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    const record = stored as { paymentOrderId?: unknown; origin?: unknown; method?: unknown }
    if (typeof record.paymentOrderId === 'string' && record.paymentOrderId !== '') {
      return {
        paymentOrderId: record.paymentOrderId,
        origin: typeof record.origin === 'string' ? record.origin : null,
        ...(typeof record.method === 'string' ? { method: record.method } : {}),
      }
    }
  }
  return null
}

export function writePendingPayment(key: string, pending: PendingPayment): void {
  setStorageSync(key, { paymentOrderId: pending.paymentOrderId, origin: pending.origin, ...(pending.method ? { method: pending.method } : {}) })
}

/** Removes the key, but only while it still holds this payment (another may have replaced it). */
export function clearPendingPayment(key: string, paymentOrderId: string): void {
  if (readPendingPayment(key)?.paymentOrderId === paymentOrderId) removeStorageSync(key)
}

/** What a page does with a stored payment once the server has answered about it. */
export type PendingAction =
  /** Its own payment was paid: the page's success after payment. */
  | 'celebrate'
  /** Paid elsewhere, or ended: the key goes, nothing is shown. */
  | 'settle'
  /** Still open: the key stays (before a new payment, the member is told). */
  | 'keep'

export function pendingAction(state: PaymentState, own: boolean): PendingAction {
  if (state === 'paid') return own ? 'celebrate' : 'settle'
  if (state === 'ended') return 'settle'
  return 'keep'
}
