// One consumption order, loaded once: what was bought, the stay, the amounts, its numbers and
// the refund, with the room-fee list, copying the order number and opening a product.
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { getConsumptionDetail, type ConsumptionOrder, type OrderItem } from '@/api/consumption'
import { levelDiscountOf, lineTarget } from '@/api/consumptionReaders'
import { copyClipboard, router } from '@/utils'
import { lookupText } from '@/locale'
import { mergeOrderLines, parseOrderLines, roomFees, stayOf, type OrderLine } from './orderLines'
import { codeOf, firstAmount } from './orderStatus'

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

export function useConsumptionDetail() {
  const dataForm = ref<Partial<ConsumptionOrder>>({})
  const loadState = ref<LoadState>('idle')
  const feeExpanded = ref(false)
  let alive = true

  const rawItems = computed(() => parseOrderLines(dataForm.value.orderItems))
  const items = computed(() => mergeOrderLines(rawItems.value))
  const stay = computed(() => stayOf(items.value))
  const fees = computed(() => roomFees(stay.value.hotelCheckIn, rawItems.value))
  const totalAmount = computed(() => firstAmount(dataForm.value.totalAmount, dataForm.value.rechargeAmount, dataForm.value.orderAmount))
  const isAmountOnly = computed(() => {
    const scene = codeOf(dataForm.value.payScene)
    return scene === 3 || scene === 4
  })
  /** The member discount of an amount-only payment; 0 in every other layout. */
  const memberDiscount = computed(() =>
    isAmountOnly.value ? levelDiscountOf({ ...dataForm.value, id: dataForm.value.id ?? '', payScene: codeOf(dataForm.value.payScene) ?? undefined }) : 0,
  )

  async function load(id: string): Promise<void> {
    loadState.value = 'loading'
    try {
      const order = await getConsumptionDetail(id)
      if (!alive) return
      dataForm.value = order ?? {}
      loadState.value = 'loaded'
    } catch (error) {
      // The request layer has shown the failure; the page keeps its empty record.
      if (!alive) return
      console.warn('[consumptionDetail] order load failed', error)
      loadState.value = 'failed'
    }
  }

  function toggleFees(): void {
    feeExpanded.value = !feeExpanded.value
  }

  /** Opens the product of a row, or of the order itself for an order without items. */
  function goProductDetail(source: OrderLine | Partial<ConsumptionOrder>): void {
    const target = lineTarget(source as OrderItem, dataForm.value)
    if (!target.storeProductId) return
    void router.push({ path: '/pages_vacation/goodsDetail', query: { id: target.storeProductId, storeId: target.storeId } })
  }

  function copyOrderNo(): Promise<void> {
    return copyClipboard(String(dataForm.value.orderNo ?? ''), lookupText('common.copied'))
  }

  onLoad((query) => {
    if (query.id) void load(query.id)
  })
  onUnload(() => {
    alive = false
  })

  return {
    dataForm,
    loadState,
    feeExpanded,
    rawItems,
    items,
    stay,
    fees,
    totalAmount,
    isAmountOnly,
    memberDiscount,
    toggleFees,
    goProductDetail,
    copyOrderNo,
  }
}

export type ConsumptionDetail = ReturnType<typeof useConsumptionDetail>
