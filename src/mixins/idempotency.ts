// The idempotency key of a create call. A create whose answer never arrived (a time-out, a
// dropped connection) may have reached the server: the next submit of the same request sends
// the same key, so the server answers the first order again instead of making a second one.
// Any readable answer of the server ends the attempt; the next submit then makes a new key. A 2xx
// that names nothing it made (an empty body, a portal's page) tells nothing either: it keeps the key.
import { idempotencyKey } from '@/api/booking'
import { RequestError } from '@/utils/request'

/** True when the call got no answer at all from the server. */
export function gotNoAnswer(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false
  if (error.res || error.toLogin) return false
  const status = error.raw?.status ?? error.raw?.response?.status
  return status === undefined
}

/** A 2xx answer of a create call that names no order or payment: what the server did is not known. */
export class UnreadAnswer extends Error {
  constructor() {
    super('answer names nothing made')
    this.name = 'UnreadAnswer'
  }
}

/** True when a create call may or may not have acted on the server: no answer (a body that is not JSON counts as none), or one that names nothing. */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof UnreadAnswer || gotNoAnswer(error)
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
      kept = error !== undefined && outcomeUnknown(error) ? current : null
      current = null
    },
  }
}
