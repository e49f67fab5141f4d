// The pending top-up record alone: the id of a top-up whose payment went to another app, kept
// under a raw storage key. Reading it needs nothing but storage, so a launch or a return to the
// foreground can see whether there is anything to ask about before it loads the check itself
// (`./pendingTopUp`, with the API and the payment readers it needs).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

/** Raw storage key of the top-up whose outcome is still open. */
export const PENDING_PING_ORDER_KEY = 'pendingPingOrderId'

export function setPendingPingOrder(orderId: string): void {
  setStorageSync(PENDING_PING_ORDER_KEY, String(orderId))
}

/**
 * Removes the record. Given an order id, only while the record still holds that order: a
 * newer top-up may have replaced it, and its record must stay.
 */
export function clearPendingPingOrder(orderId?: string): void {
  if (orderId !== undefined && readPendingPingOrder() !== String(orderId)) return
  removeStorageSync(PENDING_PING_ORDER_KEY)
}

/** The stored order id, "" when none. */
export function readPendingPingOrder(): string {
  const stored = getStorageSync(PENDING_PING_ORDER_KEY)
  if (typeof stored === 'string') return stored
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored)
  return ''
}
