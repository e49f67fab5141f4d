/*
 * Checks which message key a withdrawal form fails with first, how amounts compare with the
 * balance, and how a record's card and status are shown.
 */
import { describe, expect, it } from 'vitest'
import { cardLine, firstFailedCheck, statusPill } from './checks'

/**
 * A form that passes at a balance of 128.50; each case overrides just the fields under test.
 */
const form = { amount: '100', bankAccountName: '张三', bankCardNo: '6222020202021234', bankName: '工商银行' }

describe('withdrawal checks', () => {
  // The order of the checks decides the key: amount 0 against balance 0 is invalid rather than
  // insufficient, and with all three bank fields blank the holder is reported. An amount equal to
  // the balance passes, and '50元' is read as 50.
  it.each([
    [{ amount: '' }, '128.50', 'withdraw.invalidAmount'],
    [{ amount: '0' }, '128.50', 'withdraw.invalidAmount'],
    [{ amount: 'abc' }, '128.50', 'withdraw.invalidAmount'],
    [{ amount: '0' }, 0, 'withdraw.invalidAmount'],
    [{ amount: '128.51' }, '128.50', 'withdraw.insufficientBalance'],
    [{ amount: '0.3' }, '0.30', null],
    [{ amount: '128.50' }, '128.50', null],
    [{ amount: '10', bankAccountName: '  ', bankCardNo: ' ', bankName: '' }, '128.50', 'withdraw.accountHolderRequired'],
    [{ amount: '10', bankCardNo: ' ', bankName: '' }, '128.50', 'withdraw.bankCardNoRequired'],
    [{ amount: '10', bankName: '   ' }, '128.50', 'withdraw.bankNameRequired'],
    [{ amount: '50元' }, '128.50', null],
  ])('%o against %s fails with %s', (change, available, key) => {
    expect(firstFailedCheck({ ...form, ...change }, available)).toBe(key)
  })

  it('compares the texts as decimals, digit for digit', () => {
    // In binary floating point 0.1 + 0.2 prints as 0.30000000000000004, which as a decimal is
    // above 0.3.
    expect(firstFailedCheck({ ...form, amount: String(0.1 + 0.2) }, '0.3')).toBe('withdraw.insufficientBalance')
    expect(firstFailedCheck({ ...form, amount: '0.30' }, 0.3)).toBeNull()
  })
})

describe('withdrawal records', () => {
  // slice(-4) returns a shorter number whole, so '12' appears in full after the stars.
  it.each([
    [{ bankName: '工商银行', bankCardNo: '6222020202021234' }, '工商银行 ****1234'],
    [{ bankName: '工商银行', bankCardNo: '12' }, '工商银行 ****12'],
    [{ bankName: '工商银行' }, '工商银行'],
    [{ bankName: '工商银行', bankCardNo: null as unknown as string }, '工商银行'],
    [{}, ''],
  ])('card line of %o is %s', (record, line) => {
    expect(cardLine(record)).toBe(line)
  })

  it.each([
    [0, 'withdraw.statusPending'],
    [1, 'withdraw.statusCompleted'],
    [2, 'withdraw.statusRejected'],
    [3, 'withdraw.statusUnknown'],
  ])('status %s reads %s', (status, key) => {
    expect(statusPill(status).key).toBe(key)
  })
})
