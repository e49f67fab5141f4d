// The poll of an external payment after its launch: up to 30 queries, each 2000 ms after the
// previous answer, the first one forced (the server then asks the payment provider itself).
import type { ConsumptionPaymentStatus } from '@/api/consumption'
import { consumptionPaymentState } from '@/api/consumptionReaders'
import type { PageTimers } from './pageTimers'

export const POLL_ATTEMPTS = 30
export const POLL_INTERVAL_MS = 2000

export type PollEnd =
  | { kind: 'paid'; status: ConsumptionPaymentStatus }
  | { kind: 'ended' }
  | { kind: 'exhausted' }
  /** The page unloaded: nothing is reported. */
  | { kind: 'stopped' }

export interface PollDeps {
  query(id: string, force: boolean): Promise<ConsumptionPaymentStatus | null | undefined>
  timers: Pick<PageTimers, 'wait' | 'disposed'>
}

export async function pollPayment(id: string, deps: PollDeps, attempts = POLL_ATTEMPTS, interval = POLL_INTERVAL_MS): Promise<PollEnd> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (!(await deps.timers.wait(interval))) return { kind: 'stopped' }
    let answer: ConsumptionPaymentStatus | null | undefined
    try {
      answer = await deps.query(id, attempt === 0)
    } catch (error) {
      // The request layer has shown it; the attempt counts and the poll goes on.
      console.warn('[pay] status query failed', error)
      answer = undefined
    }
    if (deps.timers.disposed) return { kind: 'stopped' }
    const state = consumptionPaymentState(answer)
    if (state === 'paid') return { kind: 'paid', status: answer as ConsumptionPaymentStatus }
    if (state === 'ended') return { kind: 'ended' }
  }
  return { kind: 'exhausted' }
}
