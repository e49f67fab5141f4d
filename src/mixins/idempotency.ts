// The idempotency key of a create call. A create whose answer never arrived (a time-out, a
// dropped connection) may have reached the server: the next submit of the same request sends
// the same key, so the server answers the first order again instead of making a second one.
// Any answer of the server ends the attempt; the next submit then makes a new key.
import { idempotencyKey } from '@/api/booking'
import { RequestError } from '@/utils/request'

/** True when the call got no answer at all from the server. */
export function gotNoAnswer(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false
  if (error.res || error.toLogin) return false
  const status = error.raw?.status ?? error.raw?.response?.status
  return status === undefined
}

export interface IdempotencyKeeper {
  /** The key for this request: the kept one when the same request got no answer before. */
  keyFor(request: unknown): string
  /** The call ended: with an answer the key is spent, without one it is kept for a retry. */
  ended(error?: unknown): void
}

export function createIdempotencyKeeper(make: () => string = idempotencyKey): IdempotencyKeeper {
  let kept: { key: string; request: string } | null = null
  let current: { key: string; request: string } | null = null
  return {
    keyFor(request) {
      const fingerprint = JSON.stringify(request)
      current = kept && kept.request === fingerprint ? kept : { key: make(), request: fingerprint }
      kept = null
      return current.key
    },
    ended(error) {
      kept = error !== undefined && gotNoAnswer(error) ? current : null
      current = null
    },
  }
}
