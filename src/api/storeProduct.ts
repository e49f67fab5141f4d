// Stores and their products.
import request from '@/utils/request'
import type { PagedList, PageRequest } from './paging'
import { segment } from './path'

/** The all-zero GUID: a post or product without a store. */
export const NO_STORE_ID = '00000000-0000-0000-0000-000000000000'

/** A real store id: neither empty nor the all-zero GUID. */
export function hasStore(storeId: string | null | undefined): storeId is string {
  return Boolean(storeId) && storeId !== NO_STORE_ID
}

export interface StoreInfo {
  id: string
  tenantId?: string
  storeName?: string
  /** 1 lodging. */
  storeType?: number
  /** JSON text of an array of picture addresses; the first is the store's picture. */
  storeImages?: string
  storeThumbnail?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** JSON text of an array of {day, hours}. */
  businessHours?: string
  /** 0 to 5; absent reads as 0. */
  storeRating?: number
  /** HTML. */
  description?: string
  contactPhone?: string
  /** 2 resting. */
  status?: number
  /** JSON text of an array of {tag}. */
  reviewTags?: string
  creationTime?: string
  [field: string]: unknown
}

/** Hotel room attributes of a product, held as JSON text or as the object. */
export interface RoomAttributes {
  area?: number
  bedType?: string
  view?: string
  hasWindow?: boolean
  smoking?: boolean
  breakfast?: string
  floor?: string
  facilities?: string[]
}

export interface StoreProduct {
  id: string
  storeId?: string
  tenantId?: string
  storeName?: string
  productName?: string
  /** 1 hotel room, 2 food, 3 ticket, 4 retail goods. */
  productType?: number
  currentPrice?: number
  soldCount?: number
  /** 0 or less: out of stock. */
  stock?: number
  /** 1 on sale, 2 off the shelf. */
  status?: number
  /** 3, or null, means the store is closed; an absent key does not. */
  storeStatus?: number | null
  /** 1 paid online, 2 paid at the store; absent reads as 1. */
  paymentMode?: number
  mainImage?: string
  /** JSON text of an array of picture addresses. */
  productImages?: string
  productAttributes?: string | RoomAttributes
  shortDesc?: string
  /** HTML. */
  fullDesc?: string
  remark?: string
  isLimited?: boolean
  isHot?: boolean
  isNew?: boolean
  isRecommended?: boolean
  [field: string]: unknown
}

export interface StoreListQuery extends PageRequest {
  storeType?: number
  storeName?: string
  /** The chosen city; empty for all. */
  city?: string
}

export interface StoreProductListQuery extends PageRequest {
  status?: number
  productType?: number
  city?: string
  productName?: string
  storeId?: string
}

export function getStoreList(query: StoreListQuery): Promise<PagedList<StoreInfo>> {
  return request.get<PagedList<StoreInfo>>('/mobile/store', query, { login: false })
}

export function getStoreById(id: string): Promise<StoreInfo> {
  return request.get<StoreInfo>('/mobile/store/' + segment(id), {}, { login: false })
}

export function getStoreProductList(query: StoreProductListQuery): Promise<PagedList<StoreProduct>> {
  return request.get<PagedList<StoreProduct>>('/mobile/store-product', query, { login: false })
}

export function getStoreProductById(id: string): Promise<StoreProduct> {
  return request.get<StoreProduct>('/mobile/store-product/' + segment(id), {}, { login: false })
}

/** A product of a store whose store is closed: `storeStatus` 3 or null, when the key is there. */
export function isStoreClosed(product: Pick<StoreProduct, 'storeId' | 'storeStatus'>): boolean {
  if (!('storeStatus' in product) || !hasStore(product.storeId)) return false
  return product.storeStatus === 3 || product.storeStatus === null
}

// Reached by no screen; kept with their paths for completeness.

export function getHotProducts(): Promise<unknown> {
  return request.post('/mobile/store-product/hot', {}, { login: false })
}

export function getNewProducts(): Promise<unknown> {
  return request.post('/mobile/store-product/new', {}, { login: false })
}

export function getProductCategories(): Promise<unknown> {
  return request.post('/mobile/store-product/categories', {}, { login: false })
}

export function getRecommendedProducts(): Promise<unknown> {
  return request.post('/mobile/store-product/recommended', {}, { login: false })
}

export function searchProducts(keyword: string): Promise<unknown> {
  return request.post('/mobile/store-product/search', { keyword }, { login: false })
}
