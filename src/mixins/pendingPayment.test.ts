/*
 * Checks how an open payment is stored, read and cleared over localStorage, and which action a
 * page takes for a payment state. Cases write to localStorage directly to set up forms that
 * writePendingPayment does not make, such as a bare id. They share one key, so storage is emptied
 * before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearPendingPayment, pendingAction, readPendingPayment, writePendingPayment } from './pendingPayment'
import type { PaymentState } from '@/api/consumptionReaders'

const KEY = 'pendingConsumptionPaymentId'

beforeEach(() => localStorage.clear())

describe('the stored open payment', () => {
  it('reads a plain id as a payment of no known page', () => {
    localStorage.setItem(KEY, JSON.stringify('pay-1'))
    expect(readPendingPayment(KEY)).toEqual({ paymentOrderId: 'pay-1', origin: null })
  })

  it('reads a text stored without JSON', () => {
    // This text is not valid JSON, so the read has to fall back to the text itself as the id.
    localStorage.setItem(KEY, 'pay-2')
    expect(readPendingPayment(KEY)).toEqual({ paymentOrderId: 'pay-2', origin: null })
  })

  it.each([[''], ['{}'], ['[]'], ['null'], ['{"paymentOrderId":""}']])('reads %s as none', (raw) => {
    localStorage.setItem(KEY, raw)
    expect(readPendingPayment(KEY)).toBeNull()
  })

  it('keeps the page beside the id, as a raw key without a lifetime', () => {
    writePendingPayment(KEY, { paymentOrderId: 'pay-3', origin: 'ticket:p9' })
    // The stored object must hold exactly these two fields: a wrapper with a lifetime, or a method
    // field when none was given, would fail here.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ paymentOrderId: 'pay-3', origin: 'ticket:p9' })
    expect(readPendingPayment(KEY)).toEqual({ paymentOrderId: 'pay-3', origin: 'ticket:p9' })
  })

  it('keeps the method a payment was started with', () => {
    writePendingPayment(KEY, { paymentOrderId: 'pay-4', origin: 'scan:s1', method: 'ALIPAY' })
    expect(readPendingPayment(KEY)).toEqual({ paymentOrderId: 'pay-4', origin: 'scan:s1', method: 'ALIPAY' })
  })

  it('is cleared only while it holds that payment', () => {
    writePendingPayment(KEY, { paymentOrderId: 'new', origin: 'cart:' })
    // Stands for a late clear of a payment that a newer one has replaced; the newer record must
    // survive it.
    clearPendingPayment(KEY, 'old')
    expect(readPendingPayment(KEY)?.paymentOrderId).toBe('new')
    clearPendingPayment(KEY, 'new')
    expect(localStorage.getItem(KEY)).toBeNull()
  })
})

describe('what a page does with a stored payment', () => {
  // Four states are paired with both values of own; only for paid does own change the action.
  it.each<[PaymentState, boolean, string]>([
    ['paid', true, 'celebrate'],
    ['paid', false, 'settle'],
    ['waiting', true, 'keep'],
    ['waiting', false, 'keep'],
    ['ended', true, 'settle'],
    ['ended', false, 'settle'],
    ['none', true, 'keep'],
    ['none', false, 'keep'],
  ])('%s, own page %s: %s', (state, own, action) => {
    expect(pendingAction(state, own)).toBe(action)
  })
})
