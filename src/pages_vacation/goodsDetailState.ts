// What the goods detail shows of a product, and what stands in the way of buying it.
import { hasStore, type StoreInfo, type StoreProduct } from '@/api/storeProduct'
import { readPictures } from './detailFields'

export interface GoodsState {
  productImages: string[]
  productName: string
  currentPrice: number
  soldCount: number
  remark: string
  shortDesc: string
  fullDesc: string
  productId: string
  storeName: string
  storeId: string
  productType: number
  paymentMode: number
  stock: number
  productStatus: number
  /** Absent (undefined) counts as open; 3 or null as closed. */
  storeStatus: number | null | undefined
}

export function emptyGoods(storeId = ''): GoodsState {
  return {
    productImages: [],
    productName: '',
    currentPrice: 0,
    soldCount: 0,
    remark: '',
    shortDesc: '',
    fullDesc: '',
    productId: '',
    storeName: '',
    storeId,
    productType: 0,
    paymentMode: 1,
    stock: 0,
    productStatus: 0,
    storeStatus: undefined,
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const number = (value: unknown, fallback: number) => {
  const parsed = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(parsed) ? fallback : parsed
}

/**
 * The page state of a product record. The query's store id wins over the product's own. An
 * absent or unreadable picture list is an empty list: the rest of the product still shows
 * and can be bought.
 */
export function readGoods(record: StoreProduct, queryStoreId: string): GoodsState {
  return {
    productImages: readPictures(record.productImages),
    productName: text(record.productName),
    currentPrice: number(record.currentPrice, 0),
    soldCount: number(record.soldCount, 0),
    remark: text(record.remark),
    shortDesc: text(record.shortDesc),
    fullDesc: text(record.fullDesc),
    productId: text(record.id) || String(record.id ?? ''),
    storeName: text(record.storeName),
    storeId: queryStoreId || text(record.storeId) || text(record.tenantId),
    productType: number(record.productType, 0),
    paymentMode: number(record.paymentMode, 1),
    stock: number(record.stock, 0),
    productStatus: number(record.status, 0),
    storeStatus: 'storeStatus' in record ? (record.storeStatus ?? null) : undefined,
  }
}

export interface GoodsFlags {
  hasValidStore: boolean
  isOutOfStock: boolean
  isStoreResting: boolean
  isOffShelf: boolean
  isStoreClosed: boolean
}

export function goodsFlags(goods: GoodsState, store: StoreInfo | null): GoodsFlags {
  const hasValidStore = hasStore(goods.storeId)
  return {
    hasValidStore,
    isOutOfStock: goods.stock <= 0,
    isStoreResting: Boolean(store) && Number(store?.status) === 2,
    isOffShelf: goods.productStatus === 2,
    isStoreClosed: hasValidStore && (goods.storeStatus === 3 || goods.storeStatus === null),
  }
}

/** The buy button is dimmed while any of these holds. */
export function buyDisabled(flags: GoodsFlags): boolean {
  return flags.isOutOfStock || flags.isStoreResting || flags.isOffShelf || flags.isStoreClosed
}

export type BuyBlock = 'signIn' | 'outOfStock' | 'resting' | 'offShelf' | 'closed'

/** The first reason not to book, in the order the checks are made; null to go on. */
export function buyBlock(flags: GoodsFlags, signedIn: boolean): BuyBlock | null {
  if (!signedIn) return 'signIn'
  if (flags.isOutOfStock) return 'outOfStock'
  if (flags.isStoreResting) return 'resting'
  if (flags.isOffShelf) return 'offShelf'
  if (flags.isStoreClosed) return 'closed'
  return null
}
