/*
 * Checks both editions' phone patterns, the full number and the join of REST paths to the API
 * address.
 */
import { describe, expect, it } from 'vitest'
import { API_URL } from './env'
import { fullPhoneNumber, PHONE_CONFIG } from './edition'

describe('phone rules', () => {
  it.each([
    ['cn', '13800138000', true],
    ['cn', '12800138000', false],
    ['cn', '1380013800', false],
    ['cn', '+8613800138000', false],
    ['os', '61827364', true],
    ['os', '6182736', false],
    ['os', '618273645', false],
  ] as const)('%s accepts %s: %s', (edition, number, accepted) => {
    expect(PHONE_CONFIG[edition].phoneRegex.test(number)).toBe(accepted)
  })

  it('sends the country code directly followed by the national number', () => {
    // With no rule passed the active edition applies, here "cn": the 3 characters of "+86" and 11
    // digits make 14.
    expect(fullPhoneNumber('13800138000')).toBe('+8613800138000')
    expect(fullPhoneNumber('13800138000')).toHaveLength(14)
  })

  it('joins REST paths to the API address with a single "/"', () => {
    expect(API_URL.endsWith('/')).toBe(false)
    // URL parsing keeps a doubled slash, so the exact pathname would expose one.
    expect(new URL(API_URL + '/mobile/member').pathname).toBe('/api/mobile/member')
  })
})
