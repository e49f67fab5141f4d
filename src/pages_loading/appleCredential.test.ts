/*
 * Follows the path from an Apple sign-in result to the server sign-in body: the credential is
 * picked, its token's expiry read, an incomplete or stale one refused, and the body filled. Tokens
 * are built locally and the clock is passed in as NOW, so no case depends on the real time or on
 * Apple.
 */
import { describe, expect, it } from 'vitest'
import { appleCredentialOf, appleLoginBody, checkedAppleCredential, isExpired, readJwtExp } from './appleCredential'

/**
 * Months count from 0, so 5 is June; NOW / 1000 is 1748779200, in the seconds that exp uses.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0)

/** A token as Apple sends it: base64url segments without their closing "=". */
function jwt(payload: unknown): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  // readJwtExp reads only the middle segment, so the third can be a fixed filler.
  return `${encode({ alg: 'RS256', kid: 'k1' })}.${encode(payload)}.c2ln`
}

describe('Apple identity token', () => {
  it('reads exp from an unpadded base64url payload with "-" and "_" in it', () => {
    const token = jwt({ exp: 1748779200, name: '~~~???>>>林' })
    const payload = token.split('.')[1]
    // The JSON is 40 bytes, hence 54 characters; 54 % 4 is 2, so decoding has to add two "=". This
    // check and the next guard the sample itself: another name could stop exercising the padding
    // or the alphabet swap.
    expect(payload.length % 4).not.toBe(0)
    expect(payload).toMatch(/[-_]/)
    expect(readJwtExp(token)).toBe(1748779200)
  })

  it.each([
    ['no payload segment', 'onlyone'],
    ['an empty payload', 'a..c'],
    ['an unreadable payload', 'a.@@@@.c'],
    ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`],
    ['an exp that is text', jwt({ exp: '1748779200' })],
    ['no exp', jwt({ sub: 'x' })],
  ])('knows no expiry for %s', (_case, token) => {
    expect(readJwtExp(token)).toBeNull()
  })

  it('counts a token as expired only by a known, non-zero exp in the past', () => {
    expect(isExpired(NOW / 1000 - 3600, NOW)).toBe(true)
    expect(isExpired(NOW / 1000 + 60, NOW)).toBe(false)
    expect(isExpired(0, NOW)).toBe(false)
    expect(isExpired(null, NOW)).toBe(false)
  })

  it('takes the credential from appleInfo, else authResult', () => {
    expect(appleCredentialOf({ appleInfo: { user: 'a' }, authResult: { user: 'b' } }).user).toBe('a')
    expect(appleCredentialOf({ authResult: { user: 'b' } }).user).toBe('b')
    expect(appleCredentialOf(undefined)).toEqual({})
  })

  it('refuses a credential without one of its two tokens, or expired, before any call', () => {
    expect(() => checkedAppleCredential({ identityToken: jwt({}) }, NOW)).toThrow('Apple 授权凭证缺失，请重试')
    expect(() => checkedAppleCredential({ authorizationCode: 'c' }, NOW)).toThrow('Apple 授权凭证缺失，请重试')
    const stale = { identityToken: jwt({ exp: NOW / 1000 - 3600 }), authorizationCode: 'c' }
    expect(() => checkedAppleCredential(stale, NOW)).toThrow('Apple 登录凭据已过期，请重新授权')
    // Without a dot there is no payload, so the expiry is null, and an unknown expiry passes.
    const unreadable = { identityToken: 'no-payload', authorizationCode: 'c' }
    expect(checkedAppleCredential(unreadable, NOW).identityToken).toBe('no-payload')
  })

  it('fills the sign-in body with empty values where Apple gave none, keeping a status of 0', () => {
    const device = { device: 'iPhone', platform: 'ios', currency: 'CNY' }
    const body = appleLoginBody({ identityToken: 't', authorizationCode: 'c', realUserStatus: 0 }, device)
    expect(body).toEqual({
      identityToken: 't',
      authorizationCode: 'c',
      user: '',
      email: '',
      fullName: {},
      realUserStatus: 0,
      device: 'iPhone',
      platform: 'ios',
      currency: 'CNY',
    })
    // A missing status also becomes 0, so the body does not tell it from a reported 0.
    expect(appleLoginBody({ identityToken: 't', authorizationCode: 'c' }, device).realUserStatus).toBe(0)
  })
})
