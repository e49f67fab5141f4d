/*
 * Covers the tier table together with the card list, benefit grid and figure texts built on top of
 * it. Lookups go from a code or key to a table row, `buildTierList` joins those rows with the
 * server's levels, and `buildBenefitGrid` takes one resulting tier. The last group checks how
 * discounts and multipliers are rounded for display.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_TIERS, getTier, getTierByCode, memberTierOf } from './memberTiers'
import { buildBenefitGrid, buildTierList } from './tierCards'
import { discountFigures, multiplierText } from './tierFigures'

describe('tier lookup', () => {
  // Codes are upper-cased before the comparison. `normal` finds `regular` because that row's code
  // differs from its key.
  it.each([
    ['gold', 'gold'],
    ['Gold', 'gold'],
    ['GOLD', 'gold'],
    ['normal', 'regular'],
    ['platinum', 'platinum'],
    ['SILVER', 'silver'],
  ])('finds the row of code %s regardless of case', (code, key) => {
    expect(getTierByCode(code)?.key).toBe(key)
  })

  it.each([[''], ['diamond'], [undefined], [null]])('has no row for %s, and the badge falls back to regular', (code) => {
    expect(getTierByCode(code)).toBeNull()
    expect(memberTierOf(code).key).toBe('regular')
  })

  // `toBe` compares identity: the fallback is row 0 itself, not a copy.
  it('gives the regular row for an unknown key and by default', () => {
    expect(getTier('ruby')).toBe(MEMBER_TIERS[0])
    expect(getTier()).toBe(MEMBER_TIERS[0])
    expect(getTier('platinum').cardText).toBe('PLATINUM')
  })
})

describe('benefit cards', () => {
  // Without server levels no card is marked current, even though the member's code is GOLD.
  it('falls back to the four local tiers without threshold or discount', () => {
    const list = buildTierList([], 'GOLD')
    expect(list.map((t) => t.name)).toEqual(['benefits.tier.regular', 'benefits.tier.silver', 'benefits.tier.gold', 'benefits.tier.platinum'])
    expect(list.every((t) => t.minPoints === undefined && t.discount === undefined && !t.isCurrent)).toBe(true)
  })

  // The table lookup ignores case but the current mark does not, so `gold` gets the gold face yet
  // is not current for `GOLD`. A code without a row, `diamond`, takes the regular face and its own
  // upper-cased code as the card word. A null or absent discount becomes 1.
  it('merges server levels with the table and marks the current one by exact code', () => {
    const list = buildTierList(
      [
        { code: 'NORMAL', name: 'N' },
        { code: 'gold', name: 'G', discount: 0.9, minPoints: 5000 },
        { code: 'diamond', name: 'D', discount: null, pointsMultiplier: 2 },
      ],
      'GOLD',
    )
    expect(list.map((t) => t.cardText)).toEqual(['MEMBER', 'GOLD', 'DIAMOND'])
    expect(list[1].cardBg).toBe(getTier('gold').cardBg)
    expect(list[2].cardBg).toBe(getTier('regular').cardBg)
    expect(list.map((t) => t.isCurrent)).toEqual([false, false, false])
    expect(list[0]).toMatchObject({ minPoints: 0, discount: 1, pointsMultiplier: null })
    expect(list[2]).toMatchObject({ discount: 1, pointsMultiplier: 2 })
    expect(buildTierList([{ code: 'GOLD' }], 'GOLD')[0].isCurrent).toBe(true)
  })

  // The level grants `c` before `a`, yet the grid shows `a` first: both halves keep the order of
  // the benefit list.
  it('lists granted benefits first with their level line, the rest greyed in server order', () => {
    const [tier] = buildTierList(
      [{ code: 'GOLD', benefitIds: ['c', 'a'], benefitItems: [{ benefitId: 'c', displayText: '2x' }, { benefitId: '', displayText: 'x' }] }],
      '',
    )
    const grid = buildBenefitGrid(
      [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }, { id: 'd', name: 'D' }],
      tier,
    )
    expect(grid.map((g) => [g.id, g.locked, g.displayText])).toEqual([
      ['a', false, ''],
      ['c', false, '2x'],
      ['b', true, ''],
      ['d', true, ''],
    ])
  })
})

describe('discount and multiplier texts', () => {
  // The rate is ten times the discount to one decimal, the percent is the part taken off as a
  // whole number, and halves round up: 0.925 gives 9.25, shown as 9.3, and 7.5, shown as 8.
  it.each([
    [0.95, '9.5', '5'],
    [0.9, '9', '10'],
    [0.88, '8.8', '12'],
    [0.925, '9.3', '8'],
    [0.85, '8.5', '15'],
    [0.995, '10', '1'],
  ])('discount %s reads rate %s and percent %s', (discount, rate, percent) => {
    expect(discountFigures(discount)).toEqual({ rate, percent })
  })

  it.each([[1], [undefined], [1.2]])('shows no discount line for %s', (discount) => {
    expect(discountFigures(discount)).toBeNull()
  })

  // 1.005 is stored slightly below its written value, so plain `toFixed(2)` would give 1.00
  // instead of 1.01. Zero still reads `0`; null gives no text.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [1.25, '1.25'],
    [0, '0'],
    [1.005, '1.01'],
    [null, ''],
  ])('multiplier %s reads %s', (value, text) => {
    expect(multiplierText(value)).toBe(text)
  })
})
