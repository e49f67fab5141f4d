// The pages that carry the pay step, one row each: what the create call sends, which key keeps
// an open payment, the overlay, the balance rule, where the page goes after success and which
// texts it shows. A new paying page adds a row here.
import { getConsumptionRecords, paymentConfirm, paymentPay, type PaymentConfirmRequest, type PaymentPayRequest, type Terminal } from '@/api/consumption'
import { scanPaymentOf } from '@/api/consumptionReaders'
import { createHotelBooking, type HotelBookingRequest } from '@/api/hotelBooking'
import { createTicketBooking, type TicketBookingRequest } from '@/api/ticketBooking'
import { createFoodBooking, type FoodBookingRequest } from '@/api/foodBooking'
import { checkoutCart, type CartCheckoutRequest } from '@/api/cart'

export type PayVariantId = 'scan' | 'reservation' | 'ticket' | 'food' | 'cart'

export const PENDING_SCAN_PAYMENT_KEY = 'pendingScanPaymentId'
export const PENDING_CONSUMPTION_PAYMENT_KEY = 'pendingConsumptionPaymentId'

/** The payment fields the step adds to the page's own fields. */
export interface PayFields {
  external: boolean
  /** The product is paid at the store: no coupon goes with it. */
  atStore: boolean
  paymentMethod: string
  terminal: Terminal
  /** Absent for the scan payment, which sends none. */
  idempotencyKey?: string
}

export type PageFields = Record<string, unknown>

/** Text shown by a key, with its zh-Hans text; a key of null shows the text as it is. */
export interface StepText {
  key: string | null
  text: string
}

export type StepSuccess =
  /** The page's own success (the scan payment's success page). */
  | { kind: 'page' }
  | { kind: 'toastBack'; toast: StepText; back: number }

export interface PayVariant {
  id: PayVariantId
  storageKey: string
  /** Whether create calls carry an idempotency key. */
  idempotent: boolean
  /** Whether the page has products paid at the store. */
  atStore: boolean
  create(fields: PageFields, pay: PayFields): Promise<unknown>
  /**
   * For a variant without an idempotency key: what a balance payment whose answer was lost
   * made, as a create answer would name it, or null when it made nothing; rejects when the
   * server cannot tell.
   */
  findLost?(fields: PageFields, at: number): Promise<unknown>
  overlay(external: boolean): { title: StepText; mask: boolean }
  /** When an external payment's overlay goes: after the create answer, or after parsing. */
  hideOverlayAfter: 'create' | 'parse'
  /** "preview": the preview's `balanceSufficient`; "canPay": the balance against the amount due. */
  balanceRule: 'preview' | 'canPay'
  /** Whether paying counts as possible before any preview answered. */
  canPayBeforePreview: boolean
  directSuccess: StepSuccess
  paidSuccess: StepSuccess
  /** The page reads "已下单" for good after a direct success. */
  marksSubmitted: boolean
  /** Content of the insufficient-balance modal, for a balance request refused with "余额不足". */
  insufficientBalanceText: string | null
  /** "silent": console only; "booking": its own error texts; "cart": the external path's toast. */
  errors: 'silent' | 'booking' | 'cart'
  /** "failure": the busy flag stays after success; "end": it goes when the submit ends. */
  busyCleared: 'failure' | 'end'
}

const PAID: StepText = { key: null, text: '支付成功' }
const BOOKED: StepText = { key: 'booking.success', text: '预订成功' }
const PAYING: StepText = { key: null, text: '支付中...' }
const ORDERING: StepText = { key: null, text: '下单中...' }

/** How many of the member's newest orders are searched for a scan payment whose answer was lost. */
export const LOST_PAYMENT_SEARCH = 20

/**
 * The server keeps no key for scan payments and does not recognise a repeated one, so a lost
 * answer is looked up among the member's newest orders: a paid scan payment of that store and
 * amount made since the attempt.
 */
async function findLostScanPayment(fields: PageFields, at: number): Promise<unknown> {
  const sent = fields as unknown as PaymentConfirmRequest
  const page = await getConsumptionRecords({ skipCount: 0, maxResultCount: LOST_PAYMENT_SEARCH, keyword: '' })
  const order = scanPaymentOf(Array.isArray(page?.items) ? page.items : [], { storeId: sent.storeId, totalAmount: sent.totalAmount, at })
  return order ? { orderNo: order.orderNo, actualAmount: order.actualAmount, earnedPoints: order.earnedPoints } : null
}

const bookingFields = (pay: PayFields) => ({
  ...(pay.atStore ? { couponId: null } : {}),
  idempotencyKey: pay.idempotencyKey ?? '',
  paymentMethod: pay.paymentMethod,
  terminal: pay.terminal,
})

function booking(
  id: 'reservation' | 'ticket' | 'food',
  create: (fields: PageFields, pay: PayFields) => Promise<unknown>,
  insufficientBalanceText: string,
  marksSubmitted = false,
): PayVariant {
  return {
    id,
    storageKey: PENDING_CONSUMPTION_PAYMENT_KEY,
    idempotent: true,
    atStore: true,
    create,
    overlay: (external) => ({ title: external ? PAYING : ORDERING, mask: true }),
    hideOverlayAfter: 'parse',
    balanceRule: 'canPay',
    canPayBeforePreview: true,
    directSuccess: { kind: 'toastBack', toast: BOOKED, back: 2 },
    paidSuccess: { kind: 'toastBack', toast: PAID, back: 2 },
    marksSubmitted,
    insufficientBalanceText,
    errors: 'booking',
    busyCleared: 'end',
  }
}

export const PAY_VARIANTS: Readonly<Record<PayVariantId, PayVariant>> = {
  scan: {
    id: 'scan',
    storageKey: PENDING_SCAN_PAYMENT_KEY,
    idempotent: false,
    atStore: false,
    create: (fields, pay) =>
      pay.external
        ? paymentPay({ ...(fields as unknown as PaymentPayRequest), pointsAmount: 0, paymentMethod: pay.paymentMethod, terminal: pay.terminal })
        : paymentConfirm(fields as unknown as PaymentConfirmRequest),
    findLost: findLostScanPayment,
    overlay: () => ({ title: { key: 'payment.processing', text: '支付处理中...' }, mask: true }),
    hideOverlayAfter: 'create',
    balanceRule: 'preview',
    canPayBeforePreview: true,
    directSuccess: { kind: 'page' },
    paidSuccess: { kind: 'page' },
    marksSubmitted: false,
    insufficientBalanceText: null,
    errors: 'silent',
    busyCleared: 'failure',
  },
  reservation: booking(
    'reservation',
    (fields, pay) => createHotelBooking({ ...(fields as unknown as HotelBookingRequest), ...bookingFields(pay) }),
    '当前余额不足，请先充值后再预订',
  ),
  ticket: booking(
    'ticket',
    (fields, pay) => createTicketBooking({ ...(fields as unknown as TicketBookingRequest), ...bookingFields(pay) }),
    '当前余额不足，请先充值后再购买',
  ),
  food: booking(
    'food',
    (fields, pay) => createFoodBooking({ ...(fields as unknown as FoodBookingRequest), ...bookingFields(pay) }),
    '当前余额不足，请先充值后再购买',
    true,
  ),
  cart: {
    id: 'cart',
    storageKey: PENDING_CONSUMPTION_PAYMENT_KEY,
    idempotent: true,
    atStore: false,
    create: (fields, pay) => {
      const body: CartCheckoutRequest = { groups: (fields as unknown as CartCheckoutRequest).groups, idempotencyKey: pay.idempotencyKey ?? '' }
      if (pay.external) Object.assign(body, { paymentMethod: pay.paymentMethod, terminal: pay.terminal })
      return checkoutCart(body)
    },
    overlay: (external) => ({ title: PAYING, mask: external }),
    hideOverlayAfter: 'create',
    balanceRule: 'canPay',
    canPayBeforePreview: false,
    directSuccess: { kind: 'toastBack', toast: PAID, back: 1 },
    paidSuccess: { kind: 'toastBack', toast: PAID, back: 1 },
    marksSubmitted: false,
    insufficientBalanceText: null,
    errors: 'cart',
    busyCleared: 'end',
  },
}
