// Reading what Sign in with Apple answers: the credential, its identity token's expiry, and the
// body of the server sign-in.
import type { AppleLoginRequest } from '@/api/member'
import type { AppleCredential, AppleSignInResult } from '@/platform/adapters/appleSignIn'
import { APPLE_CREDENTIAL_EXPIRED, APPLE_CREDENTIAL_MISSING } from './failures'
import type { DeviceFields } from './deviceFields'

/** A failure of the Apple way found by the app itself; its message is the toast. */
export class AppleFlowError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AppleFlowError'
  }
}

export type CompleteAppleCredential = AppleCredential & { identityToken: string; authorizationCode: string }

/** The credential of a result: `appleInfo`, else `authResult`, else none. */
export function appleCredentialOf(result: AppleSignInResult | null | undefined): AppleCredential {
  return result?.appleInfo ?? result?.authResult ?? {}
}

function decodeBase64(text: string): string {
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}

/**
 * The `exp` (seconds) of a JSON Web Token's payload, which comes base64url-encoded without its
 * closing "="; null when there is no payload, it cannot be read, or `exp` is not a number.
 */
export function readJwtExp(token: string): number | null {
  try {
    const payload = token.split('.')[1]
    if (!payload) return null
    const json = JSON.parse(decodeBase64(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { exp?: unknown }
    return typeof json.exp === 'number' ? json.exp : null
  } catch {
    return null
  }
}

/** True when a known, non-zero expiry lies before `nowMs`. */
export function isExpired(exp: number | null, nowMs: number): boolean {
  return Boolean(exp) && (exp as number) * 1000 < nowMs
}

/** The credential when it holds both tokens and is not expired by its `exp`; else the failure. */
export function checkedAppleCredential(credential: AppleCredential, nowMs: number): CompleteAppleCredential {
  const { identityToken, authorizationCode } = credential
  if (!identityToken || !authorizationCode) throw new AppleFlowError(APPLE_CREDENTIAL_MISSING)
  if (isExpired(readJwtExp(identityToken), nowMs)) throw new AppleFlowError(APPLE_CREDENTIAL_EXPIRED)
  return { ...credential, identityToken, authorizationCode }
}

export function appleLoginBody(credential: CompleteAppleCredential, device: DeviceFields): AppleLoginRequest {
  return {
    identityToken: credential.identityToken,
    authorizationCode: credential.authorizationCode,
    user: credential.user || '',
    email: credential.email || '',
    fullName: credential.fullName || {},
    realUserStatus: credential.realUserStatus ?? 0,
    device: device.device,
    platform: device.platform,
    currency: device.currency,
  }
}
