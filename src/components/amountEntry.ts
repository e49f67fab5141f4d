// The entry rules of the amount keypad: amounts with at most two decimals, whole numbers when
// the point is off, no leading zeros, and a cap at the largest value the caller accepts
// (0 or less means no cap). The text is kept as typed, so "100.00" stays "100.00".
import Big from 'big.js'

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '.'

export interface EntryRules {
  showDecimal: boolean
  maxValue: number
}

const MAX_DECIMALS = 2
/** Long enough for any amount or point count, short enough to stay exact. */
const MAX_LENGTH = 12

function exceeds(text: string, maxValue: number): boolean {
  if (!(maxValue > 0) || text === '' || text === '.') return false
  return new Big(text.endsWith('.') ? text.slice(0, -1) : text).gt(new Big(maxValue))
}

/** The cap written as the keypad would show it: whole, or with up to two decimals. */
function capText(maxValue: number, showDecimal: boolean): string {
  const cap = new Big(maxValue).round(showDecimal ? MAX_DECIMALS : 0, Big.roundDown)
  return cap.toFixed()
}

function appendChar(text: string, char: string, rules: EntryRules): string {
  if (char === '.') {
    if (!rules.showDecimal || text.includes('.')) return text
    return (text === '' ? '0' : text) + '.'
  }
  const point = text.indexOf('.')
  if (point >= 0 && text.length - point - 1 >= MAX_DECIMALS) return text
  if (text.length >= MAX_LENGTH) return text
  // A lone leading zero gives way to the next digit ("0" then "5" is "5").
  const next = text === '0' ? char : text + char
  if (exceeds(next, rules.maxValue)) return capText(rules.maxValue, rules.showDecimal)
  return next
}

/** The text after a tap on a digit, "00" or ".". */
export function appendKey(text: string, key: KeypadKey, rules: EntryRules): string {
  if (key === '00') return appendChar(appendChar(text, '0', rules), '0', rules)
  return appendChar(text, key, rules)
}

/** The text after delete: the last character goes. */
export function deleteLast(text: string): string {
  return text.slice(0, -1)
}

/** The text confirmed to the caller: a trailing point is dropped, nothing else changes. */
export function normaliseEntry(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text
}
