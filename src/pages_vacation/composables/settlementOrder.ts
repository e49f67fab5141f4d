// The settlement page's own rules, as pure functions: the query read once, the order group, the
// hint under the amount, the create bodies of both modes, the amount to pay and the coupon
// warning of a preview.
import type { ConsumptionPreview } from '@/api/consumption'
import type { CartCheckoutRequest } from '@/api/cart'
import type { PageQuery } from '@/platform'
import { priceTimes, toDecimal } from '@/utils/bookingDays'
import { amountToPay } from '@/utils/couponMoney'
import { PAY_AT_STORE, readPaymentMode } from './bookingForm'

export const MAX_FOOD_QUANTITY = 10

export interface SettlementSetup {
  /** The query carries `storeProductId`: a meal through the food booking; otherwise a cart checkout. */
  isFoodMode: boolean
  storeProductId: string
  storeId: string
  storeName: string
  productName: string
  mainImage: string
  productId: string
  productPrice: number
  buyQuantity: number
  extraInfo: Record<string, unknown>
  paymentMode: number
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return null
  }
}

/**
 * The item's extra fields. The page layer has decoded the query once; a sender that encoded the
 * JSON itself leaves it encoded still ("%7B…"), which is decoded here one more time. Text that
 * parses as it is (a "%" inside included) is never decoded again; anything else is no fields.
 */
export function readExtraInfo(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  const plain = parseObject(text)
  if (plain) return plain
  if (!text.startsWith('%')) return {}
  try {
    return parseObject(decodeURIComponent(text)) ?? {}
  } catch {
    return {} // a broken escape: the item has no extra fields
  }
}

const present = (value: string | undefined): value is string => value !== undefined && value !== ''

export function readSettlementQuery(query: PageQuery): SettlementSetup {
  const price = Number(query.currentPrice)
  const quantity = Number(query.quantity)
  return {
    isFoodMode: present(query.storeProductId),
    storeProductId: query.storeProductId ?? '',
    storeId: query.storeId ?? '',
    storeName: query.storeName ?? '',
    productName: query.productName ?? '',
    mainImage: query.mainImage ?? '',
    productId: query.productId ?? '',
    productPrice: present(query.currentPrice) && Number.isFinite(price) ? price : 0,
    buyQuantity: present(query.quantity) && Number.isFinite(quantity) && quantity !== 0 ? quantity : 1,
    extraInfo: present(query.extraInfo) ? readExtraInfo(query.extraInfo) : {},
    paymentMode: readPaymentMode(query.paymentMode),
  }
}

export const isPayAtStore = (setup: SettlementSetup) => setup.isFoodMode && setup.paymentMode === PAY_AT_STORE
export const hasExtraInfo = (setup: SettlementSetup) => Object.keys(setup.extraInfo).length > 0
export const canEditQuantity = (setup: SettlementSetup) => setup.isFoodMode || (setup.productId !== '' && !hasExtraInfo(setup))

/** The unit price times the quantity, exact to the cent. */
export const orderAmount = (setup: SettlementSetup, quantity: number) => priceTimes(setup.productPrice, quantity)

/** The hint under the amount in the bottom bar. */
export function quantityHint(setup: SettlementSetup, quantity: number): string {
  if (canEditQuantity(setup)) return `共 ${quantity} 件`
  if (hasExtraInfo(setup)) return `共 ${quantity} 晚`
  return '付款请选择人民币或者积分'
}

/** The food booking's own fields; at the store no coupon goes with it. */
export function foodFields(setup: SettlementSetup, quantity: number, couponId: string | null) {
  return { storeProductId: setup.storeProductId, quantity, couponId: isPayAtStore(setup) ? null : couponId }
}

/** The cart checkout's one group; without a coupon its id is the empty text. */
export function cartGroups(setup: SettlementSetup, quantity: number, currency: string, couponId: string | null): Pick<CartCheckoutRequest, 'groups'> {
  return {
    groups: [
      {
        storeId: setup.storeId,
        storeName: setup.storeName,
        currency,
        items: [{ storeProductId: setup.productId, price: setup.productPrice, quantity, extraInfo: setup.extraInfo }],
        couponId: couponId ?? '',
      },
    ],
  }
}

/**
 * What is left to pay: the group's preview `actualPay` (its total while it has none) minus the
 * coupon's effect, at least 0, half up to cents.
 */
export function settlementActualPay(groupPreview: Pick<ConsumptionPreview, 'actualPay'> | null, amount: number, couponEffect: number): number {
  const base = groupPreview ? (toDecimal(groupPreview.actualPay)?.toNumber() ?? 0) : amount
  return amountToPay(base, couponEffect)
}

const COUPON_WORDS = ['券', '门槛', '满', '优惠券']

/** The first warning of a preview that is about coupons, or "". */
export function couponWarning(preview: Pick<ConsumptionPreview, 'warnings'> | null | undefined): string {
  const warnings = Array.isArray(preview?.warnings) ? preview.warnings : []
  return warnings.find((text) => typeof text === 'string' && COUPON_WORDS.some((word) => text.includes(word))) ?? ''
}
