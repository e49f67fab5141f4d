// The wallet's balance and its flows month by month, ten at a time. Paging follows the flows
// loaded (skipCount = how many are shown) and stops at the first page shorter than ten.
// Every first-page load starts a new generation: an answer of an older generation (a month the
// member has left, or a next page asked before the list was replaced) is dropped, so flows of
// another month never join the list.
import { computed, ref } from 'vue'
import { getTransactionFlows, type TransactionFlow } from '@/api/consumption'
import { getRechargeBalance } from '@/api/userCenter'
import { formatAmount } from '@/components/currency'
import { monthOf, monthRangeOf } from '@/utils/time'

export const PAGE_SIZE = 10

/** Row text of a flow: sign, symbol and the absolute value as the number is (12.5 → "+¥12.5"). */
export function flowAmountText(change: number | undefined, symbol: string): string {
  const value = typeof change === 'number' && Number.isFinite(change) ? change : 0
  const sign = value > 0 ? '+' : value < 0 ? '-' : ''
  return sign + symbol + String(Math.abs(value))
}

/** Row colour by the server's direction word alone. */
export function flowColour(direction: string | undefined): string {
  if (direction === '增加') return '#005D63'
  if (direction === '减少') return '#C14953'
  return '#333333'
}

/** The month as the picker row shows it: "YYYY-MM" in the "os" edition, else "YYYY年MM月". */
export function monthDisplayOf(month: string, isOS: boolean): string {
  if (isOS) return month
  const [year, number] = month.split('-')
  return `${year}年${number}月`
}

export function useWalletRecords(now: Date = new Date()) {
  const balance = ref<number | string>(0)
  const frozenBalance = ref<number | string>(0)
  const recordList = ref<TransactionFlow[]>([])
  const recordLoading = ref(false)
  const hasMoreRecords = ref(true)
  const currentMonth = monthOf(now)
  const selectedMonth = ref(currentMonth)

  let generation = 0
  let inFlight = 0

  function settle(): void {
    inFlight = Math.max(0, inFlight - 1)
    recordLoading.value = inFlight > 0
  }

  function query(skipCount: number) {
    const range = monthRangeOf(selectedMonth.value)
    return { maxResultCount: PAGE_SIZE, skipCount, onlyBalanceChanged: true, ...range }
  }

  async function getBalanceHandle(): Promise<void> {
    try {
      const answer = await getRechargeBalance()
      balance.value = formatAmount(Number(answer?.balance ?? 0))
      frozenBalance.value = formatAmount(Number(answer?.frozenBalance ?? 0))
    } catch {
      // Shown by the request layer; the figures keep their values.
    }
  }

  async function getTransactionRecordList(): Promise<void> {
    const mine = ++generation
    inFlight++
    recordLoading.value = true
    try {
      const answer = await getTransactionFlows(query(0))
      if (mine !== generation) return
      const items = answer?.items ?? []
      recordList.value = items
      hasMoreRecords.value = items.length >= PAGE_SIZE
    } catch {
      // Shown by the request layer; the list keeps what it showed.
    } finally {
      settle()
    }
  }

  async function loadMoreRecords(): Promise<void> {
    if (recordLoading.value || !hasMoreRecords.value) return
    const mine = generation
    inFlight++
    recordLoading.value = true
    try {
      const answer = await getTransactionFlows(query(recordList.value.length))
      if (mine !== generation) return
      const items = answer?.items ?? []
      recordList.value = [...recordList.value, ...items]
      hasMoreRecords.value = items.length >= PAGE_SIZE
    } catch {
      // Shown by the request layer; nothing changes.
    } finally {
      settle()
    }
  }

  function onMonthChange(month: string): void {
    if (month === selectedMonth.value || !monthRangeOf(month) || month > currentMonth) return
    selectedMonth.value = month
    void getTransactionRecordList()
  }

  function initPage(): void {
    void getBalanceHandle()
    void getTransactionRecordList()
  }

  const footerKey = computed(() =>
    recordLoading.value ? 'common.loading' : hasMoreRecords.value ? 'common.loadMore' : 'common.loadNomore',
  )
  const frozenShown = computed(() => Number(frozenBalance.value) > 0)

  return {
    balance,
    frozenBalance,
    frozenShown,
    recordList,
    recordLoading,
    hasMoreRecords,
    currentMonth,
    selectedMonth,
    footerKey,
    getBalanceHandle,
    getTransactionRecordList,
    loadMoreRecords,
    onMonthChange,
    initPage,
  }
}
