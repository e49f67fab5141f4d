// The paging and picture state of the product waterfall. The parent hands in the fetch
// function (it adds its own filters) and drives refresh and load-more from outside.
//
// One load runs at a time. A fresh load asked for while one is on its way is not dropped: it
// runs once that load has ended, and reads the query (search text, the parent's filters) only
// then, so the last asked-for query is the one shown. A load-more during a load does nothing.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { getSystemInfoSync } from '@/platform'
import type { PagedList, PageRequest } from '@/api/paging'
import type { StoreProduct } from '@/api/storeProduct'
import { distribute, estimateWeight, isImageShort, layoutAfresh, type PictureSize } from './ProductWaterfallLayout'
import type { Columns } from './twoColumns'

export type WaterfallFetch = (query: PageRequest & { productName?: string }) => Promise<PagedList<StoreProduct>>
export type LoadStatus = 'loadmore' | 'nomore'
export interface WaterfallStatus {
  hasItems: boolean
  status: LoadStatus
}

export interface WaterfallOptions {
  fetchFn: () => WaterfallFetch
  pageSize: () => number
  searchKey: () => string
  onRefreshDone?: () => void
  onStatusChange?: (status: WaterfallStatus) => void
}

/** A picture that has neither loaded nor failed after this long counts as loaded. */
export const IMAGE_TIMEOUT = 1000
export const SEARCH_DELAY = 300

export function useProductWaterfall(options: WaterfallOptions) {
  const list = shallowRef<StoreProduct[]>([])
  const columnLeft = shallowRef<StoreProduct[]>([])
  const columnRight = shallowRef<StoreProduct[]>([])
  const leftWeight = ref(0)
  const rightWeight = ref(0)
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const loadStatus = ref<LoadStatus>('loadmore')
  // Set key by key, so that a picture's outcome redraws only what reads that picture's key; a
  // fresh load starts both anew.
  const loadedMap = ref<Record<string, boolean>>({}) as Ref<Record<string, boolean>>
  const errorMap = ref<Record<string, boolean>>({}) as Ref<Record<string, boolean>>

  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  let imageDimensions = new Map<string, PictureSize>()
  let imageShortCache = new Map<string, boolean>()
  let pendingKeys: Set<string> | null = null
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let freshQueued = false
  let disposed = false

  // The window's width is read once per fresh load, not once per card: reading it after the
  // list has changed makes the browser lay the page out again.
  let layoutWidth = 0
  const windowWidth = () => (layoutWidth ||= getSystemInfoSync().windowWidth || 375)
  const weightOf = (product: StoreProduct) => estimateWeight(product, imageDimensions.get(product.id), windowWidth())

  function applyColumns(columns: Columns<StoreProduct>): void {
    columnLeft.value = columns.left
    columnRight.value = columns.right
    leftWeight.value = columns.leftWeight
    rightWeight.value = columns.rightWeight
  }

  function cancelTimers(): void {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  }

  function isResolved(id: string): boolean {
    return Boolean(loadedMap.value[id] || errorMap.value[id])
  }

  function buildQuery(): PageRequest & { productName?: string } {
    const size = options.pageSize()
    const query: PageRequest & { productName?: string } = { skipCount: (page.value - 1) * size, maxResultCount: size }
    const key = options.searchKey()
    if (key) query.productName = key
    return query
  }

  /** Loads page 1 afresh, or (append) the page `page` points at. */
  async function loadData(append = false): Promise<void> {
    if (disposed) return
    if (loading.value) {
      if (!append) freshQueued = true
      return
    }
    if (!append) {
      layoutWidth = 0
      page.value = 1
      loadStatus.value = 'loadmore'
      imageDimensions = new Map()
      imageShortCache = new Map()
      pendingKeys = null
      leftWeight.value = 0
      rightWeight.value = 0
      cancelTimers()
    }
    loading.value = true
    const size = options.pageSize()
    try {
      const answer = await options.fetchFn()(buildQuery())
      if (disposed) return
      const items = Array.isArray(answer?.items) ? answer.items : []
      total.value = Number(answer?.totalCount) || items.length
      if (append) {
        list.value = [...list.value, ...items]
      } else {
        list.value = items
        loadedMap.value = {}
        errorMap.value = {}
      }
      loadStatus.value = list.value.length >= total.value || items.length < size ? 'nomore' : 'loadmore'
      if (append) {
        applyColumns(distribute(currentColumns(), items, weightOf))
      } else {
        const unresolved = items.filter((item) => !imageDimensions.has(item.id) && !errorMap.value[item.id]).map((item) => item.id)
        pendingKeys = unresolved.length > 0 ? new Set(unresolved) : null
        applyColumns(layoutAfresh(items, weightOf))
      }
      void nextTick(() => {
        for (const item of items) if (!isResolved(item.id)) scheduleTimeout(item.id)
      })
    } catch {
      // The request layer has shown the failure; the list and the columns stay.
      loadStatus.value = 'nomore'
    } finally {
      loading.value = false
    }
    if (disposed) return
    await nextTick()
    if (!append) options.onRefreshDone?.()
    options.onStatusChange?.({ hasItems: list.value.length > 0, status: loadStatus.value })
    if (freshQueued) {
      freshQueued = false
      void loadData(false)
    }
  }

  function currentColumns(): Columns<StoreProduct> {
    return { left: columnLeft.value, right: columnRight.value, leftWeight: leftWeight.value, rightWeight: rightWeight.value }
  }

  function onRefresh(): void {
    void loadData(false)
  }

  function onLoadMore(): void {
    if (loadStatus.value !== 'loadmore' || loading.value || freshQueued) return
    page.value += 1
    void loadData(true)
  }

  function scheduleTimeout(id: string): void {
    if (timers.has(id) || disposed) return
    timers.set(
      id,
      setTimeout(() => {
        if (!isResolved(id)) loadedMap.value[id] = true
        onImageResolved(id)
      }, IMAGE_TIMEOUT),
    )
  }

  function clearTimer(id: string): void {
    const timer = timers.get(id)
    if (timer !== undefined) clearTimeout(timer)
  }

  function onImageLoad(id: string, size: PictureSize): void {
    clearTimer(id)
    if (size.width > 0 && size.height > 0) imageDimensions.set(id, size)
    loadedMap.value[id] = true
    onImageResolved(id)
  }

  function onImageError(id: string): void {
    clearTimer(id)
    errorMap.value[id] = true
    onImageResolved(id)
  }

  function onImageResolved(id: string): void {
    if (!pendingKeys) return
    pendingKeys.delete(id)
    if (pendingKeys.size > 0) return
    pendingKeys = null
    applyColumns(layoutAfresh(list.value, weightOf))
  }

  function isShort(id: string): boolean {
    const cached = imageShortCache.get(id)
    if (cached !== undefined) return cached
    const size = imageDimensions.get(id)
    if (!size) return false
    const verdict = isImageShort(size, windowWidth())
    imageShortCache.set(id, verdict)
    return verdict
  }

  /** The search text changed: a fresh load once it has rested for 300 ms. */
  function onSearchChange(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      void loadData(false)
    }, SEARCH_DELAY)
  }

  function dispose(): void {
    disposed = true
    cancelTimers()
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  return {
    list,
    columnLeft,
    columnRight,
    leftWeight,
    rightWeight,
    page,
    total,
    loading,
    loadStatus,
    loadedMap,
    errorMap,
    loadData,
    onRefresh,
    onLoadMore,
    onImageLoad,
    onImageError,
    onSearchChange,
    isShort,
    dispose,
  }
}

export type ProductWaterfallState = ReturnType<typeof useProductWaterfall>
