// The paged list of a page: pull-to-refresh, load-more at the bottom and a reload each time the
// page shows. The page gives the list function and, where needed, filters and hooks; the list
// keeps the items, the paging state and the footer state, and drives the kit's List and
// PullRefresh from outside (`listLoading`, `listFinished`, `listError`, `triggered`).
//
// Each answer belongs to the request that asked for it: a refresh, a reload on show or a filter
// change supersedes a load in flight, and the superseded answer is dropped.
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform'
import { lookupText } from '@/locale'
import type { PagedList, PageRequest } from '@/api/paging'

export type { PagedList, PageRequest }

/** A function of a REST client that takes a `PageRequest` and answers a `PagedList`. */
export type ListFunction<T> = (query: PageRequest) => Promise<PagedList<T>>

/** State of the footer row. */
export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export interface RefreshModuleOptions<T> {
  /** Reload page 1 each time the page shows. */
  activatedIsNeed: boolean
  /** The list function; a page may put another one here at run time. */
  getDataListURL?: ListFunction<T>
}

export interface RefreshListOptions<T> extends Partial<RefreshModuleOptions<T>> {
  /** Page size, 20 unless the page sets its own. */
  limit?: number
  /** Filters added to every request after the two paging fields. */
  dataForm?: Record<string, unknown>
  /** Called first by every fetch; returns whether to fetch. A page puts its filters into `dataForm` here. */
  beforeGetDataList?: () => boolean
  /**
   * Applies an answer in place of the default (`applyListAnswer`); it then owns the has-more rule too.
   * A list function that needs a leading argument is given as a closure in `getDataListURL` instead.
   */
  onGetListSuccess?: (answer: PagedList<T>, isRefresh: boolean) => void
  /** Also tie pull-to-refresh and load-more to the page's own pull-down and bottom. */
  pageScroll?: boolean
}

type FetchKind = 'refresh' | 'more' | 'replace'

export function useRefreshList<T>(options: RefreshListOptions<T> = {}) {
  const mixinRefreshModuleOptions = reactive({
    activatedIsNeed: options.activatedIsNeed ?? true,
    getDataListURL: options.getDataListURL,
  }) as RefreshModuleOptions<T>

  const dataList = ref([]) as Ref<T[]>
  const dataForm = ref<Record<string, unknown>>({ ...options.dataForm })
  const dataListLoading = ref(false)
  const triggered = ref(false)
  const page = ref(1)
  const limit = ref(options.limit ?? 20)
  const loadingMore = ref(false)
  const hasMore = ref(true)
  const totalCount = ref(0)
  const status = ref<ListStatus>('loadmore')
  /** One-shot: the next show does not reload. Set it before opening a detail page. */
  const _skipOnShowRefresh = ref(false)
  /** The last load-more failed; the kit's List waits for a tap on its error row before it asks again. */
  const listError = ref(false)

  const loadingText = computed(() => lookupText('common.loading'))
  const loadmoreText = computed(() => lookupText('common.loadMore'))
  const nomoreText = computed(() => lookupText('common.loadNomore'))
  const statusText = computed(() => ({ loading: loadingText.value, loadmore: loadmoreText.value, nomore: nomoreText.value })[status.value])

  /** For the kit's List: busy while any fetch runs; its own writes are ignored, its intent comes by `onListLoad`. */
  const listLoading = computed({
    get: () => dataListLoading.value || loadingMore.value,
    set: () => {},
  })
  const listFinished = computed(() => status.value === 'nomore')

  // Request bookkeeping: the latest request counts; the page of the last applied answer.
  let sequence = 0
  let loadedPage = 0
  let pendingLoadMore: number | null = null
  let refreshPending = false

  const beforeGetDataList = options.beforeGetDataList ?? (() => true)

  /** The default way an answer is applied. */
  function applyListAnswer(answer: PagedList<T>, isRefresh: boolean): void {
    const items = Array.isArray(answer?.items) ? answer.items : []
    if (isRefresh) {
      dataList.value = items
      page.value = 1
    } else if (loadingMore.value) {
      if (items.length > 0) dataList.value = [...dataList.value, ...items]
      loadingMore.value = false
    } else {
      dataList.value = items
    }
    totalCount.value = Number(answer?.totalCount ?? 0) || 0
    // A short page ends the list even when totalCount promises more.
    hasMore.value = dataList.value.length < totalCount.value && items.length >= limit.value
    status.value = hasMore.value ? 'loadmore' : 'nomore'
    if (isRefresh) endRefresh()
  }

  const onGetListSuccess = options.onGetListSuccess ?? applyListAnswer

  /** A load-more that ends without an answer: the next one asks for the same items again. */
  function endLoadMore(): void {
    loadingMore.value = false
    pendingLoadMore = null
    page.value = Math.max(1, loadedPage)
    status.value = 'loadmore'
  }

  function settleRefresh(): void {
    if (!refreshPending) return
    refreshPending = false
    endRefresh()
  }

  /** Fetches page `page`; with the refresh flag the answer replaces the list and sets page 1. */
  async function getDataList(isRefresh = false): Promise<void> {
    const kind: FetchKind = isRefresh ? 'refresh' : loadingMore.value && pendingLoadMore === null ? 'more' : 'replace'
    const list = mixinRefreshModuleOptions.getDataListURL
    if (!beforeGetDataList() || !list) {
      if (!list) console.warn('[refreshList] no list function (getDataListURL) is set')
      if (kind === 'more') endLoadMore()
      if (kind === 'refresh') endRefresh()
      return
    }

    const seq = ++sequence
    if (kind === 'more') {
      pendingLoadMore = seq
    } else if (pendingLoadMore !== null) {
      // This load supersedes the load-more in flight, whose answer will be dropped; its footer
      // must not keep showing "loading" should this load fail.
      loadingMore.value = false
      pendingLoadMore = null
      status.value = 'loadmore'
    }
    if (kind === 'refresh') refreshPending = true
    dataListLoading.value = true

    const query: PageRequest = {
      skipCount: page.value <= 1 ? 0 : (page.value - 1) * limit.value,
      maxResultCount: limit.value,
      ...dataForm.value,
    }
    try {
      const answer = await list(query)
      if (seq !== sequence) return
      onGetListSuccess(answer ?? {}, isRefresh)
      if (kind === 'more') {
        loadingMore.value = false
        pendingLoadMore = null
      }
      loadedPage = page.value
      listError.value = false
    } catch {
      // The request layer has shown the failure; the list stays as it was.
      if (seq !== sequence) return
      if (kind === 'more') {
        endLoadMore()
        listError.value = true
      } else if (loadedPage > 0) {
        // Keep paging in step with the items still held.
        page.value = loadedPage
      }
    } finally {
      if (seq === sequence) {
        dataListLoading.value = false
        settleRefresh()
      }
    }
  }

  /** Fetches the next page; bound to the list's bottom. */
  function loadMore(): void {
    if (loadingMore.value || !hasMore.value || dataListLoading.value) return
    loadingMore.value = true
    status.value = 'loading'
    page.value += 1
    void getDataList(false)
  }

  /** Fetches page 1 again and replaces the list; for a filter or list-function change too. */
  function refreshData(): Promise<void> {
    page.value = 1
    hasMore.value = true
    return getDataList(true)
  }

  /** Start of a pull-to-refresh. */
  function onRefresh(): Promise<void> {
    triggered.value = true
    return refreshData()
  }

  /** Hides the pull-to-refresh indicator on the next tick of the UI. */
  function endRefresh(): void {
    void nextTick(() => {
      triggered.value = false
      if (options.pageScroll) stopPullDownRefresh()
    })
  }

  const onRestore = (): void => {
    triggered.value = false
  }
  const onAbort = (): void => {
    triggered.value = false
  }
  const onPulling = (): void => {}

  /** The kit's List reached its end. Before a first page is held there is nothing to continue. */
  function onListLoad(): void {
    if (loadedPage === 0) return
    loadMore()
  }

  onShow(() => {
    if (_skipOnShowRefresh.value) {
      _skipOnShowRefresh.value = false
      return
    }
    if (!mixinRefreshModuleOptions.activatedIsNeed) return
    page.value = 1
    void getDataList(false)
  })
  onUnload(() => {
    // Nothing that answers after the page has gone is applied.
    sequence++
  })
  if (options.pageScroll) {
    onPullDownRefresh(() => void onRefresh())
    onReachBottom(() => onListLoad())
  }

  return {
    mixinRefreshModuleOptions,
    dataList,
    dataForm,
    dataListLoading,
    triggered,
    page,
    limit,
    loadingMore,
    hasMore,
    totalCount,
    status,
    statusText,
    loadingText,
    loadmoreText,
    nomoreText,
    _skipOnShowRefresh,
    listLoading,
    listFinished,
    listError,
    beforeGetDataList,
    onGetListSuccess,
    applyListAnswer,
    getDataList,
    loadMore,
    refreshData,
    onRefresh,
    endRefresh,
    onRestore,
    onAbort,
    onPulling,
    onListLoad,
  }
}

export type RefreshList<T> = ReturnType<typeof useRefreshList<T>>
