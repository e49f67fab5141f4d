// From a product to the booking page that fits its type, with the query that page reads:
// tickets to ticket booking, food to settlement in food mode, hotel rooms to the reservation,
// anything else to settlement in cart mode with one piece. Shared by the goods detail and the
// store detail's quick booking.
import { hasRequiredFields } from './productFields'

export interface BookingProduct {
  /** The product's id: sent as `storeProductId`, or as `productId` in cart mode. */
  productId: string
  productType: unknown
  storeId: string
  storeName: string
  productName: string
  mainImage: string
  currentPrice: number | string
  paymentMode: number
}

export interface BookingTarget {
  path: string
  query: Record<string, string | number>
}

export const TICKET_BOOKING = '/pages_vacation/ticketBooking'
export const SETTLEMENT = '/pages_vacation/settlement'
export const RESERVATION = '/pages_vacation/reservation'

/** The booking page and query of a product; `stay` adds the nights of a room booking. */
export function bookingTarget(product: BookingProduct, stay?: { checkInDate: string; checkOutDate: string }): BookingTarget {
  const type = Number(product.productType)
  const common = {
    storeProductId: product.productId,
    storeId: product.storeId,
    storeName: product.storeName,
    productName: product.productName,
    mainImage: product.mainImage,
    currentPrice: product.currentPrice,
    paymentMode: product.paymentMode,
  }
  if (type === 3) return { path: TICKET_BOOKING, query: common }
  if (type === 2) return { path: SETTLEMENT, query: common }
  if (hasRequiredFields(type)) return { path: RESERVATION, query: stay ? { ...common, ...stay } : common }
  return {
    path: SETTLEMENT,
    query: {
      storeId: product.storeId,
      storeName: product.storeName,
      productId: product.productId,
      productName: product.productName,
      mainImage: product.mainImage,
      currentPrice: product.currentPrice,
      quantity: 1,
    },
  }
}
