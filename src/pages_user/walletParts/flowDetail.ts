// The texts of the transaction detail page.
import type { TransactionFlow } from '@/api/consumption'
import { formatAmount } from '@/components/currency'

/** "--" without a number; else sign, symbol and the absolute value with two decimals, coloured by sign. */
export function detailAmount(change: unknown, symbol: string): { text: string; colour: string } {
  if (typeof change !== 'number' || !Number.isFinite(change)) return { text: '--', colour: '#333333' }
  const sign = change > 0 ? '+' : change < 0 ? '-' : ''
  const colour = change > 0 ? '#005D63' : change < 0 ? '#C14953' : '#333333'
  return { text: sign + symbol + formatAmount(Math.abs(change)), colour }
}

/** The rows that have a value, in page order; 0 points still show. */
export function detailRows(flow: Partial<TransactionFlow>, formatTime: (value: string) => string): Array<{ key: string; value: string }> {
  const rows: Array<{ key: string; value: string }> = []
  const add = (key: string, value: string | undefined) => {
    if (value) rows.push({ key, value })
  }
  add('transactionDetail.creationTime', flow.creationTime ? formatTime(flow.creationTime) : '')
  if (flow.changePoints !== undefined && flow.changePoints !== null) {
    rows.push({ key: 'transactionDetail.changePoints', value: (flow.changePoints > 0 ? '+' : '') + String(flow.changePoints) })
  }
  add('transactionDetail.paymentMethod', flow.sourceTypeName)
  add('transactionDetail.remark', flow.remark)
  add('transactionDetail.businessNo', flow.businessNo)
  add('transactionDetail.flowNo', flow.flowNo)
  return rows
}
