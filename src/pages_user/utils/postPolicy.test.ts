/*
 * Pins the signing chain from the bottom up: digests and Base64 against fixed texts, then the
 * policy and its signature, then the object names. The clock and the random part are passed in as
 * fixed values, which is why whole strings can be compared. The expected policy text serves two
 * tests: it is the output checked in one and the input signed in the other. A change to the
 * policy's key order or spacing therefore shows up as a different Base64 text.
 */
import { describe, expect, it } from 'vitest'
import { buildPostPolicy, extensionOf, objectName, signPostPolicy } from './postPolicy'
import { base64, hex, hmacSha1, sha1, utf8 } from './hmacSha1'

describe('HMAC-SHA1 and Base64', () => {
  // The empty text and "abc" fit in one padded block; the third text has 56 bytes, so its length
  // field spills into a second block and the chaining between blocks is covered too.
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('digests %j like SHA-1', (text, digest) => {
    expect(hex(sha1(utf8(text)))).toBe(digest)
  })

  it('matches the published HMAC-SHA1 vectors, including a key longer than a block', () => {
    expect(hex(hmacSha1(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79')
    // 80 bytes exceed the 64-byte block, so this key takes the branch that hashes it first.
    const longKey = new Uint8Array(80).fill(0xaa)
    expect(hex(hmacSha1(longKey, utf8('Test Using Larger Than Block-Size Key - Hash Key First')))).toBe(
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    )
  })

  it('pads Base64 and signs UTF-8 text', () => {
    // One, two and three bytes cover both padding lengths and none; the fourth byte starts a new
    // group.
    expect(['f', 'fo', 'foo', 'foob'].map((t) => base64(utf8(t)))).toEqual(['Zg==', 'Zm8=', 'Zm9v', 'Zm9vYg=='])
    expect(base64(hmacSha1(utf8('密钥'), utf8('政策')))).toBe('MNW+q8HOo1D6YNikJflwHEgWjlM=')
  })
})

describe('POST policy', () => {
  // Date.UTC counts months from 0, so this is 2 January, and one hour later is 04:04:05.678.
  const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678))
  const policy =
    'eyJleHBpcmF0aW9uIjoiMjAyNi0wMS0wMlQwNDowNDowNS42NzhaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA3Mzc0MTgyNF0sWyJzdGFydHMtd2l0aCIsIiRrZXkiLCIiXV19'

  it('expires one hour later, in UTC with milliseconds, with its two conditions and no blanks', () => {
    expect(buildPostPolicy(now)).toBe(policy)
    expect(atob(policy)).toBe(
      '{"expiration":"2026-01-02T04:04:05.678Z","conditions":[["content-length-range",0,1073741824],["starts-with","$key",""]]}',
    )
  })

  it('is signed with the secret as Base64 of the HMAC-SHA1 of the Base64 policy', () => {
    expect(signPostPolicy('OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', policy)).toBe('TVS3sGykuW3qEDJP6zNcaxaodOI=')
  })
})

describe('object names', () => {
  // The 6 milliseconds must appear as "006", which keeps the time stamp at 17 digits.
  const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6))
  const base = { memberId: '3a1f0c52-7d4e', path: '/storage/DCIM/IMG_0001.JPG', now, random: 'k3x9q0zz' }

  it('name the member, the moment and the random part, ending with the extension', () => {
    expect(objectName(base)).toBe('3a1f0c52-7d4e_20260102030405006_k3x9q0zz.jpg')
  })

  it('differ between two uploads of the same file at the same moment', () => {
    expect(objectName(base)).not.toBe(objectName({ ...base, random: 'a0000001' }))
  })

  it.each([
    ['photo.png', '', 'png'],
    ['blob', 'image/webp', 'webp'],
    ['no-extension', '', 'jpg'],
    ['dir.with.dot/picture', 'image/png', 'png'],
  ])('take the extension of %j (%s) as %s', (path, type, extension) => {
    // A dot in a folder name does not count, as in "dir.with.dot/picture", where the MIME type
    // decides.
    expect(extensionOf(path, type)).toBe(extension)
  })

  it('keep only safe characters of the member id', () => {
    // Dots, the slash and the blank are dropped, so "../x y" leaves "xy"; an id with nothing left
    // falls back to "member".
    expect(objectName({ ...base, memberId: '../x y' })).toMatch(/^xy_\d{17}_k3x9q0zz\.jpg$/)
    expect(objectName({ ...base, memberId: '' })).toMatch(/^member_/)
  })
})
