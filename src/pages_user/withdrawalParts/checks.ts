// The checks of a withdrawal application, in the order the page applies them, and the texts of
// the records page. Amounts are compared as decimals, never as binary floating point.
import Big from 'big.js'
import type { WithdrawalRecord } from '@/api/userCenter'

export interface WithdrawalForm {
  amount: string
  bankAccountName: string
  bankCardNo: string
  bankName: string
}

/** The decimal number at the start of a text ("128.50元" → 128.50), or null when there is none. */
export function leadingDecimal(text: unknown): Big | null {
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(String(text ?? ''))
  return match ? new Big(match[1]) : null
}

/** The message key of the first check that fails, or null when the form may be sent. */
export function firstFailedCheck(form: WithdrawalForm, availableBalance: unknown): string | null {
  const amount = leadingDecimal(form.amount)
  if (!amount || !amount.gt(0)) return 'withdraw.invalidAmount'
  const available = leadingDecimal(availableBalance)
  if (!available || amount.gt(available)) return 'withdraw.insufficientBalance'
  if (!form.bankAccountName.trim()) return 'withdraw.accountHolderRequired'
  if (!form.bankCardNo.trim()) return 'withdraw.bankCardNoRequired'
  if (!form.bankName.trim()) return 'withdraw.bankNameRequired'
  return null
}

/** The card line of a record: bank, " ****" and the last four characters; the bank alone without a number. */
export function cardLine(record: Pick<WithdrawalRecord, 'bankName' | 'bankCardNo'>): string {
  const bank = record.bankName ?? ''
  const number = typeof record.bankCardNo === 'string' ? record.bankCardNo : ''
  if (!number) return bank
  return bank + ' ****' + number.slice(-4)
}

export interface StatusPill {
  key: string
  colour: string
  background: string
}

export function statusPill(status: unknown): StatusPill {
  if (status === 0) return { key: 'withdraw.statusPending', colour: '#FE6303', background: '#FFF3E6' }
  if (status === 1) return { key: 'withdraw.statusCompleted', colour: '#005D63', background: '#E6F2F2' }
  if (status === 2) return { key: 'withdraw.statusRejected', colour: '#C14953', background: '#FDE8EA' }
  return { key: 'withdraw.statusUnknown', colour: '#666666', background: 'transparent' }
}
