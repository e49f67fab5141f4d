// Nightly prices of a hotel product.
import request from '@/utils/request'

export interface RoomRate {
  /** Its first ten characters are the "YYYY-MM-DD" key. */
  date: string
  /** A value that is not a number reads as 0. */
  price: number | string
}

export interface RoomRateList {
  /** One a night, in date order. */
  rates?: RoomRate[]
}

export interface RoomRateQuery {
  storeProductId: string
  /** First night, "YYYY-MM-DD". */
  startDate: string
  /** Last night, included: a one-night stay sends the same date twice. */
  endDate: string
  [field: string]: unknown
}

export function getRoomRates(query: RoomRateQuery): Promise<RoomRateList> {
  return request.get<RoomRateList>('/mobile/hotel-room-rate', query)
}

/** The night's price as a number; anything else reads as 0. */
export function ratePrice(rate: Pick<RoomRate, 'price'> | null | undefined): number {
  const price = typeof rate?.price === 'string' && rate.price.trim() !== '' ? Number(rate.price) : rate?.price
  return typeof price === 'number' && Number.isFinite(price) ? price : 0
}

/** Prices by "YYYY-MM-DD". */
export function ratesByDate(list: RoomRateList | null | undefined): Record<string, number> {
  const byDate: Record<string, number> = {}
  for (const rate of list?.rates ?? []) {
    if (typeof rate?.date === 'string') byDate[rate.date.slice(0, 10)] = ratePrice(rate)
  }
  return byDate
}
