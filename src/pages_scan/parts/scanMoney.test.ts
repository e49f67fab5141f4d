import { describe, expect, it } from 'vitest'
import type { ConsumptionPreview } from '@/api/consumption'
import {
  balancePaidFigures,
  breakdownLines,
  externalPaidFigures,
  groupThousands,
  keepPointsRule,
  maxPointsOf,
  pointsWorth,
  previewKey,
  readAmount,
  readPoints,
  scanSymbolOf,
  shortfallCents,
  successQuery,
  withProbedRule,
} from './scanMoney'

const rule = { pointsPerUnit: 100 }
const preview = (fields: Partial<ConsumptionPreview> = {}): ConsumptionPreview => ({ actualPay: 100, ...fields })
/**
 * Echoes the message key and its values as JSON, so an expected label shows which key was asked
 * for and with which numbers, independent of any locale.
 */
const text = (key: string, values?: Record<string, string | number>) => (values ? `${key}${JSON.stringify(values)}` : key)

describe('entered texts', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['12.5', 12.5],
    ['0.10', 0.1],
  ])('amount %j reads as %d', (entered, value) => expect(readAmount(entered)).toBe(value))

  // Parsing stops at the first non-digit, so '12.9' gives 12: points are cut to whole ones, not
  // rounded up to 13.
  it.each([
    ['', 0],
    ['x', 0],
    ['300', 300],
    ['12.9', 12],
  ])('points %j read as %d', (entered, value) => expect(readPoints(entered)).toBe(value))

  // HKD alone has its own symbol; an empty or unlisted currency falls back to ¥.
  it.each([
    ['HKD', 'HK$'],
    ['CNY', '¥'],
    ['', '¥'],
    ['USD', '¥'],
  ])('the scanned currency %j shows %s', (currency, symbol) => expect(scanSymbolOf(currency)).toBe(symbol))

  it('tells previews apart by cents and points, not by floating noise', () => {
    // 0.1 + 0.2 is 0.30000000000000004, but both amounts round to 30 cents and give the key
    // '30:0'.
    expect(previewKey(0.1 + 0.2, 0)).toBe(previewKey(0.3, 0))
    expect(previewKey(0.3, 0)).not.toBe(previewKey(0.3, 100))
  })
})

describe('the points rule across answers', () => {
  it('an answer without a rule keeps the rule and maximum of the one before', () => {
    // Rule and maximum travel together: the new answer's maximum of 0 gives way to the earlier
    // 500, while its actualPay of 95 stays.
    const kept = keepPointsRule(preview({ pointsRuleApplied: rule, maxPointsCanUse: 500 }), preview({ actualPay: 95, maxPointsCanUse: 0 }))
    expect(kept).toMatchObject({ actualPay: 95, pointsRuleApplied: rule, maxPointsCanUse: 500 })
  })

  // toBe compares identity, so these cases also require the new answer to come back as the same
  // object, not a merged copy.
  it.each([
    ['the new answer has its own rule', preview({ pointsRuleApplied: rule, maxPointsCanUse: 500 }), preview({ pointsRuleApplied: { pointsPerUnit: 50 }, maxPointsCanUse: 200 })],
    ['the one before had none', preview(), preview({ maxPointsCanUse: 7 })],
    ['there was none before', null, preview({ maxPointsCanUse: 7 })],
  ])('%s: the new answer stands', (_name, before, next) => expect(keepPointsRule(before, next)).toBe(next))

  it('the probe lends its rule and maximum, and nothing when it has no rule', () => {
    // The probe's actualPay of 70 must not leak into the result; the price stays 80.
    expect(withProbedRule(preview({ actualPay: 80 }), preview({ actualPay: 70, pointsRuleApplied: rule, maxPointsCanUse: 400 }))).toEqual(
      preview({ actualPay: 80, pointsRuleApplied: rule, maxPointsCanUse: 400 }),
    )
    const plain = preview()
    expect(withProbedRule(plain, preview({ maxPointsCanUse: 400 }))).toBe(plain)
  })

  it.each([
    [preview({ maxPointsCanUse: 300, accountPoints: 900 }), 300],
    [preview({ accountPoints: 900 }), 900],
    [preview(), 0],
    [null, 0],
  ])('the most points to spend: %j → %d', (answer, most) => expect(maxPointsOf(answer)).toBe(most))

  // 1 point at 3 per unit is 0.333…, shown as 0.33; a missing rate counts as 1, so 125 points
  // cover 125.00.
  it.each([
    [500, 100, '5.00'],
    [333, 100, '3.33'],
    [1, 3, '0.33'],
    [125, undefined, '125.00'],
  ])('%d points at %s per unit cover %s', (points, perUnit, money) =>
    expect(pointsWorth(preview({ maxPointsCanUse: points, pointsRuleApplied: { pointsPerUnit: perUnit } }))).toBe(money),
  )

  it.each([
    [0, '0'],
    [999, '999'],
    [12500, '12,500'],
    [1234567, '1,234,567'],
  ])('points %d show as %s', (count, shown) => expect(groupThousands(count)).toBe(shown))
})

describe('the breakdown lines', () => {
  // The defaults use ??, so an empty scanCurrency or a false balanceMethod passed by a case gets
  // through instead of being replaced.
  const lines = (fields: Partial<ConsumptionPreview>, extra: { scanCurrency?: string; balanceMethod?: boolean; amount?: number } = {}) =>
    breakdownLines({ preview: preview(fields), amount: extra.amount ?? 100, scanCurrency: extra.scanCurrency ?? 'CNY', editionSymbol: '¥', balanceMethod: extra.balanceMethod ?? true, text })

  it('shows only the amount and the total when there is nothing else', () => {
    expect(lines({ actualPay: 100 }).map((l) => [l.id, l.value])).toEqual([
      ['product', '¥100.00'],
      ['actual', '¥100.00'],
    ])
  })

  it('lists discounts, rate, earned points, shortfall and warnings in order', () => {
    const all = lines(
      {
        actualPay: 80.1,
        accountBalance: 50.2,
        balanceSufficient: false,
        levelDiscount: 5,
        levelDiscountDescription: '黄金会员9.5折',
        pointsConsumed: 300,
        pointsDeductedAmount: 3,
        couponDiscount: 10,
        settlementCurrency: 'CNY',
        exchangeRate: 0.92,
        earnedPoints: 80,
        earnedPointsRuleDescription: '每消费1元得1积分',
        warnings: ['积分仅抵部分'],
      },
      { scanCurrency: 'HKD' },
    )
    // The product and deduction lines carry the scanned currency's symbol, the total and shortfall
    // the edition's. The shortfall is 8010 − 5020 = 2990 cents, hence ¥29.90.
    expect(all.map((l) => [l.id, l.label, l.value])).toEqual([
      ['product', 'payment.productAmount', 'HK$100.00'],
      ['level', '黄金会员9.5折', '-HK$5.00'],
      ['points', 'payment.pointsDeducted{"points":300}', '-HK$3.00'],
      ['coupon', 'payment.coupon', '-HK$10.00'],
      ['rate', 'payment.exchangeRate', '1 HKD = 0.92 CNY'],
      ['actual', 'payment.actualPay', '¥80.10'],
      ['earn', 'payment.earnedAfterPay', 'payment.earnedPoints{"n":80}(每消费1元得1积分)'],
      ['short', 'payment.insufficientBalance', 'payment.shortfall ¥29.90'],
      ['warning-0', '积分仅抵部分', ''],
    ])
  })

  // In floating point 0.3 − 0.1 is 0.19999999999999998; converting each side to cents first gives
  // 30 − 10 = 20.
  it('computes the shortfall exactly (0.3 − 0.1 is 0.20)', () => {
    expect(shortfallCents(preview({ actualPay: 0.3, accountBalance: 0.1 }))).toBe(20)
  })

  it.each([
    ['a channel is chosen', { balanceMethod: false }],
    ['the balance suffices', { balanceMethod: true }],
  ])('no shortfall line when %s', (_name, extra) => {
    // With a channel the balance is flagged insufficient, so the payment method alone removes the
    // line. In the other case the flag says sufficient although 10 is below 80, so the flag
    // decides, not the figures.
    const sufficient = extra.balanceMethod ? { balanceSufficient: true } : { balanceSufficient: false }
    expect(lines({ actualPay: 80, accountBalance: 10, ...sufficient }, extra).some((l) => l.id === 'short')).toBe(false)
  })

  it('no rate line when the settlement currency is the scanned one, an empty scan reading as CNY', () => {
    expect(lines({ settlementCurrency: 'CNY', exchangeRate: 1 }, { scanCurrency: '' }).some((l) => l.id === 'rate')).toBe(false)
  })

  it('names the level discount by default when the server gives no label', () => {
    expect(lines({ levelDiscount: 2 }).find((l) => l.id === 'level')?.label).toBe('payment.levelDiscount')
  })
})

describe('the figures of the payment made', () => {
  // 95 differs from the 100 entered below, so the result reveals whether the preview or the
  // entered amount was used.
  const shown = preview({ actualPay: 95, earnedPoints: 95 })

  it('a balance payment shows the preview asked for exactly that amount and those points', () => {
    expect(balancePaidFigures({ answer: { result: { orderNo: 'C1' } }, amount: 100, points: 0, preview: shown, previewKey: previewKey(100, 0) })).toEqual({ paymentNo: 'C1', amount: 95, earnedPoints: 95 })
  })

  it.each([
    ['an older amount', previewKey(80, 0)],
    ['other points', previewKey(100, 500)],
    ['no preview answered', null],
  ])('never the figures of %s: the answer’s own, else the amount entered', (_name, key) => {
    // A bare answer with just an order number leaves the entered 100 and no points, even though
    // the stale preview holds 95.
    expect(balancePaidFigures({ answer: { orderNo: 'C2' }, amount: 100, points: 0, preview: key ? shown : null, previewKey: key })).toEqual({ paymentNo: 'C2', amount: 100, earnedPoints: 0 })
    expect(balancePaidFigures({ answer: { result: { orderNo: 'C3', actualAmount: 90.5, earnedPoints: 9 } }, amount: 100, points: 0, preview: shown, previewKey: key })).toEqual({
      paymentNo: 'C3',
      amount: 90.5,
      earnedPoints: 9,
    })
  })

  // The first order's number wins over the status's own P1; without an order the amount falls back
  // to the 50 passed in.
  it.each([
    [{ paid: true, orders: [{ orderNo: 'O1', actualAmount: 42, earnedPoints: 4 }], paymentNo: 'P1' }, { paymentNo: 'O1', amount: 42, earnedPoints: 4 }],
    [{ paid: true, orders: [], paymentNo: 'P1' }, { paymentNo: 'P1', amount: 50, earnedPoints: 0 }],
    [{ paid: true }, { paymentNo: '', amount: 50, earnedPoints: 0 }],
  ])('an external payment %j', (status, figures) => expect(externalPaidFigures(status, 50)).toEqual(figures))

  it('the success query carries two decimals, the name as it is, and the method', () => {
    // Earned points are truncated, 9.7 to 9, and the store name is not URL-encoded at this stage.
    expect(successQuery({ paymentNo: 'C1', amount: 95, earnedPoints: 9.7 }, 'A&B=100%', 'WECHAT')).toEqual({
      amount: '95.00',
      storeName: 'A&B=100%',
      paymentNo: 'C1',
      earnedPoints: '9',
      paymentMethod: 'WECHAT',
    })
    // A null method leaves the paymentMethod key out of the query.
    expect(successQuery({ paymentNo: '', amount: 0, earnedPoints: 0 }, '', null)).toEqual({ amount: '0.00', storeName: '', paymentNo: '', earnedPoints: '0' })
  })
})
