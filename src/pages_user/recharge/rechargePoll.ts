// The top-up page's poll after WeChat Pay inside the app (or an order the server says is paid
// already): up to 30 passes, the first query at once and unforced, each later one 2000 ms after
// the previous answer. A pass while the page is hidden makes no query, but it counts.
import type { RechargeOrder } from '@/api/consumption'
import { rechargeOrderState } from '@/api/consumptionReaders'
import type { PageTimers } from '@/mixins/pageTimers'

export const RECHARGE_POLL_PASSES = 30
export const RECHARGE_POLL_INTERVAL_MS = 2000

export type RechargePollEnd =
  | { kind: 'paid'; order: RechargeOrder }
  | { kind: 'ended' }
  /** No final state after every pass. */
  | { kind: 'exhausted' }
  /** The page unloaded: nothing is to be shown. */
  | { kind: 'stopped' }

export interface RechargePollDeps {
  query(orderId: string): Promise<RechargeOrder | null | undefined>
  /** True while the page is hidden. */
  paused(): boolean
  timers: Pick<PageTimers, 'wait' | 'disposed'>
}

export async function pollRechargeStatus(
  orderId: string,
  deps: RechargePollDeps,
  passes = RECHARGE_POLL_PASSES,
  interval = RECHARGE_POLL_INTERVAL_MS,
): Promise<RechargePollEnd> {
  for (let pass = 0; pass < passes; pass++) {
    if (deps.timers.disposed) return { kind: 'stopped' }
    if (!deps.paused()) {
      let order: RechargeOrder | null | undefined
      try {
        order = await deps.query(orderId)
      } catch (error) {
        // Shown by the request layer; the pass counts and the poll goes on.
        console.warn('查询充值状态失败', error)
        order = undefined
      }
      if (deps.timers.disposed) return { kind: 'stopped' }
      const state = rechargeOrderState(order)
      if (state === 'paid') return { kind: 'paid', order: order as RechargeOrder }
      if (state === 'ended' || state === 'expired') return { kind: 'ended' }
    }
    if (!(await deps.timers.wait(interval))) return { kind: 'stopped' }
  }
  return { kind: 'exhausted' }
}
