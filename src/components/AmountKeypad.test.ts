/*
 * Checks the amount keypad on two levels: the pure entry rules, which turn a run of keys into
 * text, and the mounted component, driven by clicks on its test ids. The rule tests feed appendKey
 * one key at a time and pass finished text to normaliseEntry. The component tests read the display
 * and the emitted confirm and update:visible events, so they also cover when the keypad closes and
 * what it hands over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountKeypad from './AmountKeypad.vue'
import { appendKey, normaliseEntry, type KeypadKey } from './amountEntry'

/**
 * A maxValue of 0 means no upper limit: the table expects five nines to stay 99999 under these
 * rules.
 */
const money = { showDecimal: true, maxValue: 0 }
const points = (maxValue: number) => ({ showDecimal: false, maxValue })

/**
 * Keys are separated by spaces because 00 is a single key. Each result is the starting text for
 * the next key.
 */
function type(keys: string, rules = money, start = ''): string {
  let text = start
  for (const key of keys.split(' ')) text = appendKey(text, key as KeypadKey, rules)
  return text
}

// Entries above the maximum become the maximum instead of being refused: 5 then 9 would make 59,
// so a limit of 50 gives 50. A third decimal is dropped, as is a second point.
describe('entry rules', () => {
  it.each([
    ['1 2 . 5 0', money, '12.50'],
    ['1 . 2 3 4', money, '1.23'],
    ['1 . . 2', money, '1.2'],
    ['.', money, '0.'],
    ['0 0 5', money, '5'],
    ['00', money, '0'],
    ['00 00', money, '0'],
    ['1 00 . 00', money, '100.00'],
    ['1 . 5 00', money, '1.50'],
    ['9 9 9 9 9', money, '99999'],
    ['1 . 5', points(0), '15'],
    ['5 9', points(50), '50'],
    ['4 9', points(50), '49'],
    ['3 00', points(120), '120'],
    ['1 2 9 . 9 9', { showDecimal: true, maxValue: 128.5 }, '128.5'],
  ])('typing %s gives %s', (keys, rules, text) => {
    expect(type(keys, rules)).toBe(text)
  })

  // Confirming removes a trailing point but keeps typed zeros, and empty text stays empty.
  it.each([
    ['12.', '12'],
    ['100.00', '100.00'],
    ['', ''],
    ['0.5', '0.5'],
  ])('confirms %s as %s', (text, confirmed) => {
    expect(normaliseEntry(text)).toBe(confirmed)
  })
})

describe('AmountKeypad', () => {
  function open(props: Record<string, unknown> = {}) {
    return mount(AmountKeypad, { props: { visible: true, value: '', ...props } })
  }
  // Each click is awaited so the component has rendered before the next one.
  const tap = async (wrapper: ReturnType<typeof open>, ...ids: string[]) => {
    for (const id of ids) await wrapper.get(`[data-testid="keypad-${id}"]`).trigger('click')
  }

  it('starts from the caller value and confirms the entered text, then closes', async () => {
    const wrapper = open({ value: '100.00' })
    expect(wrapper.get('[data-testid="keypad-display"]').text()).toBe('100.00')
    await tap(wrapper, 'confirm')
    expect(wrapper.emitted('confirm')).toEqual([['100.00']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  // From 12, the key 3 makes 123 and two deletes leave 1. With decimals off the point key still
  // exists but adds nothing, so the confirmed text is 5 and not 0.5.
  it('deletes, clears and shows a muted 0 with the unit', async () => {
    const wrapper = open({ value: '12', unit: '分', showDecimal: false })
    await tap(wrapper, '3', 'delete', 'delete')
    expect(wrapper.get('[data-testid="keypad-display"]').text()).toBe('1分')
    await tap(wrapper, 'clear')
    expect(wrapper.find('.keypad__value--empty').text()).toBe('0')
    await tap(wrapper, 'point', '5', 'confirm')
    expect(wrapper.emitted('confirm')).toEqual([['5']])
  })

  it.each(['done', 'overlay'])('closing by %s does not confirm', async (how) => {
    const wrapper = open({ value: '8' })
    await tap(wrapper, '9')
    if (how === 'done') await tap(wrapper, 'done')
    else await wrapper.get('[data-testid="amount-keypad"]').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('a tap inside the sheet does not close it', async () => {
    const wrapper = open()
    await wrapper.get('.keypad__display').trigger('click')
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })

  // The second 5 makes the entry 55, which must be gone once the keypad reopens with 7.
  it('starts again from the value on every opening and shows the default title', async () => {
    const wrapper = open({ value: '5' })
    expect(wrapper.text()).toContain('输入金额')
    await tap(wrapper, '5')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true, value: '7' })
    expect(wrapper.get('[data-testid="keypad-display"]').text()).toBe('7')
  })
})
