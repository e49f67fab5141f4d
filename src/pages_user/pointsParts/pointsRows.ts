// The row texts of the points page.
import type { PointsBatch, PointsTransaction } from '@/api/userCenter'
import { formatDate, formatDateTime } from '@/utils/time'

type Lookup = (key: string) => string

export function batchTitle(batch: PointsBatch, t: Lookup): string {
  // `||` rather than `??`, so an empty remark also falls back to the default title.
  return batch.remark || t('pointsDetail.pointsEarned')
}

/** Creation time, " · ", "到期 <date>"; "永久有效" only when neither time is known. */
export function batchSubline(batch: PointsBatch, t: Lookup): string {
  // The empty string stands for "no creation time" and is falsy, which the two fallbacks below
  // rely on.
  const created = batch.creationTime ? formatDateTime(batch.creationTime) : ''
  if (batch.expireTime) {
    const expiry = t('pointsDetail.expireAt') + ' ' + formatDate(batch.expireTime)
    return created ? created + ' · ' + expiry : expiry
  }
  return created || t('pointsDetail.permanent')
}

export function transactionTitle(entry: PointsTransaction, t: Lookup): string {
  return entry.remark || entry.transactionTypeName || t('pointsDetail.pointsChange')
}

export function pointsChange(change: number): { text: string; colour: string } {
  // String() already writes the minus, so only a gain needs a sign: 20 gives "+20", -50 gives
  // "-50", 0 stays "0".
  return { text: (change > 0 ? '+' : '') + String(change), colour: change > 0 ? '#005D63' : '#FF6204' }
}
