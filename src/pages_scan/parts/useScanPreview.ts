// The scan payment's price preview. Only the answer to the latest request counts (a late answer
// for an older amount is dropped); an answer without a points rule keeps the rule it replaces;
// and once per page the member's points are probed, so that the points row is offered even when
// a preview that spends no points carries no rule.
import { ref, type Ref } from 'vue'
import { paymentPreview, type ConsumptionPreview } from '@/api/consumption'
import { unwrapResult } from '@/api/consumptionReaders'
import { keepPointsRule, previewKey, withProbedRule } from './scanMoney'

export interface ScanPreviewDeps {
  /** The pay step's breakdown, which its balance rule reads. */
  breakdown: Ref<ConsumptionPreview | null>
  storeId: () => string
  currency: () => string
  amount: () => number
  /** The points to spend in the preview (0 with points off or a channel chosen). */
  points: () => number
  /** Points off and the balance chosen: the probe may run. */
  probeAllowed: () => boolean
}

export function useScanPreview(deps: ScanPreviewDeps) {
  const loading = ref(false)
  /** What the shown breakdown was asked for (see `previewKey`), or null. */
  const breakdownKey = ref<string | null>(null)
  let seq = 0
  let probed = false

  const ask = async (amount: number, points: number): Promise<ConsumptionPreview | null> =>
    unwrapResult(await paymentPreview({ storeId: deps.storeId(), totalAmount: amount, currency: deps.currency(), pointsAmount: points })) ?? null

  async function probe(mine: number, amount: number, shown: ConsumptionPreview): Promise<void> {
    const allPoints = Number(shown.accountPoints) || 0
    let answer: ConsumptionPreview | null
    try {
      answer = await ask(amount, allPoints)
    } catch (error) {
      // Not marked: the next preview probes again.
      console.warn('[scan] points probe failed', error)
      return
    }
    if (mine !== seq || !deps.breakdown.value) return
    deps.breakdown.value = withProbedRule(deps.breakdown.value, answer)
    probed = true
  }

  async function fetchPreview(): Promise<void> {
    const mine = ++seq
    const amount = deps.amount()
    if (!(amount > 0)) {
      deps.breakdown.value = null
      breakdownKey.value = null
      loading.value = false
      return
    }
    const previous = deps.breakdown.value
    const points = deps.points()
    loading.value = true
    try {
      const answer = await ask(amount, points)
      if (mine !== seq) return
      deps.breakdown.value = answer ? keepPointsRule(previous, answer) : null
      breakdownKey.value = answer ? previewKey(amount, points) : null
      if (answer && !probed && deps.probeAllowed() && Number(answer.accountPoints) > 0) await probe(mine, amount, deps.breakdown.value!)
    } catch (error) {
      // Shown by the request layer; the last breakdown stays.
      console.warn('[scan] preview failed', error)
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  return { loading, breakdownKey, fetchPreview }
}
