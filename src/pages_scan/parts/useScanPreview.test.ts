import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ConsumptionPreview } from '@/api/consumption'

const preview = vi.hoisted(() => vi.fn())
vi.mock('@/api/consumption', async (original) => ({ ...(await original<typeof import('@/api/consumption')>()), paymentPreview: preview }))

const { useScanPreview } = await import('./useScanPreview')
const { previewKey } = await import('./scanMoney')

const rule = { pointsPerUnit: 100 }

function setup() {
  const breakdown = ref<ConsumptionPreview | null>(null)
  const form = { amount: 100, points: 0, usePoints: false, balance: true }
  const step = useScanPreview({
    breakdown,
    storeId: () => 's1',
    currency: () => 'CNY',
    amount: () => form.amount,
    points: () => form.points,
    probeAllowed: () => !form.usePoints && form.balance,
  })
  return { breakdown, form, step }
}

/** A preview answer that resolves when told to. */
function held() {
  let resolve!: (answer: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  preview.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the scan preview', () => {
  it('drops a late answer for an older amount', async () => {
    const { breakdown, form, step } = setup()
    const older = held()
    preview.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ actualPay: 200 })
    const first = step.fetchPreview()
    form.amount = 200
    await step.fetchPreview()
    older.resolve({ actualPay: 100 })
    await first
    expect(breakdown.value?.actualPay).toBe(200)
    expect(step.breakdownKey.value).toBe(previewKey(200, 0))
    expect(step.loading.value).toBe(false)
  })

  it('an amount of 0 asks nothing, clears the breakdown, and a late answer does not bring it back', async () => {
    const { breakdown, form, step } = setup()
    const older = held()
    preview.mockReturnValueOnce(older.promise)
    const first = step.fetchPreview()
    form.amount = 0
    await step.fetchPreview()
    older.resolve({ actualPay: 100 })
    await first
    expect(preview).toHaveBeenCalledTimes(1)
    expect(breakdown.value).toBeNull()
    expect(step.breakdownKey.value).toBeNull()
  })

  it('reads an answer wrapped under result, and sends the request fields', async () => {
    const { breakdown, form, step } = setup()
    form.points = 300
    form.usePoints = true
    preview.mockResolvedValue({ result: { actualPay: 97, pointsRuleApplied: rule } })
    await step.fetchPreview()
    expect(preview).toHaveBeenCalledWith({ storeId: 's1', totalAmount: 100, currency: 'CNY', pointsAmount: 300 })
    expect(breakdown.value?.actualPay).toBe(97)
  })

  it('a failure keeps the last breakdown and its key', async () => {
    const { breakdown, form, step } = setup()
    preview.mockResolvedValueOnce({ actualPay: 100 }).mockRejectedValueOnce(new Error('500'))
    await step.fetchPreview()
    form.amount = 120
    await step.fetchPreview()
    expect(breakdown.value?.actualPay).toBe(100)
    expect(step.breakdownKey.value).toBe(previewKey(100, 0))
  })

  it('with points on, an answer without a rule keeps the rule and maximum shown', async () => {
    const { breakdown, form, step } = setup()
    form.usePoints = true
    preview.mockResolvedValueOnce({ actualPay: 100, accountPoints: 500, pointsRuleApplied: rule, maxPointsCanUse: 400 })
    await step.fetchPreview()
    form.points = 400
    preview.mockResolvedValueOnce({ actualPay: 96, accountPoints: 500, pointsRuleApplied: null, maxPointsCanUse: 0 })
    await step.fetchPreview()
    expect(breakdown.value).toMatchObject({ actualPay: 96, pointsRuleApplied: rule, maxPointsCanUse: 400 })
  })
})

describe('the points-rule probe', () => {
  it('probes once with all the member’s points and shows the rule it finds', async () => {
    const { breakdown, form, step } = setup()
    preview.mockImplementation((body: { pointsAmount: number }) =>
      Promise.resolve(body.pointsAmount > 0 ? { actualPay: 95, accountPoints: 500, pointsRuleApplied: rule, maxPointsCanUse: 500 } : { actualPay: 100, accountPoints: 500, pointsRuleApplied: null }),
    )
    await step.fetchPreview()
    expect(preview.mock.calls.map((c) => c[0].pointsAmount)).toEqual([0, 500])
    expect(breakdown.value).toMatchObject({ actualPay: 100, pointsRuleApplied: rule, maxPointsCanUse: 500 })
    expect(step.breakdownKey.value).toBe(previewKey(100, 0))
    form.amount = 80
    await step.fetchPreview()
    expect(preview.mock.calls.map((c) => c[0].pointsAmount)).toEqual([0, 500, 0])
  })

  it.each([
    ['points are on', { usePoints: true }],
    ['a channel is chosen', { balance: false }],
  ])('does not probe while %s', async (_name, change) => {
    const { form, step } = setup()
    Object.assign(form, change)
    preview.mockResolvedValue({ actualPay: 100, accountPoints: 500 })
    await step.fetchPreview()
    expect(preview).toHaveBeenCalledTimes(1)
  })

  it('does not probe a member without points', async () => {
    const { step } = setup()
    preview.mockResolvedValue({ actualPay: 100, accountPoints: 0 })
    await step.fetchPreview()
    expect(preview).toHaveBeenCalledTimes(1)
  })

  it('a failed probe is not counted: the next preview probes again', async () => {
    const { breakdown, step } = setup()
    preview
      .mockResolvedValueOnce({ actualPay: 100, accountPoints: 500 })
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce({ actualPay: 100, accountPoints: 500 })
      .mockResolvedValueOnce({ actualPay: 95, accountPoints: 500, pointsRuleApplied: rule, maxPointsCanUse: 500 })
    await step.fetchPreview()
    expect(breakdown.value?.pointsRuleApplied).toBeUndefined()
    await step.fetchPreview()
    expect(preview).toHaveBeenCalledTimes(4)
    expect(breakdown.value?.pointsRuleApplied).toEqual(rule)
  })
})
