/*
 * Checks the points row texts through the real locale lookup, so the expected strings are the
 * locale's own entries and a reworded entry fails here.
 */
import { describe, expect, it } from 'vitest'
import { lookupText } from '@/locale'
import { batchSubline, batchTitle, pointsChange, transactionTitle } from './pointsRows'

const t = (key: string) => lookupText(key)

describe('points rows', () => {
  it.each([
    [{ creationTime: '2026-03-04T09:05:00', expireTime: '2027-03-04T00:00:00' }, '2026-03-04 09:05 · 到期 2027-03-04'],
    [{}, '永久有效'],
    [{ creationTime: '2026-03-04T09:05:00' }, '2026-03-04 09:05'],
    [{ expireTime: '2027-03-04T00:00:00' }, '到期 2027-03-04'],
  ])('batch %o reads %s', (times, line) => {
    expect(batchSubline({ batchId: 'b', remainingPoints: 1, ...times }, t)).toBe(line)
  })

  // Zero is the boundary: it carries no plus sign and shares its colour with the negative changes.
  it.each([
    [-50, '-50', '#FF6204'],
    [20, '+20', '#005D63'],
    [0, '0', '#FF6204'],
  ])('change %s reads %s in %s', (change, text, colour) => {
    expect(pointsChange(change)).toEqual({ text, colour })
  })

  it('falls back to the default titles', () => {
    expect(transactionTitle({ id: '1', changePoints: 1 }, t)).toBe('积分变动')
    expect(transactionTitle({ id: '1', changePoints: 1, transactionTypeName: '消费' }, t)).toBe('消费')
    // The remark is an empty string here, not a missing one, and must still give way to the
    // default title.
    expect(batchTitle({ batchId: 'b', remainingPoints: 1, remark: '' }, t)).toBe('积分获取')
  })
})
