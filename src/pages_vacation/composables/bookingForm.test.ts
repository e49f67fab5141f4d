/*
 * Checks the small booking helpers that read the payment mode and product id, validate a guest and
 * prepare the guest's fields for sending.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, guestFields, guestProblem, productIdOf, readPaymentMode } from './bookingForm'

describe('booking form', () => {
  // A missing, empty, zero or non-numeric value falls back to mode 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['1', 1],
    ['2', 2],
  ])('reads payment mode %j as %i', (value, mode) => {
    expect(readPaymentMode(value)).toBe(mode)
  })

  it('takes the product from storeProductId, else id', () => {
    expect(productIdOf({ storeProductId: 'a', id: 'b' })).toBe('a')
    expect(productIdOf({ id: 'b' })).toBe('b')
    expect(productIdOf({})).toBe('')
  })

  // The rejected phones are eleven digits starting with 12, an eight-digit number and one of ten
  // digits. An empty string means the guest passes.
  it.each([
    [{ name: '  ', phone: '13800138000' }, '请输入住客姓名'],
    [{ name: '林', phone: '12800138000' }, '请输入正确的手机号码'],
    [{ name: '林', phone: '91234567' }, '请输入正确的手机号码'],
    [{ name: '林', phone: '1380013800' }, '请输入正确的手机号码'],
    [{ name: '林', phone: '13800138000' }, ''],
    [{ name: '林', phone: '19912345678' }, ''],
  ])('checks the guest %j: %j', (guest, problem) => {
    // The second argument is the message expected back for a blank name.
    expect(guestProblem(guest, '请输入住客姓名')).toBe(problem)
  })

  it('sends the name trimmed and the phone as digits', () => {
    expect(guestFields({ name: ' 林小岚 ', phone: '13800138000' })).toEqual({ guestName: '林小岚', guestPhone: '13800138000' })
    expect(digitsOnly('138-0013 8000')).toBe('13800138000')
  })
})
