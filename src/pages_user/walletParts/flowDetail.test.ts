/*
 * Checks the sign, colour and two-decimal text of a flow's amount, and which rows its detail page
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { detailAmount, detailRows } from './flowDetail'

describe('transaction detail texts', () => {
  it.each([
    [12.5, '+¥12.50', '#005D63'],
    [-100, '-¥100.00', '#C14953'],
    [0, '¥0.00', '#333333'],
    [undefined, '--', '#333333'],
    [null, '--', '#333333'],
    [Number.NaN, '--', '#333333'],
  ])('amount %s reads %s in %s', (change, text, colour) => {
    expect(detailAmount(change, '¥')).toEqual({ text, colour })
  })

  // The changePoints row tests for undefined and null instead of truthiness, so 0 gives a row
  // while the empty remark gives none. The 'T' prefix shows that the time went through the
  // formatter passed in.
  it('shows only the rows that have a value, and 0 points', () => {
    const rows = detailRows({ creationTime: '2026-03-04T09:05:00', changePoints: 0, remark: '', flowNo: 'F1' }, (v) => 'T' + v)
    expect(rows).toEqual([
      { key: 'transactionDetail.creationTime', value: 'T2026-03-04T09:05:00' },
      { key: 'transactionDetail.changePoints', value: '0' },
      { key: 'transactionDetail.flowNo', value: 'F1' },
    ])
    expect(detailRows({ changePoints: 30 }, String)[0].value).toBe('+30')
    expect(detailRows({ changePoints: null }, String)).toEqual([])
  })
})
