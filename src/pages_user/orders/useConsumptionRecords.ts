// The member's order list: its mode from the route, the search text, paging through the list
// mixin, and the refund poll that reloads page 1 while a listed refund is being paid out.
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform'
import { getConsumptionRecords, type ConsumptionOrder, type ConsumptionRecordsQuery } from '@/api/consumption'
import { useRefreshList, type PagedList } from '@/mixins/refreshList'
import { lookupText } from '@/locale'
import { router } from '@/utils'
import { isRefundProcessing, orderBadge, type BadgeClass, type OrderAction } from './orderStatus'

export type RecordsMode = '' | 'pendingPayment' | 'refundAfterSale'

/** An order of the list with its badge worked out. */
export interface ListedOrder extends ConsumptionOrder {
  _statusClass: BadgeClass
  _statusText: string
}

export const REFUND_POLL_MS = 15_000

/** The mode, title and filters of a route query; the refund mode wins over the payment state. */
export function recordsModeOf(query: PageQuery): { filterType: RecordsMode; title: string; filters: Record<string, unknown> } {
  if (query.hasRefund === 'true') {
    return { filterType: 'refundAfterSale', title: '退款/售后', filters: { hasRefund: true, sorting: 'refundStatus desc,creationTime desc' } }
  }
  if (Object.prototype.hasOwnProperty.call(query, 'paymentStatus')) {
    return { filterType: 'pendingPayment', title: '待付款', filters: { paymentStatus: Number(query.paymentStatus) } }
  }
  return { filterType: '', title: lookupText('user.allOrders'), filters: {} }
}

export function enrichItem(order: ConsumptionOrder): ListedOrder {
  const badge = orderBadge(order)
  return { ...order, _statusClass: badge.className, _statusText: badge.text }
}

export function useConsumptionRecords() {
  const filterType = ref<RecordsMode>('')
  const title = ref(lookupText('user.allOrders'))

  const list = useRefreshList<ListedOrder>({
    getDataListURL: (query) => getConsumptionRecords(query as ConsumptionRecordsQuery) as Promise<PagedList<ListedOrder>>,
    dataForm: { keyword: '' },
    pageScroll: true,
    onGetListSuccess,
  })

  /** Paging ends only when the orders held reach the total, not on a short page. */
  function onGetListSuccess(answer: PagedList<ListedOrder>, isRefresh: boolean): void {
    const items = (Array.isArray(answer?.items) ? answer.items : []).map(enrichItem)
    if (isRefresh) {
      list.dataList.value = items
      list.page.value = 1
    } else if (list.loadingMore.value) {
      if (items.length > 0) list.dataList.value = [...list.dataList.value, ...items]
      list.loadingMore.value = false
    } else {
      list.dataList.value = items
    }
    list.totalCount.value = Number(answer?.totalCount ?? 0) || 0
    list.hasMore.value = list.dataList.value.length < list.totalCount.value
    list.status.value = list.hasMore.value ? 'loadmore' : 'nomore'
    if (isRefresh) list.endRefresh()
  }

  /** The search text as typed; each change reloads from page 1, and the latest text wins. */
  const keyword = computed({
    get: () => String(list.dataForm.value.keyword ?? ''),
    set: (text: string) => {
      list.dataForm.value = { ...list.dataForm.value, keyword: text }
      void list.refreshData()
    },
  })

  function search(): void {
    void list.refreshData()
  }

  // ---- refund poll ----
  let timer: ReturnType<typeof setInterval> | undefined

  const hasProcessingRefund = (): boolean => list.dataList.value.some(isRefundProcessing)

  function tick(): void {
    if (list.page.value !== 1 || list.dataListLoading.value || list.loadingMore.value) return
    if (hasProcessingRefund()) void list.getDataList(false)
  }

  function stopRefundStatusPolling(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startRefundStatusPolling(): void {
    stopRefundStatusPolling()
    timer = setInterval(tick, REFUND_POLL_MS)
  }

  onLoad((query) => {
    const mode = recordsModeOf(query)
    filterType.value = mode.filterType
    title.value = mode.title
    list.dataForm.value = { keyword: '', ...mode.filters }
  })
  onShow(startRefundStatusPolling)
  onHide(stopRefundStatusPolling)
  onUnload(stopRefundStatusPolling)

  // ---- navigation ----
  function goOrderDetail(id: string): void {
    void router.push({ path: '/pages_user/consumptionDetail', query: { id } })
  }
  function goRefundProgress(id: string): void {
    void router.push({ path: '/pages_user/refundProgress', query: { id } })
  }
  function handleRefund(order: ConsumptionOrder): void {
    void router.push({ path: '/pages_user/refund', query: { id: order.id } })
  }
  function runAction(order: ConsumptionOrder, action: OrderAction): void {
    if (action.kind === 'apply') handleRefund(order)
    else goRefundProgress(order.id)
  }

  return {
    ...list,
    filterType,
    title,
    keyword,
    search,
    hasProcessingRefund,
    startRefundStatusPolling,
    stopRefundStatusPolling,
    goOrderDetail,
    goRefundProgress,
    handleRefund,
    runAction,
  }
}
