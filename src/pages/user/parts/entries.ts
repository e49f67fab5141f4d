// The "My" tab's shortcut rows: where each opens, by its label key.
import { COMMENT_ENABLED, PAYMENT_ENABLED } from '@/config/env'

/**
 * Describes one shortcut row, the shape shared by the list and tool tables below, which are fixed
 * when the module loads from the two configuration flags.
 */
export interface Entry {
  key: string
  icon: string
  /** A card page under "/pages_user/", or the scan step. */
  target: string | 'scan'
}

/**
 * Spreading an empty array adds nothing, so the table has four rows with comments enabled and
 * three without.
 */
export const LIST_ENTRIES: readonly Entry[] = [
  { key: 'user.favorites', icon: 'star-o', target: 'myCollect' },
  { key: 'user.likes', icon: 'good-job-o', target: 'myLikes' },
  { key: 'user.browseHistory', icon: 'clock-o', target: 'browseHistory' },
  ...(COMMENT_ENABLED ? [{ key: 'user.comment', icon: 'comment-o', target: 'myComment' }] : []),
]

/**
 * The scan and payment code rows come and go together: four rows with payment enabled, otherwise
 * two.
 */
export const TOOL_ENTRIES: readonly Entry[] = [
  ...(PAYMENT_ENABLED
    ? [
        { key: 'scan.title', icon: 'scan', target: 'scan' },
        { key: 'user.paymentCode', icon: 'qr', target: 'paymentCode' },
      ]
    : []),
  { key: 'user.contactService', icon: 'service-o', target: 'service' },
  { key: 'user.settings', icon: 'setting-o', target: 'set' },
]

export type OrderShortcut = 'pendingPayment' | 'pendingUsage' | 'refundAfterSale'

/**
 * Typing `key` as `OrderShortcut` makes the compiler reject a row whose key is not one of the
 * three.
 */
export const ORDER_SHORTCUTS: ReadonlyArray<{ key: OrderShortcut; label: string; icon: string }> = [
  { key: 'pendingPayment', label: 'user.pendingPayment', icon: 'pending-payment' },
  { key: 'pendingUsage', label: 'user.pendingUsage', icon: 'bag-o' },
  { key: 'refundAfterSale', label: 'user.refundAfterSale', icon: 'after-sale' },
]
