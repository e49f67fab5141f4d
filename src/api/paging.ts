// The request and the answer of every paged list of the operator's server.

/** Query of a list request: paging first, then the list's own filters. */
export interface PageRequest {
  /** Items of the whole list to skip: (page − 1) × page size. */
  skipCount: number
  /** Page size: the most items the answer may hold. */
  maxResultCount: number
  /** Sort keys joined by ",", each "field asc" or "field desc". */
  sorting?: string
  [filter: string]: unknown
}

/** Answer of a list request. An absent `items` reads as an empty page, an absent `totalCount` as 0. */
export interface PagedList<T> {
  items?: T[]
  totalCount?: number
}
