/*
 * Checks the two money helpers against tables of inputs and the exact strings they must give.
 */
import { describe, expect, it } from 'vitest'
import { currencySymbolOf, formatAmount } from './currency'

describe('formatAmount', () => {
  // 0.125 and -2.5 are stored exactly, so they are true ties and go away from zero; 1.005 is no
  // tie.
  it.each([
    [1.005, 2, '1.00'],
    [12.5, 0, '13'],
    [12.5, 2, '12.50'],
    [8, 2, '8.00'],
    [-2.5, 0, '-3'],
    [1234567.891, 2, '1234567.89'],
    [0.125, 2, '0.13'],
    [Number.NaN, 2, ''],
  ])('%d with %d decimals → "%s"', (amount, decimals, text) => {
    expect(formatAmount(amount, decimals)).toBe(text)
  })

  it('shows nothing for an amount that is not a number', () => {
    expect(formatAmount(undefined)).toBe('')
    expect(formatAmount('12')).toBe('')
  })
})

describe('currencySymbolOf', () => {
  // Codes match by exact case, so "hkd" falls back to the edition's symbol just as "USD" does.
  it.each([
    ['HKD', '¥', 'HK$'],
    ['CNY', 'HK$', '¥'],
    ['', '¥', '¥'],
    [undefined, 'HK$', 'HK$'],
    ['hkd', '¥', '¥'],
    ['USD', 'HK$', 'HK$'],
  ])('%s in an edition showing %s → %s', (code, edition, symbol) => {
    expect(currencySymbolOf(code, edition)).toBe(symbol)
  })
})
