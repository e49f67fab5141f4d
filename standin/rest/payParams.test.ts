/*
 * Checks that `payReferenceMatches` recognises one payment id in each shape a payment app may
 * receive, and rejects other ids, malformed escapes and empty input.
 */
import { describe, expect, it } from 'vitest'
import { payReferenceMatches } from './payParams'

/**
 * The prepay id keeps 26 of the 32 hex digits left once the dashes are gone.
 */
const id = 'b7e6d5c4-0001-4c2a-8f00-000000000001'

describe('which payment a payment app was handed', () => {
  it.each([
    ['the WeChat prepay id', `wx${id.replace(/-/g, '').slice(0, 26)}`, true],
    ['the Alipay app address', `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(`https://qr.alipay.com/standin/${id}`)}`, true],
    ['the Alipay QR address', `https://qr.alipay.com/standin/${id}`, true],
    ['the mini-program path', `pages/pay/index?id=${id}`, true],
    ['another payment', 'https://qr.alipay.com/standin/b7e6d5c4-0002-4c2a-8f00-000000000002', false],
    ['a broken escape', 'alipays://x?qrcode=%E0%A4%A', false],
    ['nothing', '', false],
  ])('%s: %s', (_name, reference, expected) => {
    expect(payReferenceMatches(id, reference)).toBe(expected)
  })
})
