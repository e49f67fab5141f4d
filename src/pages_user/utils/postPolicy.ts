// The pieces of a browser-form upload to the media bucket: the object name, the POST policy and
// its signature. Pure, so that each is checked on its own.
import { base64, hmacSha1, utf8 } from './hmacSha1'

const POLICY_LIFETIME_MS = 60 * 60 * 1000
const MAX_UPLOAD_BYTES = 1073741824

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
}

/** The picture's extension, lower case, from its path, else from its MIME type, else "jpg". */
export function extensionOf(path: string, type = ''): string {
  const lastSegment = path.split(/[\\/]/).pop() ?? ''
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(lastSegment)
  if (match) return match[1].toLowerCase()
  return EXTENSION_BY_TYPE[type.toLowerCase()] ?? 'jpg'
}

function stamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    now.getUTCFullYear() +
    two(now.getUTCMonth() + 1) +
    two(now.getUTCDate()) +
    two(now.getUTCHours()) +
    two(now.getUTCMinutes()) +
    two(now.getUTCSeconds()) +
    String(now.getUTCMilliseconds()).padStart(3, '0')
  )
}

/** Eight random characters of [0-9a-z]. */
export function randomPart(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}

export interface ObjectNameParts {
  memberId: string
  path: string
  type?: string
  now: Date
  random: string
}

/**
 * A name no other upload uses: the member, the moment (UTC, to the millisecond) and a random
 * part, ending with the picture's extension. Only [0-9A-Za-z._-] appear in it.
 */
export function objectName({ memberId, path, type = '', now, random }: ObjectNameParts): string {
  const member = memberId.replace(/[^0-9A-Za-z-]/g, '') || 'member'
  const tail = random.replace(/[^0-9a-z]/gi, '') || '0'
  return `${member}_${stamp(now)}_${tail}.${extensionOf(path, type)}`
}

/** The Base64 POST policy: valid one hour from now, any key, files up to 1 GiB. */
export function buildPostPolicy(now: Date): string {
  const policy = {
    expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', ''],
    ],
  }
  return base64(utf8(JSON.stringify(policy)))
}

/** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the credential's secret. */
export function signPostPolicy(secret: string, policy: string): string {
  return base64(hmacSha1(utf8(secret), utf8(policy)))
}
